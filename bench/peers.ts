import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { Model, kLanguageNames } from '../src/screens/model.ts';
import { kSplashMillis } from '../src/constant/splash.ts';
import { kEagerPictures, kPlayPath, pictureAttributes } from './peer/markup.ts';

// Pages to measure the app against, served from <dist>/peer/ beside it with the same pictures
// and fonts: the same 52 cards as a plain page (no framework) and as a plain React list, and
// the bare ways of playing a call (one audio element; a decoded buffer through Web Audio).

const kPeerSources = resolve(fileURLToPath(new URL('.', import.meta.url)), 'peer');

/**
 * The ampersand goes first; replaced last, it would turn the '&lt;' made from '<' into '&amp;lt;'.
 * Single quotes stay as they are, so attribute values built with this must stand in double quotes.
 */
function escape(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('"', '&quot;');
}

/** The app's own @font-face rules, pointed at its fonts from the peer folder. */
function fontFaces(distDir: string): string {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const faces = /<style>(@font-face[\s\S]*?)<\/style>/.exec(html)?.[1];
  if (faces === undefined) throw new Error(`no @font-face rules in ${distDir}/index.html`);
  // The peer pages sit one folder deeper than index.html, so 'url(./fonts/' becomes
  // 'url(../fonts/'. Only this exact unquoted form is rewritten.
  return `<style>${faces.replaceAll('url(./fonts/', 'url(../fonts/')}</style>`;
}

/**
 * Mirrors the markup of Card in the React list; a change to one belongs in the other too, or the
 * two pages no longer measure the same card.
 */
function cardMarkup(index: number, name: string, picture: string): string {
  // The helper returns React prop names, so srcSet is written in its HTML spelling and other keys
  // pass through unchanged.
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
  setTimeout(() => { splash.remove(); list.hidden = false; }, ${kSplashMillis});
}
`;

function cardsPage(distDir: string): string {
  const model = new Model();
  const english = model.namesByLanguage.get('English') ?? [];
  const names = Object.fromEntries(kLanguageNames.map((l) => [l, model.namesByLanguage.get(l)]));
  const options = kLanguageNames.map((l) => `<li role="option">${l}</li>`).join('');
  // The images decide how many cards there are. The page script writes each name into the label at
  // the same index, so no language may have more names than there are images.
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

/**
 * Inserts its arguments unescaped, so callers pass text that is already valid markup.
 */
function page(title: string, head: string, body: string): string {
  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<meta name="description" content="${title}" />
<title>${title}</title>
${head}
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * The indexes count from 0 but the call files from 1: button 0 plays b1.mp3 and button 1 plays
 * b2.mp3.
 */
const kCallButtons = [0, 1]
  .map((index) => `<button data-index="${index}" aria-label="Bird Sounds">▶</button>`)
  .join('\n');

/** One audio element; a press sets its source and plays, inside the click. */
function audioPage(): string {
  const script = `<script>
const audio = new Audio();
for (const button of document.querySelectorAll('button')) {
  button.addEventListener('click', () => {
    audio.src = '../assets/b' + (Number(button.dataset.index) + 1) + '.mp3';
    audio.play();
  });
}
</script>`;
  return page('Audio', '', `${kCallButtons}\n${script}`);
}

/**
 * The two calls fetched and decoded on load, and the audio context made then too (it may start
 * suspended); a press starts it if need be and starts a buffer on it.
 */
function webAudioPage(): string {
  const script = `<script>
const decoder = new OfflineAudioContext(1, 1, 44100);
const buffers = [];
const context = new AudioContext();
let current;
[0, 1].forEach(async (index) => {
  const bytes = await (await fetch('../assets/b' + (index + 1) + '.mp3')).arrayBuffer();
  buffers[index] = await decoder.decodeAudioData(bytes);
});
for (const button of document.querySelectorAll('button')) {
  button.addEventListener('click', () => {
    if (context.state !== 'running') context.resume();
    current?.stop();
    current = context.createBufferSource();
    current.buffer = buffers[Number(button.dataset.index)];
    current.connect(context.destination);
    current.start();
  });
}
</script>`;
  return page('Web Audio', '', `${kCallButtons}\n${script}`);
}

/** Writes peer/cards.html, audio.html and web_audio.html and builds peer/react.html, react_same.html and virtual.html under `distDir` (the app's build). */
export async function writePeerPages(distDir: string): Promise<void> {
  const out = resolve(distDir, 'peer');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'cards.html'), cardsPage(distDir));
  writeFileSync(join(out, 'audio.html'), audioPage());
  writeFileSync(join(out, 'web_audio.html'), webAudioPage());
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
      rollupOptions: {
        input: ['react.html', 'react_same.html', 'virtual.html'].map((name) =>
          join(kPeerSources, name),
        ),
      },
    },
  });
  for (const name of ['react.html', 'react_same.html', 'virtual.html']) {
    const reactPage = join(out, name);
    writeFileSync(
      reactPage,
      readFileSync(reactPage, 'utf8').replace('</head>', `${fontFaces(distDir)}</head>`),
    );
  }
}
