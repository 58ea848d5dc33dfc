import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from 'vite';
import { buildFaces, collectText, fontFaceCss, type BuiltFace, type FaceSource } from './subset.ts';

export const kFontBudgetBytes = 250 * 1024;

export interface FontPluginOptions {
  /** Folder whose code's strings (see collectText) the fonts must cover; default `src`. */
  srcDir?: string;
  /** Families the first screen shows, preloaded; the others load when a character needs them. */
  preload?: readonly string[];
  sources?: readonly FaceSource[];
}

const kLicence = readFileSync(new URL('./OFL.txt', import.meta.url), 'utf8');

/**
 * Subsets the bundled fonts to the app's characters, emits them as fonts/*.woff2 and puts their
 * @font-face rules and preload links into index.html; in dev it serves the same files.
 */
export function pennaroFonts(options: FontPluginOptions = {}): Plugin {
  const preload = new Set(options.preload ?? ['Pennaro Latin']);
  let config: ResolvedConfig;
  let built: { text: string; faces: Promise<BuiltFace[]> } | undefined;

  // Rebuilt only when the characters change, so dev reloads stay fast.
  const faces = (): Promise<BuiltFace[]> => {
    const text = collectText(options.srcDir ?? resolve(config.root, 'src'));
    if (built?.text !== text) {
      const pending = buildFaces(text, options.sources).then((all) =>
        all.filter((face) => face.text.length > 0),
      );
      built = { text, faces: pending };
    }
    return built.faces;
  };

  return {
    name: 'pennaro-fonts',
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      if (config.command !== 'build') return;
      const all = await faces();
      const total = all.reduce((sum, face) => sum + face.woff2.length, 0);
      const message = `fonts: ${all.length} files, ${(total / 1024).toFixed(1)} KB`;
      if (total > kFontBudgetBytes)
        this.warn(`${message}, over the ${kFontBudgetBytes / 1024} KB budget`);
      else config.logger.info(message);
    },
    async generateBundle() {
      for (const face of await faces()) {
        this.emitFile({ type: 'asset', fileName: face.fileName, source: face.woff2 });
      }
      this.emitFile({ type: 'asset', fileName: 'fonts/OFL.txt', source: kLicence });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        if (!path.startsWith(`${config.base}fonts/`) || !path.endsWith('.woff2')) return next();
        faces().then(
          (all) => {
            const face = all.find((f) => `${config.base}${f.fileName}` === path);
            if (!face) {
              // A stale name (the text changed since the page loaded) must not get the page.
              res.statusCode = 404;
              res.end();
              return;
            }
            res.setHeader('Content-Type', 'font/woff2');
            res.setHeader('Cache-Control', 'no-cache');
            res.end(face.woff2);
          },
          (error: unknown) => next(error),
        );
      });
    },
    transformIndexHtml: {
      order: 'post',
      async handler() {
        const all = await faces();
        const tags: HtmlTagDescriptor[] = all
          .filter((face) => preload.has(face.family))
          .map((face) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `${config.base}${face.fileName}`,
              crossorigin: '',
            },
            injectTo: 'head',
          }));
        tags.push({
          tag: 'style',
          children: fontFaceCss(all, config.base),
          injectTo: 'head',
        });
        return tags;
      },
    },
  };
}
