import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { Model, kLanguageNames } from '../src/screens/model.ts';
import { kEagerPictures, kPlayPath, pictureAttributes } from './peer/markup.ts';

// Pages to measure the app against, served from <dist>/peer/ beside it with the same pictures
// and fonts: the same 52 cards as a plain page (no framework) and as a plain React list.

const kPeerSources = resolve(fileURLToPath(new URL('.', import.meta.url)), 'peer');

function escape(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('"', '&quot;');
}

/** The app's own @font-face rules, pointed at its fonts from the peer folder. */
function fontFaces(distDir: string): string {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const faces = /<style>(@font-face[\s\S]*?)<\/style>/.exec(html)?.[1];
  if (faces === undefined) throw new Error(`no @font-face rules in ${distDir}/index.html`);
  return `<style>${faces.replaceAll('url(./fonts/', 'url(../fonts/')}</style>`;
}

function cardMarkup(index: number, name: string, picture: string): string {
  const attributes = Object.entries(pictureAttributes(`../${picture}`))
    .map(([key, value]) => `${key === 'srcSet' ? 'srcset' : key}="${escape(value)}"`)
    .join(' ');
  return `<div class="card" data-testid="bird-card" data-index="${index}">
<div class="row"><button type="button" class="name" aria-label="English Name"><span>${escape(name)}</span></button>
<button type="button" class="avatar" aria-label="Hear the name"><img src="../assets/person.jpg" alt=""></button>
<div class="call"><button type="button" aria-label="Bird Sounds"><svg viewBox="0 0 24 24"><path d="${kPlayPath}"/></svg></button></div></div>
<div class="picture"><img data-testid="bird-picture" alt="" decoding="async" loading="${index < kEagerPictures ? 'eager' : 'lazy'}" ${attributes}></div>
</div>`;
}

// The selector and, with ?splash, a 3-second splash that hands over to the list as the app's does.
const kPageScript = `
const names = JSON.parse(document.getElementById('names').textContent);
const button = document.querySelector('.lang > button');
const menu = document.querySelector('.lang ul');
button.addEventListener('click', () => { menu.hidden = false; button.setAttribute('aria-expanded', 'true'); });
menu.addEventListener('click', (event) => {
  const option = event.target.closest('[role="option"]');
  if (!option) return;
  menu.hidden = true;
  button.setAttribute('aria-expanded', 'false');
  const language = option.textContent;
  button.textContent = language;
  const labels = document.querySelectorAll('.name > span');
  names[language].forEach((name, index) => { labels[index].textContent = name; });
});
if (location.search.includes('splash')) {
  const splash = document.createElement('div');
  splash.className = 'splash';
  splash.innerHTML = '<img src="../assets/splash.gif" alt="">';
  document.body.append(splash);
  const list = document.querySelector('.list');
  list.hidden = true;
  setTimeout(() => { splash.remove(); list.hidden = false; }, 3000);
}
`;

function cardsPage(distDir: string): string {
  const model = new Model();
  const english = model.namesByLanguage.get('English') ?? [];
  const names = Object.fromEntries(kLanguageNames.map((l) => [l, model.namesByLanguage.get(l)]));
  const options = kLanguageNames.map((l) => `<li role="option">${l}</li>`).join('');
  const cards = model.images.map((picture, i) => cardMarkup(i, english[i] ?? '', picture));
  return `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Plain page</title>
${fontFaces(distDir)}
<style>${readFileSync(join(kPeerSources, 'cards.css'), 'utf8')}</style>
</head><body>
<header class="bar">Birds<div class="lang"><button type="button" role="combobox" aria-label="Language" aria-expanded="false">English</button><ul role="listbox" hidden>${options}</ul></div></header>
<div class="list" data-testid="card-list">
${cards.join('\n')}
</div>
<script type="application/json" id="names">${JSON.stringify(names).replaceAll('<', '\\u003c')}</script>
<script>${kPageScript}</script>
</body></html>
`;
}

/** Writes peer/cards.html and builds peer/react.html under `distDir` (the app's build). */
export async function writePeerPages(distDir: string): Promise<void> {
  const out = resolve(distDir, 'peer');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'cards.html'), cardsPage(distDir));
  await build({
    configFile: false,
    root: kPeerSources,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir: out,
      emptyOutDir: false,
      assetsDir: 'react',
      rollupOptions: { input: join(kPeerSources, 'react.html') },
    },
  });
  const reactPage = join(out, 'react.html');
  writeFileSync(
    reactPage,
    readFileSync(reactPage, 'utf8').replace('</head>', `${fontFaces(distDir)}</head>`),
  );
}
