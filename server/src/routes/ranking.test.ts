/*
 * Runs the public ranking route against an app built per test and compares its JSON with boards
 * worked out by hand or by a sort in the test. A test first puts a new app in the shared `t`, then
 * fills the trainers table through `treinador` and reads it back through `ranking`. Both helpers
 * use `t` when called, so neither works before that assignment. The sections cover the order of
 * the boards, searching, page bounds, empty boards, the server's own trainers and the limit per
 * address.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MSG_LIMITE } from '../auth/ratelimit.js';
import { get, novaConta, type TestApp, testApp } from '../testing.js';

let t: TestApp;
// Each test builds its own app, so it is closed here and the next one starts from other data. The
// optional call covers a first test that fails before `t` has a value.
afterEach(async () => {
  await t?.close();
});

/**
 * Every counter is optional. One left out is not part of the insert and reads back as 0, which the
 * expected first rows below count on.
 */
type Contadores = Partial<
  Record<
    | 'pontos'
    | 'vitorias'
    | 'derrotas'
    | 'pvp_pontos'
    | 'pvp_vitorias'
    | 'pvp_derrotas'
    | 'estadio_pontos'
    | 'estadio_defesas'
    | 'estadio_ataques',
    number
  >
>;

/**
 * Shared by all tests and never reset. It keeps each email unique and makes `criado_em` rise with
 * each insert, so the order of the calls is the order of age.
 */
let seq = 0;
/** A trainer written straight into the table: the board reads rows, not how they came to be. */
async function treinador(nickname: string, contadores: Contadores = {}, nickNorm?: string): Promise<number> {
  seq++;
  // Without `nickNorm`, the search form is derived here: NFD splits a letter from its accent, the
  // marks are dropped and the rest is lowercased, so "João Silva" is stored as "joao silva". The
  // counters are spread last, over the fixed columns.
  const row = await t.db
    .insertInto('treinadores')
    .values({
      email: `r${seq}@exemplo.com`,
      email_norm: `r${seq}@exemplo.com`,
      senha_hash: 'x',
      nickname,
      nick_norm:
        nickNorm ??
        nickname
          .normalize('NFD')
          .replace(/[\u0300-\u036f]/g, '')
          .toLowerCase(),
      avatar: 'Espirito Agua.png',
      criado_em: seq,
      ...contadores,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Takes the raw query string and returns the whole response, so callers encode special characters
 * themselves and can check the status as well as the body.
 */
const ranking = (qs: string) => get(t.app, `/api/ranking?${qs}`);
const ids = (r: { ranking: { id: number }[] }) => r.ranking.map((e) => e.id);

describe('the order of each board', () => {
  it('is points, then wins or defences, then the older trainer, and shows the board its own counters', async () => {
    t = await testApp();
    // Every trainer ties with another on some board, so each tie-break is what separates them.
    const a = await treinador('Alfa', { pontos: 9, vitorias: 3, derrotas: 0, pvp_pontos: 5, estadio_pontos: 4 });
    const b = await treinador('Bravo', { pontos: 9, vitorias: 3, derrotas: 2, pvp_pontos: 5, pvp_vitorias: 2 });
    const c = await treinador('Charlie', {
      pontos: 9,
      vitorias: 4,
      pvp_pontos: 7,
      estadio_pontos: 4,
      estadio_defesas: 1,
    });
    const d = await treinador('Delta', { pontos: 12, vitorias: 4, derrotas: 1, estadio_pontos: 4, estadio_defesas: 1 });
    // On the general board Delta leads with 12 points, Charlie's 4 wins beat the other 9s, and
    // Alfa precedes Bravo by age alone. On pvp, Bravo's 2 wins settle the tie at 5. On the stadium
    // board three trainers have 4 points: Charlie and Delta have a defence each, so age parts
    // them, and Alfa comes third.
    const casos = [
      { tipo: 'geral', ordem: [d, c, a, b], primeiro: { vitorias: 4, derrotas: 1, pontos: 12 } },
      { tipo: 'pvp', ordem: [c, b, a, d], primeiro: { vitorias: 0, derrotas: 0, pontos: 7 } },
      { tipo: 'estadio', ordem: [c, d, a, b], primeiro: { defesas: 1, ataques: 0, pontos: 4 } },
    ];
    for (const caso of casos) {
      const r = (await ranking(`tipo=${caso.tipo}&pagina=1&limite=5&busca=`)).json();
      expect(ids(r), caso.tipo).toEqual(caso.ordem);
      // Places run on without sharing: trainers tied on points still get different numbers.
      expect(r.ranking.map((e: { posicao_global: number }) => e.posicao_global)).toEqual([1, 2, 3, 4]);
      // Only the name, the picture and the board's counters: nothing else of the account leaves.
      expect(r.ranking[0], caso.tipo).toEqual({
        posicao_global: 1,
        id: caso.ordem[0],
        nickname: expect.any(String),
        avatar: 'Espirito Agua.png',
        ...caso.primeiro,
      });
    }
  });

  it('follows the counters as they stand: a counter moved is a new place at once', async () => {
    t = await testApp();
    const a = await treinador('Alfa', { pontos: 3 });
    const b = await treinador('Bravo', { pontos: 3 });
    // Equal on points and wins, so the older one is first. This read also comes before the update,
    // so an answer kept from it would show up in the next check.
    expect(ids((await ranking('tipo=geral')).json())).toEqual([a, b]);
    await t.db.updateTable('treinadores').set({ pontos: 6, vitorias: 2 }).where('id', '=', b).execute();
    expect(ids((await ranking('tipo=geral')).json())).toEqual([b, a]);
  });
});

describe('a search', () => {
  it('narrows the list, and each card keeps its place on the whole board', async () => {
    t = await testApp();
    const nomes = ['Gama', 'Lobo', 'Beta', 'Luna', 'Omega', 'Lua', 'Zeta', 'Rei'];
    const porNome: Record<string, number> = {};
    // Points fall by one per name, so the place is the position in the list: Gama 1, Luna 4, Lua
    // 6, Rei 8.
    for (const [i, n] of nomes.entries()) porNome[n] = await treinador(n, { pontos: 100 - i });
    const r = (await ranking('tipo=geral&pagina=1&limite=2&busca=lu')).json();
    expect(r).toMatchObject({ sucesso: true, pagina: 1, totalPaginas: 1, total: 2 });
    expect(r.ranking.map((e: { nickname: string; posicao_global: number }) => [e.nickname, e.posicao_global])).toEqual([
      ['Luna', 4],
      ['Lua', 6],
    ]);
    // Page two of a narrowed list: its places still count every trainer, searched or not.
    const p2 = (await ranking('tipo=geral&pagina=2&limite=3&busca=E')).json();
    // "E" is in Beta, Omega, Zeta and Rei, at places 3, 5, 7 and 8. With three to a page, only Rei
    // is left for page two, still at 8.
    expect(p2).toMatchObject({ pagina: 2, totalPaginas: 2, total: 4 });
    expect(p2.ranking.map((e: { posicao_global: number }) => e.posicao_global)).toEqual([8]);
    // Ties on points are placed by the same rule as the order.
    await t.db.updateTable('treinadores').set({ pontos: 100 }).execute();
    // All eight now have 100 points and no wins, so age alone decides, and Rei, inserted last,
    // stays eighth.
    const empate = (await ranking('tipo=geral&busca=rei')).json();
    expect(empate.ranking).toMatchObject([{ id: porNome.Rei, posicao_global: 8 }]);
  });

  it('places every match as the whole board does, through ties of points, of wins and of both', async () => {
    t = await testApp();
    // Few values, so pages of a search hold rows tied on points, on both keys, and far apart.
    let r = 12345;
    // A small generator with a fixed seed, giving 0 to n - 1. Every run builds the same trainers,
    // so a failure can be repeated. Changing the order of the calls below changes the data.
    const sorte = (n: number) => {
      r = (r * 1103515245 + 12345) % 2147483648;
      return r % n;
    };
    const todos: { id: number; nick: string; pontos: number; vitorias: number }[] = [];
    for (let i = 0; i < 60; i++) {
      const nick = sorte(2) ? `Xis${i}` : `Ana${i}`;
      const pontos = [0, 3, 6, 30][sorte(4)];
      const vitorias = sorte(3);
      todos.push({ id: await treinador(nick, { pontos, vitorias }), nick, pontos, vitorias });
    }
    // The expected board is sorted in memory, apart from the route's own query. The id stands in
    // for age because the inserts are awaited one by one.
    const quadro = [...todos].sort((a, b) => b.pontos - a.pontos || b.vitorias - a.vitorias || a.id - b.id);
    // Places are numbered before the filter, so each "Xis" trainer keeps a place that counts the
    // "Ana" ones too.
    const esperado = quadro
      .map((x, i) => ({ id: x.id, lugar: i + 1 }))
      .filter((x) => todos.find((y) => y.id === x.id)!.nick.startsWith('Xis'));
    // Two letters read every nickname; three or more go through the nickname runs: both agree.
    for (const busca of ['x', 'XIS']) {
      // 50 is the largest page the route grants, while 4 makes many short pages, whose edges can
      // fall inside a group of ties.
      for (const limite of [50, 4]) {
        const vistos: { id: number; lugar: number }[] = [];
        for (let pagina = 1; ; pagina++) {
          const res = (await ranking(`tipo=geral&pagina=${pagina}&limite=${limite}&busca=${busca}`)).json();
          vistos.push(
            ...res.ranking.map((e: { id: number; posicao_global: number }) => ({ id: e.id, lugar: e.posicao_global })),
          );
          // The reply's own page count has to end the loop: a page past the last is brought back
          // to the last, so waiting for an empty page would never finish.
          if (pagina >= res.totalPaginas) break;
        }
        // Comparing the joined pages in order catches a row repeated or skipped between two pages,
        // as well as a wrong place.
        expect(vistos, `${busca} ${limite}`).toEqual(esperado);
      }
    }
  });

  it('ignores case and accents, and takes blanks and "&" as part of the text', async () => {
    t = await testApp();
    await treinador('João Silva');
    await treinador('JOAO');
    await treinador('Ítalo');
    await treinador('Ana Maria');
    // No one has points, so matches come in order of insertion. Blanks around the text are dropped
    // but inner ones count: "o s" is found only across the gap in "joao silva".
    const casos: [busca: string, achados: string[]][] = [
      ['joão', ['João Silva', 'JOAO']],
      ['JOAO', ['João Silva', 'JOAO']],
      ['  Joao  ', ['João Silva', 'JOAO']],
      ['ITALO', ['Ítalo']],
      ['italo', ['Ítalo']],
      ['o s', ['João Silva']],
      ['a m', ['Ana Maria']],
      ['ana&x', []],
      ['ana m', ['Ana Maria']],
    ];
    for (const [busca, achados] of casos) {
      // Without the encoding, "ana&x" would reach the route as a search for "ana" plus another
      // parameter, and would find Ana Maria.
      const r = (await ranking(`tipo=geral&pagina=1&limite=5&busca=${encodeURIComponent(busca)}`)).json();
      expect(
        r.ranking.map((e: { nickname: string }) => e.nickname),
        busca,
      ).toEqual(achados);
    }
  });

  it('takes "%" and "_" as those characters, never as a pattern', async () => {
    t = await testApp();
    await treinador('Ana');
    await treinador('Anx');
    // No nickname the sign-up takes holds these, but a search must not depend on that.
    await treinador('a_n', {}, 'a_n');
    await treinador('a%n', {}, 'a%n');
    await treinador('a!n', {}, 'a!n');
    // Read as a pattern, "%" would match all five trainers and "a_n" would also find "a%n" and
    // "a!n". "!_" finds nothing because no nickname has the two side by side; a search that took
    // "!" as an escape mark would find "a_n" instead.
    const casos: [busca: string, achados: string[]][] = [
      ['_', ['a_n']],
      ['%', ['a%n']],
      ['a_n', ['a_n']],
      ['a%n', ['a%n']],
      ['!', ['a!n']],
      ['!_', []],
      ['an', ['Ana', 'Anx']],
      // Words the nickname runs would read as a query of their own are text here too.
      ['a*n', []],
      ['^an', []],
      ['"an"', []],
      ['an" OR "ana', []],
      ['NEAR(an)', []],
      ["a'n", []],
      ['-ana', []],
      ['ana:x', []],
    ];
    for (const [busca, achados] of casos) {
      const r = (await ranking(`tipo=pvp&busca=${encodeURIComponent(busca)}`)).json();
      expect(
        r.ranking.map((e: { nickname: string }) => e.nickname),
        busca,
      ).toEqual(achados);
    }
  });
  it('finds a nickname as it now is, after a change or a trainer gone, however long the text', async () => {
    t = await testApp();
    const a = await treinador('Lumiar');
    const b = await treinador('Lumen');
    // The row is changed directly, so the shown nickname and its search form are both set here.
    await t.db.updateTable('treinadores').set({ nickname: 'Solar', nick_norm: 'solar' }).where('id', '=', a).execute();
    await t.db.deleteFrom('treinadores').where('id', '=', b).execute();
    // The pairs "lum"/"lu" and "sol"/"so" ask the same question on both sides of the three-letter
    // line, where the way of searching changes. "solares" holds all of "solar" but is longer, so
    // it must not match.
    const casos: [busca: string, achados: string[]][] = [
      ['lum', []],
      ['lu', []],
      ['sol', ['Solar']],
      ['so', ['Solar']],
      ['solar', ['Solar']],
      ['solares', []],
    ];
    for (const [busca, achados] of casos) {
      const r = (await ranking(`tipo=geral&busca=${busca}`)).json();
      expect(
        r.ranking.map((e: { nickname: string }) => e.nickname),
        busca,
      ).toEqual(achados);
      // The total is checked apart from the list, since a renamed or deleted trainer could still
      // be counted without being shown.
      expect(r.total, busca).toBe(achados.length);
    }
  });
});

describe('the page and the limit', () => {
  it('are brought within bounds, and the reply says which page it is', async () => {
    t = await testApp();
    for (let i = 0; i < 7; i++) await treinador(`T${i}`, { estadio_pontos: 10 - i });
    // Seven trainers with 10 down to 4 points, so T0 is at place 1 and T6 at 7. A limit of 5 gives
    // two pages and a limit of 3 gives three, the last holding only place 7. A limit of 0 becomes
    // 1, hence seven pages, and with nothing given the reply is page 1 with a limit of 5.
    const casos: [qs: string, esperado: { pagina: number; limite: number; totalPaginas: number; lugares: number[] }][] =
      [
        ['pagina=2&limite=5', { pagina: 2, limite: 5, totalPaginas: 2, lugares: [6, 7] }],
        ['pagina=99&limite=5', { pagina: 2, limite: 5, totalPaginas: 2, lugares: [6, 7] }],
        ['pagina=0&limite=5', { pagina: 1, limite: 5, totalPaginas: 2, lugares: [1, 2, 3, 4, 5] }],
        ['pagina=3&limite=0', { pagina: 3, limite: 1, totalPaginas: 7, lugares: [3] }],
        ['pagina=1&limite=999999', { pagina: 1, limite: 50, totalPaginas: 1, lugares: [1, 2, 3, 4, 5, 6, 7] }],
        ['', { pagina: 1, limite: 5, totalPaginas: 2, lugares: [1, 2, 3, 4, 5] }],
        ['pagina=999999999999999&limite=3', { pagina: 3, limite: 3, totalPaginas: 3, lugares: [7] }],
      ];
    for (const [qs, e] of casos) {
      const r = (await ranking(`tipo=estadio&${qs}`)).json();
      expect(
        {
          pagina: r.pagina,
          limite: r.limite,
          totalPaginas: r.totalPaginas,
          lugares: r.ranking.map((x: { posicao_global: number }) => x.posicao_global),
        },
        qs,
      ).toEqual(e);
    }
  });

  it('refuse what is no number, and an unknown board, in Portuguese', async () => {
    t = await testApp();
    // Page 0 is raised to 1 in the test above, but -1 is refused outright. The search text here is
    // 101 letters long.
    const casos: [qs: string, erro: string][] = [
      ['tipo=mundial', 'Tipo de ranking inválido.'],
      ['tipo=geral&pagina=-1', 'Página inválida.'],
      ['tipo=geral&pagina=dois', 'Página inválida.'],
      ['tipo=geral&limite=5.5', 'Limite inválido.'],
      [`tipo=geral&busca=${'a'.repeat(101)}`, 'Busca longa demais.'],
    ];
    for (const [qs, erro] of casos) {
      const r = await ranking(qs);
      expect(r.statusCode, qs).toBe(400);
      expect(r.json(), qs).toEqual({ erro });
    }
  });
});

describe('an empty board', () => {
  it('answers an empty list on page 1 of none, with or without a search', async () => {
    t = await testApp();
    // The second query asks for page 4 and gives no limit: the page still comes back as 1,
    // although there are 0 pages, and the limit as 5.
    for (const qs of ['tipo=geral&pagina=1&limite=5&busca=', 'tipo=pvp&pagina=4&busca=ninguem']) {
      expect((await ranking(qs)).json(), qs).toEqual({
        sucesso: true,
        tipo: qs.startsWith('tipo=geral') ? 'geral' : 'pvp',
        pagina: 1,
        limite: 5,
        totalPaginas: 0,
        total: 0,
        ranking: [],
      });
    }
    // A board with trainers but no match for the search reads the same way.
    await treinador('Alguem');
    expect((await ranking('tipo=estadio&busca=zzz')).json()).toMatchObject({ totalPaginas: 0, total: 0, ranking: [] });
  });
});

describe('the server’s own trainers', () => {
  it('stay off every board, searched or not, and take no place from a player', async () => {
    t = await testApp();
    const c = await novaConta(t.app, { nickname: 'Brasa Viva' });
    // The first map read makes the guardians; one holds off an invasion and outscores the player.
    expect((await get(t.app, `/api/estadio/invadiveis/${c.id}`, c.cookie)).statusCode).toBe(200);
    // Throws if the map read made no guardian, so the test cannot pass merely because there was
    // nobody to leave out.
    const guardiao = await t.db
      .selectFrom('treinadores')
      .select('id')
      .where('servidor', '=', 1)
      .executeTakeFirstOrThrow();
    await t.db
      .updateTable('treinadores')
      .set({ estadio_pontos: 50, pontos: 50 })
      .where('id', '=', guardiao.id)
      .execute();
    // "brasa" and "br" take the long and the short way of searching. The player has 0 points
    // against the guardian's 50, so a guardian let in would take place 1 and raise the total.
    for (const qs of ['tipo=geral', 'tipo=estadio', 'tipo=estadio&busca=brasa', 'tipo=geral&busca=br']) {
      const r = (await ranking(qs)).json();
      expect(r, qs).toMatchObject({ total: 1, ranking: [{ id: c.id, posicao_global: 1 }] });
    }
  });
});

describe('the board is public', () => {
  it('needs no session, lists a new trainer at once, and limits each address', async () => {
    t = await testApp();
    const c = await novaConta(t.app, { nickname: 'Novata' });
    const r = await ranking('tipo=geral&pagina=1&limite=5&busca=novata');
    expect(r.statusCode).toBe(200);
    expect(r.json().ranking).toEqual([
      {
        posicao_global: 1,
        id: c.id,
        nickname: 'Novata',
        avatar: 'Espirito Fogo.png',
        vitorias: 0,
        derrotas: 0,
        pontos: 0,
      },
    ]);
    // The search above was the first read, so these 599 bring the address to exactly 600, the
    // allowance for a minute. The next one is the first refused.
    for (let i = 1; i < 600; i++) await ranking('tipo=geral');
    const demais = await ranking('tipo=geral');
    expect(demais.statusCode).toBe(429);
    expect(demais.json()).toEqual({ erro: MSG_LIMITE });
    // Another address has its own allowance, and the next minute starts over.
    const outro = await t.app.inject({ method: 'GET', url: '/api/ranking?tipo=geral', remoteAddress: '10.0.0.9' });
    expect(outro.statusCode).toBe(200);
    // Moves the app's clock by the full 60,000 ms window, so the test needs no real wait.
    t.clock.advance(60_000);
    expect((await ranking('tipo=geral')).statusCode).toBe(200);
  });
});
