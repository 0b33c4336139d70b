// `npm start` on a fresh clone: install what is missing, build, serve. Plain JavaScript with no
// dependencies, because it runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

export function ensureInstalled() {
  const lock = path.join(root, 'package-lock.json');
  const stampFile = path.join(root, 'node_modules', '.zorva-lock-hash');
  const want = createHash('sha256').update(fs.readFileSync(lock)).digest('hex');
  const have = fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8') : '';
  if (have === want) return;
  // A node_modules that is a link is another checkout's install (a worktree sharing it): npm ci
  // would empty it under that checkout's feet. Whoever owns it keeps it up to date.
  const nm = path.join(root, 'node_modules');
  if (fs.existsSync(nm) && fs.lstatSync(nm).isSymbolicLink()) return;
  console.log('[start] instalando dependências...');
  run(npm, ['ci', '--no-audit', '--no-fund']);
  fs.writeFileSync(stampFile, want);
}

export function buildAll() {
  run(process.execPath, ['--import', 'tsx', 'tools/build.ts']);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  ensureInstalled();
  buildAll();
  run(process.execPath, ['--enable-source-maps', 'dist/server/main.js']);
}
