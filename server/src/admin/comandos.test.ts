// The operator's command, run in-process against the test database (SQLite, or PostgreSQL where
// ZORVA_TEST_DATABASE_URL is set), with the game's routes beside it to see what the player sees.
import { afterEach, describe, expect, it } from 'vitest';
import { type Conta, get, novaConta, post, type TestApp, testApp } from '../testing.js';
import { executar, MAX_MOEDAS_POR_ATO } from './comandos.js';

/**
 * Each test assigns its own app here, and the helpers below read it when called, so none of them
 * may run before testApp has resolved.
 */
let t: TestApp;
afterEach(async () => {
  await t?.close();
});

/**
 * What one run left behind: the exit code and the full text of the two output channels, kept apart
 * so a test can tell a result from a refusal.
 */
interface Rodada {
  codigo: number;
  saida: string;
  erro: string;
}

/**
 * Calls executar directly instead of starting a process. Every line gets a newline as it is
 * collected, which is why the exact messages expected below end in one.
 */
async function admin(...args: string[]): Promise<Rodada> {
  let saida = '';
  let erro = '';
  const codigo = await executar(args, {
    db: t.db,
    saida: { linha: (x) => (saida += `${x}\n`), erro: (x) => (erro += `${x}\n`) },
    operador: 'suporte',
    scryptLogN: 10,
    // The command shares the app's test clock, so the times it writes agree with those the routes
    // compare against.
    agora: () => t.clock.now(),
  });
  return { codigo, saida, erro };
}

/**
 * Ordered by id, so the rows come back in the order the acts were recorded and can be compared as
 * a list.
 */
const auditoria = (id: number) =>
  t.db.selectFrom('auditoria').selectAll().where('treinador_id', '=', id).orderBy('id').execute();
const treinador = (id: number) => t.db.selectFrom('treinadores').selectAll().where('id', '=', id).executeTakeFirst();
const sessoes = async (id: number) =>
  (await t.db.selectFrom('sessoes').select('token_hash').where('treinador_id', '=', id).execute()).length;
/**
 * Signs in with the account's own password unless another is given, which serves both the wrong
 * guesses and the temporary password.
 */
const login = (c: Conta, senha = c.senha) => post(t.app, '/api/login', { email: c.email, senha });

/** A trainer with a hatched starter, one more creature listed on the market, and a stronghold. */
async function jogador(nickname: string) {
  // The e-mail is derived from the nickname, so two players in one test need different nicknames.
  const c = await novaConta(t.app, { nickname, email: `${nickname.toLowerCase()}@exemplo.com` });
  await post(t.app, '/api/escolher-ovo', { usuarioId: c.id, ovo: 'ovo_fogo' }, c.cookie);
  const inicial = (await post(t.app, '/api/abrir-ovo', { usuarioId: c.id }, c.cookie)).json().zorva.id as number;
  const base = await t.db.selectFrom('zorvas').selectAll().where('id', '=', inicial).executeTakeFirstOrThrow();
  // The second creature is a copy of the starter's row. Its id is left undefined so the database
  // assigns a new one, and ativo and inicial are cleared so that only the starter carries those
  // marks.
  const { id: extra } = await t.db
    .insertInto('zorvas')
    .values({ ...base, id: undefined, ativo: 0, inicial: 0, nome: 'Chamuscado' } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  // The price of 700 is what the mostrar test looks for in the list of listings.
  const a = await post(t.app, '/api/zorva/anunciar', { usuarioId: c.id, zorvaId: extra, preco: 700 }, c.cookie);
  expect(a.statusCode).toBe(200);
  // Asked for its effect as well as its status: mostrar is later expected to print the
  // stronghold's figures, not that it is yet to be opened.
  expect((await get(t.app, `/api/estadio/${c.id}`, c.cookie)).statusCode).toBe(200);
  return { c, inicial, extra };
}

/**
 * The ids on the market as this trainer is shown them, so a listing can be checked from a buyer's
 * side.
 */
const anunciosVistos = async (c: Conta) =>
  ((await get(t.app, `/api/mercado/${c.id}`, c.cookie)).json().zorvas as { id: number }[]).map((z) => z.id);

// What a visitor may reach before signing in (as in the session check); every other route refuses.
const PUBLICAS = new Set([
  'GET /api/health',
  'GET /api/avatares',
  'GET /api/cards-config',
  'GET /api/ranking',
  'GET /api/replay/:replayId',
  'POST /api/verificar-nick',
  'POST /api/signup',
  'POST /api/login',
  'POST /api/logout',
]);

describe('npm run admin', () => {
  it('finds accounts by e-mail, nickname, part of a nickname and id, and says when none matches', async () => {
    t = await testApp();
    const ana = await novaConta(t.app, { nickname: 'Ana Clara', email: 'Ana@Exemplo.com' });
    await novaConta(t.app, { nickname: 'Bruno', email: 'bruno@exemplo.com' });
    // One term for each way of searching: an e-mail in another case, a whole nickname in another
    // case, a fragment found inside "ana clara", and the id as digits.
    for (const termo of ['ana@exemplo.com', 'ANA CLARA', 'clar', String(ana.id)]) {
      const r = await admin('buscar', termo);
      expect(r.codigo, termo).toBe(0);
      // The e-mail is printed as it was typed at sign-up, capitals included, although the search
      // compares a lower-case form.
      expect(r.saida, termo).toContain(`${ana.id}\tAna Clara\tAna@Exemplo.com`);
      expect(r.saida, termo).not.toContain('Bruno');
    }
    expect(await admin('buscar', 'ninguem@exemplo.com')).toMatchObject({
      codigo: 1,
      erro: 'Nenhuma conta encontrada para "ninguem@exemplo.com".\n',
    });
  });

  it('shows the record, creatures, items, listings, stronghold and the acts recorded', async () => {
    t = await testApp();
    const { c, inicial, extra } = await jogador('Mostrada');
    // Gives the record one act to show; the last expectation of this test reads it back with its
    // operator, reason and details.
    await admin('dar', String(c.id), '--moedas', '50', '--motivo', 'bônus de teste');
    const r = await admin('mostrar', String(c.id));
    expect(r.codigo).toBe(0);
    expect(r.saida).toContain(`Treinador Mostrada (id ${c.id})`);
    expect(r.saida).toContain('situação: ativa');
    expect(r.saida).toMatch(new RegExp(`#${inicial} .*fogo, nível 1 \\[ativo, inicial\\]`));
    expect(r.saida).toContain('zorvabola_normal × 5');
    // The count of 1 and the line right after it are matched together, so the test also fails if
    // the starter were listed.
    expect(r.saida).toMatch(new RegExp(`Anúncios no mercado \\(1\\):\\n  #${extra} Chamuscado por 🪙 700`));
    expect(r.saida).toContain('Estádio: 0 ataques recebidos');
    expect(r.saida).toMatch(/dar por suporte: bônus de teste \{"moedas":50\}/);
  });

  it('suspends: sessions end, sign-in says why with 403, every trainer route refuses, the market hides the listings', async () => {
    t = await testApp();
    const { c, extra } = await jogador('Suspensa');
    const comprador = await jogador('Compradora');
    // Sets the baseline: without it, the later check that the listing is hidden would pass even if
    // it had never been shown.
    expect(await anunciosVistos(comprador.c)).toContain(extra);

    // The one session ended is the one opened when the account was made; the same number must turn
    // up in the audit details below.
    const r = await admin('suspender', String(c.id), '--motivo', 'trapaça no PvP');
    expect(r).toMatchObject({
      codigo: 0,
      saida: `Conta de Suspensa (id ${c.id}) suspensa; 1 sessão(ões) encerrada(s).\n`,
    });
    expect(await sessoes(c.id)).toBe(0);

    const l = await login(c);
    expect(l.statusCode).toBe(403);
    expect(l.json().erro).toBe('Conta suspensa. Fale com o suporte.');
    expect(l.headers['set-cookie']).toBeUndefined();
    // A wrong password learns nothing about the account.
    expect((await login(c, 'errada123')).statusCode).toBe(401);

    // Taken from the routes the app registered, so a new API route is tested here without being
    // added by hand, unless it is put in PUBLICAS.
    const rotas = t.app.rotas.filter((x) => x.url.startsWith('/api/') && !PUBLICAS.has(`${x.method} ${x.url}`));
    // Guards the loop below, which would pass without checking anything if the filter left no
    // routes.
    expect(rotas.length).toBeGreaterThan(10);
    // Each route is called with the cookie from before the suspension, and each path parameter is
    // filled with the trainer's own id, so a refusal cannot be put down to asking for somebody
    // else's data.
    for (const x of rotas) {
      const res = await t.app.inject({
        method: x.method as 'GET' | 'POST',
        url: x.url.replace(/:\w+/g, String(c.id)),
        headers: { cookie: c.cookie },
        ...(x.method === 'POST' ? { payload: { usuarioId: c.id, zorvaId: extra } } : {}),
      });
      expect([401, 403], `${x.method} ${x.url}`).toContain(res.statusCode);
    }

    expect(await anunciosVistos(comprador.c)).not.toContain(extra);
    // Hiding the listing is not enough: a buyer who still has the id can post it directly, so the
    // purchase itself must refuse and leave the owner unchanged.
    const compra = await post(
      t.app,
      '/api/zorva/comprar',
      { compradorId: comprador.c.id, zorvaId: extra },
      comprador.c.cookie,
    );
    expect(compra.statusCode).toBe(409);
    expect(
      (await t.db.selectFrom('zorvas').select('treinador_id').where('id', '=', extra).executeTakeFirstOrThrow())
        .treinador_id,
    ).toBe(c.id);

    // A second suspension is refused with code 1, not 2: the command was well formed, but the
    // account's state does not allow it.
    expect(await admin('suspender', String(c.id), '--motivo', 'de novo')).toMatchObject({
      codigo: 1,
      erro: `A conta de Suspensa (id ${c.id}) já está suspensa.\n`,
    });

    const v = await admin('reativar', String(c.id), '--motivo', 'recurso aceito');
    expect(v).toMatchObject({ codigo: 0, saida: `Conta de Suspensa (id ${c.id}) reativada.\n` });
    expect((await login(c)).statusCode).toBe(200);
    // The listing returns without being announced again, so a suspension hides listings and does
    // not withdraw them.
    expect(await anunciosVistos(comprador.c)).toContain(extra);
    // Leaving out the reason is allowed for reativar, so the 1 here comes from the account being
    // active already.
    expect(await admin('reativar', String(c.id))).toMatchObject({ codigo: 1 });

    // Four commands were run but only two rows are expected: the refused suspension and the
    // refused reactivation must leave no trace.
    expect((await auditoria(c.id)).map((a) => [a.acao, a.motivo, JSON.parse(a.detalhes), a.operador])).toEqual([
      ['suspender', 'trapaça no PvP', { sessoes: 1 }, 'suporte'],
      ['reativar', 'recurso aceito', {}, 'suporte'],
    ]);
  });

  it('opens no session for a suspended account, even for a sign-in that checked it just before', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    await admin('suspender', String(c.id), '--motivo', 'teste');
    const { inserirSessao } = await import('../db/repos/sessoes.js');
    const agora = t.clock.now();
    // Calls the insert directly to stand for a sign-in that passed its check just before the
    // suspension was committed. The insert must look at the account itself and answer false, or
    // such a sign-in would end up with a live session.
    expect(
      await inserirSessao(t.db, {
        token_hash: 'x'.repeat(64),
        id: 'sessao-de-teste',
        treinador_id: c.id,
        criado_em: agora,
        expira_em: agora + 1e6,
        agente: '',
        endereco: '',
        visto_em: agora,
      }),
    ).toBe(false);
    expect(await sessoes(c.id)).toBe(0);
  });

  it('gives a temporary password, shown once, hashed like sign-up, and ends the sessions', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    // Locked out by wrong guesses: the new password must let the player in at once.
    for (let i = 0; i < 5; i++) await login(c, 'errada123');
    // Five wrong guesses come first, so this also shows that the command clears the failures
    // counted against the account.
    const r = await admin('senha-temporaria', String(c.id), '--motivo', 'esqueceu a senha');
    expect(r.codigo).toBe(0);
    // Picks the password out of the printed line; when the shape does not match, senha is
    // undefined and the next check fails showing the whole output.
    const senha = /: ([a-z2-9]{4}-[a-z2-9]{4}-[a-z2-9]{4})\n/.exec(r.saida)?.[1];
    expect(senha, r.saida).toBeDefined();
    expect(await sessoes(c.id)).toBe(0);
    // The 10 is the scryptLogN that the admin helper passes in, which shows that the configured
    // cost reached the hash.
    expect((await treinador(c.id))?.senha_hash).toMatch(/^scrypt\$10\$8\$1\$/);
    // The old password must stop working as well; a command that merely added a second way in
    // would fail here.
    expect((await login(c)).statusCode).toBe(401);
    expect((await login(c, senha)).statusCode).toBe(200);
    const [ato] = await auditoria(c.id);
    expect(ato).toMatchObject({ acao: 'senha-temporaria', motivo: 'esqueceu a senha', operador: 'suporte' });
    // Searches the whole row as text, so the password would be noticed in any column, the JSON
    // details included.
    expect(JSON.stringify(ato)).not.toContain(senha);
  });

  it('gives coins and items within their bounds, each grant recorded', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    const id = String(c.id);
    // The balance starts at 1000, so 250 more makes 1250, printed as 1.250 with the Brazilian
    // thousands separator.
    expect(await admin('dar', id, '--moedas', '250', '--motivo', 'falha no servidor')).toMatchObject({
      codigo: 0,
      saida: expect.stringContaining('saldo agora 🪙 1.250'),
    });
    expect(await admin('dar', id, '--item', 'ovo_vulcao_p3', '--quantidade', '2', '--motivo', 'evento')).toMatchObject({
      codigo: 0,
    });
    // 95 is within the 1 to 99 allowed per command, so it passes the usage checks and is refused
    // with code 1 because of what the bag already holds: five or more of this item would take it
    // past 99.
    expect(await admin('dar', id, '--item', 'zorvabola_normal', '--quantidade', '95', '--motivo', 'x')).toMatchObject({
      codigo: 1,
      erro: expect.stringContaining('passaria de 99'),
    });
    const inv = (await get(t.app, `/api/inventario/${c.id}`, c.cookie)).json();
    expect(JSON.stringify(inv)).toContain('ovo_vulcao_p3');
    expect((await treinador(c.id))?.dinheiro).toBe(1250);
    // Three grants were tried and two rows are expected; the one refused for the full bag is not
    // recorded.
    expect((await auditoria(c.id)).map((a) => JSON.parse(a.detalhes))).toEqual([
      { moedas: 250 },
      { item: 'ovo_vulcao_p3', quantidade: 2 },
    ]);

    // Bad usage: exit 2, nothing given, nothing recorded.
    for (const args of [
      ['--moedas', '0', '--motivo', 'x'],
      ['--moedas', '-5', '--motivo', 'x'],
      ['--moedas', '1.5', '--motivo', 'x'],
      ['--moedas', String(MAX_MOEDAS_POR_ATO + 1), '--motivo', 'x'],
      ['--moedas', '10'],
      ['--moedas', '10', '--motivo', '   '],
      ['--moedas', '10', '--item', 'energetico', '--quantidade', '1', '--motivo', 'x'],
      ['--item', 'espada', '--quantidade', '1', '--motivo', 'x'],
      ['--item', 'ovo_luz', '--quantidade', '1', '--motivo', 'x'],
      ['--item', 'energetico', '--motivo', 'x'],
      ['--item', 'energetico', '--quantidade', '100', '--motivo', 'x'],
      ['--motivo', 'x'],
      ['--moedas', '10', '--motivo', 'x', '--brinde'],
    ]) {
      const r = await admin('dar', id, ...args);
      expect(r.codigo, args.join(' ')).toBe(2);
      // Wrong usage repeats the help text after the message, which an account refusal does not do.
      expect(r.erro, args.join(' ')).toContain('Uso: npm run admin');
    }
    // Checked once after all thirteen bad calls: the balance is still 1250 and the audit still
    // holds the two earlier rows.
    expect((await treinador(c.id))?.dinheiro).toBe(1250);
    expect(await auditoria(c.id)).toHaveLength(2);
  });

  it('removes an account with all it owns only when confirmed; the audit row stays', async () => {
    t = await testApp();
    const { c, extra } = await jogador('Removida');
    // Without --confirmar the command counts as wrong usage and must stop before deleting, so the
    // trainer is looked up again afterwards.
    const sem = await admin('excluir', String(c.id));
    expect(sem.codigo).toBe(2);
    expect(sem.erro).toContain('repita com --confirmar');
    expect(await treinador(c.id)).toBeDefined();

    const r = await admin('excluir', String(c.id), '--confirmar', '--motivo', 'pedido do jogador');
    expect(r).toMatchObject({ codigo: 0, saida: `Conta de Removida (id ${c.id}) excluída com tudo o que tinha.\n` });
    expect(await treinador(c.id)).toBeUndefined();
    // The creature was on the market when the account was removed, so this also covers a listing
    // disappearing with its owner.
    expect(await t.db.selectFrom('zorvas').select('id').where('id', '=', extra).executeTakeFirst()).toBeUndefined();
    expect(await t.db.selectFrom('itens').select('item_tipo').where('treinador_id', '=', c.id).execute()).toEqual([]);
    expect(await sessoes(c.id)).toBe(0);
    // With the trainer's row gone, the nickname in the details is what still tells a reader whose
    // account this was.
    expect((await auditoria(c.id)).map((a) => [a.acao, a.motivo, JSON.parse(a.detalhes)])).toEqual([
      ['excluir', 'pedido do jogador', { apelido: 'Removida' }],
    ]);
    expect((await login(c)).statusCode).toBe(401);
    // The id no longer exists, so a repeated removal is refused with code 1 rather than reported
    // as done.
    expect(await admin('excluir', String(c.id), '--confirmar')).toMatchObject({ codigo: 1 });
  });

  it.each([
    [['mostrar', '999999'], 1, 'Treinador 999999 não encontrado.'],
    [['suspender', '999999', '--motivo', 'x'], 1, 'Treinador 999999 não encontrado.'],
    [['reativar', '999999'], 1, 'Treinador 999999 não encontrado.'],
    [['senha-temporaria', '999999'], 1, 'Treinador 999999 não encontrado.'],
    [['dar', '999999', '--moedas', '5', '--motivo', 'x'], 1, 'Treinador 999999 não encontrado.'],
    [['excluir', '999999', '--confirmar'], 1, 'Treinador 999999 não encontrado.'],
    [['mostrar', 'abc'], 2, 'Id inválido: "abc"'],
    [['mostrar', '0'], 2, 'Id inválido: "0"'],
    [['mostrar', '99999999999'], 2, 'Id inválido'],
    [['mostrar'], 2, 'Falta o argumento do comando mostrar.'],
    [['mostrar', '1', '2'], 2, 'Argumentos a mais para mostrar: 2.'],
    [['suspender', '1'], 2, 'Diga o motivo com --motivo TEXTO'],
    [['suspender', '1', '--motivo'], 2, 'A opção --motivo precisa de um valor.'],
    [['reativar', '1', '--moedas', '5'], 2, 'O comando reativar não aceita --moedas.'],
    [['apagar', '1'], 2, 'Comando desconhecido: apagar.'],
    [[], 2, 'Uso: npm run admin'],
  ])('%j exits %i saying so', async (args, codigo, texto) => {
    // An app is made even for the usage errors, since the admin helper takes its database and
    // clock from it.
    t = await testApp();
    const r = await admin(...(args as string[]));
    expect(r.codigo).toBe(codigo);
    expect(r.erro).toContain(texto);
  });
});
