import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Model } from '../src/screens/model.ts';

// Plain pages that do what Pennaro does with no framework, written into the build so that the
// same server serves both and a benchmark can measure them side by side.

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

const kCallButtons = [0, 1]
  .map((index) => `<button data-index="${index}" aria-label="Bird Sounds">▶</button>`)
  .join('\n');

/** The 52 cards as plain markup: the same pictures at the same sizes, name, avatar and button. */
function cardsPage(): string {
  const model = new Model();
  const names = model.namesByLanguage.get('English') ?? [];
  const cards = model.images
    .map(
      (picture, index) => `<li class="card">
  <div class="row"><span class="name">${names[index] ?? ''}</span><img class="avatar" src="../assets/person.jpg" alt="" width="40" height="40" /><button aria-label="Bird Sounds">▶</button></div>
  <img class="picture" src="../${picture}" alt="" ${index > 2 ? 'loading="lazy" ' : ''}decoding="async" />
</li>`,
    )
    .join('\n');
  const style = `<style>
body { margin: 0; background: #fff; font-family: system-ui, sans-serif; }
header { height: 56px; background: #64b5f6; display: flex; align-items: center; padding: 0 16px; font-size: 20px; }
ul { list-style: none; margin: 0; padding: 8px 0 0; }
.card { height: 45vh; box-sizing: border-box; margin: 0 8px 8px; padding: 8px; border-radius: 12px; background: #64b5f6; display: flex; flex-direction: column; }
.row { display: flex; align-items: center; justify-content: space-between; min-height: 40px; }
.name { border: 1px solid #000; border-radius: 8px; padding: 4px 12px; font-size: 18px; }
.avatar { border-radius: 50%; }
button { width: 40px; height: 40px; border: 1px solid #000; border-radius: 4px; background: none; }
.picture { flex: 1; min-height: 0; width: 90vw; margin: 8px auto; display: block; border-radius: 8px; object-fit: fill; }
</style>`;
  return page('Cards', style, `<header>Pennaro</header>\n<ul>\n${cards}\n</ul>`);
}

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

/** The two calls fetched and decoded on load; a press starts a buffer on one audio context. */
function webAudioPage(): string {
  const script = `<script>
const decoder = new OfflineAudioContext(1, 1, 44100);
const buffers = [];
let context;
let current;
[0, 1].forEach(async (index) => {
  const bytes = await (await fetch('../assets/b' + (index + 1) + '.mp3')).arrayBuffer();
  buffers[index] = await decoder.decodeAudioData(bytes);
});
for (const button of document.querySelectorAll('button')) {
  button.addEventListener('click', () => {
    context ??= new AudioContext();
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

/** Writes the peer pages under `<distDir>/peer/`. */
export async function writePeerPages(distDir: string): Promise<void> {
  const folder = join(distDir, 'peer');
  await mkdir(folder, { recursive: true });
  await Promise.all([
    writeFile(join(folder, 'cards.html'), cardsPage()),
    writeFile(join(folder, 'audio.html'), audioPage()),
    writeFile(join(folder, 'web_audio.html'), webAudioPage()),
  ]);
}
