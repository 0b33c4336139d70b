import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

/** The machine's own Chromium: never a downloaded browser. CHROMIUM_PATH wins when set. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH, try the next name
    }
  }
  return '/usr/bin/chromium';
}
