import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The program named by the setting `setting` (its value `fromEnv`), or the first of `names` on PATH. */
export function findOnPath(
  setting: string,
  fromEnv: string | undefined,
  names: string[],
  install: string,
): string {
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`${setting}=${fromEnv} does not exist`);
    return fromEnv;
  }
  for (const name of names) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error(`No ${names[0]} found: ${install}, or set ${setting}`);
}
