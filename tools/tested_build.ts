import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/**
 * The build the browser tests and the benches run against, in a folder of its own: `npm start`
 * serves dist/, which a test run must not rebuild under it.
 */
export const kTestedBuild = fileURLToPath(new URL('../dist-tested', import.meta.url));

// `tsx tools/tested_build.ts` (`npm run build:tested`) makes it, from the same config as dist/.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await build({ build: { outDir: kTestedBuild, emptyOutDir: true } });
}
