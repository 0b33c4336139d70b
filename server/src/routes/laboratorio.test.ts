/*
 * Drives the laboratory's fusion and breeding over HTTP and checks both the answers and the rows
 * left in the database. Each test puts a fresh app in the shared t, seeds a trainer with
 * treinador, acts through fundir or cruzar, and then compares coins, creatures and backpack read
 * straight from the tables. One table of refusals runs against both routes, while the racing tests
 * send requests together and accept either winner. The helpers read t when called, so a test must
 * assign it before using them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inserirZorva } from '../db/repos/zorvas.js';
import { type ElementoOvo, espiritoDaMochila } from '../game/ovos.js';
import { type Conta, get, novaConta, post, type TestApp, testApp } from '../testing.js';

let t: TestApp;
// The optional call covers a first test that fails before testApp has given t a value.
afterEach(async () => {
  await t?.close();
});

/** A trainer with a hatched fire starter (active) and the given spirits in the box, free for the lab. */
async function treinador(espiritos: [ElementoOvo, number][], dinheiro = 100_000) {
  const c = await novaConta(t.app);
  await post(t.app, '/api/escolher-ovo', { usuarioId: c.id, ovo: 'ovo_fogo' }, c.cookie);
  // The starter is hatched through the real routes before the spirits are inserted, so it has the
  // lowest id and comes first in zorvasDe.
  const inicial = (await post(t.app, '/api/abrir-ovo', { usuarioId: c.id }, c.cookie)).json().zorva.id as number;
  const ids: number[] = [];
  // Inserted one at a time, so ids[0] is the first spirit of the list, ids[1] the second, and
  // tests can address them by position.
  for (const [elemento, pureza] of espiritos)
    ids.push((await inserirZorva(t.db, espiritoDaMochila({ elemento, pureza }, c.id, t.clock.now(), false))).id);
  // Set last, so it overwrites whatever balance the earlier steps left and the tests can compare
  // exact sums.
  await t.db.updateTable('treinadores').set({ dinheiro }).where('id', '=', c.id).execute();
  return { c, inicial, ids };
}

const moedas = async (c: Conta) =>
  (await t.db.selectFrom('treinadores').select('dinheiro').where('id', '=', c.id).executeTakeFirstOrThrow()).dinheiro;
/**
 * The order by id makes two readings comparable row by row and gives the tests a fixed order to
 * index.
 */
const zorvasDe = (c: Conta) =>
  t.db.selectFrom('zorvas').selectAll().where('treinador_id', '=', c.id).orderBy('id').execute();
const itensDe = (c: Conta) =>
  t.db.selectFrom('itens').select(['item_tipo', 'quantidade']).where('treinador_id', '=', c.id).execute();
/**
 * Returns the raw response without checking its status, so the same helper serves successes and
 * refusals.
 */
const fundir = (c: Conta, a: number, b: number) =>
  post(t.app, '/api/laboratorio/fundir', { usuarioId: c.id, zorvaId1: a, zorvaId2: b }, c.cookie);
/**
 * Order matters here: carta1 has to be a card of spirit a, and carta2 a card of spirit b.
 */
const cruzar = (c: Conta, a: number, b: number, carta1: string, carta2: string) =>
  post(
    t.app,
    '/api/cruzamento',
    { usuarioId: c.id, zorvaId1: a, zorvaId2: b, cartaEscolhida1: carta1, cartaEscolhida2: carta2 },
    c.cookie,
  );

describe('fusion', () => {
  it('destroys both spirits, takes 1000 a purity point and puts the egg in the backpack, which hatches with its purity', async () => {
    t = await testApp();
    const a = await treinador([
      ['fogo', 1],
      ['fogo', 2],
    ]);
    const r = await fundir(a.c, a.ids[0], a.ids[1]);
    expect(r.statusCode).toBe(200);
    // An exact match, so an extra field in the answer fails too. The price is (1 + 2) × 1000 =
    // 3000, and the egg's purity is one above the higher parent's: 2 + 1 = 3.
    expect(r.json()).toEqual({
      sucesso: true,
      novoDinheiro: 100_000 - 3000,
      ovo: 'ovo_fogo',
      ovoNome: 'Ovo de Fogo',
      itemTipo: 'ovo_fogo_p3',
      pureza: 3,
    });
    expect(await moedas(a.c)).toBe(97_000);
    // Only the starter is left, which shows both spirits were deleted and not merely marked.
    expect((await zorvasDe(a.c)).map((z) => z.id)).toEqual([a.inicial]);
    expect(await itensDe(a.c)).toContainEqual({ item_tipo: 'ovo_fogo_p3', quantidade: 1 });

    // The purity travels in the item kind, here the suffix _p3, and must come back on the hatched
    // spirit.
    const u = await post(t.app, '/api/inventario/usar', { usuarioId: a.c.id, itemTipo: 'ovo_fogo_p3' }, a.c.cookie);
    expect(u.statusCode).toBe(200);
    // inicial is 0 because only a trainer's first creature is the starter; with 1 the laboratory
    // would refuse this spirit.
    expect(u.json().zorva).toMatchObject({ nome: 'Espírito do Fogo', tipo: 'fogo', pureza: 3, inicial: 0, nivel: 1 });
    // Holds whether using the last egg deletes the row or leaves it with another quantity.
    expect(await itensDe(a.c)).not.toContainEqual(expect.objectContaining({ item_tipo: 'ovo_fogo_p3', quantidade: 1 }));
  });

  // [pair, egg, backpack kind]
  it.each([
    [['fogo', 'terra'], 'ovo_vulcao', 'ovo_vulcao_p2'],
    [['ar', 'agua'], 'ovo_tempestade', 'ovo_tempestade_p2'],
    [['vulcao', 'tempestade'], 'ovo_hibrido', 'ovo_hibrido_p2'],
    [['hibrido', 'hibrido'], 'ovo_hibrido', 'ovo_hibrido_p2'],
  ] as [[ElementoOvo, ElementoOvo], string, string][])('fuses %j into %s', async ([e1, e2], ovo, item) => {
    t = await testApp();
    const a = await treinador([
      [e1, 1],
      [e2, 1],
    ]);
    // Both spirits have purity 1, so each pair costs 2 × 1000 and leaves 98,000, and the egg is of
    // purity 2 whatever the elements.
    expect((await fundir(a.c, a.ids[0], a.ids[1])).json()).toMatchObject({ ovo, itemTipo: item, novoDinheiro: 98_000 });
  });

  it('charges purity 3 + 2 five thousand, and a balance of exactly that is enough', async () => {
    t = await testApp();
    const a = await treinador(
      [
        ['agua', 3],
        ['agua', 2],
      ],
      5000,
    );
    const r = await fundir(a.c, a.ids[0], a.ids[1]);
    // Price and purity follow different rules: the price adds both purities, 3 + 2 = 5 thousand,
    // while the egg gets only one more than the higher, 3 + 1 = 4.
    expect(r.json()).toMatchObject({ novoDinheiro: 0, itemTipo: 'ovo_agua_p4', pureza: 4 });
    expect(await moedas(a.c)).toBe(0);
  });

  it('tops a fusion of purity 4 spirits at purity 5', async () => {
    t = await testApp();
    const a = await treinador([
      ['ar', 4],
      ['ar', 4],
    ]);
    // 4 + 1 reaches the ceiling of 5. A spirit already there is refused as an ingredient, as the
    // table of refusals below checks.
    expect((await fundir(a.c, a.ids[0], a.ids[1])).json()).toMatchObject({ itemTipo: 'ovo_ar_p5', pureza: 5 });
  });

  it('fuses once and charges once when the same pair is sent twice at the same moment', async () => {
    t = await testApp();
    const a = await treinador([
      ['terra', 1],
      ['terra', 1],
    ]);
    // The second request names the pair in reverse, so protection that depends on the order of the
    // two ids would not pass.
    const rs = await Promise.all([fundir(a.c, a.ids[0], a.ids[1]), fundir(a.c, a.ids[1], a.ids[0])]);
    // Either request may win, so the statuses are sorted before comparing. The loser gets 404
    // because the winner has already deleted the spirits.
    expect(rs.map((r) => r.statusCode).sort()).toEqual([200, 404].sort());
    expect(rs.find((r) => r.statusCode !== 200)!.json()).toEqual({ erro: 'Zorva não encontrado.' });
    expect(await moedas(a.c)).toBe(98_000);
    expect(await itensDe(a.c)).toContainEqual({ item_tipo: 'ovo_terra_p2', quantidade: 1 });
    expect((await zorvasDe(a.c)).map((z) => z.id)).toEqual([a.inicial]);
  });
});

describe('racing acts of the lab', () => {
  it('two fusions sharing a spirit: one fuses, the other is refused, one egg and one price in all', async () => {
    t = await testApp();
    const a = await treinador([
      ['fogo', 1],
      ['fogo', 1],
      ['fogo', 1],
    ]);
    // ids[1] is in both pairs, so whichever fusion comes second finds one of its ingredients gone.
    const rs = await Promise.all([fundir(a.c, a.ids[0], a.ids[1]), fundir(a.c, a.ids[1], a.ids[2])]);
    expect(rs.filter((r) => r.statusCode === 200)).toHaveLength(1);
    expect(await moedas(a.c)).toBe(98_000);
    expect(await itensDe(a.c)).toContainEqual({ item_tipo: 'ovo_fogo_p2', quantidade: 1 });
    // The starter and the one spirit the winning fusion did not use.
    expect(await zorvasDe(a.c)).toHaveLength(2);
  });

  it('a fusion and a breeding of the same spirits: never both, and what happened is paid once', async () => {
    t = await testApp();
    const a = await treinador([
      ['fogo', 1],
      ['terra', 1],
    ]);
    const [f, c] = await Promise.all([
      fundir(a.c, a.ids[0], a.ids[1]),
      cruzar(a.c, a.ids[0], a.ids[1], 'Lança Chamas', 'Guloseima'),
    ]);
    // Counts the acts that succeeded, since the outcome depends on which request goes first; the
    // expected balance is worked out from it.
    const feitos = [f, c].filter((r) => r.statusCode === 200).length;
    const zorvas = await zorvasDe(a.c);
    // Either the fusion went first (the spirits are gone, breeding found none), or the breeding
    // did (an offspring, then the fusion took the parents): each act paid for once.
    if (f.statusCode === 200 && c.statusCode !== 200) expect(zorvas).toHaveLength(1);
    // The starter is fogo; the offspring of fire and earth is vulcao and was inserted later, so it
    // sorts second.
    if (c.statusCode === 200 && f.statusCode === 200) expect(zorvas.map((z) => z.tipo)).toEqual(['fogo', 'vulcao']);
    // Either act costs (1 + 1) × 1000, so the balance is 98,000 after one success and 96,000 after
    // two.
    expect(await moedas(a.c)).toBe(100_000 - 2000 * feitos);
  });
});

// [case, what to set on the first spirit, status, fusion's text, breeding's text]
const RECUSAS: [string, Record<string, unknown>, number, string, string?][] = [
  ['the same spirit twice', { alvo: 'mesmo' }, 400, 'Escolha dois espíritos diferentes.'],
  ["another trainer's spirit", { alvo: 'alheio' }, 403, 'Este Zorva não é seu.'],
  ['a spirit that does not exist', { alvo: 'nenhum' }, 404, 'Zorva não encontrado.'],
  ['the starter', { alvo: 'inicial' }, 409, 'O seu primeiro Zorva não pode ser usado no Laboratório.'],
  ['the active spirit', { ativo: 1 }, 409, 'O Zorva ativo não pode ser usado. Ative outro Zorva antes.'],
  [
    'a listed spirit',
    { a_venda: 1, preco_venda: 500 },
    409,
    'Um Zorva à venda no Mercado não pode ser usado. Retire o anúncio antes.',
  ],
  [
    "a stronghold's defender",
    { estadio_slot: 1 },
    409,
    'Este Zorva está defendendo seu Estádio. Retire-o do Estádio primeiro.',
  ],
  [
    'a training spirit',
    { treino_tipo: 'forca', treino_inicio: 0, treino_fim: 'futuro' },
    409,
    'Seu Zorva está treinando! Espere o treino acabar.',
  ],
  ['a resting spirit', { recuperacao_fim: 'futuro' }, 409, 'Seu Zorva está se recuperando no Centro Zorva.'],
  ['a spirit at purity 5', { pureza: 5 }, 409, 'Este espírito já está na pureza máxima.'],
  [
    'an incompatible pair',
    { tipo: 'agua', nome: 'Espírito da Água' },
    409,
    'Tipos incompatíveis para fusão.',
    'Tipos incompatíveis para cruzamento.',
  ],
  ['a balance short of the price', { dinheiro: 1999 }, 402, 'Saldo insuficiente! Custa 🪙 2.000 e você tem 🪙 1.999.'],
];

// Runs the whole table once per route, so a rule shared by fusion and breeding cannot drift apart
// unnoticed.
describe.each([['fusion'], ['breeding']])('the %s refuses', (rota) => {
  it.each(RECUSAS)(
    '%s, and neither coins, creatures nor the backpack change',
    async (_n, estado, status, erro, erroCruz) => {
      t = await testApp();
      const a = await treinador([
        ['fogo', 1],
        ['fogo', 1],
      ]);
      // Supplies the foreign spirit for the 'alheio' case; this trainer's coins and creatures are
      // compared afterwards as well.
      const outro = await treinador([['fogo', 1]]);
      // alvo and dinheiro steer the test; whatever remains is written as columns of the first
      // spirit.
      const { alvo, dinheiro, ...colunas } = estado;
      const futuro = t.clock.now() + 3_600_000;
      // The table is built before any app exists, so it holds the word 'futuro', replaced here by
      // a time ahead of this app's own clock.
      const set = Object.fromEntries(Object.entries(colunas).map(([k, v]) => [k, v === 'futuro' ? futuro : v]));
      // Rows that only choose a target or a balance leave no columns, and an update that sets
      // nothing is not valid SQL.
      if (Object.keys(set).length) await t.db.updateTable('zorvas').set(set).where('id', '=', a.ids[0]).execute();
      if (typeof dinheiro === 'number')
        await t.db.updateTable('treinadores').set({ dinheiro }).where('id', '=', a.c.id).execute();
      // Picks the first spirit sent. 'mesmo' takes ids[1], which is also the second argument, so
      // the pair is one spirit twice; rows without alvo use ids[0], the one altered above.
      const id =
        alvo === 'inicial'
          ? a.inicial
          : alvo === 'alheio'
            ? outro.ids[0]
            : alvo === 'nenhum'
              ? 999_999
              : alvo === 'mesmo'
                ? a.ids[1]
                : a.ids[0];
      const retrato = async () => [
        await moedas(a.c),
        await moedas(outro.c),
        await zorvasDe(a.c),
        await zorvasDe(outro.c),
        await itensDe(a.c),
      ];
      // Taken after the case's own changes to the database, so any later difference comes from the
      // refused request.
      const antes = await retrato();
      // Neither choice shares a name with the second card, 'Lança Chamas', so the refusal for two
      // equal cards cannot answer in place of the expected one.
      const cartas = estado.tipo === 'agua' ? 'Jato de Água' : 'Escudo de Fogo';
      const r =
        rota === 'fusion' ? await fundir(a.c, id, a.ids[1]) : await cruzar(a.c, id, a.ids[1], cartas, 'Lança Chamas');
      expect(r.statusCode).toBe(status);
      // The fifth entry of a row is given only where breeding words its refusal differently;
      // otherwise both routes must send the same text.
      expect(r.json()).toEqual({ erro: rota === 'breeding' && erroCruz ? erroCruz : erro });
      expect(await retrato()).toEqual(antes);
    },
  );
});

describe('breeding', () => {
  it('makes a volcano offspring with one card of each parent and two more of its element; the parents stay', async () => {
    t = await testApp();
    // Exactly the price: purity 2 + 1.
    const a = await treinador(
      [
        ['fogo', 2],
        ['terra', 1],
      ],
      3000,
    );
    const r = await cruzar(a.c, a.ids[0], a.ids[1], 'Lança Chamas', 'Escudos de Pedra');
    expect(r.statusCode).toBe(200);
    const { novoDinheiro, filho } = r.json();
    expect(novoDinheiro).toBe(0);
    // The parents' purities average (2 + 1) / 2 = 1.5, which is rounded down to 1.
    expect(filho).toMatchObject({
      nome: 'Espírito do Vulcão',
      tipo: 'vulcao',
      img: 'espirito_vulcao.png',
      nivel: 1,
      pureza: 1,
      vida: 352,
      ataque: 48,
      defesa: 44,
      velocidade: 32,
      inicial: 0,
      ativo: 0,
      a_venda: 0,
    });
    const nomes = filho.habilidades.map((h: { nome: string }) => h.nome);
    // The chosen cards fill the first two places in the order of the parents. The other two are
    // dealt, so below only their number, their difference and their element are checked.
    expect(nomes.slice(0, 2)).toEqual(['Lança Chamas', 'Escudos de Pedra']);
    expect(new Set(nomes).size).toBe(4);
    const doElemento = ['fogo', 'terra'];
    for (const h of filho.habilidades) expect(doElemento).toContain(h.elemento);
    expect(await moedas(a.c)).toBe(0);
    const box = (await get(t.app, `/api/zorvas/${a.c.id}`, a.c.cookie)).json().zorvas.map((z: { id: number }) => z.id);
    // sort without a comparator orders numbers as text, which does no harm because both sides are
    // sorted the same way.
    expect(box.sort()).toEqual([a.inicial, ...a.ids, filho.id].sort());
  });

  it('gives the offspring a quarter of what its parents grew beyond their level-1 numbers, and their average purity', async () => {
    t = await testApp();
    const a = await treinador([
      ['agua', 3],
      ['agua', 4],
    ]);
    // Level-1 water: 350 / 38 / 36 / 30.
    await t.db.updateTable('zorvas').set({ vida: 390, ataque: 46 }).where('id', '=', a.ids[0]).execute();
    await t.db.updateTable('zorvas').set({ vida: 370, defesa: 39 }).where('id', '=', a.ids[1]).execute();
    // The parents are sent in reverse, so 'Relaxamento' is the card of ids[1] and 'Jato de Água'
    // that of ids[0].
    const r = await cruzar(a.c, a.ids[1], a.ids[0], 'Relaxamento', 'Jato de Água');
    // The growth of both parents is added and quartered, rounding down. Life: (40 + 20) / 4 = 15,
    // so 365. Attack: 8 / 4 = 2, so 40. Defence: 3 / 4 gives 0, so 36 stays. Purity: (3 + 4) / 2 =
    // 3.5, so 3.
    expect(r.json().filho).toMatchObject({
      tipo: 'agua',
      vida: 365,
      ataque: 40,
      defesa: 36,
      velocidade: 30,
      pureza: 3,
    });
    // Breeding is priced like fusion: (3 + 4) × 1000 = 7000 off 100,000.
    expect(r.json().novoDinheiro).toBe(93_000);
  });

  // [case, card of parent 1, card of parent 2, text]
  it.each([
    ['a card the first parent does not know', 'Jato de Água', 'Escudos de Pedra', 'Escolha 1 carta de cada pai.'],
    ['a card the second parent does not know', 'Lança Chamas', 'Lança Chamas', 'Escolha 1 carta de cada pai.'],
    ['an empty card', '', 'Escudos de Pedra', 'Escolha 1 carta de cada pai.'],
  ])('refuses %s, and nothing changes', async (_n, c1, c2, erro) => {
    t = await testApp();
    const a = await treinador([
      ['fogo', 1],
      ['terra', 1],
    ]);
    const antes = [await moedas(a.c), await zorvasDe(a.c)];
    // Each card is looked up in its own parent only: 'Lança Chamas' as the second card is refused
    // although the fire parent knows it.
    const r = await cruzar(a.c, a.ids[0], a.ids[1], c1, c2);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ erro });
    expect([await moedas(a.c), await zorvasDe(a.c)]).toEqual(antes);
  });

  it('refuses two cards of one name, even when both parents know it', async () => {
    t = await testApp();
    const a = await treinador([
      ['fogo', 1],
      ['fogo', 1],
    ]);
    // The names differ only in capitals, so the comparison has to ignore case.
    const r = await cruzar(a.c, a.ids[0], a.ids[1], 'Lança Chamas', 'lança chamas');
    expect(r.json()).toEqual({ erro: 'As duas cartas escolhidas precisam ser diferentes.' });
    expect(await moedas(a.c)).toBe(100_000);
  });

  it('breeds volcano with storm into a hybrid, dealt its other two cards from all four elements', async () => {
    t = await testApp();
    const a = await treinador([
      ['vulcao', 1],
      ['tempestade', 2],
    ]);
    const r = await cruzar(a.c, a.ids[0], a.ids[1], 'Escudos de Pedra', 'Rasante dos Céus');
    expect(r.statusCode).toBe(200);
    const { filho } = r.json();
    // Purities 1 and 2 average 1.5 and round down to 1, as with the volcano offspring.
    expect(filho).toMatchObject({ nome: 'Espírito Híbrido', tipo: 'hibrido', img: 'espirito_hibrido.png', pureza: 1 });
    expect(filho).toMatchObject({ vida: 390, ataque: 50, defesa: 44, velocidade: 40 });
    const nomes = filho.habilidades.map((h: { nome: string }) => h.nome);
    expect(nomes.slice(0, 2)).toEqual(['Escudos de Pedra', 'Rasante dos Céus']);
    expect(new Set(nomes).size).toBe(4);
  });

  it('refuses a full box before anything is paid', async () => {
    t = await testApp();
    const a = await treinador([
      ['fogo', 1],
      ['terra', 1],
    ]);
    // Index 1 is the first spirit after the starter, so the copies are ordinary spirits and
    // neither active nor starters.
    const base = (await zorvasDe(a.c))[1];
    // 497 copies, the starter and the two parents make 500. The id is left undefined so that the
    // database numbers each copy itself.
    const enchimento = Array.from({ length: 497 }, (_, i) => ({ ...base, id: undefined, nome: `Cheio ${i}` }));
    // Inserted in batches of up to 100, because one statement for all rows would bind every column
    // of every copy, and databases limit the parameters of a statement.
    for (let i = 0; i < enchimento.length; i += 100)
      await t.db
        .insertInto('zorvas')
        .values(enchimento.slice(i, i + 100) as never)
        .execute();
    expect(await zorvasDe(a.c)).toHaveLength(500);
    // An otherwise valid pair with valid cards and enough coins, so the full box is the one reason
    // left to refuse.
    const r = await cruzar(a.c, a.ids[0], a.ids[1], 'Lança Chamas', 'Guloseima');
    expect(r.statusCode).toBe(409);
    expect(r.json().erro).toMatch(/^Seu Box está cheio!/);
    expect(await moedas(a.c)).toBe(100_000);
    expect(await zorvasDe(a.c)).toHaveLength(500);
  });

  it('never breeds hybrids, which still fuse', async () => {
    t = await testApp();
    const a = await treinador([
      ['hibrido', 1],
      ['hibrido', 1],
    ]);
    const r = await cruzar(a.c, a.ids[0], a.ids[1], 'Lança Chamas', 'Relaxamento');
    expect(r.statusCode).toBe(409);
    expect(r.json()).toEqual({ erro: 'Espíritos Híbridos não podem cruzar.' });
    // The starter and both parents: no offspring was added and no parent was taken.
    expect((await zorvasDe(a.c)).length).toBe(3);
    // The very pair just refused is accepted here, so the refusal belongs to breeding and leaves
    // the spirits usable.
    expect((await fundir(a.c, a.ids[0], a.ids[1])).statusCode).toBe(200);
  });

  it('answers 403 for a body naming another trainer', async () => {
    t = await testApp();
    const a = await treinador([
      ['fogo', 1],
      ['terra', 1],
    ]);
    const b = await novaConta(t.app);
    // Calls post directly because cruzar sends the cookie of the trainer it names, while here the
    // body names one trainer and the cookie belongs to the other.
    const r = await post(
      t.app,
      '/api/cruzamento',
      {
        usuarioId: a.c.id,
        zorvaId1: a.ids[0],
        zorvaId2: a.ids[1],
        cartaEscolhida1: 'Lança Chamas',
        cartaEscolhida2: 'Guloseima',
      },
      b.cookie,
    );
    expect(r.statusCode).toBe(403);
    expect(await moedas(a.c)).toBe(100_000);
  });
});
