/*
 * Exercises a trainer's progression over HTTP, from the first egg through training and renaming to
 * the avatar, the duel guide and the card list. The request helpers get the app, the full path
 * and, for a signed-in call, the cookie; leaving the cookie out means no session. Each test puts a
 * new app into the shared t, which afterEach closes, and most begin with comEspirito, whose
 * account already owns a hatched creature. Time is moved with t.clock, and money, rest or sale
 * states are written straight to t.db. Replies are then checked against stored rows wherever a
 * refused or racing request could have left a trace.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { get, novaConta, post, type TestApp, testApp } from '../testing.js';

/**
 * comEspirito uses whatever app is stored here, so t has to be assigned before it is called.
 */
let t: TestApp;
afterEach(async () => {
  // If the very first testApp fails, t is still undefined and there is nothing to close.
  await t?.close();
});

/** A trainer whose fire spirit has just hatched. */
async function comEspirito(ovo = 'ovo_fogo') {
  const c = await novaConta(t.app);
  // Checked here so that a failing egg choice stops the setup at once and does not surface later
  // as a missing creature.
  expect((await post(t.app, '/api/escolher-ovo', { usuarioId: c.id, ovo }, c.cookie)).json()).toEqual({
    sucesso: true,
    ovo,
  });
  const r = await post(t.app, '/api/abrir-ovo', { usuarioId: c.id }, c.cookie);
  expect(r.statusCode).toBe(200);
  return { c, zorva: r.json().zorva };
}

describe('eggs', () => {
  it('hatches the chosen egg into an active first spirit with its element cards', async () => {
    t = await testApp();
    const { c, zorva } = await comEspirito('ovo_terra');
    // pureza, inicial and ativo are part of the promise: the first spirit comes out pure, marked
    // as the initial one and ready for use.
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
    expect(zorva.habilidades.map((h: { elemento: string }) => h.elemento)).toEqual([
      'terra',
      'terra',
      'terra',
      'terra',
    ]);
    // The healing card closes the list, after the other cards of the element.
    expect(zorva.habilidades.at(-1).tipo).toBe('cura');
    // Login builds its answer from stored data, so it confirms that hatching emptied the egg and
    // linked this creature to the account.
    const login = await post(t.app, '/api/login', { email: c.email, senha: c.senha });
    expect(login.json().usuario).toMatchObject({ ovo: null, tem_zorva: true, zorva: { id: zorva.id } });
  });

  // Each case overrides one field of an otherwise valid request. The first two break the egg and
  // expect 400; the last names a foreign trainer with a valid egg and expects 403.
  it.each([
    ['an unknown egg', { ovo: 'ovo_vulcao' }, 400],
    ['an egg made of markup', { ovo: '<b>' }, 400],
    ['another trainer named', { usuarioId: -1 }, 403],
  ])('refuses %s', async (_n, over, status) => {
    t = await testApp();
    const c = await novaConta(t.app);
    const r = await post(t.app, '/api/escolher-ovo', { usuarioId: c.id, ovo: 'ovo_agua', ...over }, c.cookie);
    expect(r.statusCode).toBe(status);
    expect(r.json().erro).toBeTruthy();
  });

  // The steps depend on their order: opening is tried before any egg exists, the second choice
  // while the first egg waits, and the last choice after hatching, when the reason given changes.
  it('refuses a second choice, an egg after hatching and opening without an egg', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    expect((await post(t.app, '/api/abrir-ovo', { usuarioId: c.id }, c.cookie)).json().erro).toBe(
      'Você não tem nenhum ovo para abrir.',
    );
    await post(t.app, '/api/escolher-ovo', { usuarioId: c.id, ovo: 'ovo_ar' }, c.cookie);
    expect((await post(t.app, '/api/escolher-ovo', { usuarioId: c.id, ovo: 'ovo_fogo' }, c.cookie)).json().erro).toBe(
      'Você já escolheu seu ovo.',
    );
    // Sent together so that both may see the egg before either uses it up. One must hatch it and
    // the other must get 409.
    const [a, b] = await Promise.all([
      post(t.app, '/api/abrir-ovo', { usuarioId: c.id }, c.cookie),
      post(t.app, '/api/abrir-ovo', { usuarioId: c.id }, c.cookie),
    ]);
    // Sorting makes the check independent of which request wins.
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409]);
    expect((await post(t.app, '/api/escolher-ovo', { usuarioId: c.id, ovo: 'ovo_fogo' }, c.cookie)).json().erro).toBe(
      'Você já tem um Zorva.',
    );
    // One row proves that the losing request left no creature behind.
    expect(await t.db.selectFrom('zorvas').select('id').execute()).toHaveLength(1);
  });

  it('refuses without a session', async () => {
    t = await testApp();
    // Everything but the session is in order, so the 401 cannot come from validation.
    const r = await post(t.app, '/api/escolher-ovo', { usuarioId: 1, ovo: 'ovo_agua' });
    expect(r.statusCode).toBe(401);
  });
});

describe('training', () => {
  it('trains, counts down on the server clock, completes once', async () => {
    t = await testApp();
    const { c, zorva } = await comEspirito();
    const r = await post(t.app, '/api/treinar', { zorvaId: zorva.id, tipo: 'forca' }, c.cookie);
    expect(r.json()).toEqual({ sucesso: true, mensagem: 'Treino de Força iniciado! Pronto em 10s.' });
    // The test clock counts in milliseconds while the reply speaks in seconds: 10 - 4 = 6 left.
    t.clock.advance(4000);
    expect((await get(t.app, `/api/treino-status/${zorva.id}`, c.cookie)).json().treino).toEqual({
      treinando: true,
      expirado: false,
      tipo: 'forca',
      restante: 6,
      duracao: 10,
    });
    // A completion that comes too early must leave the training running, since the same training
    // is collected below.
    expect((await post(t.app, '/api/treino-completar', { zorvaId: zorva.id }, c.cookie)).json().erro).toBe(
      'O treino ainda não terminou.',
    );
    t.clock.advance(60_000);
    // Two completions of the same finished training at once; a double tap must not pay out twice.
    const [a, b] = await Promise.all([
      post(t.app, '/api/treino-completar', { zorvaId: zorva.id }, c.cookie),
      post(t.app, '/api/treino-completar', { zorvaId: zorva.id }, c.cookie),
    ]);
    const ok = [a, b].filter((x) => x.statusCode === 200);
    expect(ok).toHaveLength(1);
    expect(ok[0].json()).toMatchObject({ sucesso: true, mensagem: 'Treino concluído! +2 de Ataque.' });
    // A gain applied twice would show as attack + 4 and a count of 2. The point is missing once
    // because starting costs it and completing does not.
    expect(ok[0].json().zorva).toMatchObject({
      ataque: zorva.ataque + 2,
      treinos_forca: 1,
      pontos_treino: zorva.pontos_treino - 1,
    });
    // After the race, a late repeat also finds nothing, so the refusal does not depend on timing.
    expect((await post(t.app, '/api/treino-completar', { zorvaId: zorva.id }, c.cookie)).json().erro).toBe(
      'Nenhum treino para concluir.',
    );
    // The duration grows with completed trainings of the same kind: 10 s with none, 40 s with one.
    // A creature needs a second training point left for this step.
    const next = await post(t.app, '/api/treinar', { zorvaId: zorva.id, tipo: 'forca' }, c.cookie);
    expect(next.json().mensagem).toBe('Treino de Força iniciado! Pronto em 40s.');
    const view = (await get(t.app, `/api/zorva/${zorva.id}`, c.cookie)).json();
    expect(view).toMatchObject({
      sucesso: true,
      zorva: { id: zorva.id },
      treino: { treinando: true, duracao: 40, tipo: 'forca' },
    });
  });

  // Columns are the kind sent, the stat expected to rise and the gain. Vigor is the one whose name
  // differs from its stat, and it gains 5 instead of 2.
  it.each([
    ['vigor', 'vida', 5],
    ['defesa', 'defesa', 2],
    ['velocidade', 'velocidade', 2],
  ])('%s raises %s by %i', async (tipo, stat, gain) => {
    t = await testApp();
    const { c, zorva } = await comEspirito();
    await post(t.app, '/api/treinar', { zorvaId: zorva.id, tipo }, c.cookie);
    // Lands exactly on the end of a first training, which must already count as finished.
    t.clock.advance(10_000);
    const r = await post(t.app, '/api/treino-completar', { zorvaId: zorva.id }, c.cookie);
    expect(r.json().zorva[stat]).toBe(zorva[stat] + gain);
  });

  // One creature passes through the reasons for refusal in turn. Since a single message is
  // returned at a time, each state is cleared before the next one is set.
  it('refuses a second training, a bad kind, no points, resting and listed creatures', async () => {
    t = await testApp();
    const { c, zorva } = await comEspirito();
    expect((await post(t.app, '/api/treinar', { zorvaId: zorva.id, tipo: 'magia' }, c.cookie)).statusCode).toBe(400);
    await post(t.app, '/api/treinar', { zorvaId: zorva.id, tipo: 'defesa' }, c.cookie);
    expect((await post(t.app, '/api/treinar', { zorvaId: zorva.id, tipo: 'forca' }, c.cookie)).json().erro).toBe(
      'Seu Zorva já está treinando.',
    );
    // Now the defence training is over but not collected, and the message changes from busy to
    // asking for its completion.
    t.clock.advance(10_000);
    expect((await post(t.app, '/api/treinar', { zorvaId: zorva.id, tipo: 'forca' }, c.cookie)).json().erro).toBe(
      'Conclua o treino anterior antes de começar outro.',
    );
    await post(t.app, '/api/treino-completar', { zorvaId: zorva.id }, c.cookie);
    // Written directly and without a filter, as this creature is the only row. The end lies 60 s
    // ahead of the test clock, not of real time.
    await t.db
      .updateTable('zorvas')
      .set({ recuperacao_fim: t.clock.now() + 60_000 })
      .execute();
    expect((await post(t.app, '/api/treinar', { zorvaId: zorva.id, tipo: 'forca' }, c.cookie)).json().erro).toBe(
      'Seu Zorva está se recuperando no Centro Zorva.',
    );
    // Ending the rest together with the listing matters: while resting, the creature would be
    // refused for that reason first.
    await t.db.updateTable('zorvas').set({ recuperacao_fim: null, a_venda: 1 }).execute();
    expect((await post(t.app, '/api/treinar', { zorvaId: zorva.id, tipo: 'forca' }, c.cookie)).json().erro).toBe(
      'Um Zorva à venda no Mercado não pode treinar.',
    );
    // Zero points is below the price of one training, and no other obstacle is left to answer in
    // its place.
    await t.db.updateTable('zorvas').set({ a_venda: 0, pontos_treino: 0 }).execute();
    expect((await post(t.app, '/api/treinar', { zorvaId: zorva.id, tipo: 'forca' }, c.cookie)).json().erro).toBe(
      'Sem pontos de treino! Vença batalhas para ganhar mais.',
    );
  });

  it("refuses every creature route for another trainer's creature and changes nothing", async () => {
    t = await testApp();
    const { zorva } = await comEspirito();
    const intruso = await novaConta(t.app);
    // Reads as well as writes are tried, since even the state of a creature is private to its
    // owner. In the rename calls the intruder sends its own usuarioId, so the trainer check passes
    // and the ownership check has to refuse.
    const answers = [
      await get(t.app, `/api/zorva/${zorva.id}`, intruso.cookie),
      await get(t.app, `/api/treino-status/${zorva.id}`, intruso.cookie),
      await post(t.app, '/api/treinar', { zorvaId: zorva.id, tipo: 'forca' }, intruso.cookie),
      await post(t.app, '/api/treino-completar', { zorvaId: zorva.id }, intruso.cookie),
      await post(
        t.app,
        '/api/zorva/renomear',
        { usuarioId: intruso.id, zorvaId: zorva.id, apelido: 'Meu' },
        intruso.cookie,
      ),
      await post(
        t.app,
        '/api/zorva/verificar-apelido',
        { usuarioId: intruso.id, zorvaId: zorva.id, apelido: 'Meu' },
        intruso.cookie,
      ),
    ];
    expect(answers.map((a) => a.statusCode)).toEqual([403, 403, 403, 403, 403, 403]);
    expect(answers.every((a) => a.json().erro === 'Este Zorva não é seu.')).toBe(true);
    // The sole row is the owner's creature. It shows that no training started and that neither a
    // name nor a rename count was stored.
    const row = await t.db.selectFrom('zorvas').selectAll().executeTakeFirstOrThrow();
    expect(row).toMatchObject({ treino_tipo: null, apelido: null, total_renomeado: 0 });
  });
});

describe('rename', () => {
  it('is free once, then costs 10000 coins taken atomically', async () => {
    t = await testApp();
    const { c, zorva } = await comEspirito();
    const body = (apelido: string) => ({ usuarioId: c.id, zorvaId: zorva.id, apelido });
    // Spaces around the name are dropped. The exact comparison also rules out a balance in the
    // reply to a free change.
    const free = await post(t.app, '/api/zorva/renomear', body(' Faísca '), c.cookie);
    expect(free.json()).toEqual({ sucesso: true, apelido: 'Faísca', total_renomeado: 1 });
    // A new account has less than the price. The refusal must not count as a rename: the next
    // success brings the total to 2, not 3.
    expect((await post(t.app, '/api/zorva/renomear', body('Brasa'), c.cookie)).json()).toEqual({
      erro: 'Saldo insuficiente! (🪙 10.000)',
    });
    await t.db.updateTable('treinadores').set({ dinheiro: 25_000 }).execute();
    // 25,000 - 10,000 = 15,000, sent back so the client can show the new balance.
    const paid = await post(t.app, '/api/zorva/renomear', body('Brasa'), c.cookie);
    expect(paid.json()).toEqual({ sucesso: true, apelido: 'Brasa', total_renomeado: 2, novo_saldo: 15_000 });
    // Sending an empty string takes the nickname away. This costs the same 10,000 and leaves
    // 5,000.
    const removed = await post(t.app, '/api/zorva/renomear', body(''), c.cookie);
    expect(removed.json()).toMatchObject({ apelido: null, novo_saldo: 5_000 });
  });

  it('charges each of two concurrent renames exactly once', async () => {
    t = await testApp();
    const { c, zorva } = await comEspirito();
    await t.db.updateTable('treinadores').set({ dinheiro: 30_000 }).execute();
    // Both start from the free change: one of them must end up paying.
    const [a, b] = await Promise.all([
      post(t.app, '/api/zorva/renomear', { usuarioId: c.id, zorvaId: zorva.id, apelido: 'Um' }, c.cookie),
      post(t.app, '/api/zorva/renomear', { usuarioId: c.id, zorvaId: zorva.id, apelido: 'Dois' }, c.cookie),
    ]);
    // Both requests may succeed or one may be refused, and either is accepted as long as the books
    // balance. Two successes mean a count of 2 and 20,000 coins; one means a count of 1 and the
    // full 30,000.
    const ok = [a, b].filter((r) => r.statusCode === 200).length;
    const row = await t.db.selectFrom('zorvas').select(['total_renomeado']).executeTakeFirstOrThrow();
    const cash = (await t.db.selectFrom('treinadores').select('dinheiro').executeTakeFirstOrThrow()).dinheiro;
    expect(row.total_renomeado).toBe(ok);
    expect(cash).toBe(30_000 - (ok - 1) * 10_000);
  });

  // Values that are not strings must be refused and not converted. As text, 42 would become a
  // two-digit name, the list would read Brasa, and null would give a four-letter word, all of
  // which look like acceptable nicknames. A missing or null nickname must not count as a removal
  // either, which takes an empty string.
  it.each([
    ['a number', { apelido: 42 }],
    ['null', { apelido: null }],
    ['a list', { apelido: ['Brasa'] }],
    ['an object', { apelido: { nome: 'Brasa' } }],
    ['nothing', {}],
  ])('refuses %s for a nickname and changes nothing, not even on a paid change', async (_n, over) => {
    t = await testApp();
    const { c, zorva } = await comEspirito();
    // The free change is marked as used and the creature already has a name, so both a wrongly
    // charged rename and a wrongly removed name would show.
    await t.db.updateTable('zorvas').set({ apelido: 'Faísca', total_renomeado: 1 }).execute();
    // Enough for two paid changes, so the refusal cannot be due to lack of money.
    await t.db.updateTable('treinadores').set({ dinheiro: 20_000 }).execute();
    const r = await post(t.app, '/api/zorva/renomear', { usuarioId: c.id, zorvaId: zorva.id, ...over }, c.cookie);
    expect(r.statusCode).toBe(400);
    expect(r.json().erro).toBe('Apelido inválido (2–15 letras/números)');
    expect(await t.db.selectFrom('zorvas').select(['apelido', 'total_renomeado']).executeTakeFirstOrThrow()).toEqual({
      apelido: 'Faísca',
      total_renomeado: 1,
    });
    // The full balance shows that the nickname was refused without a charge.
    expect((await t.db.selectFrom('treinadores').select('dinheiro').executeTakeFirstOrThrow()).dinheiro).toBe(20_000);
  });

  // The third case matches a stored Irmao although case and accent differ, so two names that read
  // alike count as the same.
  it.each([
    ['a one-letter nickname', 'A', 'Apelido inválido (2–15 letras/números)'],
    ['markup', '<b>x</b>', 'Apelido inválido (2–15 letras/números)'],
    ['a nickname another own creature has', 'irmão', 'Você já tem um Zorva com esse apelido.'],
  ])('checks and refuses %s', async (_n, apelido, erro) => {
    t = await testApp();
    const { c, zorva } = await comEspirito();
    // Builds the second creature from the first, which gives it the same owner. Without a new id
    // the insert would clash with the original row, and ativo 0 keeps the original as the active
    // one.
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
    // Confirms that the copy is a separate row; a creature's own name would not test the rule
    // about another creature.
    expect(outro.id).not.toBe(zorva.id);
    const check = await post(
      t.app,
      '/api/zorva/verificar-apelido',
      { usuarioId: c.id, zorvaId: zorva.id, apelido },
      c.cookie,
    );
    // The preview and the rename share their verdict and wording, so a form can show the text
    // before the trainer commits.
    expect(check.json()).toEqual({ disponivel: false, erro });
    const r = await post(t.app, '/api/zorva/renomear', { usuarioId: c.id, zorvaId: zorva.id, apelido }, c.cookie);
    expect(r.statusCode).toBe(400);
    expect(r.json().erro).toBe(erro);
  });
});

describe('profile and catalogue', () => {
  it('saves only a listed avatar', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    expect(
      (await post(t.app, '/api/treinador/atualizar', { usuarioId: c.id, avatar: 'Ovo Ar.png' }, c.cookie)).json(),
    ).toEqual({
      sucesso: true,
      avatar: 'Ovo Ar.png',
    });
    // The value leaves the picture folder by its path, and is refused because it is not among the
    // listed files.
    const bad = await post(t.app, '/api/treinador/atualizar', { usuarioId: c.id, avatar: '../x.png' }, c.cookie);
    expect(bad.statusCode).toBe(400);
    // Shows that the refused request did not overwrite the earlier choice.
    expect((await t.db.selectFrom('treinadores').select('avatar').executeTakeFirstOrThrow()).avatar).toBe('Ovo Ar.png');
  });

  it('keeps the first-duel guide seen for the account, for its own trainer only', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    const outro = await novaConta(t.app);
    // Logs in anew for each look at the flag, so the value comes from the account's stored state
    // and not from an earlier reply.
    const login = async (conta: typeof c) =>
      (await post(t.app, '/api/login', { email: conta.email, senha: conta.senha })).json().usuario;
    expect((await login(c)).guia_visto).toBe(false);
    // Another trainer's session cannot mark it.
    const alheio = await post(t.app, '/api/treinador/guia-visto', { usuarioId: c.id }, outro.cookie);
    expect(alheio.statusCode).toBe(403);
    expect((await login(c)).guia_visto).toBe(false);
    // Marking twice gives the same answer, so a client may repeat the call without harm.
    for (let i = 0; i < 2; i++) {
      const r = await post(t.app, '/api/treinador/guia-visto', { usuarioId: c.id }, c.cookie);
      expect(r.json()).toEqual({ sucesso: true });
    }
    expect((await login(c)).guia_visto).toBe(true);
    // The second account took part in this test but never marked its own guide, so the flag
    // belongs to one trainer and not to the server as a whole.
    expect((await login(outro)).guia_visto).toBe(false);
    // Even for an account that exists, the id in the body does not replace a session.
    const semSessao = await post(t.app, '/api/treinador/guia-visto', { usuarioId: outro.id });
    expect(semSessao.statusCode).toBe(401);
  });

  it('sends the 32 elemental cards with art and a card for every species ability', async () => {
    t = await testApp();
    const { cards } = (await get(t.app, '/api/cards-config')).json();
    // Elemental cards are recognised by the folder of their picture. The check for having a
    // picture would not do, since cards such as cura have one under Tipos. A missing image becomes
    // an empty string and does not match.
    const elemental = Object.values(cards).filter((c) =>
      /^(Agua|Ar|Fogo|Terra)\//.test((c as { image?: string }).image ?? ''),
    ) as { name: string; element: string; image: string }[];
    expect(elemental).toHaveLength(32);
    // Every other card names its type's picture.
    expect(Object.values(cards).every((c) => Boolean((c as { image?: string }).image))).toBe(true);
    expect(cards.cura.image).toBe('Tipos/cura.png');
    expect(cards['Lança Chamas']).toMatchObject({ element: 'fogo', image: 'Fogo/Lança Chamas.png' });
    // Lower case in the file but not in the card's name; the path is data of its own and must
    // match the file's spelling.
    expect(cards['Sono da Restauração'].image).toBe('Fogo/sono da restauração.png');
    // An air name in the water folder, so the folder does not follow from the name.
    expect(cards['Bolha de Ar'].image).toBe('Agua/bolha de ar.png');
    expect(cards.cura).toMatchObject({ healing: 35, cost: 1 });
    const { buildTables, abilityNames } = await import('../../../common/data/tables.js');
    // Guards against an ability that a species can have but the client could not draw. The name
    // passed as second argument appears in the failure message.
    for (const n of abilityNames(buildTables())) expect(cards[n], n).toBeTruthy();
  });
});
