/*
 * Checks that opening a SQLite file honours the process id kept in the `.servidor` file beside it:
 * a living holder means refusal, a dead one is replaced by this process.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './index.js';

const pastas: string[] = [];
afterEach(() => {
  for (const p of pastas.splice(0)) fs.rmSync(p, { recursive: true, force: true });
});

function banco(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-arq-'));
  pastas.push(dir);
  return path.join(dir, 'zorva.db');
}

describe('one server process per SQLite file', () => {
  it('refuses to start beside a living server on the same file, and takes over from a dead one', async () => {
    const file = banco();
    // An idle child gives a process id that is really alive while the open is tried.
    const outro = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 30000)']);
    try {
      fs.writeFileSync(`${file}.servidor`, String(outro.pid));
      await expect(openDatabase({ sqlitePath: file })).rejects.toThrow(
        /já está em uso pelo servidor de processo \d+.*PostgreSQL \(DATABASE_URL\)/,
      );
    } finally {
      outro.kill();
    }
    // `kill` only sends the signal, so the id may still count as living until the exit event.
    await new Promise((r) => outro.once('exit', r));
    // The process is gone: its file no longer holds anything.
    const db = await openDatabase({ sqlitePath: file });
    expect(fs.readFileSync(`${file}.servidor`, 'utf8')).toBe(String(process.pid));
    await db.destroy();
  });
});
