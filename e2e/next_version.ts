import { cp, mkdtemp, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './deployed_site.ts';
import { Model } from '../src/screens/model.ts';

const kRepo = fileURLToPath(new URL('..', import.meta.url));

export interface NextVersion {
  /** The build, ready to serve. */
  folder: string;
  /** The first bird's Chinese name in this version. */
  firstChineseName: string;
  remove(): Promise<void>;
}

/** The hashed files (fonts, scripts, styles) of a build, by path. */
export async function hashedFiles(folderOfBuild: string): Promise<string[]> {
  const found: string[] = [];
  for (const folder of ['fonts', 'static']) {
    for (const name of await readdir(join(folderOfBuild, folder))) {
      if (/[.-][\w-]{8}\.(woff2|js|css)$/.test(name)) found.push(`${folder}/${name}`);
    }
  }
  return found.toSorted();
}

/**
 * Builds the app as its next release might be: the same source, copied, with one character
 * added to the first bird's Chinese name. That character is new to the bundled Chinese font, so
 * the font and the catalogue's chunk get other hashes, and the entry names them.
 */
export async function buildNextVersion(): Promise<NextVersion> {
  const work = await mkdtemp(join(tmpdir(), 'pennaro-next-'));
  const source = join(work, 'source');
  for (const entry of ['src', 'tools', 'index.html', 'vite.config.ts', 'package.json']) {
    await cp(join(kRepo, entry), join(source, entry), { recursive: true });
  }
  for (const entry of (await readdir(kRepo)).filter((name) => /^tsconfig.*\.json$/.test(name))) {
    await cp(join(kRepo, entry), join(source, entry));
  }
  for (const entry of ['public', 'node_modules']) {
    await symlink(join(kRepo, entry), join(source, entry));
  }

  const first = new Model().namesByLanguage.get('Chinese')![0]!;
  const firstChineseName = `${first}新`;
  const model = join(source, 'src/screens/model.ts');
  const text = await readFile(model, 'utf8');
  if (text.split(`'${first}'`).length !== 2) throw new Error(`${first} is not once in model.ts`);
  await writeFile(model, text.replace(`'${first}'`, `'${firstChineseName}'`));

  const folder = join(work, 'dist');
  await buildApp(source, folder);
  return { folder, firstChineseName, remove: () => rm(work, { recursive: true, force: true }) };
}
