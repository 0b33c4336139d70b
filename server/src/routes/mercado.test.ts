/*
 * Exercises the market through its routes: a trainer lists a creature for a fee, another buys it,
 * and the list shows what is on offer. Most tests start from vendedor, which supplies a creature
 * that meets every condition for listing; a case then breaks one condition and expects one
 * particular refusal. Coins and rows are read from the database before and after, so a refusal
 * must leave them equal and a sale must move exactly the price. All helpers use the shared t,
 * which each test assigns first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { especies } from '../game/tables.js';
import { type Conta, get, novaConta, post, type TestApp, testApp } from '../testing.js';

let t: TestApp;
afterEach(async () => {
  await t?.close();
});

/** A trainer with a hatched (starter, active) spirit and one more creature, free to be listed. */
async function vendedor(nickname?: string) {
  // The nickname is passed on only when given; otherwise novaConta is left to its own default.
  const c = await novaConta(t.app, nickname ? { nickname } : {});
  await post(t.app, '/api/escolher-ovo', { usuarioId: c.id, ovo: 'ovo_fogo' }, c.cookie);
  const inicial = (await post(t.app, '/api/abrir-ovo', { usuarioId: c.id }, c.cookie)).json().zorva.id as number;
  // The second creature is a copy of the hatched row, so it inherits the owner and full energy.
  // Only the flags that would block a listing, ativo and inicial, are cleared, and the different
  // name lets the tests recognise it in messages.
  const base = await t.db.selectFrom('zorvas').selectAll().where('id', '=', inicial).executeTakeFirstOrThrow();
  const { id: extra } = await t.db
    .insertInto('zorvas')
    .values({ ...base, id: undefined, ativo: 0, inicial: 0, nome: 'Chamuscado' } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  return { c, inicial, extra };
}

const moedas = async (c: Conta) =>
  (await t.db.selectFrom('treinadores').select('dinheiro').where('id', '=', c.id).executeTakeFirstOrThrow()).dinheiro;
/**
 * Sums every trainer's coins. A sale only moves coins between trainers and must leave this total
 * alone, while a listing fee leaves circulation and lowers it.
 */
const somaDasMoedas = async () =>
  (await t.db.selectFrom('treinadores').select('dinheiro').execute()).reduce((s, r) => s + r.dinheiro, 0);
const darMoedas = (c: Conta, n: number) =>
  t.db.updateTable('treinadores').set({ dinheiro: n }).where('id', '=', c.id).execute();
const zorva = (id: number) => t.db.selectFrom('zorvas').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

/**
 * The price is typed unknown so that text and fractions can be sent to the route.
 */
const anunciar = (c: Conta, zorvaId: number, preco: unknown) =>
  post(t.app, '/api/zorva/anunciar', { usuarioId: c.id, zorvaId, preco }, c.cookie);
const comprar = (c: Conta, zorvaId: number) =>
  post(t.app, '/api/zorva/comprar', { compradorId: c.id, zorvaId }, c.cookie);

describe('listing a creature', () => {
  it('takes 12 % of the price, rounded down, and puts the creature on every market', async () => {
    t = await testApp();
    const a = await vendedor('Vendedora');
    const b = await novaConta(t.app);
    // 12 % of 1234 is 148.08, rounded down to 148, so 1000 coins become 852. The fee is taken when
    // the creature is listed, before anyone buys it.
    const r = await anunciar(a.c, a.extra, 1234);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({
      sucesso: true,
      mensagem: 'Chamuscado foi anunciado no Mercado por 🪙 1.234!',
      dinheiro: 1000 - 148,
      taxa: 148,
      zorva: { id: a.extra, a_venda: 1, preco_venda: 1234 },
    });
    expect(await moedas(a.c)).toBe(852);
    // The seller's own market must show the listing too, not only other trainers' markets.
    for (const quem of [a.c, b]) {
      const m = (await get(t.app, `/api/mercado/${quem.id}`, quem.cookie)).json();
      expect(m.zorvas).toHaveLength(1);
      expect(m.zorvas[0]).toMatchObject({
        id: a.extra,
        nome: 'Chamuscado',
        dono_id: a.c.id,
        dono_nickname: 'Vendedora',
        preco_venda: 1234,
        a_venda: 1,
        vida: 310,
      });
    }
    expect((await get(t.app, `/api/mercado/${b.id}`, a.c.cookie)).statusCode).toBe(403);
  });

  it('takes a fee of 12 at the lowest price', async () => {
    t = await testApp();
    const a = await vendedor();
    // The lowest accepted price is 100, so the fee is 12 and never rounds down to nothing.
    expect((await anunciar(a.c, a.extra, 100)).json()).toMatchObject({ taxa: 12, dinheiro: 988 });
  });

  // [case, what to set first, price, status, text]
  it.each([
    ['a price of 99', {}, 99, 400, 'Por favor, insira um preço válido maior ou igual a 🪙 100!'],
    ['a fractional price', {}, 150.5, 400, 'Por favor, insira um preço válido maior ou igual a 🪙 100!'],
    ['a price as text', {}, '500', 400, 'Por favor, insira um preço válido maior ou igual a 🪙 100!'],
    ['a price above the maximum', {}, 1_000_001, 400, 'O preço máximo no Mercado é 🪙 1.000.000.'],
    ['the starter', { alvo: 'inicial' }, 500, 409, 'O seu primeiro Zorva não pode ser vendido.'],
    ['the active creature', { ativo: 1 }, 500, 409, 'O Zorva ativo não pode ser anunciado. Ative outro Zorva antes.'],
    ['a creature below full energy', { energia: 9 }, 500, 409, 'Só um Zorva com a energia cheia pode ser anunciado.'],
    ['a resting creature', { recuperacao_fim: 'futuro' }, 500, 409, 'Seu Zorva está se recuperando no Centro Zorva.'],
    [
      'a training creature',
      { treino_tipo: 'forca', treino_inicio: 0, treino_fim: 'futuro' },
      500,
      409,
      'Seu Zorva está treinando! Espere o treino acabar.',
    ],
    ['a creature listed already', { a_venda: 1, preco_venda: 300 }, 500, 409, 'Este Zorva já está à venda no Mercado.'],
    [
      'a fee above the balance',
      { dinheiro: 100 },
      1000,
      402,
      'Saldo insuficiente! A taxa de 12% é 🪙 120, mas você possui apenas 🪙 100.',
    ],
    ["another trainer's creature", { alvo: 'alheio' }, 500, 403, 'Este Zorva não é seu.'],
    ['a creature that does not exist', { alvo: 'nenhum' }, 500, 404, 'Zorva não encontrado.'],
  ])('refuses %s, and neither coins nor the creature change', async (_n, estado, preco, status, erro) => {
    t = await testApp();
    const a = await vendedor();
    const outro = await vendedor();
    // alvo and dinheiro are instructions to the test; whatever remains in the case is a set of
    // columns to write to the creature.
    const { alvo, dinheiro, ...colunas } = estado as Record<string, unknown>;
    const futuro = t.clock.now() + 3_600_000;
    // The table rows are built before any test app exists, so they can't hold a time from its
    // clock. The word futuro stands in for one and is replaced here by a moment 3,600,000 ahead of
    // the test clock.
    const set = Object.fromEntries(Object.entries(colunas).map(([k, v]) => [k, v === 'futuro' ? futuro : v]));
    // Skipped when the case sets no columns, since an update with nothing to set is not a valid
    // statement. The columns go to a.extra even when alvo points the request elsewhere.
    if (Object.keys(set).length) await t.db.updateTable('zorvas').set(set).where('id', '=', a.extra).execute();
    if (typeof dinheiro === 'number') await darMoedas(a.c, dinheiro);
    // Chooses the creature the request names: the starter, one owned by the other trainer, an id
    // no row has, or by default the listable one.
    const id = alvo === 'inicial' ? a.inicial : alvo === 'alheio' ? outro.extra : alvo === 'nenhum' ? 999999 : a.extra;
    // Both trainers and both extra creatures are recorded after the setup and before the request,
    // so only the request itself can make the later comparison fail.
    const antes = [await moedas(a.c), await moedas(outro.c), await zorva(a.extra), await zorva(outro.extra)];
    const r = await anunciar(a.c, id, preco);
    expect(r.statusCode).toBe(status);
    expect(r.json()).toEqual({ erro });
    expect([await moedas(a.c), await moedas(outro.c), await zorva(a.extra), await zorva(outro.extra)]).toEqual(antes);
  });
});

describe('buying a listing', () => {
  it('moves the price from buyer to seller and the creature into the buyer’s box, off the market', async () => {
    t = await testApp();
    const a = await vendedor();
    const b = await vendedor();
    await anunciar(a.c, a.extra, 1000);
    const r = await comprar(b.c, a.extra);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({
      sucesso: true,
      mensagem: 'Você comprou Chamuscado por 🪙 1.000! Ele já está no seu Box.',
      dinheiro: 0,
      zorva: { id: a.extra, a_venda: 0, preco_venda: null, ativo: 0 },
    });
    // The seller paid a fee of 120 to list and then received the full 1000: 1000 − 120 + 1000 =
    // 1880. The buyer spent an entire starting balance, so a price equal to the balance is
    // accepted.
    expect([await moedas(a.c), await moedas(b.c)]).toEqual([880 + 1000, 0]);
    expect(await zorva(a.extra)).toMatchObject({ treinador_id: b.c.id, a_venda: 0, anunciado_em: null });
    const boxB = (await get(t.app, `/api/zorvas/${b.c.id}`, b.c.cookie)).json().zorvas.map((z: { id: number }) => z.id);
    expect(boxB).toContain(a.extra);
    const boxA = (await get(t.app, `/api/zorvas/${a.c.id}`, a.c.cookie)).json().zorvas.map((z: { id: number }) => z.id);
    // The sold creature must leave the seller's box, not merely appear in the buyer's as well.
    expect(boxA).toEqual([a.inicial]);
    expect((await get(t.app, `/api/mercado/${b.c.id}`, b.c.cookie)).json().zorvas).toEqual([]);
    // The seller's page hears of the sale from the market: its list carries the balance.
    expect((await get(t.app, `/api/mercado/${a.c.id}`, a.c.cookie)).json().dinheiro).toBe(1880);
    // The buyer's now: it can be made active, and listed again.
    expect(
      (await post(t.app, '/api/zorvas/selecionar', { usuarioId: b.c.id, zorvaId: a.extra }, b.c.cookie)).statusCode,
    ).toBe(200);
  });

  it('drops the seller’s nickname only when the buyer already calls a creature so', async () => {
    t = await testApp();
    const a = await vendedor();
    const b = await vendedor();
    const c = await vendedor();
    // Gives the same nickname to the creature for sale and to one the buyer owns. They belong to
    // different trainers until the sale, which is the moment the clash would arise.
    await t.db
      .updateTable('zorvas')
      .set({ apelido: 'Brasa', apelido_norm: 'brasa' })
      .where('id', 'in', [a.extra, b.inicial])
      .execute();
    await t.db
      .updateTable('zorvas')
      .set({ apelido: 'Faísca', apelido_norm: 'faisca' })
      .where('id', '=', c.extra)
      .execute();
    await darMoedas(b.c, 5000);
    await anunciar(a.c, a.extra, 500);
    await anunciar(c.c, c.extra, 500);
    // The buyer's own Brasa keeps its name and the arriving creature loses it. The next purchase
    // meets no creature called Faísca, so that nickname survives the sale.
    expect((await comprar(b.c, a.extra)).json().zorva.apelido).toBeNull();
    expect((await comprar(b.c, c.extra)).json().zorva.apelido).toBe('Faísca');
  });

  // [case, status, text]
  it.each([
    ['its own listing', 'proprio', 409, 'Você não pode comprar o seu próprio anúncio.'],
    ['a creature not listed', 'naoListado', 409, 'Este Zorva não está mais à venda.'],
    ['a listing sold already', 'vendido', 409, 'Este Zorva não está mais à venda.'],
    ['a price above the balance', 'semSaldo', 402, 'Saldo insuficiente! Este Zorva custa 🪙 1.000 e você tem 🪙 999.'],
    ['a full box', 'boxCheio', 409, 'Seu Box está cheio! (500 Zorvas) Venda um Zorva no Mercado para abrir espaço.'],
    ["another trainer's account", 'outraConta', 403, 'Acesso negado: esta conta não é a sua.'],
    ['a creature that does not exist', 'nenhum', 404, 'Zorva não encontrado.'],
  ])('refuses %s, and every coin and the creature stay', async (_n, caso, status, erro) => {
    t = await testApp();
    const a = await vendedor();
    const b = await vendedor();
    const c = await vendedor();
    await anunciar(a.c, a.extra, 1000);
    // A third trainer buys first, with exactly the 1000 coins the listing costs, so the request
    // under test arrives at a creature that has already changed hands.
    if (caso === 'vendido') await comprar(c.c, a.extra);
    if (caso === 'semSaldo') await darMoedas(b.c, 999);
    if (caso === 'boxCheio') {
      const copia = { ...(await zorva(b.extra)), id: undefined, apelido: null, apelido_norm: null };
      // The buyer already owns two creatures, so 498 copies bring the box to exactly 500, the
      // first count at which a purchase is refused.
      await t.db
        .insertInto('zorvas')
        .values(Array.from({ length: 498 }, () => copia) as never)
        .execute();
    }
    const quem = caso === 'proprio' ? a.c : b.c;
    const zorvaId = caso === 'naoListado' ? c.extra : caso === 'nenhum' ? 999999 : a.extra;
    // In outraConta the session is b's but the body names c as the buyer; the check has to compare
    // the two before any coins move.
    const body = { compradorId: caso === 'outraConta' ? c.c.id : quem.id, zorvaId };
    // Taken after the setup, so the earlier sale in vendido and the listing fee are already
    // included and do not count as changes.
    const antes = [await somaDasMoedas(), await moedas(a.c), await moedas(b.c), await zorva(a.extra)];
    const r = await post(t.app, '/api/zorva/comprar', body, quem.cookie);
    expect(r.statusCode).toBe(status);
    expect(r.json()).toEqual({ erro });
    expect([await somaDasMoedas(), await moedas(a.c), await moedas(b.c), await zorva(a.extra)]).toEqual(antes);
  });

  it('gives a listing to exactly one of 50 racing buyers; the others keep every coin', async () => {
    t = await testApp();
    const a = await vendedor();
    const compradores = await Promise.all(Array.from({ length: 50 }, () => novaConta(t.app)));
    for (const b of compradores) await darMoedas(b, 5000);
    // Read before the listing, so the fee will show up as the only loss in the total.
    const antes = await somaDasMoedas();
    await anunciar(a.c, a.extra, 2500);
    // Every buyer can afford the price, so nothing but the sale itself separates the winner from
    // the 49 others.
    const rs = await Promise.all(compradores.map((b) => comprar(b, a.extra)));
    const ganhou = rs.findIndex((r) => r.statusCode === 200);
    expect(rs.filter((r) => r.statusCode === 200)).toHaveLength(1);
    // Collecting the texts in a set shows that all losers got the same reason, without depending
    // on which buyer won.
    expect(new Set(rs.filter((r) => r.statusCode !== 200).map((r) => r.json().erro))).toEqual(
      new Set(['Este Zorva não está mais à venda.']),
    );
    // Only the fee is gone: 12 % of 2500 is 300. Had two buyers been charged, or the seller paid
    // twice, the balances below would not add up.
    expect(await somaDasMoedas()).toBe(antes - 300);
    expect(await moedas(a.c)).toBe(1000 - 300 + 2500);
    // The winner's index decides the expected balance: 5000 − 2500 for that buyer, the untouched
    // 5000 for everyone else.
    for (const [i, b] of compradores.entries()) expect(await moedas(b)).toBe(i === ganhou ? 2500 : 5000);
    expect((await zorva(a.extra)).treinador_id).toBe(compradores[ganhou].id);
  });

  it('lets two trainers buy from each other at once, every coin accounted for', async () => {
    t = await testApp();
    const a = await vendedor();
    const b = await vendedor();
    await anunciar(a.c, a.extra, 500);
    await anunciar(b.c, b.extra, 700);
    // Read after both listings, so the fees of 60 and 84 are already gone and the two sales must
    // leave the total unchanged.
    const antes = await somaDasMoedas();
    // Each trainer is buyer in one request and seller in the other, so the two sales change the
    // same pair of balances in opposite directions. Both must succeed, neither blocking the other
    // nor overwriting its result.
    const rs = await Promise.all([comprar(a.c, b.extra), comprar(b.c, a.extra)]);
    expect(rs.map((r) => r.statusCode)).toEqual([200, 200]);
    expect(await somaDasMoedas()).toBe(antes);
    // For a this is 1000 − 60 − 700 + 500 = 740, and for b 1000 − 84 − 500 + 700 = 1116.
    expect([await moedas(a.c), await moedas(b.c)]).toEqual([1000 - 60 - 700 + 500, 1000 - 84 - 500 + 700]);
  });
});

describe('a listed creature', () => {
  // Any species of region 1 will do as the wild opponent; taking it from the game tables keeps the
  // duel request valid, so the refusal comes from the listing.
  const fraco = [...especies().values()].filter((s) => s.regionId === 1)[0];
  // Activation and listing refuse each other, so a listed active creature is set up directly: the
  // fight and training checks must hold even for a row no request could make.
  it.each([
    [
      'a duel',
      '/api/batalha/iniciar',
      (u: number, z: number) => ({
        usuarioId: u,
        zorvaId: z,
        wildZorv: { nome: fraco.entry.nome, nome_original: fraco.entry.nome_original, nivel: 1 },
      }),
      'Um Zorva à venda no Mercado não pode lutar.',
    ],
    [
      'a training',
      '/api/treinar',
      (_u: number, z: number) => ({ zorvaId: z, tipo: 'forca' }),
      'Um Zorva à venda no Mercado não pode treinar.',
    ],
    [
      'a new nickname',
      '/api/zorva/renomear',
      (u: number, z: number) => ({ usuarioId: u, zorvaId: z, apelido: 'Leiloado' }),
      'Um Zorva à venda no Mercado não pode ser renomeado.',
    ],
    [
      'activation',
      '/api/zorvas/selecionar',
      (u: number, z: number) => ({ usuarioId: u, zorvaId: z }),
      'Um Zorva à venda no Mercado não pode ser ativado.',
    ],
  ])('is refused %s, and stays as it was', async (_n, url, body, erro) => {
    t = await testApp();
    const a = await vendedor();
    await anunciar(a.c, a.extra, 500);
    // Only the duel and the training need the listed creature to be active. For activation it must
    // stay inactive, or the request would ask for what is already so. The starter is switched off
    // first, so two creatures are never active at once.
    if (url !== '/api/zorvas/selecionar' && url !== '/api/zorva/renomear') {
      await t.db.updateTable('zorvas').set({ ativo: 0 }).where('id', '=', a.inicial).execute();
      await t.db.updateTable('zorvas').set({ ativo: 1 }).where('id', '=', a.extra).execute();
    }
    const antes = [await zorva(a.extra), await moedas(a.c)];
    const r = await post(t.app, url, body(a.c.id, a.extra), a.c.cookie);
    expect(r.statusCode).toBe(409);
    expect(r.json().erro).toBe(erro);
    expect([await zorva(a.extra), await moedas(a.c)]).toEqual(antes);
    // A refused duel must not leave a battle row behind; for the other cases this holds trivially.
    expect(await t.db.selectFrom('batalhas').selectAll().execute()).toEqual([]);
  });
});

describe('the market list', () => {
  it('answers the newest page of listings and every own one, newest first', async () => {
    t = await testApp();
    const a = await vendedor();
    const b = await vendedor();
    const base = await zorva(b.extra);
    // Builds a listed row for any owner with a chosen listing time, past the route, so no fee is
    // charged and the order is fully controlled.
    const linha = (treinador_id: number, anunciado_em: number) => ({
      ...base,
      id: undefined,
      treinador_id,
      apelido: null,
      apelido_norm: null,
      a_venda: 1,
      preco_venda: 100,
      anunciado_em,
    });
    // Two own listings older than all the others, 105 others, and a creature not listed.
    await t.db
      .insertInto('zorvas')
      .values([
        linha(a.c.id, 1),
        linha(a.c.id, 2),
        ...Array.from({ length: 105 }, (_, i) => linha(b.c.id, 10 + i)),
      ] as never)
      .execute();
    const m = (await get(t.app, `/api/mercado/${a.c.id}`, a.c.cookie)).json().zorvas as {
      dono_id: number;
      id: number;
    }[];
    // The newest 100 listings all belong to b, and a's two older ones are added to them: 102 of
    // the 107 listed rows.
    expect(m).toHaveLength(102);
    expect(m.slice(0, 100).every((z) => z.dono_id === b.c.id)).toBe(true);
    expect(m.slice(100).map((z) => z.dono_id)).toEqual([a.c.id, a.c.id]);
    // The listing time is looked up in the database for each returned id, and the order of the
    // answer is kept.
    const tempos = await Promise.all(m.map(async (z) => Number((await zorva(z.id)).anunciado_em)));
    // The copy matters: sort works in place, and sorting tempos itself would make the comparison
    // pass whatever the order.
    expect(tempos).toEqual([...tempos].sort((x, y) => y - x));
    // b's listing times run from 10 to 114, so the newest 100 end at 15; the five from 10 to 14
    // fall off the page.
    expect(tempos[99]).toBe(15);
    // A trainer with no listing of its own sees only the newest page.
    const c = await novaConta(t.app);
    expect((await get(t.app, `/api/mercado/${c.id}`, c.cookie)).json().zorvas).toHaveLength(100);
  });
});
