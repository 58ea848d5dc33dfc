import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** A program given by the setting `variable`, or else the first of `names` found on PATH. */
export function findProgram(variable: string, names: readonly string[]): string {
  const fromSetting = process.env[variable];
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`${variable} does not exist: ${fromSetting}`);
    return fromSetting;
  }
  for (const name of names) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(`None of ${names.join(', ')} is on PATH; install one or set ${variable}.`);
}
