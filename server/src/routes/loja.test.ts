/*
 * Drives the shop and backpack routes over HTTP against a test app, then reads coins, stacks and
 * creatures straight from the database to confirm what each request really changed. Each test
 * builds its own app into the shared variable t, which the helpers read when called, so testApp
 * must finish before any helper runs. Setup that no route offers, such as an exact balance or a
 * full box, is written directly to the tables. Refusals are checked for status, exact text and
 * unchanged state, and the racing tests count how many of many simultaneous requests succeed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Conta, get, novaConta, post, type TestApp, testApp } from '../testing.js';

let t: TestApp;
// The optional call covers a testApp that failed before t was first assigned; otherwise the hook's
// own error would hide the real one.
afterEach(async () => {
  await t?.close();
});

const dinheiro = async (c: Conta) =>
  (await t.db.selectFrom('treinadores').select('dinheiro').where('id', '=', c.id).executeTakeFirstOrThrow()).dinheiro;

/**
 * Maps each item kind to its quantity. A spent stack still appears, with 0, because the rows are
 * not filtered by quantity; tests can therefore tell an emptied stack (0) from one that never
 * existed (undefined).
 */
const mochila = async (c: Conta) =>
  Object.fromEntries(
    (
      await t.db
        .selectFrom('itens')
        .select(['item_tipo', 'quantidade'])
        .where('treinador_id', '=', c.id)
        .orderBy('item_tipo')
        .execute()
    ).map((i) => [i.item_tipo, i.quantidade]),
  );

const darMoedas = (c: Conta, n: number) =>
  t.db.updateTable('treinadores').set({ dinheiro: n }).where('id', '=', c.id).execute();

/**
 * Sets the stack to this quantity rather than adding to it. The conflict branch is needed because
 * a new account already holds zorvabola_normal, and a plain insert would collide with that row.
 */
const darItens = (c: Conta, item_tipo: string, quantidade: number) =>
  t.db
    .insertInto('itens')
    .values({ treinador_id: c.id, item_tipo, quantidade })
    .onConflict((oc) => oc.columns(['treinador_id', 'item_tipo']).doUpdateSet({ quantidade }))
    .execute();

/** A trainer with a hatched fire spirit, active. */
async function comEspirito() {
  const c = await novaConta(t.app);
  // The egg has to be chosen before it can be opened; only the second answer carries the creature,
  // whose id the tests use later.
  await post(t.app, '/api/escolher-ovo', { usuarioId: c.id, ovo: 'ovo_fogo' }, c.cookie);
  const zorva = (await post(t.app, '/api/abrir-ovo', { usuarioId: c.id }, c.cookie)).json().zorva;
  return { c, zorvaId: zorva.id as number };
}

/**
 * Ordered by id, so index 0 is the creature hatched first, the one comEspirito returns.
 */
const zorvasDe = (c: Conta) =>
  t.db.selectFrom('zorvas').selectAll().where('treinador_id', '=', c.id).orderBy('id').execute();

/**
 * The item and quantity are typed unknown so that the refusal table can send text, fractions or
 * nothing. An undefined quantity vanishes when the body is serialised to JSON, which is how the
 * "no quantity" case is made.
 */
const comprar = (c: Conta, itemTipo: unknown, quantidade: unknown) =>
  post(t.app, '/api/shop/comprar', { usuarioId: c.id, itemTipo, quantidade }, c.cookie);

const usar = (c: Conta, itemTipo: string) =>
  post(t.app, '/api/inventario/usar', { usuarioId: c.id, itemTipo }, c.cookie);

describe('the shop', () => {
  it('shows the balance and the catalogue in its order, to its own trainer only', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    const outro = await novaConta(t.app);
    const r = await get(t.app, `/api/shop/${c.id}`, c.cookie);
    expect(r.statusCode).toBe(200);
    expect(r.json().dinheiro).toBe(1000);
    // The keys are compared as an array because toEqual ignores key order in objects; this is what
    // pins the order of the catalogue.
    expect(Object.keys(r.json().itens)).toEqual([
      'zorvabola_normal',
      'energetico',
      'ovo_terra',
      'ovo_agua',
      'ovo_fogo',
      'ovo_ar',
    ]);
    expect(r.json().itens.zorvabola_normal).toEqual({
      nome: 'Zorvabola',
      desc: 'Lance depois de vencer um duelo selvagem para tentar capturar o Zorva derrotado.',
      img: 'assets/zorvabolas/zorvabola normal.png',
      preco: 200,
    });
    expect(r.json().itens.ovo_agua).toMatchObject({ nome: 'Ovo de Água', img: 'assets/ovos/agua.png', preco: 3000 });
    // The cookie belongs to c while the path names outro, so a valid session alone must not open
    // another trainer's shop.
    expect((await get(t.app, `/api/shop/${outro.id}`, c.cookie)).statusCode).toBe(403);
  });

  it('takes price × quantity and adds the units in one purchase', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    // A new account starts with 1000 coins and 5 balls: 1000 − 3 × 200 leaves 400, and 5 + 3 gives
    // 8. The quantidade in the answer is the new stack, not the units bought.
    const r = await comprar(c, 'zorvabola_normal', 3);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({
      sucesso: true,
      mensagem: 'Compra realizada: 3x Zorvabola.',
      dinheiro: 400,
      itemTipo: 'zorvabola_normal',
      quantidade: 8,
    });
    // The drink costs exactly the 400 coins left, so this also shows that a purchase may take the
    // balance down to 0.
    const ovo = await comprar(c, 'energetico', 1);
    expect(ovo.json()).toMatchObject({ dinheiro: 0, quantidade: 1 });
    expect(await dinheiro(c)).toBe(0);
    expect(await mochila(c)).toEqual({ energetico: 1, zorvabola_normal: 8 });
  });

  // [case, coins, held balls, body item, body quantity, status, text, maxCompravel]
  it.each([
    ['quantity 0', 1000, 5, 'zorvabola_normal', 0, 400, 'Quantidade inválida.', undefined],
    ['a negative quantity', 1000, 5, 'zorvabola_normal', -2, 400, 'Quantidade inválida.', undefined],
    ['a fractional quantity', 1000, 5, 'zorvabola_normal', 1.5, 400, 'Quantidade inválida.', undefined],
    ['a quantity as text', 1000, 5, 'zorvabola_normal', '2', 400, 'Quantidade inválida.', undefined],
    ['no quantity', 1000, 5, 'zorvabola_normal', undefined, 400, 'Quantidade inválida.', undefined],
    ['an unknown kind', 1000, 5, 'pocao_magica', 1, 400, 'Item inválido.', undefined],
    ['an empty kind', 1000, 5, '', 1, 400, 'Item inválido.', undefined],
    ['a kind the shop does not sell', 100000, 5, 'ovo_vulcao', 1, 400, 'Item inválido.', undefined],
    [
      'an egg over the balance',
      1000,
      5,
      'ovo_fogo',
      1,
      402,
      'Saldo insuficiente! O total é 🪙 3.000 e você tem 🪙 1.000.',
      0,
    ],
    [
      'six balls for the price of five',
      1000,
      5,
      'zorvabola_normal',
      6,
      402,
      'Saldo insuficiente! O total é 🪙 1.200 e você tem 🪙 1.000.',
      5,
    ],
    [
      'more than the stack takes',
      100000,
      5,
      'zorvabola_normal',
      95,
      409,
      'Cabe só mais 94 unidades de Zorvabola na sua Mochila (máximo 99).',
      94,
    ],
    [
      'one more than the stack takes',
      100000,
      98,
      'zorvabola_normal',
      2,
      409,
      'Cabe só mais 1 unidade de Zorvabola na sua Mochila (máximo 99).',
      1,
    ],
    ['a full stack', 100000, 99, 'zorvabola_normal', 1, 409, 'Sua Mochila já tem o máximo de Zorvabola (99).', 0],
    [
      'an absurd quantity',
      1000,
      5,
      'zorvabola_normal',
      1e15,
      409,
      'Você pode comprar só mais 5 unidades de Zorvabola: é o que seu saldo paga.',
      5,
    ],
    [
      'more than the stack takes, with coins for fewer',
      1100,
      6,
      'zorvabola_normal',
      94,
      409,
      'Você pode comprar só mais 5 unidades de Zorvabola: é o que seu saldo paga.',
      5,
    ],
    [
      'more than the stack takes, with coins for none',
      100,
      6,
      'zorvabola_normal',
      94,
      409,
      'Seu saldo não paga nenhuma unidade de Zorvabola.',
      0,
    ],
  ])('refuses %s and changes nothing', async (_n, moedas, bolas, itemTipo, quantidade, status, erro, max) => {
    t = await testApp();
    const c = await novaConta(t.app);
    // Coins and balls are set before every attempt, so each row fixes both limits: the room in the
    // stack (99 − bolas) and the units the coins pay for (moedas ÷ 200, rounded down). With 1100
    // coins and 6 balls these are 93 and 5. Asking for 94 breaks the stack limit and gives 409,
    // yet the text and maxCompravel name 5, the smaller of the two. Asking for 6 with 1000 coins
    // and 5 balls fits the stack, so only the balance refuses it, with 402.
    await darMoedas(c, moedas);
    await darItens(c, 'zorvabola_normal', bolas);
    const r = await comprar(c, itemTipo, quantidade);
    expect(r.statusCode).toBe(status);
    // A 400 must carry the text alone: toEqual would fail on an additional maxCompravel. Rows that
    // expect 0 still require the field, which is why the test compares with undefined and not by
    // truthiness.
    expect(r.json()).toEqual(max === undefined ? { erro } : { erro, maxCompravel: max });
    expect(await dinheiro(c)).toBe(moedas);
    // The whole backpack is compared, so a refused egg or unknown kind must not leave even an
    // empty row behind.
    expect(await mochila(c)).toEqual({ zorvabola_normal: bolas });
  });

  it("refuses a purchase for another trainer's account", async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    const outro = await novaConta(t.app);
    const r = await post(
      t.app,
      '/api/shop/comprar',
      { usuarioId: outro.id, itemTipo: 'zorvabola_normal', quantidade: 1 },
      c.cookie,
    );
    expect(r.statusCode).toBe(403);
    // Both balances are read, since a wrong charge could land on the session's trainer as well as
    // on the one named in the body.
    expect([await dinheiro(c), await dinheiro(outro)]).toEqual([1000, 1000]);
  });

  it('sells exactly what the coins pay for when 50 purchases race', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    // Enough for exactly three eggs at 3000 each, so the number of successes is known in advance
    // whichever requests win.
    await darMoedas(c, 3 * 3000);
    // Array.from starts all 50 requests before any is awaited, so they overlap. If the balance
    // were checked and charged in separate unguarded steps, several could pass on the same coins.
    const rs = await Promise.all(Array.from({ length: 50 }, () => comprar(c, 'ovo_ar', 1)));
    expect(rs.filter((r) => r.statusCode === 200)).toHaveLength(3);
    // The losers are refused for the balance (402), not the stack, because three eggs are far
    // below the limit of 99.
    expect(rs.filter((r) => r.statusCode === 402)).toHaveLength(47);
    expect(await dinheiro(c)).toBe(0);
    expect((await mochila(c)).ovo_ar).toBe(3);
  });

  it('keeps the stack limit when purchases race', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    await darMoedas(c, 100000);
    // Room for three more balls (96 + 3 = 99), while 100000 coins would pay for all 20 requests;
    // the stack is the only limit that can refuse here.
    await darItens(c, 'zorvabola_normal', 96);
    const rs = await Promise.all(Array.from({ length: 20 }, () => comprar(c, 'zorvabola_normal', 1)));
    expect(rs.filter((r) => r.statusCode === 200)).toHaveLength(3);
    expect((await mochila(c)).zorvabola_normal).toBe(99);
    // Only the three successful purchases are charged, leaving 99400; a refused request must not
    // keep the coins.
    expect(await dinheiro(c)).toBe(100000 - 3 * 200);
  });
});

describe('the backpack the lobby shows', () => {
  it('follows every purchase and use at once, and a hand edit within a moment', async () => {
    t = await testApp();
    const { c } = await comEspirito();
    await darMoedas(c, 10_000);
    // Reads the backpack through the route, unlike mochila, because the subject here is what the
    // lobby is told and not what the table holds.
    const lista = async () =>
      Object.fromEntries(
        (
          (await get(t.app, `/api/inventario/${c.id}`, c.cookie)).json().itens as {
            item_tipo: string;
            quantidade: number;
          }[]
        ).map((i) => [i.item_tipo, i.quantidade]),
      );
    // Taken as the baseline so that the later comparisons also prove the other stacks did not
    // move.
    const antes = await lista();
    expect((await comprar(c, 'energetico', 2)).statusCode).toBe(200);
    expect(await lista()).toEqual({ ...antes, energetico: 2 });
    // Without this the creature would still be full from hatching, and the drink would be refused
    // rather than spent.
    await t.db.updateTable('zorvas').set({ energia: 0 }).where('treinador_id', '=', c.id).execute();
    expect((await usar(c, 'energetico')).statusCode).toBe(200);
    expect(await lista()).toEqual({ ...antes, energetico: 1 });
    await darItens(c, 'energetico', 7);
    // The quantity of 7 was written straight to the table, past the routes, so the list is only
    // required to show it after the test clock moves on. The purchase and the use above had to
    // appear with no such step.
    t.clock.advance(2000);
    expect(await lista()).toEqual({ ...antes, energetico: 7 });
  });
});

describe('using an item from the backpack', () => {
  it('an energy drink fills the active creature and spends one unit', async () => {
    t = await testApp();
    const { c, zorvaId } = await comEspirito();
    await darItens(c, 'energetico', 2);
    // A set energia_em means the refill clock is running; the test needs that in order to see the
    // drink stop it. There is no where clause, which is fine with a single creature hatched.
    await t.db.updateTable('zorvas').set({ energia: 3, energia_em: t.clock.now() }).execute();
    const r = await usar(c, 'energetico');
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({
      sucesso: true,
      tipo: 'energetico',
      mensagem: 'Espírito do Fogo está com a energia cheia!',
      zorva: { id: zorvaId, energia: 10, energia_max: 10 },
    });
    expect((await mochila(c)).energetico).toBe(1);
    // Full, the refill clock stops: no point is added later on top of the maximum.
    expect((await zorvasDe(c))[0]).toMatchObject({ energia: 10, energia_em: null });
  });

  it.each([
    ['without any creature', 'nenhum', 'Você não tem um Zorva ativo para usar o Energético.'],
    ['at full energy', 'cheio', 'Seu Zorva já está com a energia cheia.'],
    ['while the creature rests', 'descansando', 'Seu Zorva está se recuperando no Centro Zorva.'],
    ['with no drink in the backpack', 'semItem', 'Você não tem esse item na Mochila.'],
  ])('an energy drink is refused %s, and nothing is spent', async (_n, caso, erro) => {
    t = await testApp();
    const { c } = caso === 'nenhum' ? { c: await novaConta(t.app) } : await comEspirito();
    // In the semItem case the row exists with 0 units, so an empty stack has to be refused just
    // like a missing one.
    await darItens(c, 'energetico', caso === 'semItem' ? 0 : 1);
    // Energy is lowered in the other cases so that a full creature cannot be the cause of the
    // refusal. In the cheio case it stays at the full value it hatched with.
    if (caso !== 'cheio') await t.db.updateTable('zorvas').set({ energia: 4 }).execute();
    if (caso === 'descansando')
      await t.db
        .updateTable('zorvas')
        .set({ recuperacao_fim: t.clock.now() + 60_000 })
        .execute();
    const antes = await zorvasDe(c);
    const r = await usar(c, 'energetico');
    expect(r.statusCode).toBe(409);
    expect(r.json()).toEqual({ erro });
    expect((await mochila(c)).energetico).toBe(caso === 'semItem' ? 0 : 1);
    // Whole rows are compared, so a refused drink may not touch the energy, the refill time or any
    // other column.
    expect(await zorvasDe(c)).toEqual(antes);
  });

  it('an energy drink used by racing requests is spent once', async () => {
    t = await testApp();
    const { c } = await comEspirito();
    await darItens(c, 'energetico', 1);
    await t.db.updateTable('zorvas').set({ energia: 2 }).execute();
    // The nine losers are not checked for their text: after one success the stack is empty and the
    // creature is full, so either reason would be right.
    const rs = await Promise.all(Array.from({ length: 10 }, () => usar(c, 'energetico')));
    expect(rs.filter((r) => r.statusCode === 200)).toHaveLength(1);
    expect((await mochila(c)).energetico).toBe(0);
  });

  it('a shop egg hatches a spirit of its element into the box, not active beside the active one', async () => {
    t = await testApp();
    const { c, zorvaId } = await comEspirito();
    await darItens(c, 'ovo_agua', 1);
    const r = await usar(c, 'ovo_agua');
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({
      sucesso: true,
      tipo: 'ovo',
      mensagem: 'Espírito da Água nasceu e foi para o seu Box!',
      zorva: {
        nome: 'Espírito da Água',
        tipo: 'agua',
        img: 'espirito_agua.png',
        nivel: 1,
        ativo: 0,
        inicial: 0,
        pureza: 1,
        energia: 10,
        pontos_treino: 3,
        vida: 350,
      },
    });
    expect(r.json().zorva.habilidades.map((h: { nome: string }) => h.nome)).toEqual([
      'Jato de Água',
      'Flechas Aquáticas',
      'Bolha de Ar',
      'Relaxamento',
    ]);
    // Using the last unit leaves the row in place with 0 instead of deleting it.
    expect((await mochila(c)).ovo_agua).toBe(0);
    const box = (await get(t.app, `/api/zorvas/${c.id}`, c.cookie)).json().zorvas;
    expect(box.map((z: { id: number; ativo: number }) => [z.id, z.ativo])).toEqual([
      [zorvaId, 1],
      [r.json().zorva.id, 0],
    ]);
  });

  it('a trainer without an active creature gets the hatched one as active', async () => {
    t = await testApp();
    // This account never opened a starter egg, so the hatched creature becomes active at once. It
    // still has inicial 0: being the first creature in the box does not make it the starter.
    const c = await novaConta(t.app);
    await darItens(c, 'ovo_terra', 1);
    const r = await usar(c, 'ovo_terra');
    expect(r.json()).toMatchObject({
      mensagem: 'Espírito da Terra nasceu e agora é o seu Zorva ativo!',
      zorva: { ativo: 1, inicial: 0 },
    });
  });

  it.each([
    ['ovo_vulcao', 'Espírito do Vulcão', 1, ['Sopro das Chamas', 'Lança Chamas', 'Escudos de Pedra', 'Guloseima']],
    [
      'ovo_tempestade',
      'Espírito da Tempestade',
      1,
      ['Lâmina do Vento', 'Rasante dos Céus', 'Bolha de Ar', 'Relaxamento'],
    ],
    ['ovo_hibrido', 'Espírito Híbrido', 1, ['Lança Chamas', 'Rasante dos Céus', 'Escudos de Pedra', 'Relaxamento']],
    ['ovo_vulcao_p3', 'Espírito do Vulcão', 3, ['Sopro das Chamas', 'Lança Chamas', 'Escudos de Pedra', 'Guloseima']],
    ['ovo_fogo_p5', 'Espírito do Fogo', 5, ['Sopro das Chamas', 'Lança Chamas', 'Escudo de Fogo', 'Cura da Chama']],
  ])('the egg %s hatches into %s of purity %i with its four cards', async (ovo, nome, pureza, cartas) => {
    t = await testApp();
    const { c } = await comEspirito();
    await darItens(c, ovo, 1);
    const r = await usar(c, ovo);
    expect(r.statusCode).toBe(200);
    // Takes the element out of the item kind by dropping the prefix and any purity suffix:
    // ovo_vulcao_p3 becomes vulcao_p3, then vulcao. The same word must appear as the creature's
    // type and in its image name.
    const elemento = ovo.replace(/^ovo_/, '').replace(/_p\d$/, '');
    expect(r.json().zorva).toMatchObject({ nome, tipo: elemento, img: `espirito_${elemento}.png`, pureza, ativo: 0 });
    expect(r.json().zorva.habilidades.map((h: { nome: string }) => h.nome)).toEqual(cartas);
  });

  it.each([
    [
      'a Zorvabola',
      'zorvabola_normal',
      5,
      409,
      'As Zorvabolas são usadas nas batalhas, para capturar Zorvas derrotados.',
    ],
    ['an unknown kind', 'pocao_magica', 3, 400, 'Item inválido.'],
    ['an egg of an unknown element', 'ovo_lua', 1, 400, 'Item inválido.'],
    ['an egg of purity beyond the top', 'ovo_fogo_p6', 1, 400, 'Item inválido.'],
    ['an egg not in the backpack', 'ovo_fogo', 0, 409, 'Você não tem esse item na Mochila.'],
  ])('refuses %s and changes nothing', async (_n, itemTipo, quantidade, status, erro) => {
    t = await testApp();
    const { c } = await comEspirito();
    // Written directly, so even kinds the game does not know, such as ovo_fogo_p6, are held in the
    // backpack. The 400 answers therefore come from the kind itself and not from a missing item.
    await darItens(c, itemTipo, quantidade);
    const antes = await mochila(c);
    const r = await usar(c, itemTipo);
    expect(r.statusCode).toBe(status);
    expect(r.json()).toEqual({ erro });
    expect(await mochila(c)).toEqual(antes);
    // Still only the spirit from comEspirito: a refused item must not hatch anything.
    expect(await zorvasDe(c)).toHaveLength(1);
  });

  it('refuses an egg for a full box before spending it', async () => {
    t = await testApp();
    const { c } = await comEspirito();
    const base = (await zorvasDe(c))[0];
    // An undefined id lets the database number each copy, and clearing the nickname keeps the
    // copies from sharing one. They are neither active nor starters, so the original remains the
    // only one of each.
    const copia = { ...base, id: undefined, ativo: 0, inicial: 0, apelido: null, apelido_norm: null };
    await t.db
      .insertInto('zorvas')
      .values(Array.from({ length: 499 }, () => copia) as never)
      .execute();
    await darItens(c, 'ovo_fogo', 1);
    const r = await usar(c, 'ovo_fogo');
    expect(r.statusCode).toBe(409);
    expect(r.json().erro).toBe('Seu Box está cheio! (500 Zorvas) Venda um Zorva no Mercado para abrir espaço.');
    expect((await mochila(c)).ovo_fogo).toBe(1);
    expect(await zorvasDe(c)).toHaveLength(500);
  });

  it('hatches each unit once when uses of the last eggs race', async () => {
    t = await testApp();
    const { c } = await comEspirito();
    await darItens(c, 'ovo_ar', 2);
    const rs = await Promise.all(Array.from({ length: 20 }, () => usar(c, 'ovo_ar')));
    expect(rs.filter((r) => r.statusCode === 200)).toHaveLength(2);
    // Every loser gets the same text: 20 uses minus 2 eggs leaves 18 refusals, with no server
    // error among them.
    expect(rs.filter((r) => r.statusCode === 409).map((r) => r.json().erro)).toEqual(
      Array(18).fill('Você não tem esse item na Mochila.'),
    );
    expect((await mochila(c)).ovo_ar).toBe(0);
    // The starter plus one creature per egg: 1 + 2.
    expect(await zorvasDe(c)).toHaveLength(3);
  });
});
