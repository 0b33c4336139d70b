/*
 * Drives a trainer's progression through the HTTP API: choosing and hatching an egg, training,
 * renaming, picking an avatar and reading the card list. Each test builds its own app with
 * testApp, stores it in the shared t, and afterEach closes it again. Requests are injected with an
 * account's cookie, or with none to act as a visitor. Most tests start from comEspirito, which
 * signs up an account and hatches its egg. States that would be slow or awkward to reach through
 * requests come from moving t.clock or writing to t.db, and results are read from replies and from
 * rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Conta, novaConta, type TestApp, testApp } from '../testing.js';

/**
 * post, get and comEspirito read t when they are called, so a test must assign it before its first
 * request.
 */
let t: TestApp;
afterEach(async () => {
  // The optional call covers a testApp that fails before t was ever assigned, so the real error is
  // not buried under a second one.
  await t?.close();
});

/**
 * Takes the path without the /api/ prefix. Passing null for the account leaves the cookie out,
 * which is how the tests act without a session.
 */
const post = (c: Conta | null, url: string, payload: object) =>
  t.app.inject({ method: 'POST', url: `/api/${url}`, payload, headers: c ? { cookie: c.cookie } : {} });
const get = (c: Conta | null, url: string) =>
  t.app.inject({ method: 'GET', url: `/api/${url}`, headers: c ? { cookie: c.cookie } : {} });

/** A trainer whose fire spirit has just hatched. */
async function comEspirito(ovo = 'ovo_fogo') {
  const c = await novaConta(t.app);
  // The setup checks its own replies, so a broken egg route fails here and not as a puzzling
  // mismatch further down in a training or rename test.
  expect((await post(c, 'escolher-ovo', { usuarioId: c.id, ovo })).json()).toEqual({ sucesso: true, ovo });
  const r = await post(c, 'abrir-ovo', { usuarioId: c.id });
  expect(r.statusCode).toBe(200);
  return { c, zorva: r.json().zorva };
}

describe('eggs', () => {
  it('hatches the chosen egg into an active first spirit with its element cards', async () => {
    t = await testApp();
    const { c, zorva } = await comEspirito('ovo_terra');
    expect(zorva).toMatchObject({
      nome: 'Espírito da Terra',
      tipo: 'terra',
      img: 'espirito_terra.png',
      pureza: 1,
      inicial: 1,
      ativo: 1,
      nivel: 1,
    });
    expect(zorva.habilidades).toHaveLength(4);
    // Four entries of the same element: a single card taken from another element would break the
    // list.
    expect(zorva.habilidades.map((h: { elemento: string }) => h.elemento)).toEqual([
      'terra',
      'terra',
      'terra',
      'terra',
    ]);
    // The healing card is expected in last place, so the order of the cards matters as well as
    // their content.
    expect(zorva.habilidades.at(-1).tipo).toBe('cura');
    // A new login reads the state back from storage: the egg is used up and the hatched creature
    // is the one the account now carries.
    const login = await post(null, 'login', { email: c.email, senha: c.senha });
    expect(login.json().usuario).toMatchObject({ ovo: null, tem_zorva: true, zorva: { id: zorva.id } });
  });

  it.each([
    ['an unknown egg', { ovo: 'ovo_vulcao' }, 400],
    ['an egg made of markup', { ovo: '<b>' }, 400],
    ['another trainer named', { usuarioId: -1 }, 403],
  ])('refuses %s', async (_n, over, status) => {
    t = await testApp();
    const c = await novaConta(t.app);
    // over is spread last, so a case replaces just the field it is about and the rest stays valid.
    // With usuarioId -1 the egg is still a good one, and the 403 can come from the trainer check
    // alone.
    const r = await post(c, 'escolher-ovo', { usuarioId: c.id, ovo: 'ovo_agua', ...over });
    expect(r.statusCode).toBe(status);
    expect(r.json().erro).toBeTruthy();
  });

  // Walks one account through its three states in order: no egg, an egg waiting, a hatched
  // creature. The same choice of ovo_fogo is refused twice with different texts, because the
  // reason changes once the egg is gone.
  it('refuses a second choice, an egg after hatching and opening without an egg', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    expect((await post(c, 'abrir-ovo', { usuarioId: c.id })).json().erro).toBe('Você não tem nenhum ovo para abrir.');
    await post(c, 'escolher-ovo', { usuarioId: c.id, ovo: 'ovo_ar' });
    expect((await post(c, 'escolher-ovo', { usuarioId: c.id, ovo: 'ovo_fogo' })).json().erro).toBe(
      'Você já escolheu seu ovo.',
    );
    // Two openings race for one egg. Which one wins is left open, so the status codes are sorted
    // before they are compared.
    const [a, b] = await Promise.all([
      post(c, 'abrir-ovo', { usuarioId: c.id }),
      post(c, 'abrir-ovo', { usuarioId: c.id }),
    ]);
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409]);
    expect((await post(c, 'escolher-ovo', { usuarioId: c.id, ovo: 'ovo_fogo' })).json().erro).toBe(
      'Você já tem um Zorva.',
    );
    // The replies alone would not show a second creature inserted by the losing request, so the
    // rows are counted too.
    expect(await t.db.selectFrom('zorvas').select('id').execute()).toHaveLength(1);
  });

  it('refuses without a session', async () => {
    t = await testApp();
    // The egg is a valid one and the body is complete, which leaves the missing cookie as the
    // reason for the 401.
    const r = await post(null, 'escolher-ovo', { usuarioId: 1, ovo: 'ovo_agua' });
    expect(r.statusCode).toBe(401);
  });
});

describe('training', () => {
  it('trains, counts down on the server clock, completes once', async () => {
    t = await testApp();
    const { c, zorva } = await comEspirito();
    const r = await post(c, 'treinar', { zorvaId: zorva.id, tipo: 'forca' });
    expect(r.json()).toEqual({ sucesso: true, mensagem: 'Treino de Força iniciado! Pronto em 10s.' });
    // 4000 ms of a 10 s training have passed, so 6 s remain.
    t.clock.advance(4000);
    expect((await get(c, `treino-status/${zorva.id}`)).json().treino).toEqual({
      treinando: true,
      expirado: false,
      tipo: 'forca',
      restante: 6,
      duracao: 10,
    });
    expect((await post(c, 'treino-completar', { zorvaId: zorva.id })).json().erro).toBe('O treino ainda não terminou.');
    // The clock now stands 64 s after the start, far beyond the 10 s needed. The extra waiting
    // must not add to the gain.
    t.clock.advance(60_000);
    // Both requests may read the training as finished, yet just one of them may apply it.
    const [a, b] = await Promise.all([
      post(c, 'treino-completar', { zorvaId: zorva.id }),
      post(c, 'treino-completar', { zorvaId: zorva.id }),
    ]);
    const ok = [a, b].filter((x) => x.statusCode === 200);
    expect(ok).toHaveLength(1);
    expect(ok[0].json()).toMatchObject({ sucesso: true, mensagem: 'Treino concluído! +2 de Ataque.' });
    // Compared with the values from hatching: attack is up by 2 once, the count for this kind is
    // 1, and the single point was paid at the start and not again on completion.
    expect(ok[0].json().zorva).toMatchObject({
      ataque: zorva.ataque + 2,
      treinos_forca: 1,
      pontos_treino: zorva.pontos_treino - 1,
    });
    expect((await post(c, 'treino-completar', { zorvaId: zorva.id })).json().erro).toBe('Nenhum treino para concluir.');
    // One finished strength training raises the next one from 10 s to 40 s. That it starts at all
    // also shows the earlier training was cleared from the row.
    const next = await post(c, 'treinar', { zorvaId: zorva.id, tipo: 'forca' });
    expect(next.json().mensagem).toBe('Treino de Força iniciado! Pronto em 40s.');
    const view = (await get(c, `zorva/${zorva.id}`)).json();
    expect(view).toMatchObject({
      sucesso: true,
      zorva: { id: zorva.id },
      treino: { treinando: true, duracao: 40, tipo: 'forca' },
    });
  });

  // The remaining three kinds; strength is covered by the test above. Each row gives the kind, the
  // stat it raises and by how much.
  it.each([
    ['vigor', 'vida', 5],
    ['defesa', 'defesa', 2],
    ['velocidade', 'velocidade', 2],
  ])('%s raises %s by %i', async (tipo, stat, gain) => {
    t = await testApp();
    const { c, zorva } = await comEspirito();
    await post(c, 'treinar', { zorvaId: zorva.id, tipo });
    // Exactly the 10 s of a first training, so this also pins the boundary: a training counts as
    // finished at its end time, not one tick later.
    t.clock.advance(10_000);
    const r = await post(c, 'treino-completar', { zorvaId: zorva.id });
    expect(r.json().zorva[stat]).toBe(zorva[stat] + gain);
  });

  // The refusals are reached one after another on the same creature. Each step removes the
  // previous obstacle before setting up the next, so that every answer names the reason under
  // test.
  it('refuses a second training, a bad kind, no points, resting and listed creatures', async () => {
    t = await testApp();
    const { c, zorva } = await comEspirito();
    expect((await post(c, 'treinar', { zorvaId: zorva.id, tipo: 'magia' })).statusCode).toBe(400);
    await post(c, 'treinar', { zorvaId: zorva.id, tipo: 'defesa' });
    expect((await post(c, 'treinar', { zorvaId: zorva.id, tipo: 'forca' })).json().erro).toBe(
      'Seu Zorva já está treinando.',
    );
    // The time is up but the training was not collected, which has its own message and still
    // blocks a new start.
    t.clock.advance(10_000);
    expect((await post(c, 'treinar', { zorvaId: zorva.id, tipo: 'forca' })).json().erro).toBe(
      'Conclua o treino anterior antes de começar outro.',
    );
    await post(c, 'treino-completar', { zorvaId: zorva.id });
    // No where clause is needed, as the database holds this one creature.
    await t.db
      .updateTable('zorvas')
      .set({ recuperacao_fim: t.clock.now() + 60_000 })
      .execute();
    expect((await post(c, 'treinar', { zorvaId: zorva.id, tipo: 'forca' })).json().erro).toBe(
      'Seu Zorva está se recuperando no Centro Zorva.',
    );
    // The rest is lifted in the same update that lists the creature, because resting is checked
    // before the sale and would hide its message.
    await t.db.updateTable('zorvas').set({ recuperacao_fim: null, a_venda: 1 }).execute();
    expect((await post(c, 'treinar', { zorvaId: zorva.id, tipo: 'forca' })).json().erro).toBe(
      'Um Zorva à venda no Mercado não pode treinar.',
    );
    await t.db.updateTable('zorvas').set({ a_venda: 0, pontos_treino: 0 }).execute();
    expect((await post(c, 'treinar', { zorvaId: zorva.id, tipo: 'forca' })).json().erro).toBe(
      'Sem pontos de treino! Vença batalhas para ganhar mais.',
    );
  });

  it("refuses every creature route for another trainer's creature and changes nothing", async () => {
    t = await testApp();
    const { zorva } = await comEspirito();
    const intruso = await novaConta(t.app);
    // The intruder has a valid session and names its own usuarioId where one is asked for, so what
    // gets refused is the ownership of the creature.
    const answers = [
      await get(intruso, `zorva/${zorva.id}`),
      await get(intruso, `treino-status/${zorva.id}`),
      await post(intruso, 'treinar', { zorvaId: zorva.id, tipo: 'forca' }),
      await post(intruso, 'treino-completar', { zorvaId: zorva.id }),
      await post(intruso, 'zorva/renomear', { usuarioId: intruso.id, zorvaId: zorva.id, apelido: 'Meu' }),
      await post(intruso, 'zorva/verificar-apelido', { usuarioId: intruso.id, zorvaId: zorva.id, apelido: 'Meu' }),
    ];
    expect(answers.map((a) => a.statusCode)).toEqual([403, 403, 403, 403, 403, 403]);
    expect(answers.every((a) => a.json().erro === 'Este Zorva não é seu.')).toBe(true);
    // The table holds just the owner's creature, so the first row is the one that had to stay
    // untouched.
    const row = await t.db.selectFrom('zorvas').selectAll().executeTakeFirstOrThrow();
    expect(row).toMatchObject({ treino_tipo: null, apelido: null, total_renomeado: 0 });
  });
});

describe('rename', () => {
  it('is free once, then costs 10000 coins taken atomically', async () => {
    t = await testApp();
    const { c, zorva } = await comEspirito();
    const body = (apelido: string) => ({ usuarioId: c.id, zorvaId: zorva.id, apelido });
    // The surrounding spaces are trimmed before saving. toEqual also proves that a free change
    // sends no novo_saldo.
    const free = await post(c, 'zorva/renomear', body(' Faísca '));
    expect(free.json()).toEqual({ sucesso: true, apelido: 'Faísca', total_renomeado: 1 });
    // The free change is spent and a new account cannot afford 10,000 coins. The next success
    // counts 2 renames, so this refusal was not counted.
    expect((await post(c, 'zorva/renomear', body('Brasa'))).json()).toEqual({
      erro: 'Saldo insuficiente! (🪙 10.000)',
    });
    await t.db.updateTable('treinadores').set({ dinheiro: 25_000 }).execute();
    const paid = await post(c, 'zorva/renomear', body('Brasa'));
    expect(paid.json()).toEqual({ sucesso: true, apelido: 'Brasa', total_renomeado: 2, novo_saldo: 15_000 });
    // An empty nickname removes the name, and that is a paid change like any other: 15,000 -
    // 10,000 = 5,000.
    const removed = await post(c, 'zorva/renomear', body(''));
    expect(removed.json()).toMatchObject({ apelido: null, novo_saldo: 5_000 });
  });

  it('charges each of two concurrent renames exactly once', async () => {
    t = await testApp();
    const { c, zorva } = await comEspirito();
    await t.db.updateTable('treinadores').set({ dinheiro: 30_000 }).execute();
    // Both start from the free change: one of them must end up paying.
    const [a, b] = await Promise.all([
      post(c, 'zorva/renomear', { usuarioId: c.id, zorvaId: zorva.id, apelido: 'Um' }),
      post(c, 'zorva/renomear', { usuarioId: c.id, zorvaId: zorva.id, apelido: 'Dois' }),
    ]);
    // One request may lose the race, so the checks follow the number of successes. With two, the
    // count is 2 and 20,000 coins are left; with one, the count is 1 and all 30,000 remain.
    const ok = [a, b].filter((r) => r.statusCode === 200).length;
    const row = await t.db.selectFrom('zorvas').select(['total_renomeado']).executeTakeFirstOrThrow();
    const cash = (await t.db.selectFrom('treinadores').select('dinheiro').executeTakeFirstOrThrow()).dinheiro;
    expect(row.total_renomeado).toBe(ok);
    expect(cash).toBe(30_000 - (ok - 1) * 10_000);
  });

  // The last case differs from the stored Irmao in case and accent, so nicknames are compared
  // without regard to either.
  it.each([
    ['a one-letter nickname', 'A', 'Apelido inválido (2–15 letras/números)'],
    ['markup', '<b>x</b>', 'Apelido inválido (2–15 letras/números)'],
    ['a nickname another own creature has', 'irmão', 'Você já tem um Zorva com esse apelido.'],
  ])('checks and refuses %s', async (_n, apelido, erro) => {
    t = await testApp();
    const { c, zorva } = await comEspirito();
    // Copies the hatched creature, owner included, to get a second one for the same trainer. The
    // undefined id leaves the key to the database, and ativo 0 avoids two active creatures.
    const outro = await t.db
      .insertInto('zorvas')
      .values({
        ...(await t.db.selectFrom('zorvas').selectAll().executeTakeFirstOrThrow()),
        id: undefined,
        apelido: 'Irmao',
        ativo: 0,
      } as never)
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(outro.id).not.toBe(zorva.id);
    // The check and the rename must agree: a nickname reported as unavailable is refused by the
    // rename with the same text.
    const check = await post(c, 'zorva/verificar-apelido', { usuarioId: c.id, zorvaId: zorva.id, apelido });
    expect(check.json()).toEqual({ disponivel: false, erro });
    const r = await post(c, 'zorva/renomear', { usuarioId: c.id, zorvaId: zorva.id, apelido });
    expect(r.statusCode).toBe(400);
    expect(r.json().erro).toBe(erro);
  });
});

describe('profile and catalogue', () => {
  it('saves only a listed avatar', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    expect((await post(c, 'treinador/atualizar', { usuarioId: c.id, avatar: 'Ovo Ar.png' })).json()).toEqual({
      sucesso: true,
      avatar: 'Ovo Ar.png',
    });
    const bad = await post(c, 'treinador/atualizar', { usuarioId: c.id, avatar: '../x.png' });
    expect(bad.statusCode).toBe(400);
    // The refused name must leave the avatar saved just before in place.
    expect((await t.db.selectFrom('treinadores').select('avatar').executeTakeFirstOrThrow()).avatar).toBe('Ovo Ar.png');
  });

  it('sends the 32 elemental cards with art and a card for every species ability', async () => {
    t = await testApp();
    const { cards } = (await get(null, 'cards-config')).json();
    const elemental = Object.values(cards).filter((c) => (c as { image?: string }).image) as {
      name: string;
      element: string;
      image: string;
    }[];
    expect(elemental).toHaveLength(32);
    expect(cards['Lança Chamas']).toMatchObject({ element: 'fogo', image: 'Fogo/Lança Chamas.png' });
    // The file name is in lower case, unlike the card's name, so the path cannot be built from the
    // name where upper and lower case matter.
    expect(cards['Sono da Restauração'].image).toBe('Fogo/sono da restauração.png');
    // Named after air but filed under water: the folder cannot be guessed from the name either.
    expect(cards['Bolha de Ar'].image).toBe('Agua/bolha de ar.png');
    expect(cards.cura).toMatchObject({ healing: 35, cost: 1 });
    const { buildTables, abilityNames } = await import('../../../common/data/tables.js');
    // The second argument is the message on failure, so a missing card is reported by its
    // ability's name.
    for (const n of abilityNames(buildTables())) expect(cards[n], n).toBeTruthy();
  });
});
