import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { pennaroFonts } from './tools/fonts/vite_plugin.ts';
import { kContentSecurityPolicy } from './tools/content_security_policy.ts';
import { staticSplash } from './tools/static_splash.ts';
import { compactPagePlugin } from './tools/compact_page.ts';
import { compileHintsPlugin } from './tools/compile_hints.ts';
import { kAppBarBackgroundColor, kSplashBackground } from './src/constant/colors.ts';

/** Puts the policy in the built page, right after its charset (the dev server needs inline scripts). */
function contentSecurityPolicy(): Plugin {
  const charset = '<meta charset="UTF-8" />';
  return {
    name: 'pennaro-content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      if (!html.includes(charset)) throw new Error('index.html lost its charset');
      return html.replace(
        charset,
        `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${kContentSecurityPolicy}" />`,
      );
    },
  };
}

// The component library's chunks, apart from React's.
const kLibraryChunks = 'home_libraries';

// Relative base so the build works from any folder it is served from.
export default defineConfig({
  base: './',
  // What `npm start` serves on; `npm start -- --port 5773` picks another.
  preview: { port: 4173 },
  build: {
    // Vite's own hashed output goes here; assets/ holds only the files the app ships.
    assetsDir: 'static',
    target: 'es2022',
    // Every browser the app runs in (es2022) has module preloading of its own.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The home screen's libraries load beside its own code, so neither chunk is too big
          // to parse in one go on a phone. React stays with the splash, which needs it first.
          // Apart from what the theme needs, which runs a task ahead of the rest (home_loader.ts).
          groups: [
            {
              name: kLibraryChunks,
              test: /node_modules[\\/](?!(react|react-dom|scheduler)[\\/])/,
              includeDependenciesRecursively: false,
              entriesAware: true,
            },
          ],
        },
      },
    },
  },
  plugins: [
    react(),
    staticSplash(),
    pennaroFonts(),
    contentSecurityPolicy(),
    compileHintsPlugin((chunk) => !chunk.startsWith(kLibraryChunks)),
    {
      // The splash is static markup: the app's script is not needed for the first paint, so it
      // yields the network to what is.
      name: 'entry-after-first-paint',
      transformIndexHtml: {
        order: 'post',
        handler: (html) =>
          html.replace('<script type="module" crossorigin', '$& fetchpriority="low"'),
      },
    },
    VitePWA({
      // Updates come with no prompt: a new version installs in the background and takes over
      // once no page of the old one is open (src/sw.ts), so the next start runs it.
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      // Our own worker: the app's page answers only the app's own start, and lost files are
      // fetched again (src/sw.ts).
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // The glob below finds the icons, and the plugin adds the manifest itself: each once.
      includeManifestIcons: false,
      manifest: {
        id: 'pennaro',
        name: 'Pennaro',
        short_name: 'Pennaro',
        description: 'Learn the names of 52 birds in seven languages.',
        lang: 'en-US',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: kAppBarBackgroundColor,
        // The splash's colour, so the launch shows no white flash before it.
        background_color: kSplashBackground,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,jpeg,gif,mp3,svg}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        rollupFormat: 'iife',
      },
    }),
    // Last, so that it sees what every plugin before has written.
    compactPagePlugin(),
  ],
});
