/*
 * Runs sign-up, nickname check, login, session checks and logout through HTTP requests to an app
 * built by testApp, then looks at the replies and often at the database rows behind them. The
 * tests share the variable t, which has to be assigned before the signup and login helpers are
 * called. Time is moved through t.clock, so expiry and attempt limits are tested without waiting.
 * The last group calls the password functions directly and needs no app.
 */
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { AVATAR_FILES } from '../../../contract/avatares.js';
import { conferirSenha, hashSenha } from '../auth/password.js';
import { loadSettings } from '../settings.js';
import { get, novaConta, post, type TestApp, testApp } from '../testing.js';

/**
 * Reassigned by the tests that need an app. The helpers below read it at call time, so they reach
 * the app of the running test.
 */
let t: TestApp;
afterEach(async () => {
  // The optional call covers a first test that fails before testApp has returned, when t is still
  // undefined.
  await t?.close();
});

/**
 * A valid sign-up that the cases below spoil one field at a time. The password has exactly the
 * minimum of four characters, so abcd passes here where abc is refused.
 */
const base = { email: 'ana@exemplo.com', senha: 'abcd', nickname: 'Ana', avatar: 'Espirito Agua.png' };
const signup = (payload: object) => post(t.app, '/api/signup', payload);
const login = (payload: object) => post(t.app, '/api/login', payload);

describe('sign-up', () => {
  // Each row overrides one field of base, so the expected message can come from that field alone.
  // The lone surrogate is half of a UTF-16 pair and has no valid UTF-8 form, so it must be refused
  // before it gets to the database as text.
  it.each([
    ['no e-mail', { email: '  ' }, 'Preencha todos os campos'],
    ['no password', { senha: '' }, 'Preencha todos os campos'],
    ['no nickname', { nickname: '' }, 'Preencha todos os campos'],
    ['an e-mail without a domain', { email: 'ana@' }, 'E-mail inválido'],
    ['an e-mail with blanks inside', { email: 'a na@ex.com' }, 'E-mail inválido'],
    ['a password of 3 characters', { senha: 'abc' }, 'pelo menos 4 caracteres'],
    ['a one-character nickname', { nickname: 'A' }, 'Apelido deve ter entre 2 e 15 caracteres'],
    ['a 16-character nickname', { nickname: 'A'.repeat(16) }, 'Apelido deve ter entre 2 e 15 caracteres'],
    ['a nickname with markup', { nickname: '<img src=x>' }, 'Apelido contém caracteres inválidos'],
    ['a nickname with an at sign', { nickname: 'ana@x' }, 'Apelido contém caracteres inválidos'],
    ['an avatar not offered', { avatar: '../../etc/passwd' }, 'Avatar inválido'],
    ['a number for the e-mail', { email: 42 }, 'Preencha todos os campos'],
    ['a lone surrogate in the e-mail', { email: 'ana\ud800@exemplo.com' }, 'E-mail inválido'],
  ])('refuses %s', async (_name, over, erro) => {
    t = await testApp();
    // The override is spread last so that its field replaces the one from base.
    const r = await signup({ ...base, ...over });
    expect(r.statusCode).toBe(400);
    expect(r.json().erro).toContain(erro);
    // The status alone would not show a row written before the refusal, so the table is checked
    // too.
    expect(await t.db.selectFrom('treinadores').select('id').execute()).toHaveLength(0);
  });

  it('creates a trainer with coins and Zorvabolas, trimming e-mail and nickname', async () => {
    t = await testApp();
    const r = await signup({ ...base, email: '  Ana@Exemplo.com ', nickname: ' João ' });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ sucesso: true, mensagem: 'Conta criada com sucesso!' });
    const row = await t.db.selectFrom('treinadores').selectAll().executeTakeFirstOrThrow();
    // The e-mail loses its outer blanks but keeps its capitals. Comparison ignores case, as the
    // duplicate cases below show, but what is stored is the text as typed.
    expect(row).toMatchObject({ email: 'Ana@Exemplo.com', nickname: 'João', avatar: 'Espirito Agua.png', ovo: null });
    expect(row.dinheiro).toBeGreaterThan(0);
    const itens = await t.db.selectFrom('itens').selectAll().where('treinador_id', '=', row.id).execute();
    // If the item row is missing, the optional access gives undefined and the assertion fails, so
    // this checks that the row exists as well as its amount.
    expect(itens.find((i) => i.item_tipo === 'zorvabola_normal')?.quantidade).toBeGreaterThan(0);
    expect(await t.db.selectFrom('zorvas').select('id').execute()).toHaveLength(0);
  });

  // Each row collides with base in one field and differs in the other, so the message shows which
  // check refused it. The third needs accents folded as well as case: ána counts as Ana.
  it.each([
    ['the same e-mail in other case', { email: 'ANA@exemplo.COM', nickname: 'Outra' }, 'e-mail já está cadastrado'],
    ['the same nickname in other case', { email: 'b@exemplo.com', nickname: 'ANA' }, 'Apelido já em uso'],
    ['the same nickname without accents', { email: 'c@exemplo.com', nickname: 'ána' }, 'Apelido já em uso'],
  ])('refuses %s', async (_name, over, erro) => {
    t = await testApp();
    expect((await signup(base)).statusCode).toBe(200);
    const r = await signup({ ...base, ...over });
    expect(r.statusCode).toBe(409);
    expect(r.json().erro).toContain(erro);
  });

  it('lets only one of two racing sign-ups for one e-mail through', async () => {
    t = await testApp();
    // The nicknames differ, so only the e-mail can collide. Both requests are under way at once,
    // so a lookup before the insert is not enough by itself to keep the second one out.
    const [a, b] = await Promise.all([signup(base), signup({ ...base, nickname: 'Outra' })]);
    // Either request may win, so the codes are sorted before they are compared.
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409]);
    expect(await t.db.selectFrom('treinadores').select('id').execute()).toHaveLength(1);
  });

  it('lists the avatars the carousel offers', async () => {
    t = await testApp();
    const r = await get(t.app, '/api/avatares');
    expect(r.json().avatares).toEqual(AVATAR_FILES);
    expect(r.json().avatares).toContain('Espirito Hibrido.png');
  });
});

describe('nickname check', () => {
  it.each([
    ['Livre', { disponivel: true }],
    ['ana', { disponivel: false, erro: 'Apelido já em uso' }],
    ['a', { disponivel: false, erro: 'Apelido inválido (2–15 letras/números)' }],
    ['x@y', { disponivel: false, erro: 'Apelido inválido (2–15 letras/números)' }],
  ])('%s answers %o', async (nickname, want) => {
    t = await testApp();
    // Takes the nickname Ana, which makes the lower-case ana in the table unavailable.
    await signup(base);
    const r = await post(t.app, '/api/verificar-nick', { nickname });
    expect(r.json()).toEqual(want);
  });
});

describe('login', () => {
  it('answers the trainer record and sets a hashed, HttpOnly session', async () => {
    t = await testApp();
    await signup(base);
    // The leading blank and the capitals differ from the stored e-mail on purpose: login has to
    // find the account all the same.
    const r = await login({ email: ' ANA@exemplo.com ', senha: 'abcd' });
    expect(r.statusCode).toBe(200);
    const body = r.json();
    expect(body.sucesso).toBe(true);
    expect(body.usuario).toMatchObject({
      email: 'ana@exemplo.com',
      nickname: 'Ana',
      ovo: null,
      tem_zorva: false,
      zorva: null,
      vitorias: 0,
      derrotas: 0,
      derrotados: [],
    });
    expect(body.treino).toBeUndefined();
    const cookie = String(r.headers['set-cookie']);
    // The token must have at least 40 characters, all of them word characters or hyphens.
    expect(cookie).toMatch(/zorva_sessao=[\w-]{40,};/);
    expect(cookie).toMatch(/HttpOnly/i);
    expect(cookie).toMatch(/SameSite=Lax/i);
    // Cuts the attributes off at the first semicolon, then takes what follows the equals sign. The
    // token's alphabet, checked above, has no equals sign, so nothing of it is lost.
    const token = cookie.split(';')[0].split('=')[1];
    const rows = await t.db.selectFrom('sessoes').selectAll().execute();
    expect(rows).toHaveLength(1);
    // The row must not hold the token itself, or reading the table would be enough to rebuild a
    // working cookie.
    expect(rows[0].token_hash).not.toContain(token);
    expect(Number(rows[0].expira_em)).toBeGreaterThan(t.clock.now());
  });

  it('gives a wrong e-mail and a wrong password the same answer', async () => {
    t = await testApp();
    await signup(base);
    const a = await login({ email: 'ninguem@exemplo.com', senha: 'abcd' });
    const b = await login({ email: 'ana@exemplo.com', senha: 'errada' });
    expect(a.statusCode).toBe(401);
    expect(b.statusCode).toBe(401);
    // Status and body must both match, or the difference would tell which e-mails have an account.
    expect(a.json()).toEqual(b.json());
    expect(a.json().erro).toBe('E-mail ou senha incorretos.');
    expect(a.headers['set-cookie']).toBeUndefined();
  });

  it('sends the password exactly as typed', async () => {
    t = await testApp();
    await signup({ ...base, senha: ' com espaços ' });
    // Unlike the e-mail, the password is not trimmed: without its outer blanks it is a different
    // password.
    expect((await login({ email: base.email, senha: 'com espaços' })).statusCode).toBe(401);
    expect((await login({ email: base.email, senha: ' com espaços ' })).statusCode).toBe(200);
  });

  it('limits attempts per address with a Portuguese 429, loosely enough for a shared address', async () => {
    t = await testApp();
    const codes: number[] = [];
    // Every attempt for another account, so only the address's own limit counts.
    for (let i = 0; i < 120; i++) codes.push((await login({ email: `x${i}@exemplo.com`, senha: 'nada' })).statusCode);
    // The first 120 attempts get the ordinary 401 and number 121 gets the 429, so the limit is
    // exactly 120.
    expect(codes.every((c) => c === 401)).toBe(true);
    const r = await login({ email: 'y@exemplo.com', senha: 'nada' });
    expect(r.statusCode).toBe(429);
    expect(r.json().erro).toBe('Muitas tentativas. Aguarde um pouco e tente de novo.');
    // Just over a minute later the address may try again, and the answer goes back to 401.
    t.clock.advance(61_000);
    expect((await login({ email: 'y@exemplo.com', senha: 'nada' })).statusCode).toBe(401);
  });

  it('gives one account five wrong passwords a quarter of an hour, from any address', async () => {
    t = await testApp();
    await signup(base);
    // Starts one second past a quarter hour, so the attempts share one window even if windows
    // follow the clock. The advance below then lands on 10:15:01.
    t.clock.set(Date.UTC(2026, 0, 1, 10, 0, 1));
    // Lets a test choose the sender's address, which the login helper does not.
    const de = (ip: string, senha: string) =>
      t.app.inject({ method: 'POST', url: '/api/login', payload: { email: base.email, senha }, remoteAddress: ip });
    // Five addresses make one attempt each, so no address comes near its own limit and only the
    // account's count can cause the refusal that follows.
    for (let i = 0; i < 5; i++) expect((await de(`10.0.0.${i}`, 'errada')).statusCode).toBe(401);
    // The right password from yet another address is refused too while the account waits.
    const bloqueado = await de('10.0.9.9', base.senha);
    expect(bloqueado.statusCode).toBe(429);
    expect(bloqueado.json().erro).toBe('Muitas senhas erradas para esta conta. Aguarde 15 minutos e tente de novo.');
    // So is an address without an account: the refusal says nothing about which e-mails exist.
    for (let i = 0; i < 5; i++) await login({ email: 'ninguem@exemplo.com', senha: 'x' });
    expect((await login({ email: 'ninguem@exemplo.com', senha: 'x' })).statusCode).toBe(429);
    // The same address and password that were refused above work once the quarter hour has passed.
    t.clock.advance(15 * 60_000);
    expect((await de('10.0.9.9', base.senha)).statusCode).toBe(200);
    // A right password clears the count: eight wrong ones in one window, a right one in between,
    // never lock the account.
    for (const _ of [1, 2]) {
      // If the right password did not clear the count, the first wrong one of the second round
      // would be the fifth and the next would get 429 instead of 401.
      for (let i = 0; i < 4; i++) expect((await de('10.0.0.1', 'errada')).statusCode).toBe(401);
      expect((await de('10.0.0.1', base.senha)).statusCode).toBe(200);
    }
  });

  it('never puts a password or its hash in a reply or a log line', async () => {
    const lines: string[] = [];
    // Collects what the logger writes. The callback has to be called, or the stream would not hand
    // over its next chunk.
    const stream = new Writable({
      write(c, _e, cb) {
        lines.push(String(c));
        cb();
      },
    });
    // Trace is the most talkative level, so lines that a normal setup would drop are searched as
    // well.
    t = await testApp({}, { logger: { level: 'trace', stream } });
    const senha = 'SenhaMuitoSecreta9';
    // Covers a sign-up, a good login and a failed one. The wrong password contains the right one,
    // so a leak of either is found by the same search.
    const replies = [
      await signup({ ...base, senha }),
      await login({ email: base.email, senha }),
      await login({ email: base.email, senha: `${senha}x` }),
    ];
    const hash = (await t.db.selectFrom('treinadores').select('senha_hash').executeTakeFirstOrThrow()).senha_hash;
    // The hash is text split by dollar signs: scrypt, three cost numbers, then the salt at index
    // 4.
    const salt = hash.split('$')[4];
    const everything = [...replies.map((r) => r.body + JSON.stringify(r.headers)), ...lines].join('\n');
    // With no lines captured, the search below would pass without having looked at any log.
    expect(lines.length).toBeGreaterThan(0);
    for (const secret of [senha, hash, salt]) expect(everything).not.toContain(secret);
  });
});

describe('identity check', () => {
  // The second column chooses the cookie and the third the trainer named in the URL. A missing or
  // bad session gives 401, while a good session that names someone else gives 403.
  it.each([
    ['no session', null, 'own', 401],
    ['another trainer named', 'own', 'other', 403],
    ['a forged cookie', 'zorva_sessao=abc', 'own', 401],
    ['the own trainer', 'own', 'own', 200],
    ['an expired session', 'expired', 'own', 401],
  ])('%s answers %i', async (_name, cookieKind, named, status) => {
    t = await testApp();
    const a = await novaConta(t.app);
    const b = await novaConta(t.app);
    // One day past the 30 days that a session lasts.
    if (cookieKind === 'expired') t.clock.advance(31 * 86400_000);
    // For own and expired the cookie is that of trainer a, and only the clock sets them apart.
    // Null becomes undefined, so no cookie is sent, and any other text is sent as it stands.
    const cookie = cookieKind === 'own' || cookieKind === 'expired' ? a.cookie : (cookieKind ?? undefined);
    const id = named === 'other' ? b.id : a.id;
    // A route that names its trainer, as every trainer route does: the session decides who asks.
    const r = await get(t.app, `/api/inventario/${id}`, cookie);
    expect(r.statusCode).toBe(status);
    if (status !== 200) expect(r.json().erro).toBeTruthy();
  });
});

describe('logout', () => {
  it('ends the session on the server and clears the cookie, whatever the cookie holds', async () => {
    t = await testApp();
    const a = await novaConta(t.app);
    // A second login by the same trainer gives a second session, used below to show that logout
    // leaves it alone.
    const outra = await post(t.app, '/api/login', { email: a.email, senha: a.senha });
    const cookieOutra = String(outra.headers['set-cookie']).split(';')[0];
    expect((await get(t.app, `/api/inventario/${a.id}`, a.cookie)).statusCode).toBe(200);
    const r = await post(t.app, '/api/logout', {}, a.cookie);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ sucesso: true });
    // The cookie's value must be empty and its lifetime over, given either as a zero Max-Age or as
    // an expiry date in 1970.
    expect(String(r.headers['set-cookie'])).toMatch(/^zorva_sessao=;.*(Max-Age=0|Expires=Thu, 01 Jan 1970)/);
    // The old cookie is sent again by hand: clearing it in the browser is not enough, the server
    // must refuse it too.
    expect((await get(t.app, `/api/inventario/${a.id}`, a.cookie)).statusCode).toBe(401);
    // Only that session: the same trainer signed in elsewhere stays signed in.
    expect((await get(t.app, `/api/inventario/${a.id}`, cookieOutra)).statusCode).toBe(200);
    // A session already ended, a cookie of garbage and no cookie at all: logout reports success
    // for each, so repeating it does no harm.
    for (const cookie of [a.cookie, 'zorva_sessao=lixo', undefined]) {
      expect((await post(t.app, '/api/logout', {}, cookie)).json()).toEqual({ sucesso: true });
    }
  });
});

describe('a session read a moment ago', () => {
  it('still ends at its expiry, and at once when its row is deleted', async () => {
    t = await testApp();
    const a = await novaConta(t.app);
    const b = await novaConta(t.app);
    const inventario = async (c: { id: number; cookie: string }) =>
      (await get(t.app, `/api/inventario/${c.id}`, c.cookie)).statusCode;
    // Read a second before it expires, then asked again just after.
    t.clock.advance(30 * 86400_000 - 1000);
    expect(await inventario(a)).toBe(200);
    // The two steps add up to one millisecond past 30 days. The session was accepted 1001 ms
    // earlier, and that earlier answer must not carry it over its expiry.
    t.clock.advance(1001);
    expect(await inventario(a)).toBe(401);
    // The session that b got at sign-up is just as old and has expired too, so b needs a new one
    // for the second half.
    const novo = await post(t.app, '/api/login', { email: b.email, senha: b.senha });
    const cookieB = String(novo.headers['set-cookie']).split(';')[0];
    expect(await inventario({ id: b.id, cookie: cookieB })).toBe(200);
    // Removes the row directly in the database, not through a route, and the clock stands still.
    // The next request must notice by itself that the session is gone.
    await t.db.deleteFrom('sessoes').where('treinador_id', '=', b.id).execute();
    expect(await inventario({ id: b.id, cookie: cookieB })).toBe(401);
  });
});

describe('password hashing', () => {
  it('uses the recommended scrypt cost by default and verifies only the right password', async () => {
    // Empty settings show the default. It is a base-2 logarithm: 17 means a scrypt cost of 131072.
    expect(loadSettings({}).scryptLogN).toBe(17);
    const h = await hashSenha('pão de queijo', 17);
    // The cost is stored at the front of the hash, so a hash can be checked with the cost it was
    // made with.
    expect(h.startsWith('scrypt$17$8$1$')).toBe(true);
    expect(await conferirSenha('pão de queijo', h)).toBe(true);
    expect(await conferirSenha('pão de queijo ', h)).toBe(false);
    // A stored value that is not a hash must give false rather than throw.
    expect(await conferirSenha('x', 'lixo')).toBe(false);
  });
});
