// The command as the operator runs it, in its own process, beside a running server on the same
// SQLite file: the server remembers sessions for a moment, and a suspension must hold all the same.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type Processo, RAIZ, subirServidor } from '../testing-processo.js';

/**
 * Filled by the test as it goes and emptied after it, so a failed assertion leaves neither a
 * running server nor a folder behind.
 */
const pastas: string[] = [];
const vivos: Processo[] = [];
afterEach(() => {
  for (const p of vivos.splice(0)) p.filho.kill('SIGKILL');
  for (const p of pastas.splice(0)) fs.rmSync(p, { recursive: true, force: true });
});

/**
 * Runs the admin command in a child process and resolves with its exit code whatever it is. The
 * two streams are kept apart, which lets the test compare the whole of saida and look for errors
 * in erro alone.
 */
function rodar(env: Record<string, string>, ...args: string[]) {
  return new Promise<{ codigo: number | null; saida: string; erro: string }>((resolve) => {
    const filho = spawn(process.execPath, ['--import', 'tsx', 'server/src/admin/main.ts', ...args], {
      cwd: RAIZ,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let saida = '';
    let erro = '';
    filho.stdout.on('data', (d) => {
      saida += d;
    });
    filho.stderr.on('data', (d) => {
      erro += d;
    });
    filho.once('exit', (codigo) => resolve({ codigo, saida, erro }));
  });
}

/**
 * A body makes it a POST, no body a GET. The cookie comes back without its attributes, ready to be
 * sent in the next request.
 */
async function pedir(base: string, rota: string, body?: object, cookie?: string) {
  const r = await fetch(`${base}/${rota}`, {
    method: body ? 'POST' : 'GET',
    headers: { ...(cookie ? { cookie } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: r.status, json: await r.json(), cookie: r.headers.get('set-cookie')?.split(';')[0] };
}

describe('the admin command beside a running SQLite server', () => {
  it('suspends a player in the middle of play: the next request is refused, and exit codes say 0, 1, 2', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-admin-'));
    pastas.push(dir);
    // The server and the command get the same environment, which is what makes both work on one
    // file.
    const env = { ZORVA_DB: path.join(dir, 'zorva.db'), DATABASE_URL: '' };
    const p = await subirServidor(env);
    vivos.push(p);
    const conta = { email: 'jogadora@exemplo.com', senha: 'segredo123' };
    await pedir(p.base, 'signup', { ...conta, nickname: 'Jogadora', avatar: 'Espirito Fogo.png' });
    const l = await pedir(p.base, 'login', conta);
    const id = l.json.usuario.id as number;
    // Read now, so the server remembers this session when the command ends it.
    expect((await pedir(p.base, `inventario/${id}`, undefined, l.cookie)).status).toBe(200);

    // The single login above is the one session the command should report as ended.
    const r = await rodar(env, 'suspender', String(id), '--motivo', 'abuso no chat');
    expect(r, r.erro).toMatchObject({
      codigo: 0,
      saida: `Conta de Jogadora (id ${id}) suspensa; 1 sessão(ões) encerrada(s).\n`,
    });
    // The same cookie got a 200 just before the command ran, so the refusal can only come from the
    // suspension, made by another process.
    expect((await pedir(p.base, `inventario/${id}`, undefined, l.cookie)).status).toBe(401);
    // The password is still right: a new login is refused with 403 because of the account's state,
    // so the player cannot simply open another session.
    const de = await pedir(p.base, 'login', conta);
    expect([de.status, de.json.erro]).toEqual([403, 'Conta suspensa. Fale com o suporte.']);

    const mostrar = await rodar(env, 'mostrar', String(id));
    expect(mostrar.codigo).toBe(0);
    // The operator's name depends on the machine and user running the test, so the pattern accepts
    // any word there and fixes only the action and the reason.
    expect(mostrar.saida).toMatch(/suspender por \S+: abuso no chat/);
    // A well-formed id with no account behind it gives 1, while a word where a number belongs is
    // bad usage and gives 2.
    expect((await rodar(env, 'mostrar', String(id + 100))).codigo).toBe(1);
    expect((await rodar(env, 'mostrar', 'dez')).codigo).toBe(2);
    // A file that is not there is not made empty: the operator named the wrong one.
    const outro = await rodar({ ZORVA_DB: path.join(dir, 'outro.db'), DATABASE_URL: '' }, 'buscar', 'x');
    expect(outro.codigo).toBe(1);
    expect(outro.erro).toContain('não encontrado');
    expect(fs.existsSync(path.join(dir, 'outro.db'))).toBe(false);
  }, 60_000);
});
