// Writes the three classic data scripts the page loads before its main script. Each holds one
// top-level const and nothing else, so loading them defines exactly the globals readers expect.

import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Tables } from '../../contract/tables';

export const DATA_SCRIPTS = [
  { file: 'zorva_regions.js', global: 'ZORVA_REGIONS', pick: (t: Tables) => t.regions },
  { file: 'zorva_types.js', global: 'ZORVA_TYPES', pick: (t: Tables) => t.types },
  { file: 'zorva_stats.js', global: 'ZORVA_STATS', pick: (t: Tables) => t.stats },
] as const;

/**
 * The table travels as JSON text inside the script: engines read JSON several times faster than
 * the same data written as an object literal, and the stats table is most of a megabyte.
 */
export function dataScript(global: string, value: unknown): string {
  const json = JSON.stringify(value)
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `const ${global} = JSON.parse('${json}');\n`;
}

export async function writeDataScripts(jsDir: string, tables: Tables): Promise<void> {
  await mkdir(jsDir, { recursive: true });
  await Promise.all(
    DATA_SCRIPTS.map(({ file, global, pick }) =>
      writeFile(join(jsDir, file), dataScript(global, pick(tables)), 'utf8'),
    ),
  );
}
