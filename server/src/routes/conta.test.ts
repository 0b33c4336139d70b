/*
 * Covers password changes, the session list, the data export and account removal, mostly through
 * HTTP requests followed by direct reads of the tables. Every test assigns a new app to the shared
 * `t` before using the helpers, which all depend on it. The fixtures build up from a bare account
 * to a trainer with rows in many tables; one helper then counts what is left of an account, and
 * another takes a snapshot of what must not change. Where the exact moment of a write matters, the
 * removal service is called inside a transaction instead of through its route.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TREINADOR_REMOVIDO } from '../../../contract/api/conta.js';
import { MSG_CONTA_BLOQUEADA } from '../auth/ratelimit.js';
import { VISTA_A_CADA_MS } from '../auth/session.js';
import { excluirConta, lerVersoesEmJogo, MSG_TURNO_EM_CURSO } from '../services/exclusao.js';
import { type Conta, criatura as criaturaDeTeste, get, novaConta, post, type TestApp, testApp } from '../testing.js';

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
  // Uses inject directly because the session list shows the browser, system and address, so the
  // user agent and remote address must be chosen for each login.
  const r = await t.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email: c.email, senha: c.senha },
    headers: { 'user-agent': ua },
    remoteAddress: ip,
  });
  expect(r.statusCode).toBe(200);
  // Keeps only the name and value of the cookie; the attributes after the first semicolon are not
  // sent back by a client.
  return String(r.headers['set-cookie']).split(';')[0];
}

const login = (email: string, senha: string) => post(t.app, '/api/login', { email, senha });
const senha = (cookie: string, senhaAtual: string, novaSenha: string) =>
  post(t.app, '/api/conta/senha', { senhaAtual, novaSenha }, cookie);
const sessoes = (cookie: string) => get(t.app, '/api/conta/sessoes', cookie);
/**
 * Reports 200 for a live session and 401 for an ended one. It is itself an authenticated request,
 * so it can also refresh the "last seen" time, which one test below relies on.
 */
const vivo = async (cookie: string) => (await get(t.app, '/api/conta/sessoes', cookie)).statusCode;
/**
 * The body is loosely typed so that tests can send incomplete confirmations.
 */
const excluir = (c: Conta, body: object) => post(t.app, '/api/conta/excluir', body, c.cookie);

describe('changing the password', () => {
  it('refuses a wrong current password, and five of them lock the account as five wrong logins do', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    // All five wrong attempts still answer 403. The lock shows from the sixth attempt, even though
    // that one carries the right password.
    for (let i = 0; i < 5; i++) {
      const r = await senha(c.cookie, 'errada', 'nova-senha');
      expect(r.statusCode).toBe(403);
      expect(r.json()).toEqual({ erro: 'Senha atual incorreta.' });
    }
    // The right password now gets the back-off too, here and at the login.
    const r = await senha(c.cookie, c.senha, 'nova-senha');
    expect(r.statusCode).toBe(429);
    expect(r.json()).toEqual({ erro: MSG_CONTA_BLOQUEADA });
    // The login shares the count of failures: no wrong login was made here, yet it is locked too.
    expect((await login(c.email, c.senha)).statusCode).toBe(429);
    // Nothing changed: once the window ends the old password still opens the account.
    t.clock.advance(15 * 60_000);
    expect((await login(c.email, c.senha)).statusCode).toBe(200);
  });

  // The lengths sit just outside the limits: 'abc' has 3 characters where 4 are needed, and 201 is
  // one more than the 200 allowed. A number in place of the password gets the same message as an
  // empty one.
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
    // The literal must match the password novaConta gives by default. This login proves that the
    // refused request left it in force.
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
    // The two ended sessions are `outra` and `terceira`. The session making the request is not
    // counted, and neither is the other account's.
    expect(r.json()).toEqual({
      sucesso: true,
      mensagem: 'Senha alterada. Os outros aparelhos foram desconectados.',
      encerradas: 2,
    });
    expect(await vivo(outra)).toBe(401);
    expect(await vivo(terceira)).toBe(401);
    expect(await vivo(c.cookie)).toBe(200);
    expect(await vivo(alheia.cookie)).toBe(200);
    // The old password must stop working as well; ending the sessions alone would still let a
    // device that remembers it log in again.
    expect((await login(c.email, c.senha)).statusCode).toBe(401);
    expect((await login(c.email, 'outra-senha-boa')).statusCode).toBe(200);
  });
});

describe('the sessions of an account', () => {
  it('lists them with the browser, the system and a masked address, the current one marked, no hash', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    // Separates the two start times, so that the difference checked below is exactly 1000 ms.
    t.clock.advance(1000);
    const celular = await entrarDeNovo(c, IPHONE, '2001:db8:85a3::8a2e:370:7334');
    const r = await sessoes(celular);
    expect(r.statusCode).toBe(200);
    const lista = r.json().sessoes;
    expect(lista).toHaveLength(2);
    // The current session comes first; here it is also the newer one. Masking keeps the first two
    // of the eight IPv6 groups, just as the IPv4 address below keeps two of its four parts.
    expect(lista[0]).toMatchObject({
      atual: true,
      navegador: 'Safari 17',
      sistema: 'iOS 17.5',
      endereco: '2001:db8:x:x:x:x:x:x',
    });
    expect(lista[1]).toMatchObject({ atual: false, endereco: '127.0.x.x' });
    expect(lista[0].desde).toBe(lista[1].desde + 1000);
    const hashes = (await t.db.selectFrom('sessoes').select('token_hash').execute()).map((s) => s.token_hash);
    // Searches the raw body, so a leak under any field name is caught. The list holds the stored
    // hash of both sessions and the plain token taken from the cookie.
    for (const h of [...hashes, celular.split('=')[1]]) expect(r.body).not.toContain(h);
  });

  it('writes "last seen" at most once a minute', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    // No filter is needed while the account has one session. Number() keeps the comparison valid
    // if the driver returns a large integer column as a string.
    const visto = async () =>
      Number((await t.db.selectFrom('sessoes').select('visto_em').executeTakeFirstOrThrow()).visto_em);
    const inicio = await visto();
    // Half an interval after login nothing is written. Another half plus 1 ms makes the gap since
    // the stored time one interval plus 1 ms, and that request writes the current time.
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
    // Each session is used once before anything is ended, so a remembered lookup cannot keep an
    // ended one alive unnoticed.
    for (const k of [a, b, alheia.cookie]) expect(await vivo(k)).toBe(200);
    const lista = (await sessoes(c.cookie)).json().sessoes as { id: string; atual: boolean }[];
    const idAlheia = (await sessoes(alheia.cookie)).json().sessoes[0].id;
    // The id is read with `a`'s own cookie, where the current mark identifies it. In the list seen
    // by `c`, `a` and `b` look alike, since both logins used the same device and address.
    const idA = (await sessoes(a)).json().sessoes.find((s: { atual: boolean }) => s.atual).id;

    // Another player's id gets 404, the same status as an id already ended further down, so the
    // answer does not reveal that the session exists.
    const estranha = await post(t.app, '/api/conta/sessoes/encerrar', { id: idAlheia }, c.cookie);
    expect([estranha.statusCode, estranha.json()]).toEqual([404, { erro: 'Este aparelho já não está conectado.' }]);
    expect(await vivo(alheia.cookie)).toBe(200);
    // The current session cannot be ended by this route; the 409 leaves it working.
    const propria = await post(t.app, '/api/conta/sessoes/encerrar', { id: lista.find((s) => s.atual)!.id }, c.cookie);
    expect(propria.statusCode).toBe(409);
    expect(await vivo(c.cookie)).toBe(200);

    const r = await post(t.app, '/api/conta/sessoes/encerrar', { id: idA }, c.cookie);
    expect(r.json()).toMatchObject({ sucesso: true, encerradas: 1 });
    expect(await vivo(a)).toBe(401);
    expect(await vivo(b)).toBe(200);
    expect((await post(t.app, '/api/conta/sessoes/encerrar', { id: idA }, c.cookie)).statusCode).toBe(404);

    const todos = await post(t.app, '/api/conta/sair-de-todos', {}, c.cookie);
    // Only `b` is left to end: `a` went in the step before, and the caller's own session is kept.
    // The count is therefore 1 and the message is in the singular.
    expect(todos.json()).toEqual({ sucesso: true, mensagem: '1 aparelho foi desconectado.', encerradas: 1 });
    expect(await vivo(b)).toBe(401);
    expect(await vivo(c.cookie)).toBe(200);
    expect(await vivo(alheia.cookie)).toBe(200);
    expect((await sessoes(c.cookie)).json().sessoes).toHaveLength(1);
  });
});

// ---- removing the account ----

const criatura = (treinadorId: number, i: number, nivel = 3) => criaturaDeTeste(t, treinadorId, i, nivel);

interface Jogador {
  c: Conta;
  inicial: number;
}

/** A trainer with a hatched (starter, active) spirit. */
async function jogador(nickname?: string): Promise<Jogador> {
  // Without a nickname an empty object is passed, so novaConta picks its own default.
  const c = await novaConta(t.app, nickname ? { nickname } : {});
  await post(t.app, '/api/escolher-ovo', { usuarioId: c.id, ovo: 'ovo_fogo' }, c.cookie);
  const inicial = (await post(t.app, '/api/abrir-ovo', { usuarioId: c.id }, c.cookie)).json().zorva.id as number;
  return { c, inicial };
}

/** Everything a trainer has: a listing, items bought, a stronghold of three, a wild duel stored. */
async function jogadorCompleto(nickname?: string) {
  const j = await jogador(nickname);
  const { c } = j;
  expect(
    (await post(t.app, '/api/shop/comprar', { usuarioId: c.id, itemTipo: 'energetico', quantidade: 1 }, c.cookie))
      .statusCode,
  ).toBe(200);
  // The index runs from 0 to 2, so `k + 1` fills slots 1 to 3. Each status is checked at once,
  // because a fixture that failed halfway would make later counts misleading.
  for (const [k, i] of [10, 20, 30].entries()) {
    const id = await criatura(c.id, i);
    expect(
      (await post(t.app, '/api/estadio/adicionar', { usuarioId: c.id, zorvaId: id, slot: k + 1 }, c.cookie)).statusCode,
    ).toBe(200);
  }
  // The listed creature is a fourth one, apart from the three defenders. With the starter, the
  // trainer owns five.
  const anuncio = await criatura(c.id, 40);
  expect(
    (await post(t.app, '/api/zorva/anunciar', { usuarioId: c.id, zorvaId: anuncio, preco: 500 }, c.cookie)).statusCode,
  ).toBe(200);
  // The duel is inserted directly and already finished, so it does not count as a battle in
  // progress. The test about a turn in progress switches it to 'ativo' itself.
  await t.db
    .insertInto('batalhas')
    .values({
      modo: 'selvagem',
      chave: `selvagem:${c.id}`,
      treinador_a: c.id,
      zorva_a: j.inicial,
      estado: '{}',
      status: 'fim',
      atualizado_em: t.clock.now(),
    })
    .execute();
  // The entry names an operator on purpose: the export test checks that this field does not appear
  // in the answer.
  await t.db
    .insertInto('auditoria')
    .values({
      treinador_id: c.id,
      acao: 'dar',
      motivo: 'Compensação por queda',
      detalhes: '{"dinheiro":300}',
      operador: 'suporte',
      criado_em: t.clock.now(),
    })
    .execute();
  return { ...j, anuncio };
}

/** Every row of every table that names the trainer, table by table. */
async function linhasDe(id: number) {
  // The column is chosen at run time, which Kysely's types cannot follow, hence the casts. A
  // misspelt column is therefore found only when the query runs. Number() is there because a count
  // may arrive as a string or bigint, depending on the driver.
  const contar = async (tabela: 'sessoes' | 'itens' | 'zorvas' | 'estadios' | 'pvp_fila', coluna = 'treinador_id') =>
    Number(
      (
        await t.db
          .selectFrom(tabela)
          .select((eb) => eb.fn.countAll().as('n'))
          .where(coluna as never, '=', id as never)
          .executeTakeFirstOrThrow()
      ).n,
    );
  const contarOnde = async (tabela: 'treinadores' | 'batalhas' | 'pvp_salas', coluna: string) =>
    Number(
      (
        await t.db
          .selectFrom(tabela)
          .select((eb) => eb.fn.countAll().as('n'))
          .where(coluna as never, '=', id as never)
          .executeTakeFirstOrThrow()
      ).n,
    );
  // Battles are counted once for each side, as a trainer can stand in either column. Audit entries
  // and PvP rooms are not part of this count.
  return {
    treinadores: await contarOnde('treinadores', 'id'),
    sessoes: await contar('sessoes'),
    itens: await contar('itens'),
    zorvas: await contar('zorvas'),
    estadios: await contar('estadios'),
    pvp_fila: await contar('pvp_fila'),
    batalhas: await contarOnde('batalhas', 'treinador_a'),
    batalhas_b: await contarOnde('batalhas', 'treinador_b'),
  };
}

/**
 * Lists that may hold several creatures or items are sorted, so two snapshots can be compared with
 * toEqual without failing over the order in which rows come back.
 */
const tudoDe = async (id: number) => ({
  treinador: await t.db.selectFrom('treinadores').selectAll().where('id', '=', id).executeTakeFirst(),
  zorvas: await t.db.selectFrom('zorvas').selectAll().where('treinador_id', '=', id).orderBy('id').execute(),
  itens: await t.db.selectFrom('itens').selectAll().where('treinador_id', '=', id).orderBy('item_tipo').execute(),
  estadio: await t.db.selectFrom('estadios').selectAll().where('treinador_id', '=', id).executeTakeFirst(),
  sessoes: await t.db.selectFrom('sessoes').selectAll().where('treinador_id', '=', id).execute(),
});

describe('the export', () => {
  it('holds the record, creatures, items, listings, stronghold, counters, battles, sessions and audit', async () => {
    t = await testApp();
    const j = await jogadorCompleto('Exportadora');
    const outro = await jogador('Rival Secreto');
    // The reason text is unique to the other trainer and is searched for in the export at the end.
    await t.db
      .insertInto('auditoria')
      .values({ treinador_id: outro.c.id, acao: 'suspender', motivo: 'Só do outro', operador: 'x', criado_em: 1 })
      .execute();
    // The exporter is placed on side b and wins as 'b', so an export that always read side a would
    // show the wrong opponent and the wrong result.
    await t.db
      .insertInto('pvp_salas')
      .values({
        treinador_a: outro.c.id,
        treinador_b: j.c.id,
        zorva_a: outro.inicial,
        zorva_b: j.inicial,
        nick_a: 'Rival Secreto',
        nick_b: 'Exportadora',
        status: 'fim',
        vencedor: 'b',
        criada_em: 1,
        prazo: 1,
        atualizado_em: 2,
      })
      .execute();
    // Both creatures share this shape and differ only in name, so the names alone show whether the
    // sides were swapped.
    const zr = { nome: 'Brasa', apelido: null, nivel: 3, img: 'brasa.png', tipo: 'fogo' };
    // The record stores the result from side a as 'derrota'. The exporter is side b, so it must be
    // turned into a win, paid with b's 40 coins and 12 xp and not with a's zeros.
    await t.db
      .insertInto('historico_batalhas')
      .values({
        replay_id: 'replay-da-exportadora',
        origem: 'teste:1',
        modo: 'pvp',
        treinador_a: outro.c.id,
        treinador_b: j.c.id,
        nick_a: 'Rival Secreto',
        nick_b: 'Exportadora',
        resultado_a: 'derrota',
        fim_em: 3,
        resumo: JSON.stringify({
          zorva: { a: { ...zr, nome: 'Onda' }, b: zr },
          recompensas: { a: { dinheiro: 0, xp: 0 }, b: { dinheiro: 40, xp: 12 } },
        }),
        replay: '{}',
      })
      .execute();
    const r = await get(t.app, '/api/conta/exportar', j.c.cookie);
    expect(r.statusCode).toBe(200);
    // The answer is personal data, and no-store tells browsers and proxies not to keep a copy.
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.headers['content-disposition']).toMatch(
      /^attachment; filename="zorva-fight-meus-dados-\d+-\d{4}-\d\d-\d\d\.json"$/,
    );
    const d = r.json();
    // The money left after the fixture's spending is 1000 - 400 - 60 = 540.
    expect(d.treinador).toMatchObject({
      id: j.c.id,
      email: j.c.email,
      nickname: 'Exportadora',
      dinheiro: 1000 - 400 - 60,
    });
    expect(d.contadores).toMatchObject({ vitorias: 0, pvp_vitorias: 0, estadio_defesas: 0 });
    // The starter, three defenders and the listed creature make five.
    expect(d.zorvas).toHaveLength(5);
    expect(d.zorvas[0].habilidades.length).toBeGreaterThan(0);
    // Neither the order nor further items matter here. Only the energetico was bought by the
    // fixture; the five zorvabola_normal come with setting up the trainer.
    expect(d.itens).toEqual(
      expect.arrayContaining([
        { item_tipo: 'energetico', quantidade: 1 },
        { item_tipo: 'zorvabola_normal', quantidade: 5 },
      ]),
    );
    expect(d.anuncios).toEqual([expect.objectContaining({ zorva_id: j.anuncio, preco: 500 })]);
    expect(d.estadio.defensores.map((x: { slot: number }) => x.slot)).toEqual([1, 2, 3]);
    // The result is spelt with an accent in this list and without one in the history below, so the
    // two fields need separate comparisons.
    expect(d.batalhasPvp).toEqual([expect.objectContaining({ adversario: 'Rival Secreto', resultado: 'vitória' })]);
    // The history told from the exporter's side of the room: their creature, their win and pay.
    expect(d.historico).toEqual([
      {
        modo: 'pvp',
        fim: new Date(3).toISOString(),
        zorva: 'Brasa',
        adversario: 'Rival Secreto',
        zorva_adversario: 'Onda',
        resultado: 'vitoria',
        dinheiro: 40,
        xp: 12,
        replay: 'replay-da-exportadora',
      },
    ]);
    // One login means one session, and its address is masked as in the session list.
    expect(d.sessoes).toHaveLength(1);
    expect(d.sessoes[0]).toMatchObject({ endereco: '127.0.x.x' });
    // The details are stored as JSON text but must come out as an object. The exact one-entry list
    // also shows that the other trainer's entry was left out.
    expect(d.auditoria).toEqual([
      expect.objectContaining({ acao: 'dar', motivo: 'Compensação por queda', detalhes: { dinheiro: 300 } }),
    ]);
    // What it must never hold: the password's hash, a session's token or hash, another's private data.
    const linha = await t.db.selectFrom('treinadores').selectAll().where('id', '=', j.c.id).executeTakeFirstOrThrow();
    const sessao = await t.db
      .selectFrom('sessoes')
      .selectAll()
      .where('treinador_id', '=', j.c.id)
      .executeTakeFirstOrThrow();
    // The values are real ones read from the tables and the cookie, so the check does not depend
    // on how the export names its fields.
    for (const segredo of [
      linha.senha_hash,
      sessao.token_hash,
      j.c.cookie.split('=')[1],
      outro.c.email,
      'Só do outro',
    ]) {
      expect(r.body).not.toContain(segredo);
    }
    // This looks at the whole text, values included, in any letter case. A nickname or reason in
    // the fixture containing one of these words would make it fail.
    expect(r.body).not.toMatch(/senha|token|hash|operador/i);
  });
});

describe('removing the account', () => {
  it('asks for the nickname and the password, then removes every row of the account and nothing of another', async () => {
    t = await testApp();
    const j = await jogadorCompleto('Despedida');
    const outro = await jogadorCompleto('Fica Aqui');
    // The snapshot is taken after the second fixture is complete and before any removal is
    // attempted, so it serves as the reference for both the refusals and the success.
    const antes = await tudoDe(outro.c.id);
    const outraSessao = await entrarDeNovo(j.c);
    expect(await vivo(outraSessao)).toBe(200);

    // Each case breaks one condition: a nickname that exists but belongs to someone else, a wrong
    // password with the right nickname, and a missing confirmation.
    for (const [body, status, erro] of [
      [{ senha: j.c.senha, confirmacao: 'Fica Aqui' }, 400, 'O apelido digitado não confere com o seu.'],
      [{ senha: 'errada', confirmacao: 'Despedida' }, 403, 'Senha incorreta.'],
      [{ senha: j.c.senha }, 400, 'Preencha todos os campos'],
    ] as const) {
      const r = await excluir(j.c, body);
      expect([r.statusCode, r.json()]).toEqual([status, { erro }]);
    }
    // After three refusals the account row must still be there.
    expect((await linhasDe(j.c.id)).treinadores).toBe(1);

    // A phone that capitalised the nickname differently still confirms.
    const r = await excluir(j.c, { senha: j.c.senha, confirmacao: ' despedida ' });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ sucesso: true, mensagem: 'Sua conta foi excluída. Até a próxima, treinador!' });
    expect(await linhasDe(j.c.id)).toEqual({
      treinadores: 0,
      sessoes: 0,
      itens: 0,
      zorvas: 0,
      estadios: 0,
      pvp_fila: 0,
      batalhas: 0,
      batalhas_b: 0,
    });
    // Both the session that asked for the removal and the one on another device must stop working.
    expect(await vivo(j.c.cookie)).toBe(401);
    expect(await vivo(outraSessao)).toBe(401);
    // The listing left the market; the other trainer's own listing is still there.
    const mercado = (await get(t.app, `/api/mercado/${outro.c.id}`, outro.c.cookie)).json();
    expect(mercado.zorvas.map((z: { id: number }) => z.id)).toEqual([outro.anuncio]);
    // The market request just above used this trainer's session, but the clock has not moved since
    // it was created, so its "last seen" time still matches the snapshot.
    expect(await tudoDe(outro.c.id)).toEqual(antes);
    // The e-mail and the nickname are free again.
    const s = await post(t.app, '/api/signup', {
      email: j.c.email.toUpperCase(),
      senha: 'nova1234',
      nickname: 'DESPEDIDA',
    });
    expect(s.statusCode).toBe(200);
    // The e-mail now belongs to the new account, so the old password has to fail there.
    expect((await login(j.c.email, j.c.senha)).statusCode).toBe(401);
  });

  it('gives an open PvP battle up to the opponent, who keeps it under "Treinador removido"', async () => {
    t = await testApp();
    const a = await jogador('Desistente');
    const b = await jogador('Vencedora');
    expect((await post(t.app, '/api/pvp/procurar', { usuarioId: a.c.id }, a.c.cookie)).json().status).toBe(
      'procurando',
    );
    // The second search finds the first player waiting and creates the room, which is why its
    // answer carries the room id.
    const salaId = (await post(t.app, '/api/pvp/procurar', { usuarioId: b.c.id }, b.c.cookie)).json().salaId as number;
    for (const j of [a, b]) await post(t.app, '/api/pvp/aceitar', { salaId, usuarioId: j.c.id }, j.c.cookie);
    // Once both have accepted, a repeated acceptance only reports the room as started, so it
    // serves here as a status check.
    expect((await post(t.app, '/api/pvp/aceitar', { salaId, usuarioId: a.c.id }, a.c.cookie)).json().status).toBe(
      'iniciado',
    );

    expect((await excluir(a.c, { senha: a.c.senha, confirmacao: 'Desistente' })).statusCode).toBe(200);
    // The opponent learns of the removal on the next turn request. The list of moves can be empty
    // because the battle is already decided.
    const fim = await post(t.app, '/api/pvp/turno', { salaId, usuarioId: b.c.id, playerMoves: [] }, b.c.cookie);
    expect(fim.json()).toMatchObject({ status: 'win', vencedor: b.c.id, motivo: 'desistencia' });
    const placar = await t.db.selectFrom('treinadores').selectAll().where('id', '=', b.c.id).executeTakeFirstOrThrow();
    // The walkover counts as a full PvP win: one victory and three points.
    expect([placar.pvp_vitorias, placar.pvp_pontos]).toEqual([1, 3]);
    const sala = await t.db.selectFrom('pvp_salas').selectAll().where('id', '=', salaId).executeTakeFirstOrThrow();
    expect(sala.status).toBe('fim');
    // Sorting avoids depending on which side each player was given.
    expect([sala.nick_a, sala.nick_b].sort()).toEqual([TREINADOR_REMOVIDO, 'Vencedora'].sort());
    const exportado = (await get(t.app, '/api/conta/exportar', b.c.cookie)).json();
    // The winner's export still lists the battle, with the placeholder in place of the removed
    // nickname.
    expect(exportado.batalhasPvp).toEqual([
      expect.objectContaining({ adversario: TREINADOR_REMOVIDO, resultado: 'vitória' }),
    ]);
    // The winner searches again at once.
    expect((await post(t.app, '/api/pvp/procurar', { usuarioId: b.c.id }, b.c.cookie)).json().status).toBe(
      'procurando',
    );
  });

  it('closes a room still being accepted, and the other player may search again at once', async () => {
    t = await testApp();
    const a = await jogador('Sai Cedo');
    const b = await jogador('Esperando');
    expect((await post(t.app, '/api/pvp/procurar', { usuarioId: a.c.id }, a.c.cookie)).json().status).toBe(
      'procurando',
    );
    const salaId = (await post(t.app, '/api/pvp/procurar', { usuarioId: b.c.id }, b.c.cookie)).json().salaId as number;
    // Only the player who stays accepts, so the room is still waiting for the other when that
    // account is removed.
    await post(t.app, '/api/pvp/aceitar', { salaId, usuarioId: b.c.id }, b.c.cookie);
    expect((await excluir(a.c, { senha: a.c.senha, confirmacao: 'Sai Cedo' })).statusCode).toBe(200);
    const sala = await t.db.selectFrom('pvp_salas').selectAll().where('id', '=', salaId).executeTakeFirstOrThrow();
    // The room ends as 'encerrada' and not as 'fim', the status used above for a battle that was
    // won by a walkover.
    expect(sala.status).toBe('encerrada');
    // Nobody is put back in the queue automatically. The waiting player has to search again, as
    // the last step does.
    expect(await t.db.selectFrom('pvp_fila').selectAll().execute()).toEqual([]);
    expect((await get(t.app, `/api/pvp/status/${salaId}?usuarioId=${b.c.id}`, b.c.cookie)).json().status).toBe(
      'encerrada',
    );
    expect((await post(t.app, '/api/pvp/procurar', { usuarioId: b.c.id }, b.c.cookie)).json().status).toBe(
      'procurando',
    );
  });

  it('fails its own open invasion to the owner’s credit, and ends one of its stronghold without a result', async () => {
    t = await testApp();
    const dono = await jogadorCompleto('Dona');
    const saindo = await jogadorCompleto('Sai Agora');
    const invasor = await jogador('Invasor');
    const iniciar = (c: Conta, donoId: number) =>
      post(t.app, '/api/estadio/invadir/iniciar', { invasorId: c.id, donoId }, c.cookie);
    // The leaving trainer attacks one stronghold while their own is under attack, so a single
    // removal has to settle both roles.
    expect((await iniciar(saindo.c, dono.c.id)).statusCode).toBe(200);
    expect((await iniciar(invasor.c, saindo.c.id)).statusCode).toBe(200);

    expect((await excluir(saindo.c, { senha: saindo.c.senha, confirmacao: 'Sai Agora' })).statusCode).toBe(200);
    const d = await t.db.selectFrom('treinadores').selectAll().where('id', '=', dono.c.id).executeTakeFirstOrThrow();
    // The owner gains one defence and one point. The stronghold keeps its own tally, checked next,
    // and the two must agree.
    expect([d.estadio_defesas, d.estadio_pontos]).toEqual([1, 1]);
    const e = await t.db
      .selectFrom('estadios')
      .selectAll()
      .where('treinador_id', '=', dono.c.id)
      .executeTakeFirstOrThrow();
    expect([e.ataques_recebidos, e.total_defesas]).toEqual([1, 1]);
    const dela = await t.db.selectFrom('batalhas').selectAll().where('treinador_a', '=', invasor.c.id).execute();
    expect(dela).toHaveLength(1);
    // The invader's battle row survives because it belongs to them, but its link to the removed
    // owner is cleared. With `chave` null and the status 'fim', it no longer holds them in an open
    // battle.
    expect(dela[0]).toMatchObject({ status: 'fim', chave: null, treinador_b: null, vencedor: null });
    const i = await t.db.selectFrom('treinadores').selectAll().where('id', '=', invasor.c.id).executeTakeFirstOrThrow();
    // An invasion cut short by the removal counts neither as an attack nor for points.
    expect([i.estadio_ataques, i.estadio_pontos]).toEqual([0, 0]);
    // The invader may go on to another stronghold at once.
    expect((await iniciar(invasor.c, dono.c.id)).statusCode).toBe(200);
  });

  it('is refused, with nothing changed, when a turn of its battle was written as it began', async () => {
    t = await testApp();
    const j = await jogadorCompleto('Em Turno');
    // A function, so that each use starts a new update query on this trainer's duel.
    const duelo = () => t.db.updateTable('batalhas').where('treinador_a', '=', j.c.id);
    await duelo().set({ status: 'ativo' }).execute();
    // These are the versions the removal will compare against. The duel starts at 0, and the write
    // below raises it to 1, which makes this reading stale.
    const lidas = await lerVersoesEmJogo(t.db, j.c.id);
    expect(lidas.dueloVersao).toBe(0);
    // The duel's turn is written between the removal's reading and its transaction.
    await duelo()
      .set((eb) => ({ versao: eb('versao', '+', 1) }))
      .execute();
    const antes = await tudoDe(j.c.id);
    // The stale reading carries 0 while the row now holds 1, so the removal is rejected with 409.
    // Calling the service directly is what lets the test place a write between the reading and the
    // transaction.
    await expect(
      t.db.transaction().execute((trx) => excluirConta(trx, j.c.id, t.clock.now(), lidas)),
    ).rejects.toMatchObject({ status: 409, message: MSG_TURNO_EM_CURSO });
    // The error thrown inside the callback rolls the transaction back, so even rows deleted before
    // the conflict was noticed would be restored.
    expect(await tudoDe(j.c.id)).toEqual(antes);
    // Read again, it goes through.
    await t.db
      .transaction()
      .execute(async (trx) => excluirConta(trx, j.c.id, t.clock.now(), await lerVersoesEmJogo(trx, j.c.id)));
    expect((await linhasDe(j.c.id)).treinadores).toBe(0);
  });

  it('racing a purchase of its listing: the sale or the removal wins, and no coin appears or goes astray', async () => {
    t = await testApp();
    // Even rounds use the route and odd ones the direct transaction, four of each. Nicknames carry
    // the round number because all rounds share one database.
    for (let rodada = 0; rodada < 8; rodada++) {
      const vendedor = await jogadorCompleto(`Vendedor ${rodada}`);
      const comprador = await jogador(`Comprador ${rodada}`);
      const saldoAntes = 1000;
      // Through the route the password's hash gives the purchase a head start; the removal's own
      // transaction, begun just before the purchase is sent, meets it head on.
      const remover =
        rodada % 2 === 0
          ? excluir(vendedor.c, { senha: vendedor.c.senha, confirmacao: `Vendedor ${rodada}` }).then(
              (r) => r.statusCode,
            )
          : t.db
              .transaction()
              .execute((trx) => excluirConta(trx, vendedor.c.id, t.clock.now()))
              .then(() => 200);
      const [exclusao, compra] = await Promise.all([
        remover,
        post(
          t.app,
          '/api/zorva/comprar',
          { compradorId: comprador.c.id, zorvaId: vendedor.anuncio },
          comprador.c.cookie,
        ),
      ]);
      // The removal has to succeed whichever side comes first; only the purchase may be refused.
      expect(exclusao).toBe(200);
      expect((await linhasDe(vendedor.c.id)).treinadores).toBe(0);
      const saldo = (
        await t.db
          .selectFrom('treinadores')
          .select('dinheiro')
          .where('id', '=', comprador.c.id)
          .executeTakeFirstOrThrow()
      ).dinheiro;
      const dele = await t.db.selectFrom('zorvas').selectAll().where('id', '=', vendedor.anuncio).executeTakeFirst();
      // There are two valid endings. If the sale came first, the buyer has 1000 - 500 = 500 and
      // owns the creature, which outlives the seller's account. Otherwise the buyer still has 1000
      // and the creature is gone with the seller. Paying without receiving, or receiving without
      // paying, fails in either branch.
      if (compra.statusCode === 200) {
        expect(saldo).toBe(saldoAntes - 500);
        expect(dele).toMatchObject({ treinador_id: comprador.c.id, a_venda: 0 });
      } else {
        expect(compra.statusCode).toBeGreaterThanOrEqual(400);
        expect(saldo).toBe(saldoAntes);
        expect(dele).toBeUndefined();
      }
    }
  });
});
