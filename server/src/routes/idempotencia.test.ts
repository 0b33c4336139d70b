/*
 * Checks that a POST carrying an idempotency key changes the game once and that its repeats get
 * the stored answer. The table of cases prepares one request for each kind of change; the first
 * suite sends it twice and compares snapshots of the game's tables around each send. The second
 * suite takes shop purchases, whose price and stock are easy to count, through races, refusals,
 * lost clients, unanswered claims, faults, sweeps and cross-origin use. The helpers all work on
 * one shared test app, so a test must create it before it calls any of them.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { seededRng } from '../clock.js';
import { isSqlite } from '../db/migrations/util.js';
import { inserirZorva } from '../db/repos/zorvas.js';
import { espiritoDaMochila } from '../game/ovos.js';
import { ESPERA_BOT_MS } from '../game/pvp.js';
import { especies } from '../game/tables.js';
import {
  MSG_CHAVE_INVALIDA,
  MSG_CHAVE_OUTRO_PEDIDO,
  MSG_EM_ANDAMENTO,
  MSG_TALVEZ_FEITO,
  OPCOES_PADRAO,
  varrerChaves,
} from '../plugins/idempotencia.js';
import { type Conta, criatura as criaturaDeTeste, novaConta, post, type TestApp, testApp } from '../testing.js';

/**
 * Set at the start of each test and read by the helpers when they are called, not when they are
 * defined. That is why the cases below hold functions instead of ready requests: at load time
 * there is no app yet.
 */
let t: TestApp;
afterEach(async () => {
  await t?.close();
});

/** A POST with the session cookie and, when given, the key. */
const enviar = (
  c: Conta,
  url: string,
  body: object,
  chave?: string,
  app: FastifyInstance = t.app,
): Promise<LightMyRequestResponse> =>
  app
    .inject({
      method: 'POST',
      url,
      payload: body,
      headers: { cookie: c.cookie, ...(chave === undefined ? {} : { 'idempotency-key': chave }) },
    })
    .then((r) => r);

/** Every row of the game: what a change may touch, on either side of it. */
async function jogo() {
  // Each query is ordered so that two snapshots can be compared whole, whatever order the database
  // returns rows in. Items need both columns, as one trainer holds several kinds. The table of
  // keys is left out: a keyed request writes there too, and that is not a change to the game.
  const [treinadores, zorvas, itens, batalhas, fila, salas, estadios] = await Promise.all([
    t.db.selectFrom('treinadores').selectAll().orderBy('id').execute(),
    t.db.selectFrom('zorvas').selectAll().orderBy('id').execute(),
    t.db.selectFrom('itens').selectAll().orderBy('treinador_id').orderBy('item_tipo').execute(),
    t.db.selectFrom('batalhas').selectAll().orderBy('id').execute(),
    t.db.selectFrom('pvp_fila').selectAll().orderBy('treinador_id').execute(),
    t.db.selectFrom('pvp_salas').selectAll().orderBy('id').execute(),
    t.db.selectFrom('estadios').selectAll().orderBy('treinador_id').execute(),
  ]);
  return { treinadores, zorvas, itens, batalhas, fila, salas, estadios };
}

// The weakest species of the first region: an opponent the starter may face.
const fraco = [...especies().values()]
  .filter((s) => s.regionId === 1)
  .sort(
    (a, b) =>
      a.stats.vida +
      a.stats.ataque +
      a.stats.defesa +
      a.stats.velocidade -
      (b.stats.vida + b.stats.ataque + b.stats.defesa + b.stats.velocidade),
  )[0];
/**
 * Sent as wildZorv by the duel cases. Level 1 and the lowest sum of the four stats keep the
 * opponent weak.
 */
const selvagem = { nome_original: fraco.entry.nome_original, nivel: 1 };

/** A trainer with a hatched fire spirit, active. */
async function treinador() {
  // The order matters: the egg must be chosen before it can be opened, and the creature's id is
  // known only from the answer to the opening.
  const c = await novaConta(t.app);
  await post(t.app, '/api/escolher-ovo', { usuarioId: c.id, ovo: 'ovo_fogo' }, c.cookie);
  const zorvaId = (await post(t.app, '/api/abrir-ovo', { usuarioId: c.id }, c.cookie)).json().zorva.id as number;
  return { c, zorvaId };
}

/**
 * Reads t at each call, so it works on the running test's app. It resolves to the new creature's
 * id, which callers send as zorvaId.
 */
const criatura = (treinadorId: number, i: number, nivel = 3) => criaturaDeTeste(t, treinadorId, i, nivel);

/**
 * Writes straight to the table, past the routes and their rules. Stats that are not given stay as
 * they are.
 */
const ajustar = (id: number, s: { vida?: number; ataque?: number; energia?: number }) =>
  t.db.updateTable('zorvas').set(s).where('id', '=', id).execute();

/** The plan a player in a hurry makes: the hardest cards the energy pays for. */
function plano(m: { playerDraft: { id: string; custo: number; dano: number }[]; playerEnergy: number }): string[] {
  // Greedy by damage: a card that costs too much is skipped, and cheaper ones after it may still
  // fit. With energy 3 and cards of damage 30, 20 and 10 costing 2, 2 and 1, it takes the first (1
  // left), skips the second and takes the third. The draft is copied before sorting, so the
  // caller's answer keeps its order.
  let energia = m.playerEnergy;
  const p: string[] = [];
  for (const c of [...m.playerDraft].sort((a, b) => b.dano - a.dano)) {
    if (c.custo <= energia) {
      p.push(c.id);
      energia -= c.custo;
    }
  }
  return p;
}

/** A won wild duel: the starter made too strong to lose, one turn with its hardest cards. */
async function dueloVencido() {
  // The duel is only started here. The winning turn is left to the caller, who sends
  // plano(estado), because one case tests that very turn and another needs it played first.
  const a = await treinador();
  // Raised before the duel starts, so that the duel begins with these values.
  await ajustar(a.zorvaId, { vida: 1_000_000, ataque: 1_000_000 });
  const inicio = await post(
    t.app,
    '/api/batalha/iniciar',
    { usuarioId: a.c.id, zorvaId: a.zorvaId, wildZorv: selvagem },
    a.c.cookie,
  );
  return { ...a, estado: inicio.json().battleState };
}

/** A trainer alone in the PvP queue until the bot comes. */
async function comBot() {
  // Repeats the search every 2 seconds of the test clock, with no real waiting, until at least
  // ESPERA_BOT_MS has passed since the first one. If that were 5000, the passes at 0, 2000 and
  // 4000 would move the clock by 6000. The search after the loop is the one that must bring the
  // bot.
  const a = await treinador();
  await ajustar(a.zorvaId, { vida: 1_000_000 });
  const procurar = () => post(t.app, '/api/pvp/procurar', { usuarioId: a.c.id }, a.c.cookie);
  for (let ms = 0; ms < ESPERA_BOT_MS; ms += 2000) {
    await procurar();
    t.clock.advance(2000);
  }
  const m = (await procurar()).json();
  expect(m).toMatchObject({ status: 'match', bot: true });
  return { ...a, salaId: m.salaId as number };
}

/**
 * One accept is enough to start the battle, since the opponent is a bot. The answer is kept as ini
 * because it holds the trainer's first hand and energy.
 */
async function botAceito() {
  const b = await comBot();
  const ini = (await post(t.app, '/api/pvp/aceitar', { usuarioId: b.c.id, salaId: b.salaId }, b.c.cookie)).json();
  expect(ini.status).toBe('iniciado');
  return { ...b, ini };
}

/** An owner whose stronghold holds three defenders, and an invader whose starter is too strong to lose. */
async function invasao() {
  // The defenders are placed through the real route, and each placement is checked, so a refused
  // one fails here and not later as a puzzling invasion error.
  const d = await treinador();
  // The index gives the slot, counted from 1: 10 goes to slot 1, 20 to slot 2 and 30 to slot 3.
  for (const [k, i] of [10, 20, 30].entries()) {
    const id = await criatura(d.c.id, i, 3);
    expect(
      (await post(t.app, '/api/estadio/adicionar', { usuarioId: d.c.id, zorvaId: id, slot: k + 1 }, d.c.cookie))
        .statusCode,
    ).toBe(200);
  }
  const a = await treinador();
  // Done before any invasion is started. Only life is raised; the attack stays the starter's own.
  await ajustar(a.zorvaId, { vida: 50_000 });
  return { a, donoId: d.c.id };
}

async function invasaoIniciada() {
  const i = await invasao();
  const r = await post(t.app, '/api/estadio/invadir/iniciar', { invasorId: i.a.c.id, donoId: i.donoId }, i.a.c.cookie);
  expect(r.statusCode, r.body).toBe(200);
  // The invader's hardest ability, by damage. Its id is what the turn case sends as its move.
  const hab = [...r.json().invasor.habilidades].sort((x: { dano: number }, y: { dano: number }) => y.dano - x.dano)[0]
    .id as string;
  return { ...i, hab };
}

/** A seller with a second creature listed, and a buyer with the coins. */
async function anuncio() {
  // Only the seller is made here; a case that needs a buyer makes its own. The listed creature is
  // an extra one, so the seller keeps the starter.
  const v = await treinador();
  const extra = await criatura(v.c.id, 5);
  expect(
    (await post(t.app, '/api/zorva/anunciar', { usuarioId: v.c.id, zorvaId: extra, preco: 500 }, v.c.cookie))
      .statusCode,
  ).toBe(200);
  return { v, extra };
}

/**
 * A request ready to be sent but not sent yet. quem gives the session cookie, and also the id used
 * for the second, mismatched request that tries the same key.
 */
interface Pedido {
  quem: Conta;
  url: string;
  body: object;
  /** What the first answer must say, where the change's name promises more than a 200. */
  responde?: object;
}

// [change, the request it sends, made ready]
const casos: [string, () => Promise<Pedido>][] = [
  [
    'a shop purchase',
    async () => {
      const a = await treinador();
      return {
        quem: a.c,
        url: '/api/shop/comprar',
        body: { usuarioId: a.c.id, itemTipo: 'zorvabola_normal', quantidade: 2 },
      };
    },
  ],
  [
    'a market listing',
    async () => {
      const a = await treinador();
      const extra = await criatura(a.c.id, 5);
      return { quem: a.c, url: '/api/zorva/anunciar', body: { usuarioId: a.c.id, zorvaId: extra, preco: 800 } };
    },
  ],
  [
    'a market purchase',
    async () => {
      // The price of 500 is within the 1000 coins a new account starts with, so the buyer needs no
      // extra money.
      const { extra } = await anuncio();
      const b = await treinador();
      return { quem: b.c, url: '/api/zorva/comprar', body: { compradorId: b.c.id, zorvaId: extra } };
    },
  ],
  [
    'a listing withdrawn',
    async () => {
      const { v, extra } = await anuncio();
      return { quem: v.c, url: '/api/zorva/retirar', body: { usuarioId: v.c.id, zorvaId: extra } };
    },
  ],
  [
    'an energy drink',
    async () => {
      const a = await treinador();
      // Lowered so that the drink has energy to give back.
      await ajustar(a.zorvaId, { energia: 2 });
      // Three drinks, so that one is left after the first use. If the repeat ran again it would
      // have stock to spend, and the snapshots would show it.
      await t.db.insertInto('itens').values({ treinador_id: a.c.id, item_tipo: 'energetico', quantidade: 3 }).execute();
      return { quem: a.c, url: '/api/inventario/usar', body: { usuarioId: a.c.id, itemTipo: 'energetico' } };
    },
  ],
  [
    'an egg of the backpack hatched',
    async () => {
      const a = await treinador();
      // Two eggs for the same reason: a repeat that really ran would find another egg to hatch.
      await t.db.insertInto('itens').values({ treinador_id: a.c.id, item_tipo: 'ovo_agua', quantidade: 2 }).execute();
      return { quem: a.c, url: '/api/inventario/usar', body: { usuarioId: a.c.id, itemTipo: 'ovo_agua' } };
    },
  ],
  [
    'a fusion',
    async () => {
      const a = await treinador();
      const ids: number[] = [];
      // Inserted one after the other, so ids[0] is the creature of purity 1 and ids[1] the one of
      // purity 2. Both are of fire.
      for (const pureza of [1, 2])
        ids.push(
          (await inserirZorva(t.db, espiritoDaMochila({ elemento: 'fogo', pureza }, a.c.id, t.clock.now(), false))).id,
        );
      // Money is set directly so that the cost of the fusion cannot be what decides the answer.
      await t.db.updateTable('treinadores').set({ dinheiro: 100_000 }).where('id', '=', a.c.id).execute();
      return {
        quem: a.c,
        url: '/api/laboratorio/fundir',
        body: { usuarioId: a.c.id, zorvaId1: ids[0], zorvaId2: ids[1] },
      };
    },
  ],
  [
    'a breeding',
    async () => {
      const a = await treinador();
      const ids: number[] = [];
      // The loop's order fixes the parents: the fire spirit becomes zorvaId1 and the earth spirit
      // zorvaId2.
      for (const [elemento, pureza] of [
        ['fogo', 2],
        ['terra', 1],
      ] as const)
        ids.push((await inserirZorva(t.db, espiritoDaMochila({ elemento, pureza }, a.c.id, t.clock.now(), false))).id);
      await t.db.updateTable('treinadores').set({ dinheiro: 100_000 }).where('id', '=', a.c.id).execute();
      return {
        quem: a.c,
        url: '/api/cruzamento',
        body: {
          usuarioId: a.c.id,
          zorvaId1: ids[0],
          zorvaId2: ids[1],
          cartaEscolhida1: 'Lança Chamas',
          cartaEscolhida2: 'Escudos de Pedra',
        },
      };
    },
  ],
  [
    'the first egg chosen',
    async () => {
      // A bare account, because treinador() has already chosen and hatched its egg.
      const c = await novaConta(t.app);
      return { quem: c, url: '/api/escolher-ovo', body: { usuarioId: c.id, ovo: 'ovo_ar' } };
    },
  ],
  [
    'the first egg hatched',
    async () => {
      const c = await novaConta(t.app);
      // The egg is chosen as part of the setup and left closed, so that the hatching is the only
      // change measured.
      await post(t.app, '/api/escolher-ovo', { usuarioId: c.id, ovo: 'ovo_ar' }, c.cookie);
      return { quem: c, url: '/api/abrir-ovo', body: { usuarioId: c.id } };
    },
  ],
  [
    'a training started',
    async () => {
      const a = await treinador();
      return { quem: a.c, url: '/api/treinar', body: { zorvaId: a.zorvaId, tipo: 'forca' } };
    },
  ],
  [
    'a training completed',
    async () => {
      const a = await treinador();
      expect((await post(t.app, '/api/treinar', { zorvaId: a.zorvaId, tipo: 'forca' }, a.c.cookie)).statusCode).toBe(
        200,
      );
      // One hour on the test clock, enough for the training just started to be over.
      t.clock.advance(3600_000);
      return { quem: a.c, url: '/api/treino-completar', body: { zorvaId: a.zorvaId } };
    },
  ],
  [
    'a paid rename',
    async () => {
      const a = await treinador();
      // This first rename uses up the one that costs nothing, so the request under test is a paid
      // one. The coins for it are set right after.
      await post(t.app, '/api/zorva/renomear', { usuarioId: a.c.id, zorvaId: a.zorvaId, apelido: 'Brasa' }, a.c.cookie);
      await t.db.updateTable('treinadores').set({ dinheiro: 25_000 }).where('id', '=', a.c.id).execute();
      return {
        quem: a.c,
        url: '/api/zorva/renomear',
        body: { usuarioId: a.c.id, zorvaId: a.zorvaId, apelido: 'Faísca' },
      };
    },
  ],
  [
    'an avatar',
    async () => {
      const a = await treinador();
      return { quem: a.c, url: '/api/treinador/atualizar', body: { usuarioId: a.c.id, avatar: 'Ovo Terra.png' } };
    },
  ],
  [
    'a defender placed',
    async () => {
      const a = await treinador();
      const id = await criatura(a.c.id, 10);
      return { quem: a.c, url: '/api/estadio/adicionar', body: { usuarioId: a.c.id, zorvaId: id, slot: 2 } };
    },
  ],
  [
    'a defender removed',
    async () => {
      const a = await treinador();
      const id = await criatura(a.c.id, 10);
      // Placed through the route first, since a removal needs a defender in its slot to change
      // anything.
      await post(t.app, '/api/estadio/adicionar', { usuarioId: a.c.id, zorvaId: id, slot: 2 }, a.c.cookie);
      return { quem: a.c, url: '/api/estadio/remover', body: { usuarioId: a.c.id, zorvaId: id } };
    },
  ],
  [
    'another creature made active',
    async () => {
      const a = await treinador();
      // A second creature is needed because the starter is already the active one.
      const id = await criatura(a.c.id, 10);
      return { quem: a.c, url: '/api/zorvas/selecionar', body: { usuarioId: a.c.id, zorvaId: id } };
    },
  ],
  [
    'a rest at the Centro Zorva',
    async () => {
      const a = await treinador();
      // Energy is lowered so that the rest changes something; the suite fails a case whose first
      // request leaves the game as it was.
      await ajustar(a.zorvaId, { energia: 3 });
      return { quem: a.c, url: '/api/zorva/centro', body: { usuarioId: a.c.id, zorvaId: a.zorvaId } };
    },
  ],
  [
    'a wild duel started',
    async () => {
      const a = await treinador();
      return {
        quem: a.c,
        url: '/api/batalha/iniciar',
        body: { usuarioId: a.c.id, zorvaId: a.zorvaId, wildZorv: selvagem },
      };
    },
  ],
  [
    'a wild turn',
    async () => {
      const a = await treinador();
      // Enough life to outlast the opponent's blows while the trainer plays no card. The turn must
      // leave the duel open, which the expected 'continue' checks.
      await ajustar(a.zorvaId, { vida: 1_000_000 });
      await post(
        t.app,
        '/api/batalha/iniciar',
        { usuarioId: a.c.id, zorvaId: a.zorvaId, wildZorv: selvagem },
        a.c.cookie,
      );
      return {
        quem: a.c,
        url: '/api/batalha/turno',
        body: { usuarioId: a.c.id, playerMoves: [] },
        responde: { result: { status: 'continue' } },
      };
    },
  ],
  [
    'the wild turn that wins the duel',
    async () => {
      const d = await dueloVencido();
      return {
        quem: d.c,
        url: '/api/batalha/turno',
        body: { usuarioId: d.c.id, playerMoves: plano(d.estado) },
        responde: { result: { status: 'win' } },
      };
    },
  ],
  [
    'a capture throw',
    async () => {
      const d = await dueloVencido();
      // The winning turn belongs to the setup here: the throw is made at an opponent already
      // beaten. Its status is checked so that a lost duel is not mistaken for a failed throw.
      const fim = await post(
        t.app,
        '/api/batalha/turno',
        { usuarioId: d.c.id, playerMoves: plano(d.estado) },
        d.c.cookie,
      );
      expect(fim.json().result.status).toBe('win');
      return { quem: d.c, url: '/api/batalha/capturar', body: { usuarioId: d.c.id, itemTipo: 'zorvabola_normal' } };
    },
  ],
  [
    'a PvP search',
    async () => {
      const a = await treinador();
      return { quem: a.c, url: '/api/pvp/procurar', body: { usuarioId: a.c.id } };
    },
  ],
  [
    'a PvP search cancelled',
    async () => {
      const a = await treinador();
      // Puts the trainer in the queue. Without it the cancel would have no row to remove.
      await post(t.app, '/api/pvp/procurar', { usuarioId: a.c.id }, a.c.cookie);
      return { quem: a.c, url: '/api/pvp/cancelar', body: { usuarioId: a.c.id } };
    },
  ],
  [
    'a PvP match accepted',
    async () => {
      const b = await comBot();
      return { quem: b.c, url: '/api/pvp/aceitar', body: { usuarioId: b.c.id, salaId: b.salaId } };
    },
  ],
  [
    'a PvP turn',
    async () => {
      // The trainer's life was raised before the match was made, so a turn without cards leaves
      // the battle going.
      const b = await botAceito();
      return {
        quem: b.c,
        url: '/api/pvp/turno',
        body: { usuarioId: b.c.id, salaId: b.salaId, playerMoves: [] },
        responde: { status: 'continue' },
      };
    },
  ],
  [
    'the PvP turn that wins the battle',
    async () => {
      const b = await botAceito();
      await ajustar(b.zorvaId, { ataque: 1_000_000 });
      // The battle's fighters were taken at the accept: the room's state holds the attack that counts.
      const sala = await t.db
        .selectFrom('pvp_salas')
        .select('estado')
        .where('id', '=', b.salaId)
        .executeTakeFirstOrThrow();
      // The state is kept as JSON text, so it is read, changed and written back whole. This
      // happens in the setup, before the first snapshot, and does not count as a change made by
      // the turn.
      const estado = JSON.parse(String(sala.estado));
      estado.lados.a.lutador.ataque = 1_000_000;
      // The bot is made as strong as the trainer's creature, whose life was raised to a million.
      estado.lados.b.lutador.hp = 1;
      await t.db
        .updateTable('pvp_salas')
        .set({ estado: JSON.stringify(estado) })
        .where('id', '=', b.salaId)
        .execute();
      // plano reads playerDraft and playerEnergy, while the accept's answer calls them draft and
      // energy under jogador. This gives the hand the shape plano expects.
      const mao = { playerDraft: b.ini.jogador.draft, playerEnergy: b.ini.jogador.energy };
      return {
        quem: b.c,
        url: '/api/pvp/turno',
        body: { usuarioId: b.c.id, salaId: b.salaId, playerMoves: plano(mao) },
        responde: { status: 'win' },
      };
    },
  ],
  [
    'an invasion started',
    async () => {
      const { a, donoId } = await invasao();
      return { quem: a.c, url: '/api/estadio/invadir/iniciar', body: { invasorId: a.c.id, donoId } };
    },
  ],
  [
    'an invasion turn',
    async () => {
      // hab is known only after the start, whose answer lists the invader's abilities.
      const { a, donoId, hab } = await invasaoIniciada();
      return {
        quem: a.c,
        url: '/api/estadio/invadir/turno',
        body: { invasorId: a.c.id, donoId, playerMoves: [hab], slotAtual: 1 },
      };
    },
  ],
  [
    'an invasion ended',
    async () => {
      // Ended straight after the start, with no slot won. Even so the request must be answered 200
      // and change the game.
      const { a, donoId } = await invasaoIniciada();
      return {
        quem: a.c,
        url: '/api/estadio/invadir/finalizar',
        body: { invasorId: a.c.id, donoId, venceu: false, slotsVencidos: [] },
      };
    },
  ],
];

describe('a change sent twice with one key', () => {
  // Each case gets a fresh app, so 'chave-1' can serve them all.
  it.each(casos)('%s changes the game once and answers the same', async (_nome, preparar) => {
    t = await testApp();
    const p = await preparar();
    // Taken after the setup, or the accounts and creatures made there would pass for the effect of
    // the request.
    const antes = await jogo();
    const r1 = await enviar(p.quem, p.url, p.body, 'chave-1');
    expect(r1.statusCode, r1.body).toBe(200);
    // The header marks replays only, so its absence shows that this request really ran.
    expect(r1.headers['idempotency-replayed']).toBeUndefined();
    if (p.responde) expect(r1.json()).toMatchObject(p.responde);
    const depois = await jogo();
    // Guards the rest of the test: if the first request changed nothing, finding the game
    // unchanged after the repeat would prove nothing.
    expect(depois).not.toEqual(antes);

    const r2 = await enviar(p.quem, p.url, p.body, 'chave-1');
    expect(r2.statusCode).toBe(r1.statusCode);
    // Compared as raw text, so even a different order of fields in the repeated answer would fail.
    expect(r2.body).toBe(r1.body);
    expect(r2.headers['idempotency-replayed']).toBe('true');
    expect(await jogo()).toEqual(depois);

    // The key is spent on that request: another route with it is refused and changes nothing.
    const outra = await enviar(
      p.quem,
      '/api/treinador/atualizar',
      { usuarioId: p.quem.id, avatar: 'Ovo Ar.png' },
      'chave-1',
    );
    // In the avatar case the route is the same one and only the picture differs, 'Ovo Ar.png' for
    // 'Ovo Terra.png', so there it is the body that gets the key refused.
    expect(outra.statusCode).toBe(422);
    expect(outra.json()).toEqual({ erro: MSG_CHAVE_OUTRO_PEDIDO });
    expect(await jogo()).toEqual(depois);
  });
});

const moedas = async (c: Conta) =>
  (await t.db.selectFrom('treinadores').select('dinheiro').where('id', '=', c.id).executeTakeFirstOrThrow()).dinheiro;
/**
 * A trainer with no row for this item counts as having 0.
 */
const bolas = async (c: Conta) =>
  (
    await t.db
      .selectFrom('itens')
      .select('quantidade')
      .where('treinador_id', '=', c.id)
      .where('item_tipo', '=', 'zorvabola_normal')
      .executeTakeFirst()
  )?.quantidade ?? 0;
/**
 * One ball costs 200 coins, the figure behind the sums in the tests below.
 */
const compra = (c: Conta, quantidade = 1) => ({ usuarioId: c.id, itemTipo: 'zorvabola_normal', quantidade });
/**
 * Without a key no header is sent. An app left undefined falls back to t.app, through the default
 * parameter of enviar.
 */
const comprar = (c: Conta, chave?: string, quantidade = 1, app?: FastifyInstance) =>
  enviar(c, '/api/shop/comprar', compra(c, quantidade), chave, app);
/**
 * Ordered by key so that lists of rows can be compared directly.
 */
const guardados = () => t.db.selectFrom('pedidos_idempotentes').selectAll().orderBy('chave').execute();

describe('the key of a change', () => {
  it('lets one of 20 racing requests through, on two servers of one database, and all get its answer', async () => {
    t = await testApp();
    // A second server on the same database, as a second process behind the balancer would be.
    const outro = await buildApp({
      db: t.db,
      clock: t.clock,
      rng: seededRng(9),
      settings: { publicDir: '/nonexistent-public' },
    });
    // Plugins and routes are loaded before the race, so that both servers start it on equal terms.
    await outro.ready();
    try {
      const c = await novaConta(t.app);
      const [dinheiro, antes] = [await moedas(c), await bolas(c)];
      // Even indexes go to the first server and odd ones to the second, ten each. All are under
      // way before any is awaited.
      const rs = await Promise.all(
        Array.from({ length: 20 }, (_, i) => comprar(c, 'corrida', 1, i % 2 === 0 ? t.app : outro)),
      );
      expect(rs.map((r) => r.statusCode)).toEqual(Array(20).fill(200));
      expect(new Set(rs.map((r) => r.body)).size).toBe(1);
      // Exactly one answer lacks the replay header: the one whose request did the work. The other
      // 19 waited for it and share its body.
      expect(rs.filter((r) => r.headers['idempotency-replayed'] === undefined)).toHaveLength(1);
      expect(await moedas(c)).toBe(dinheiro - 200);
      expect(await bolas(c)).toBe(antes + 1);
    } finally {
      // Closed here even when a check fails, because afterEach knows only about t.
      await outro.close();
    }
  });

  it('refuses the same key with another body and changes nothing', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    const r1 = await comprar(c, 'k', 1);
    expect(r1.statusCode).toBe(200);
    // Read after the first purchase, so the final check covers both later requests: neither the
    // refused one nor the reordered one may buy.
    const [dinheiro, quantas] = [await moedas(c), await bolas(c)];
    // Another quantity, and the same body in another order, which is the same request.
    const r2 = await comprar(c, 'k', 2);
    expect(r2.statusCode).toBe(422);
    expect(r2.json()).toEqual({ erro: MSG_CHAVE_OUTRO_PEDIDO });
    // Same three fields and values in reverse order. It must replay and not be refused, so the
    // match cannot depend on the order in which the body was written.
    const mesma = await enviar(
      c,
      '/api/shop/comprar',
      { quantidade: 1, itemTipo: 'zorvabola_normal', usuarioId: c.id },
      'k',
    );
    expect(mesma.body).toBe(r1.body);
    expect([await moedas(c), await bolas(c)]).toEqual([dinheiro, quantas]);
  });

  it('keeps a refusal as the answer: the key does not run again once the refusal no longer holds', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    // 100 coins do not pay for a ball of 200, so the first try is refused with 402.
    await t.db.updateTable('treinadores').set({ dinheiro: 100 }).where('id', '=', c.id).execute();
    const r1 = await comprar(c, 'pobre');
    expect(r1.statusCode).toBe(402);
    await t.db.updateTable('treinadores').set({ dinheiro: 5000 }).where('id', '=', c.id).execute();
    const r2 = await comprar(c, 'pobre');
    // The trainer could now pay, yet the stored 402 comes back word for word and no coin is spent.
    expect([r2.statusCode, r2.body]).toEqual([402, r1.body]);
    expect(await moedas(c)).toBe(5000);
    // A new key is a new intent.
    expect((await comprar(c, 'outra')).statusCode).toBe(200);
    // 5000 less one ball at 200.
    expect(await moedas(c)).toBe(4800);
  });

  it('leaves a request without the header as it was: sent twice, it buys twice and keeps nothing', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    const dinheiro = await moedas(c);
    // The awaits inside the array run in turn, so the second purchase starts from the balance the
    // first one left: two balls, 400 coins.
    const [r1, r2] = [await comprar(c), await comprar(c)];
    expect([r1.statusCode, r2.statusCode]).toEqual([200, 200]);
    expect(r2.json().dinheiro).toBe(dinheiro - 400);
    expect(await moedas(c)).toBe(dinheiro - 400);
    expect(await guardados()).toEqual([]);
  });

  it('ignores a key on a read, which changes nothing', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    const r = await t.app.inject({
      method: 'GET',
      url: `/api/inventario/${c.id}`,
      headers: { cookie: c.cookie, 'idempotency-key': 'leitura' },
    });
    expect(r.statusCode).toBe(200);
    expect(await guardados()).toEqual([]);
  });

  // Each entry breaks one rule: length from 1 to 64, or the allowed characters. 65 is the first
  // length too many.
  it.each([
    ['empty', ''],
    ['65 characters', 'a'.repeat(65)],
    ['a space', 'a b'],
    ['an accented letter', 'chavé'],
    ['a dot', 'a.b'],
    ['a slash', 'a/b'],
  ])('refuses a key with %s and changes nothing', async (_n, chave) => {
    t = await testApp();
    const c = await novaConta(t.app);
    const dinheiro = await moedas(c);
    // The empty key does reach the server: enviar leaves the header out only when the key is
    // undefined, not when it is an empty string.
    const r = await comprar(c, chave);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ erro: MSG_CHAVE_INVALIDA });
    expect(await moedas(c)).toBe(dinheiro);
    // A malformed key leaves no row behind, so the refusal comes without a claim being kept.
    expect(await guardados()).toEqual([]);
  });

  it('takes a key of 64 letters, digits, "_" and "-"', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    // Six characters ten times make 60, and 'abcd' brings the key to exactly 64, the longest
    // allowed.
    const chave = `${'Az09_-'.repeat(10)}abcd`;
    expect(chave).toHaveLength(64);
    expect((await comprar(c, chave)).statusCode).toBe(200);
    expect((await comprar(c, chave)).headers['idempotency-replayed']).toBe('true');
    // A new account holds 5 balls, so 6 means that one purchase was made.
    expect(await bolas(c)).toBe(6);
  });

  it("keeps one trainer's answer from another who sends the same key", async () => {
    t = await testApp();
    const a = await novaConta(t.app);
    const b = await novaConta(t.app);
    // Different balances and different quantities give the two trainers different answers, so a
    // mix-up between them would show.
    await t.db.updateTable('treinadores').set({ dinheiro: 3000 }).where('id', '=', b.id).execute();
    const ra = await comprar(a, 'mesma', 1);
    // The body differs from the first trainer's under the same key and is still not refused with
    // 422: a key is looked up within its own trainer.
    const rb = await comprar(b, 'mesma', 2);
    expect([ra.statusCode, rb.statusCode]).toEqual([200, 200]);
    expect(rb.headers['idempotency-replayed']).toBeUndefined();
    // The first had 1000 and bought one ball (1000 - 200 = 800); the second had 3000 and bought
    // two (3000 - 400 = 2600).
    expect([ra.json().dinheiro, rb.json().dinheiro]).toEqual([800, 2600]);
    // And each one's repeat gets its own answer.
    expect((await comprar(a, 'mesma', 1)).body).toBe(ra.body);
    expect((await comprar(b, 'mesma', 2)).body).toBe(rb.body);
    expect([await moedas(a), await moedas(b)]).toEqual([800, 2600]);
  });

  it('keeps the answer of a request whose client went away before it was answered', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    const dinheiro = await moedas(c);
    // A first read, so the trainer's session is known; the held connection below stops the request
    // wherever it next needs the database.
    await t.app.inject({ method: 'GET', url: `/api/inventario/${c.id}`, headers: { cookie: c.cookie } });
    // A real socket is needed, because an injected request has no client connection to drop. Port
    // 0 lets the system pick a free one.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    // A promise runs its executor at once, so soltar is already set when the lines below use it.
    // The "!" tells TypeScript so.
    let soltar!: () => void;
    const solta = new Promise<void>((r) => {
      soltar = r;
    });
    // The trainer's row is held, so the purchase cannot finish while its client is still there.
    const segurando = t.db.transaction().execute(async (trx) => {
      // Writes the balance the row already has. The update is there to hold the row until solta
      // resolves, not to change it.
      await trx.updateTable('treinadores').set({ dinheiro }).where('id', '=', c.id).execute();
      await solta;
    });
    // The request has been read, so it runs whatever its client does next. On SQLite its session
    // read waits for the held connection too, before the body is read: arriving whole, body and
    // all, is as far as it gets there.
    const sqlite = isSqlite(t.db);
    // Set up before the request is sent, or its arrival could be missed. It resolves when the body
    // has been read to its end or, on SQLite, as soon as the whole message has arrived.
    const chegou = new Promise<void>((r) =>
      t.app.server.once('request', (req) => {
        req.once('end', () => r());
        // complete turns true once the full message has been received and parsed. No event is
        // awaited for that here, so it is looked at again on each turn of the event loop.
        const ver = () => (req.complete ? r() : setImmediate(ver));
        if (sqlite) ver();
      }),
    );
    const data = JSON.stringify(compra(c));
    const cliente = http.request({
      host: '127.0.0.1',
      port,
      path: '/api/shop/comprar',
      method: 'POST',
      headers: {
        cookie: c.cookie,
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(data),
        'idempotency-key': 'perdida',
      },
    });
    // Destroying the request makes it emit an error, and an error event without a listener would
    // be thrown and fail the test.
    cliente.on('error', () => {});
    cliente.end(data);
    await chegou;
    await new Promise((r) => setImmediate(r));
    // The client must leave before the row is released. The other way round, the purchase could
    // finish and be answered while the client still listened.
    cliente.destroy();
    soltar();
    await segurando;
    // No client is left to wait for the answer, so the stored row is polled. Its status stays null
    // until the answer is kept.
    await expect.poll(async () => (await guardados()).map((g) => g.status), { timeout: 5000 }).toEqual([200]);
    const r = await comprar(c, 'perdida');
    expect(r.statusCode).toBe(200);
    expect(r.headers['idempotency-replayed']).toBe('true');
    expect(r.json().dinheiro).toBe(dinheiro - 200);
    // Less 200 in all: the purchase went through without its client, and the retry only fetched
    // the answer.
    expect(await moedas(c)).toBe(dinheiro - 200);
  });

  it('tells a request whose key is still under way to try again, then gives it the answer once made', async () => {
    // A short wait of 300 ms, so that the request that finds the key taken gives up quickly.
    t = await testApp({}, { idempotencia: { esperaMs: 300 } });
    const c = await novaConta(t.app);
    const r1 = await comprar(c, 'lenta');
    const dinheiro = await moedas(c);
    // As if the first request were still running: its claim stands, unanswered.
    const kept = t.db.updateTable('pedidos_idempotentes').where('chave', '=', 'lenta');
    // Clears the answer of a purchase that was really made. Kysely's builders are immutable, so
    // kept can be given another set() further down and still point at the same row.
    await kept.set({ status: null, resposta: null }).execute();
    const r2 = await comprar(c, 'lenta');
    // Nobody fills in the answer during this try, so it waits its 300 ms and ends in 503.
    expect(r2.statusCode).toBe(503);
    expect(r2.json()).toEqual({ erro: MSG_EM_ANDAMENTO });
    expect(r2.headers['retry-after']).toBe('1');
    // The answer arrives while the next try waits: it gets that answer.
    const r3 = comprar(c, 'lenta');
    // Real time: 50 ms lets the third request start waiting and is well within its 300 ms.
    await new Promise((r) => setTimeout(r, 50));
    await kept.set({ status: r1.statusCode, resposta: r1.body }).execute();
    expect((await r3).body).toBe(r1.body);
    // Balance as after the first purchase: neither the 503 nor the late answer bought anything.
    expect(await moedas(c)).toBe(dinheiro);
  });

  it('answers a claim its request never answered, once its time is out, that it may have been made', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    await comprar(c, 'orfa');
    const dinheiro = await moedas(c);
    // The process that held the claim died between its change and its answer.
    await t.db
      .updateTable('pedidos_idempotentes')
      .set({ status: null, resposta: null, dono: 'outro-processo' })
      .where('chave', '=', 'orfa')
      .execute();
    // Advancing by exactly prazoMs is enough for the claim to count as abandoned.
    t.clock.advance(OPCOES_PADRAO.prazoMs);
    // Asked twice, because the first 409 must not free the key for the second try to run.
    for (let i = 0; i < 2; i++) {
      const r = await comprar(c, 'orfa');
      expect(r.statusCode).toBe(409);
      expect(r.json()).toEqual({ erro: MSG_TALVEZ_FEITO });
    }
    expect(await moedas(c)).toBe(dinheiro);
  });

  it('lets a key run again after a fault that committed nothing, and keeps a fault that came after a commit', async () => {
    // The faults below are made on purpose, so their log lines are silenced.
    t = await testApp({}, { logger: { level: 'silent' } });
    const c = await novaConta(t.app);
    // Kept unbound, as it has to be put back as it was. When it is called from the wrapper below
    // it needs t.db as its this.
    const transacao = t.db.transaction;
    const dinheiro = await moedas(c);
    try {
      // The database fails before the purchase's transaction starts.
      t.db.transaction = () => {
        throw new Error('banco fora do ar');
      };
      expect((await comprar(c, 'falha')).statusCode).toBe(500);
      t.db.transaction = transacao;
      // Same key as the failed try. Nothing had been committed, so it runs now as if for the first
      // time.
      const ok = await comprar(c, 'falha');
      expect(ok.statusCode).toBe(200);
      expect(await moedas(c)).toBe(dinheiro - 200);

      // Now the purchase commits and the fault comes after: running it again would buy twice.
      t.db.transaction = (() => {
        // A real transaction builder whose execute alone is replaced. The original is bound before
        // that, or the replacement would end up calling itself.
        const b = transacao.call(t.db);
        const executar = b.execute.bind(b);
        b.execute = async (fn) => {
          // Resolves only after the commit, so the throw that follows reaches the route with the
          // purchase already in the database.
          await executar(fn);
          throw new Error('depois do commit');
        };
        return b;
      }) as typeof transacao;
      expect((await comprar(c, 'depois')).statusCode).toBe(500);
      t.db.transaction = transacao;
      const de_novo = await comprar(c, 'depois');
      // The database works again, yet the stored 500 is replayed: the key remembers that its
      // change may have been made.
      expect(de_novo.statusCode).toBe(500);
      expect(de_novo.headers['idempotency-replayed']).toBe('true');
      // Two balls in all, one for 'falha' on its second try and one for 'depois' on its first.
      expect(await moedas(c)).toBe(dinheiro - 400);
    } finally {
      // Restored even when a check fails midway, so that whatever uses the database afterwards
      // gets the real method.
      t.db.transaction = transacao;
    }
  });

  it('keeps keys a day, and the sweep removes them after', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    await comprar(c, 'velha');
    // Leaves 'velha' one millisecond short of its time, so the first sweep must find nothing to
    // remove.
    t.clock.advance(OPCOES_PADRAO.guardaMs - 1);
    await comprar(c, 'nova');
    expect(await varrerChaves(t.db, t.clock.now())).toBe(0);
    expect((await comprar(c, 'velha')).headers['idempotency-replayed']).toBe('true');
    // 'velha' is now guardaMs + 1 old and 'nova' only 2 ms, so just one of them goes.
    t.clock.advance(2);
    expect(await varrerChaves(t.db, t.clock.now())).toBe(1);
    expect((await guardados()).map((g) => g.chave)).toEqual(['nova']);
    // The 5 balls of a new account plus one for each key; the replay of 'velha' bought none.
    expect(await bolas(c)).toBe(7);
  });

  it('is swept by several servers at once, each old key once', async () => {
    t = await testApp();
    const c = await novaConta(t.app);
    // Ages run from guardaMs + 1 upwards, so all 1200 rows are past their time, the youngest by a
    // single millisecond. They are inserted directly, with filler for hash and dono, since no
    // request will repeat these keys.
    await t.db
      .insertInto('pedidos_idempotentes')
      .values(
        Array.from({ length: 1200 }, (_, i) => ({
          treinador_id: c.id,
          chave: `velha-${i}`,
          hash: 'h',
          dono: 'd',
          status: 200,
          resposta: '{}',
          criado_em: t.clock.now() - OPCOES_PADRAO.guardaMs - 1 - i,
        })),
      )
      .execute();
    await comprar(c, 'nova');
    const removidas = await Promise.all([1, 2, 3].map(() => varrerChaves(t.db, t.clock.now())));
    // The three counts must add up to 1200: a key counted by two sweeps would push the sum over,
    // and one missed by all would leave it short.
    expect(removidas.reduce((a, b) => a + b, 0)).toBe(1200);
    expect((await guardados()).map((g) => g.chave)).toEqual(['nova']);
  });

  it('sweeps on its own, on a timer of the server', async () => {
    // The two settings run on different clocks: the sweep fires every 20 ms of real time, while a
    // key's age is measured on the test clock.
    t = await testApp({}, { idempotencia: { varreduraMs: 20, guardaMs: 1000 } });
    const c = await novaConta(t.app);
    await comprar(c, 'efemera');
    t.clock.advance(1001);
    // The key expired when the clock moved, but the row goes only when the timer next fires, hence
    // the polling.
    await expect.poll(async () => (await guardados()).length, { timeout: 5000 }).toBe(0);
  });

  it('goes with the account it belongs to', async () => {
    t = await testApp();
    const a = await novaConta(t.app);
    const b = await novaConta(t.app);
    await comprar(a, 'x');
    await comprar(b, 'x');
    // Only the trainer's row is deleted here; the key must go with it, and the other trainer's key
    // of the same name must stay.
    await t.db.deleteFrom('treinadores').where('id', '=', a.id).execute();
    expect((await guardados()).map((g) => g.treinador_id)).toEqual([b.id]);
  });

  it('may be sent by the phone app shell across origins', async () => {
    const shell = 'zorva://app';
    t = await testApp({ corsOrigins: [shell] });
    // The question a browser asks before it sends a cross-origin request with a header of its own.
    // If idempotency-key is not among the allowed headers, the real request is never sent.
    const pre = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/shop/comprar',
      headers: {
        origin: shell,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, idempotency-key',
      },
    });
    expect(pre.statusCode).toBe(204);
    // Header names ignore case, and the list may or may not have spaces after its commas.
    const permitidos = String(pre.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    expect(permitidos).toEqual(expect.arrayContaining(['content-type', 'idempotency-key']));
    const c = await novaConta(t.app);
    await comprar(c, 'app');
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/shop/comprar',
      payload: compra(c),
      headers: { origin: shell, cookie: c.cookie, 'idempotency-key': 'app' },
    });
    expect(r.headers['idempotency-replayed']).toBe('true');
    // A script on another origin can read a header like this one only if the server exposes it.
    // Otherwise the app could not tell a replay from a first answer.
    expect(String(r.headers['access-control-expose-headers']).toLowerCase()).toContain('idempotency-replayed');
  });
});
