import { afterEach, describe, expect, it } from 'vitest';
import { TREINADOR_REMOVIDO } from '../../../contract/api/conta.js';
import { MSG_CONTA_BLOQUEADA } from '../auth/ratelimit.js';
import { VISTA_A_CADA_MS } from '../auth/session.js';
import { excluirConta, lerVersoesEmJogo, MSG_TURNO_EM_CURSO } from '../services/exclusao.js';
import { type Conta, get, novaConta, post, type TestApp, testApp } from '../testing.js';

let t: TestApp;
afterEach(async () => {
  await t?.close();
});

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

/** Another login of the same account, from a device of its own. */
async function entrarDeNovo(c: Conta, ua = ANDROID, ip = '203.0.113.7'): Promise<string> {
  const r = await t.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email: c.email, senha: c.senha },
    headers: { 'user-agent': ua },
    remoteAddress: ip,
  });
  expect(r.statusCode).toBe(200);
  return String(r.headers['set-cookie']).split(';')[0];
}

const login = (email: string, senha: string) => post(t.app, '/api/login', { email, senha });
const senha = (cookie: string, senhaAtual: string, novaSenha: string) =>
  post(t.app, '/api/conta/senha', { senhaAtual, novaSenha }, cookie);
const sessoes = (cookie: string) => get(t.app, '/api/conta/sessoes', cookie);
const vivo = async (cookie: string) => (await get(t.app, '/api/conta/sessoes', cookie)).statusCode;
const excluir = (c: Conta, body: object) => post(t.app, '/api/conta/excluir', body, c.cookie);

describe('changing the password', () => {
  it('refuses a wrong current password, and five of them lock the account as five wrong logins do', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    for (let i = 0; i < 5; i++) {
      const r = await senha(c.cookie, 'errada', 'nova-senha');
      expect(r.statusCode).toBe(403);
      expect(r.json()).toEqual({ erro: 'Senha atual incorreta.' });
    }
    // The right password now gets the back-off too, here and at the login.
    const r = await senha(c.cookie, c.senha, 'nova-senha');
    expect(r.statusCode).toBe(429);
    expect(r.json()).toEqual({ erro: MSG_CONTA_BLOQUEADA });
    expect((await login(c.email, c.senha)).statusCode).toBe(429);
    // Nothing changed: once the window ends the old password still opens the account.
    t.clock.advance(15 * 60_000);
    expect((await login(c.email, c.senha)).statusCode).toBe(200);
  });

  it.each([
    [{ senhaAtual: 'segredo123', novaSenha: 'abc' }, 400, 'A senha deve ter pelo menos 4 caracteres.'],
    [{ senhaAtual: 'segredo123', novaSenha: 'x'.repeat(201) }, 400, 'A senha pode ter no máximo 200 caracteres.'],
    [{ senhaAtual: '', novaSenha: 'nova-senha' }, 400, 'Preencha todos os campos'],
    [{ senhaAtual: 42, novaSenha: 'nova-senha' }, 400, 'Preencha todos os campos'],
  ])('refuses %j', async (body, status, erro) => {
    t = await testApp();
    const c = await novaConta(t.app);
    const r = await post(t.app, '/api/conta/senha', body, c.cookie);
    expect([r.statusCode, r.json()]).toEqual([status, { erro }]);
    expect((await login(c.email, 'segredo123')).statusCode).toBe(200);
  });

  it('ends every other session at once, keeps this one, and the new password is the one that opens the account', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    const outra = await entrarDeNovo(c);
    const terceira = await entrarDeNovo(c, IPHONE);
    const alheia = await novaConta(t.app);
    // Used just before, so the server remembers them (on SQLite for 2 s): the change must not wait.
    for (const k of [outra, terceira, alheia.cookie]) expect(await vivo(k)).toBe(200);
    const r = await senha(c.cookie, c.senha, 'outra-senha-boa');
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({
      sucesso: true,
      mensagem: 'Senha alterada. Os outros aparelhos foram desconectados.',
      encerradas: 2,
    });
    expect(await vivo(outra)).toBe(401);
    expect(await vivo(terceira)).toBe(401);
    expect(await vivo(c.cookie)).toBe(200);
    expect(await vivo(alheia.cookie)).toBe(200);
    expect((await login(c.email, c.senha)).statusCode).toBe(401);
    expect((await login(c.email, 'outra-senha-boa')).statusCode).toBe(200);
  });
});

describe('the sessions of an account', () => {
  it('lists them with the browser, the system and a masked address, the current one marked, no hash', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    t.clock.advance(1000);
    const celular = await entrarDeNovo(c, IPHONE, '2001:db8:85a3::8a2e:370:7334');
    const r = await sessoes(celular);
    expect(r.statusCode).toBe(200);
    const lista = r.json().sessoes;
    expect(lista).toHaveLength(2);
    expect(lista[0]).toMatchObject({
      atual: true,
      navegador: 'Safari 17',
      sistema: 'iOS 17.5',
      endereco: '2001:db8:x:x:x:x:x:x',
    });
    expect(lista[1]).toMatchObject({ atual: false, endereco: '127.0.x.x' });
    expect(lista[0].desde).toBe(lista[1].desde + 1000);
    const hashes = (await t.db.selectFrom('sessoes').select('token_hash').execute()).map((s) => s.token_hash);
    for (const h of [...hashes, celular.split('=')[1]]) expect(r.body).not.toContain(h);
  });

  it('writes "last seen" at most once a minute', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    const visto = async () =>
      Number((await t.db.selectFrom('sessoes').select('visto_em').executeTakeFirstOrThrow()).visto_em);
    const inicio = await visto();
    t.clock.advance(VISTA_A_CADA_MS / 2);
    expect(await vivo(c.cookie)).toBe(200);
    expect(await visto()).toBe(inicio);
    t.clock.advance(VISTA_A_CADA_MS / 2 + 1);
    expect(await vivo(c.cookie)).toBe(200);
    expect(await visto()).toBe(t.clock.now());
    const lista = (await sessoes(c.cookie)).json().sessoes;
    expect(lista[0].vistoEm).toBe(t.clock.now());
  });

  it('ends one of its own by id at once, never another player’s, and all the others at once', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    const a = await entrarDeNovo(c);
    const b = await entrarDeNovo(c);
    const alheia = await novaConta(t.app);
    for (const k of [a, b, alheia.cookie]) expect(await vivo(k)).toBe(200);
    const lista = (await sessoes(c.cookie)).json().sessoes as { id: string; atual: boolean }[];
    const idAlheia = (await sessoes(alheia.cookie)).json().sessoes[0].id;
    const idA = (await sessoes(a)).json().sessoes.find((s: { atual: boolean }) => s.atual).id;

    const estranha = await post(t.app, '/api/conta/sessoes/encerrar', { id: idAlheia }, c.cookie);
    expect([estranha.statusCode, estranha.json()]).toEqual([404, { erro: 'Este aparelho já não está conectado.' }]);
    expect(await vivo(alheia.cookie)).toBe(200);
    const propria = await post(t.app, '/api/conta/sessoes/encerrar', { id: lista.find((s) => s.atual)!.id }, c.cookie);
    expect(propria.statusCode).toBe(409);
    expect(await vivo(c.cookie)).toBe(200);

    const r = await post(t.app, '/api/conta/sessoes/encerrar', { id: idA }, c.cookie);
    expect(r.json()).toMatchObject({ sucesso: true, encerradas: 1 });
    expect(await vivo(a)).toBe(401);
    expect(await vivo(b)).toBe(200);
    expect((await post(t.app, '/api/conta/sessoes/encerrar', { id: idA }, c.cookie)).statusCode).toBe(404);

    const todos = await post(t.app, '/api/conta/sair-de-todos', {}, c.cookie);
    expect(todos.json()).toEqual({ sucesso: true, mensagem: '1 aparelho foi desconectado.', encerradas: 1 });
    expect(await vivo(b)).toBe(401);
    expect(await vivo(c.cookie)).toBe(200);
    expect(await vivo(alheia.cookie)).toBe(200);
    expect((await sessoes(c.cookie)).json().sessoes).toHaveLength(1);
  });
});
