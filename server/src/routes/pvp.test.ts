/*
 * Drives the PvP routes over HTTP against a test app and checks the answers, then the database
 * rows behind them. A battle goes through fixed steps: both players search until matched, both
 * accept, then each turn needs a plan from both sides. Whoever acts first is told to wait and
 * collects the outcome by sending the same request again, which the helpers here do and check
 * along the way. Time moves only when a test advances `t.clock`, so deadlines are crossed without
 * real waiting. The app in `t` is shared by the helpers and must be created at the start of each
 * test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { MSG_CARTA_FORA } from '../../../contract/api/batalha.js';
import { MSG_FORA_DA_SALA, type PvpTurnoResposta } from '../../../contract/api/pvp.js';
import type { Db } from '../db/index.js';
import { MSG_DEFENDENDO, MSG_EXAUSTO, MSG_RECUPERANDO } from '../game/condicoes.js';
import { ESPERA_BOT_MS, FILA_ABANDONADA_MS, PRAZO_ACEITE_MS, PRAZO_TURNO_MS } from '../game/pvp.js';
import { MSG_PVP } from '../services/pvp/comum.js';
import { type Conta, get, type Mao, novaConta, plano, post, type TestApp, testApp } from '../testing.js';

let t: TestApp;
// The optional call covers a first test that failed before an app was assigned.
afterEach(async () => {
  await t?.close();
});

interface Jogador {
  c: Conta;
  zorvaId: number;
}

/**
 * Makes a trainer who is able to search: the egg has to be chosen before it can be opened, and
 * opening it gives the creature that fights. Its id is kept so that tests can change or read its
 * row directly.
 */
async function treinador(app: FastifyInstance, ovo = 'ovo_fogo'): Promise<Jogador> {
  const c = await novaConta(app);
  await post(app, '/api/escolher-ovo', { usuarioId: c.id, ovo }, c.cookie);
  const zorva = (await post(app, '/api/abrir-ovo', { usuarioId: c.id }, c.cookie)).json().zorva;
  return { c, zorvaId: zorva.id };
}

const procurar = (app: FastifyInstance, j: Jogador) =>
  post(app, '/api/pvp/procurar', { usuarioId: j.c.id }, j.c.cookie);
/**
 * `desistir` is left out unless it is true. Without it the request only leaves the queue; with it,
 * a battle in play is given up.
 */
const cancelar = (app: FastifyInstance, j: Jogador, desistir?: boolean) =>
  post(app, '/api/pvp/cancelar', { usuarioId: j.c.id, ...(desistir ? { desistir } : {}) }, j.c.cookie);
const aceitar = (app: FastifyInstance, j: Jogador, salaId: number) =>
  post(app, '/api/pvp/aceitar', { salaId, usuarioId: j.c.id }, j.c.cookie);
/**
 * Sends no turn number, so the server takes the plan for whatever turn the room is at. The test of
 * repeated turns builds its own request to name one.
 */
const turno = (app: FastifyInstance, j: Jogador, salaId: number, playerMoves: string[]) =>
  post(app, '/api/pvp/turno', { salaId, usuarioId: j.c.id, playerMoves }, j.c.cookie);
const status = (app: FastifyInstance, j: Jogador, salaId: number) =>
  get(app, `/api/pvp/status/${salaId}?usuarioId=${j.c.id}`, j.c.cookie);

/** Two trainers searching on `app` (and `outro`, another app on the same database) until matched. */
async function parear(a: Jogador, b: Jogador, appA = t.app, appB = t.app): Promise<number> {
  // The order matters: `a` must be waiting before `b` searches, and `a` then searches again to
  // learn the room. Being first also makes it side "a", whose card ids begin with that letter.
  expect((await procurar(appA, a)).json()).toEqual({ status: 'procurando' });
  const rb = (await procurar(appB, b)).json();
  expect(rb).toMatchObject({ status: 'match', oponente: { nickname: a.c.nickname } });
  const ra = (await procurar(appA, a)).json();
  expect(ra).toEqual({ status: 'match', salaId: rb.salaId, oponente: { nickname: b.c.nickname } });
  return rb.salaId;
}

/**
 * Reads the PvP columns and the wild ones together, so a comparison shows that a PvP result left
 * the wild ones alone.
 */
const placar = (db: Db, id: number) =>
  db
    .selectFrom('treinadores')
    .select(['dinheiro', 'pvp_vitorias', 'pvp_derrotas', 'pvp_pontos', 'vitorias', 'derrotas', 'pontos'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

/** The events one side saw, told from the other side: "player" and "wild" swap places. */
function espelho(events: Record<string, unknown>[]) {
  // A `speed_info` event has its flag and both speeds swapped: first true with speeds 12 and 9
  // becomes first false with 9 and 12. For other events only the actor changes, and an actor that
  // is not "player" becomes "player".
  return events.map((e) =>
    e.type === 'speed_info'
      ? { ...e, isPlayerFirst: !e.isPlayerFirst, playerSpeed: e.wildSpeed, wildSpeed: e.playerSpeed }
      : { ...e, actor: e.actor === 'player' ? 'wild' : 'player' },
  );
}

/**
 * Plays a whole battle between `a` and `b`, alternating who confirms first, checking each turn's
 * exchange: the first waits, its status turns ready once the second moved, its repeated request
 * gets the same turn, and both sides see the same events from their own side.
 */
async function jogarAteOFim(
  a: Jogador,
  b: Jogador,
  salaId: number,
  maos: { a: Mao; b: Mao },
  apps: { a: FastifyInstance; b: FastifyInstance } = { a: t.app, b: t.app },
) {
  for (let i = 0; i < 80; i++) {
    // On turn 0 `a` confirms first, on turn 1 `b` does. Later lines use `pri` and `seg` as keys
    // into the players, plans and apps.
    const [pri, seg] = i % 2 === 0 ? (['a', 'b'] as const) : (['b', 'a'] as const);
    const js = { a, b };
    // Plans are built once a turn, so the repeated requests below carry exactly the plan sent
    // first.
    const planos = { a: plano(maos.a), b: plano(maos.b) };
    const r1 = await turno(apps[pri], js[pri], salaId, planos[pri]);
    expect(r1.json()).toEqual({ status: 'aguardando' });
    // The flags are told from the asking side: its own confirmed plan does not count as the
    // opponent having moved.
    expect((await status(apps[pri], js[pri], salaId)).json()).toMatchObject({
      status: 'batalha',
      oponenteMoveu: false,
      cachePronto: false,
    });
    // Confirming twice while waiting changes nothing.
    expect((await turno(apps[pri], js[pri], salaId, planos[pri])).json()).toEqual({ status: 'aguardando' });
    const r2 = (await turno(apps[seg], js[seg], salaId, planos[seg])).json();
    // The second plan completes the pair, so its own request resolves the turn and answers with
    // the result at once.
    expect(r2.status).not.toBe('aguardando');
    expect((await status(apps[pri], js[pri], salaId)).json()).toMatchObject({ oponenteMoveu: true, cachePronto: true });
    const r1b = (await turno(apps[pri], js[pri], salaId, planos[pri])).json();
    expect(r1b.status).toBe(r2.status);
    expect(r1b.events).toEqual(espelho(r2.events));
    // The two answers describe one fight from opposite seats, so one side's own fighter has to
    // equal the other side's opponent.
    expect(r1b.state.player).toEqual(r2.state.wild);
    // Each side sees its own hand and only its own.
    expect(r1b.state.playerDraft.every((c: { id: string }) => c.id.startsWith(pri))).toBe(true);
    // And once collected, the waiting side is not told the same turn again.
    expect((await status(apps[pri], js[pri], salaId)).json()).toMatchObject({ cachePronto: false });
    // Keyed by side, so a caller reads `fim.a` without knowing who confirmed first on the last
    // turn.
    if (r2.status !== 'continue') return { [pri]: r1b, [seg]: r2 } as Record<'a' | 'b', PvpTurnoResposta>;
    // Each side's next hand must come from its own answer. On turn 1 `b` was first, so `a` takes
    // its state from `r2` and `b` takes it from `r1b`.
    maos = { a: pri === 'a' ? r1b.state : r2.state, b: pri === 'b' ? r1b.state : r2.state };
  }
  throw new Error('batalha sem fim');
}

/**
 * Brings a matched room to its first turn with either side accepting first. The first one accepts
 * twice to show that repeating changes nothing, and a third time to collect the start. The answers
 * come back by side, whatever the order was.
 */
async function iniciar(a: Jogador, b: Jogador, salaId: number, primeiro: 'a' | 'b') {
  const [x, y] = primeiro === 'a' ? [a, b] : [b, a];
  expect((await aceitar(t.app, x, salaId)).json()).toEqual({ status: 'aguardando', salaId });
  expect((await aceitar(t.app, x, salaId)).json()).toEqual({ status: 'aguardando', salaId });
  const ry = (await aceitar(t.app, y, salaId)).json();
  const rx = (await aceitar(t.app, x, salaId)).json();
  const ra = primeiro === 'a' ? rx : ry;
  const rb = primeiro === 'a' ? ry : rx;
  for (const r of [ra, rb]) expect(r.status).toBe('iniciado');
  return { ra, rb };
}

describe('a battle between two trainers', () => {
  // Both orders are run because the side that accepts last gets the start at once, while the other
  // has to ask again.
  it.each([['a'], ['b']] as const)('runs from search to result, %s accepting first', async (primeiro) => {
    t = await testApp();
    const a = await treinador(t.app, 'ovo_fogo');
    const b = await treinador(t.app, 'ovo_agua');
    const salaId = await parear(a, b);
    // The client leaves the queue just before it accepts: the match stays.
    expect((await cancelar(t.app, a)).json()).toEqual({ status: 'cancelado' });
    const { ra, rb } = await iniciar(a, b, salaId, primeiro);
    expect(ra.oponente.nickname).toBe(b.c.nickname);
    expect(rb.oponente.nickname).toBe(a.c.nickname);
    expect(ra.jogador.zorva).toEqual(rb.oponente.zorva);
    expect(ra.jogador.energy).toBe(3);
    // A card id holds the side and the turn, as in "a1-". The letter follows who was matched as
    // `a`, not who accepted first.
    expect(ra.jogador.draft.every((c: { id: string }) => c.id.startsWith('a1-'))).toBe(true);
    expect(rb.jogador.draft.every((c: { id: string }) => c.id.startsWith('b1-'))).toBe(true);
    // Both creatures paid a point of energy for the battle, once.
    const energias = await t.db
      .selectFrom('zorvas')
      .select('energia')
      .where('id', 'in', [a.zorvaId, b.zorvaId])
      .execute();
    // A creature begins with 10 points, so 9 shows that the repeated acceptances did not charge
    // again.
    expect(energias.map((z) => z.energia)).toEqual([9, 9]);

    // Taken just before the first turn, so the difference measured later is due to the battle
    // alone.
    const antes = { a: await placar(t.db, a.c.id), b: await placar(t.db, b.c.id) };
    const fim = await jogarAteOFim(a, b, salaId, {
      a: { playerDraft: ra.jogador.draft, playerEnergy: ra.jogador.energy },
      b: { playerDraft: rb.jogador.draft, playerEnergy: rb.jogador.energy },
    });
    // Side `a` reads "win" even when it lost. The status says that the battle had a winner, and
    // `vencedor` says which trainer it was.
    expect(fim.a.status).toBe('win');
    expect(fim.a.vencedor).toBe(fim.b.vencedor);
    const [ganhou, perdeu] = fim.a.vencedor === a.c.id ? (['a', 'b'] as const) : (['b', 'a'] as const);
    const js = { a, b };
    expect(fim[ganhou].recompensas).toEqual({ dinheiro: expect.any(Number), xp: expect.any(Number) });
    expect(fim[perdeu].recompensas).toBeUndefined();
    const depois = { a: await placar(t.db, a.c.id), b: await placar(t.db, b.c.id) };
    // Spreading the earlier row makes the comparison cover the untouched columns too: only the
    // money, one PvP win and three points may differ.
    expect(depois[ganhou]).toEqual({
      ...antes[ganhou],
      dinheiro: antes[ganhou].dinheiro + fim[ganhou].recompensas!.dinheiro,
      pvp_vitorias: 1,
      pvp_pontos: 3,
    });
    // A loss never takes the board below zero; the wild board is not touched.
    expect(depois[perdeu]).toEqual({ ...antes[perdeu], pvp_derrotas: 1, pvp_pontos: 0 });
    // The loser's creature fainted and rests; the winner's took the experience.
    const zs = await t.db
      .selectFrom('zorvas')
      .select(['id', 'recuperacao_fim', 'experiencia', 'nivel'])
      .where('id', 'in', [a.zorvaId, b.zorvaId])
      .execute();
    // The query sets no order, so rows are found by creature id.
    const z = (j: Jogador) => zs.find((x) => x.id === j.zorvaId)!;
    expect(z(js[perdeu]).recuperacao_fim).not.toBeNull();
    // A new creature is at level 1, so the sum goes above 1 whether the gain shows as experience
    // or as a level.
    expect(z(js[ganhou]).experiencia + z(js[ganhou]).nivel).toBeGreaterThan(1);
    // Either side asking again is told the end again, and the status says it is over.
    expect((await turno(t.app, js[perdeu], salaId, [])).json()).toEqual(fim[perdeu]);
    expect((await status(t.app, js[ganhou], salaId)).json()).toMatchObject({ status: 'fim', cachePronto: false });
    // Both may search again at once (the loser's creature rests, so only the winner can).
    expect((await procurar(t.app, js[ganhou])).json()).toEqual({ status: 'procurando' });
    expect((await procurar(t.app, js[perdeu])).json()).toEqual({ erro: MSG_RECUPERANDO });
  });

  it('counts the win and the loss in the record the next sign-in sends, as the end told them', async () => {
    t = await testApp();
    const a = await treinador(t.app, 'ovo_fogo');
    const b = await treinador(t.app, 'ovo_agua');
    const salaId = await parear(a, b);
    const { ra, rb } = await iniciar(a, b, salaId, 'a');
    const fim = await jogarAteOFim(a, b, salaId, {
      a: { playerDraft: ra.jogador.draft, playerEnergy: ra.jogador.energy },
      b: { playerDraft: rb.jogador.draft, playerEnergy: rb.jogador.energy },
    });
    const [ganhou, perdeu] = fim.a.vencedor === a.c.id ? (['a', 'b'] as const) : (['b', 'a'] as const);
    const js = { a, b };
    const login = async (j: Jogador) =>
      (await post(t.app, '/api/login', { email: j.c.email, senha: j.c.senha })).json().usuario;
    // Sign-in counts the PvP result in `vitorias` and `derrotas`, although the trainer's columns
    // of those names do not change in a PvP battle, as the test above shows.
    expect(await login(js[ganhou])).toMatchObject({ vitorias: 1, derrotas: 0 });
    expect(await login(js[perdeu])).toMatchObject({ vitorias: 0, derrotas: 1 });
    expect(fim[ganhou]).toMatchObject({ vitorias: 1, derrotas: 0 });
    expect(fim[perdeu]).toMatchObject({ vitorias: 0, derrotas: 1 });
  });

  it('answers a turn sent again with its answer, refuses another plan for it, and ends with the end', async () => {
    t = await testApp();
    const a = await treinador(t.app, 'ovo_fogo');
    const b = await treinador(t.app, 'ovo_agua');
    const salaId = await parear(a, b);
    const { ra, rb } = await iniciar(a, b, salaId, 'a');
    // Unlike the shared `turno` helper, this names the turn the plan is meant for. That number
    // lets the server tell a repeated request from a new move.
    const com = (j: Jogador, moves: string[], n: number) =>
      post(t.app, '/api/pvp/turno', { salaId, usuarioId: j.c.id, playerMoves: moves, turno: n }, j.c.cookie);
    const pa = [ra.jogador.draft[0].id];
    expect((await com(a, pa, 1)).json()).toEqual({ status: 'aguardando' });
    // An empty plan is a valid move: the turn resolves with `b` playing no card.
    const segundo = (await com(b, [], 1)).json();
    expect(segundo.status).toBe('continue');
    // B's answer was lost: the same turn and plan get it again, another plan for it is refused.
    expect((await com(b, [], 1)).json()).toEqual(segundo);
    // Turn 1 was resolved with an empty plan, so one with a card contradicts it and gets a
    // conflict, not the stored answer.
    const outro = await com(b, [rb.jogador.draft[0].id], 1);
    expect([outro.statusCode, outro.json().erro]).toEqual([409, MSG_PVP.turnoJogado]);
    const primeiro = (await com(a, pa, 1)).json();
    expect(primeiro.events).toEqual(espelho(segundo.events));
    // Collecting does not use the answer up. `a` may ask for turn 1 again and gets the same
    // content.
    expect((await com(a, pa, 1)).json()).toEqual(primeiro);
    // A turn ahead of the one in play is refused, and the room stays at turn 2.
    expect((await com(a, [], 5)).statusCode).toBe(409);
    expect((await status(t.app, a, salaId)).json()).toMatchObject({ turno: 2 });
    expect((await cancelar(t.app, b, true)).json()).toEqual({ status: 'desistiu' });
    const fim = (await com(a, [], 2)).json();
    expect(fim).toMatchObject({ status: 'win', vencedor: a.c.id, motivo: 'desistencia' });
    // After the end the turn number no longer matters: a turn already played, the one in play and
    // one far ahead all get the final result.
    for (const n of [1, 2, 9]) expect((await com(a, [], n)).json()).toEqual(fim);
  });

  it('keeps a player to one room and one entry, whatever the searches race', async () => {
    t = await testApp();
    const [a, b, c] = [await treinador(t.app), await treinador(t.app), await treinador(t.app)];
    // `a` searches twice in the same round on purpose, to race against itself as well as against
    // the others. With three players one room can be made, leaving one player over.
    const rodada = () => Promise.all([procurar(t.app, a), procurar(t.app, b), procurar(t.app, a), procurar(t.app, c)]);
    await rodada();
    await rodada();
    const salas = await t.db.selectFrom('pvp_salas').select(['treinador_a', 'treinador_b']).execute();
    expect(salas).toHaveLength(1);
    const fila = await t.db.selectFrom('pvp_fila').select(['treinador_id', 'sala_id']).execute();
    // Matched players keep their queue entry, now pointing at a room, so there is one entry for
    // each of the three and only the leftover has a null `sala_id`.
    expect(fila).toHaveLength(3);
    const sozinho = [a, b, c].find((j) => !salas.some((s) => s.treinador_a === j.c.id || s.treinador_b === j.c.id))!;
    expect(fila.find((f) => f.treinador_id === sozinho.c.id)!.sala_id).toBeNull();
    const respostas = (await Promise.all([a, b, c].map((j) => procurar(t.app, j)))).map((r) => r.json());
    expect(respostas.filter((r) => r.status === 'match')).toHaveLength(2);
    // Both matched players have to name the same room, so the set of ids collapses to one.
    expect(new Set(respostas.filter((r) => r.status === 'match').map((r) => r.salaId)).size).toBe(1);
  });

  it('resolves a turn once when both sides confirm at the same moment', async () => {
    t = await testApp();
    const a = await treinador(t.app);
    const b = await treinador(t.app, 'ovo_agua');
    const salaId = await parear(a, b);
    const { ra, rb } = await iniciar(a, b, salaId, 'a');
    const pa = plano({ playerDraft: ra.jogador.draft, playerEnergy: 3 });
    const pb = plano({ playerDraft: rb.jogador.draft, playerEnergy: 3 });
    // `Promise.all` returns results in the order of its input, whichever request finished first:
    // `rs[0]` is from `a` and `rs[1]` from `b`. The third is a duplicate of `a`'s plan sent into
    // the same race.
    const rs = (
      await Promise.all([turno(t.app, a, salaId, pa), turno(t.app, b, salaId, pb), turno(t.app, a, salaId, pa)])
    ).map((r) => r.json());
    for (const r of rs) expect(r.erro).toBeUndefined();
    // Whoever waited collects the same turn.
    const fa = rs[0].status === 'aguardando' ? (await turno(t.app, a, salaId, pa)).json() : rs[0];
    const fb = rs[1].status === 'aguardando' ? (await turno(t.app, b, salaId, pb)).json() : rs[1];
    expect(fa.events).toEqual(espelho(fb.events));
    // Starting from turn 1, one resolution leaves the room at turn 2 with turn 1 as the last
    // played. A second resolution would have moved it further.
    const sala = await t.db.selectFrom('pvp_salas').select(['turno', 'ultimo_turno']).executeTakeFirstOrThrow();
    expect(sala).toEqual({ turno: 2, ultimo_turno: 1 });
  });

  // Each row gives a function that builds the bad plan from both hands' card ids, and the message
  // expected for it. "a2-0" has the right side but belongs to turn 2, while the battle is at turn
  // 1. Playing the whole hand costs more than the 3 energy of the first turn.
  it.each([
    ['a card of the opponent’s hand', (h: { a: string[]; b: string[] }) => [h.b[0]], MSG_CARTA_FORA],
    ['a card of another turn', () => ['a2-0'], MSG_CARTA_FORA],
    [
      'a card twice',
      (h: { a: string[]; b: string[] }) => [h.a[0], h.a[0]],
      'Cada carta só pode ser usada uma vez por turno.',
    ],
    ['more than the energy', (h: { a: string[]; b: string[] }) => h.a, 'Energia insuficiente para essa jogada.'],
  ])('refuses a plan with %s, as a wild turn would', async (_caso, montar, erro) => {
    t = await testApp();
    const a = await treinador(t.app);
    const b = await treinador(t.app);
    const salaId = await parear(a, b);
    const { ra, rb } = await iniciar(a, b, salaId, 'b');
    const maos = {
      a: ra.jogador.draft.map((c: { id: string }) => c.id),
      b: rb.jogador.draft.map((c: { id: string }) => c.id),
    };
    // `b` has not confirmed yet, so the refusal comes when the plan arrives and not when the turn
    // is resolved.
    const r = await turno(t.app, a, salaId, montar(maos));
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ erro });
    // Nothing was kept: the opponent confirming now waits for a plan that is not there.
    expect((await turno(t.app, b, salaId, [])).json()).toEqual({ status: 'aguardando' });
  });

  it('tells only the room’s members anything about it', async () => {
    t = await testApp();
    const a = await treinador(t.app);
    const b = await treinador(t.app);
    const x = await treinador(t.app);
    const salaId = await parear(a, b);
    await iniciar(a, b, salaId, 'a');
    // `x` sends its own id and its own cookie, so these refusals are about not belonging to the
    // room, not about a mismatched session.
    for (const r of [
      await status(t.app, x, salaId),
      await turno(t.app, x, salaId, []),
      await aceitar(t.app, x, salaId),
    ]) {
      expect(r.statusCode).toBe(403);
      expect(r.json()).toEqual({ erro: MSG_FORA_DA_SALA });
    }
    // Nor may a member ask in another's name.
    const r = await get(t.app, `/api/pvp/status/${salaId}?usuarioId=${a.c.id}`, x.c.cookie);
    expect(r.statusCode).toBe(403);
    // An unknown room and an id that is not a number get the same answer, even for a signed-in
    // trainer asking as itself.
    expect((await get(t.app, `/api/pvp/status/99999?usuarioId=${a.c.id}`, a.c.cookie)).statusCode).toBe(404);
    expect((await get(t.app, `/api/pvp/status/abc?usuarioId=${a.c.id}`, a.c.cookie)).statusCode).toBe(404);
  });
});

describe('the end without a fallen fighter', () => {
  it('gives the battle to the opponent of a player who gives up', async () => {
    t = await testApp();
    const a = await treinador(t.app);
    const b = await treinador(t.app);
    const salaId = await parear(a, b);
    const { rb } = await iniciar(a, b, salaId, 'a');
    const pb = plano({ playerDraft: rb.jogador.draft, playerEnergy: 3 });
    // `b` has already confirmed when `a` leaves, which is the case where a waiting player has to
    // be released.
    expect((await turno(t.app, b, salaId, pb)).json()).toEqual({ status: 'aguardando' });
    // Leaving the queue (the matchmaking screen opened during the battle) gives nothing up.
    expect((await cancelar(t.app, a)).json()).toEqual({ status: 'cancelado' });
    expect((await status(t.app, b, salaId)).json()).toMatchObject({ status: 'batalha' });
    expect((await cancelar(t.app, a, true)).json()).toEqual({ status: 'desistiu' });
    // The ready flag tells `b` to send its plan again, which is how the end reaches it.
    expect((await status(t.app, b, salaId)).json()).toMatchObject({ status: 'fim', cachePronto: true });
    const fim = (await turno(t.app, b, salaId, pb)).json();
    // No turn was resolved, so there are no events to replay, only the result and its reason.
    expect(fim).toMatchObject({ status: 'win', vencedor: b.c.id, motivo: 'desistencia', events: [] });
    expect(fim.recompensas.xp).toBeGreaterThan(0);
    expect((await turno(t.app, a, salaId, [])).json()).toMatchObject({ status: 'win', vencedor: b.c.id });
    expect(await placar(t.db, a.c.id)).toMatchObject({ pvp_derrotas: 1, pvp_pontos: 0 });
    expect(await placar(t.db, b.c.id)).toMatchObject({ pvp_vitorias: 1, pvp_pontos: 3 });
    // Giving up again changes nothing; a creature that walked away does not rest.
    expect((await cancelar(t.app, a, true)).json()).toEqual({ status: 'cancelado' });
    expect(await placar(t.db, a.c.id)).toMatchObject({ pvp_derrotas: 1 });
    // A creature that fainted would be refused here as resting, so being queued shows that giving
    // up does not start a recovery.
    expect((await procurar(t.app, a)).json()).toEqual({ status: 'procurando' });
  });

  it('gives the battle to the side that confirmed when the other stays away too long', async () => {
    t = await testApp();
    const a = await treinador(t.app);
    const b = await treinador(t.app);
    const salaId = await parear(a, b);
    const { ra } = await iniciar(a, b, salaId, 'b');
    const pa = plano({ playerDraft: ra.jogador.draft, playerEnergy: 3 });
    expect((await turno(t.app, a, salaId, pa)).json()).toEqual({ status: 'aguardando' });
    // The limit is exclusive: at exactly `PRAZO_TURNO_MS` the battle still waits, and one
    // millisecond later the absent side has lost.
    t.clock.advance(PRAZO_TURNO_MS);
    expect((await status(t.app, a, salaId)).json()).toMatchObject({ cachePronto: false });
    t.clock.advance(1);
    // The status still reads "batalha" although the time has run out. Only the ready flag has
    // changed, and the next request for the turn brings the result.
    expect((await status(t.app, a, salaId)).json()).toMatchObject({ status: 'batalha', cachePronto: true });
    const fim = (await turno(t.app, a, salaId, pa)).json();
    expect(fim).toMatchObject({ status: 'win', vencedor: a.c.id, motivo: 'ausencia' });
    // The absent side, coming back, is told it lost: its plan now counts for nothing.
    const tarde = (await turno(t.app, b, salaId, [])).json();
    expect(tarde).toMatchObject({ status: 'win', vencedor: a.c.id });
    expect(tarde.recompensas).toBeUndefined();
    expect(await placar(t.db, b.c.id)).toMatchObject({ pvp_derrotas: 1 });
  });

  it('ends in a draw, counting nothing, when both sides went away', async () => {
    t = await testApp();
    const a = await treinador(t.app);
    const b = await treinador(t.app);
    const salaId = await parear(a, b);
    await iniciar(a, b, salaId, 'a');
    t.clock.advance(PRAZO_TURNO_MS + 1);
    // Neither side had confirmed by the deadline. The plan sent now is too late to make `a` the
    // side that stayed, so nobody wins.
    expect((await turno(t.app, a, salaId, [])).json()).toMatchObject({ status: 'draw', motivo: 'ausencia' });
    for (const j of [a, b]) {
      expect(await placar(t.db, j.c.id)).toMatchObject({ pvp_vitorias: 0, pvp_derrotas: 0, pvp_pontos: 0 });
    }
  });
});

describe('the queue', () => {
  it('drops an entry that stopped polling, and never pairs it', async () => {
    t = await testApp();
    const a = await treinador(t.app);
    const b = await treinador(t.app);
    expect((await procurar(t.app, a)).json()).toEqual({ status: 'procurando' });
    t.clock.advance(FILA_ABANDONADA_MS + 1);
    expect((await procurar(t.app, b)).json()).toEqual({ status: 'procurando' });
    // The stale row is gone after `b`'s search, with no separate cleanup called by the test.
    const fila = await t.db.selectFrom('pvp_fila').select('treinador_id').execute();
    expect(fila).toEqual([{ treinador_id: b.c.id }]);
  });

  it('closes a room not accepted in time, and both may search again', async () => {
    t = await testApp();
    const a = await treinador(t.app);
    const b = await treinador(t.app);
    const salaId = await parear(a, b);
    expect((await aceitar(t.app, a, salaId)).json().status).toBe('aguardando');
    // `a` had accepted and `b` had not, so one acceptance does not keep the room open past its
    // deadline.
    t.clock.advance(PRAZO_ACEITE_MS + 1);
    expect((await status(t.app, a, salaId)).json()).toMatchObject({ status: 'encerrada' });
    expect((await aceitar(t.app, b, salaId)).json()).toEqual({ erro: MSG_PVP.encerrada });
    // Neither player cancels first, so the closed room must not hold their queue entries back.
    const salaNova = await parear(a, b);
    expect(salaNova).not.toBe(salaId);
  });

  it('closes a match whose creature can no longer fight when it would start, saying why to each', async () => {
    t = await testApp();
    const a = await treinador(t.app);
    const b = await treinador(t.app);
    const salaId = await parear(a, b);
    expect((await aceitar(t.app, a, salaId)).json().status).toBe('aguardando');
    // Written straight to the row after `a` has accepted, so only a second check at the moment of
    // starting can notice it.
    await t.db
      .updateTable('zorvas')
      .set({ treino_tipo: 'forca', treino_fim: Date.UTC(2030, 0, 1) })
      .where('id', '=', a.zorvaId)
      .execute();
    // The last player to accept triggers the start and hears that the opponent dropped out. `a`,
    // asking afterwards, only finds the room closed.
    expect((await aceitar(t.app, b, salaId)).json()).toEqual({ erro: MSG_PVP.oponenteSaiu });
    expect((await aceitar(t.app, a, salaId)).json()).toEqual({ erro: MSG_PVP.encerrada });
    // Nobody paid energy for a battle that never began, and the one who can fight searches again.
    const zb = await t.db.selectFrom('zorvas').select('energia').where('id', '=', b.zorvaId).executeTakeFirstOrThrow();
    expect(zb.energia).toBe(10);
    expect((await procurar(t.app, b)).json()).toEqual({ status: 'procurando' });
  });

  it('refuses a new search to a player whose battle is in play', async () => {
    t = await testApp();
    const a = await treinador(t.app);
    const b = await treinador(t.app);
    const salaId = await parear(a, b);
    await iniciar(a, b, salaId, 'a');
    // A matched player who searches again is told of the match, but once both have accepted the
    // same request is a conflict.
    const r = await procurar(t.app, a);
    expect(r.statusCode).toBe(409);
    expect(r.json()).toEqual({ erro: MSG_PVP.jaEmBatalha });
  });

  it('pairs a close level before a longer wait at a wider gap', async () => {
    t = await testApp();
    const [eu, perto, longe] = [await treinador(t.app), await treinador(t.app), await treinador(t.app)];
    // New creatures are at level 1, so level 6 makes the gap of five while `perto` and `eu` have
    // no gap between them.
    await t.db.updateTable('zorvas').set({ nivel: 6 }).where('id', '=', longe.zorvaId).execute();
    expect((await procurar(t.app, longe)).json().status).toBe('procurando');
    t.clock.advance(3000);
    // Five levels apart is too wide after three seconds of waiting...
    expect((await procurar(t.app, perto)).json().status).toBe('procurando');
    t.clock.advance(1000);
    // ...and wide enough after four, but a close level still comes first.
    expect((await procurar(t.app, eu)).json()).toMatchObject({
      status: 'match',
      oponente: { nickname: perto.c.nickname },
    });
  });

  // Each row lists the columns that put a creature into one unfit state, and the text the search
  // must answer with.
  it.each([
    [
      'training',
      { treino_tipo: 'forca', treino_fim: Date.UTC(2030, 0, 1) },
      'Seu Zorva está treinando! Espere o treino acabar para lutar.',
    ],
    ['resting', { recuperacao_fim: Date.UTC(2030, 0, 1) }, MSG_RECUPERANDO],
    ['listed', { a_venda: 1, preco_venda: 100 }, 'Um Zorva à venda no Mercado não pode lutar.'],
    ['defending a stronghold', { estadio_slot: 1 }, MSG_DEFENDENDO],
    ['without energy', { energia: 0, energia_em: Date.UTC(2026, 0, 1) }, MSG_EXAUSTO],
  ])('refuses a creature that is %s, with the text the status line shows', async (_caso, colunas, erro) => {
    t = await testApp();
    const a = await treinador(t.app);
    await t.db.updateTable('zorvas').set(colunas).where('id', '=', a.zorvaId).execute();
    const r = await procurar(t.app, a);
    expect(r.statusCode).toBe(409);
    expect(r.json()).toEqual({ erro });
    // The refusal comes before anything is queued, so an unfit creature cannot be matched by
    // someone else's search.
    expect(await t.db.selectFrom('pvp_fila').selectAll().execute()).toEqual([]);
  });
});

describe('a bot for a lonely player', () => {
  it('comes after the wait, accepts at once, plays on the server and moves no board', async () => {
    t = await testApp();
    const a = await treinador(t.app);
    // Polling every two seconds keeps the entry from going stale while the wait adds up. The loop
    // ends once at least `ESPERA_BOT_MS` has passed: a wait of 5000 would take three polls and
    // 6000 ms.
    for (let ms = 0; ms < ESPERA_BOT_MS; ms += 2000) {
      expect((await procurar(t.app, a)).json()).toEqual({ status: 'procurando' });
      t.clock.advance(2000);
    }
    const m = (await procurar(t.app, a)).json();
    expect(m).toMatchObject({ status: 'match', bot: true });
    expect(m.oponente.nickname).toMatch(/^Bot /);
    // One acceptance is enough, since there is no second player whose answer has to be awaited.
    const ini = (await aceitar(t.app, a, m.salaId)).json();
    expect(ini.status).toBe('iniciado');
    expect(Math.abs(ini.oponente.zorva.nivel - ini.jogador.zorva.nivel)).toBeLessThanOrEqual(1);
    // A creature of our tables: its species names the picture the arena draws.
    const sala = await t.db.selectFrom('pvp_salas').select('bot_especie').executeTakeFirstOrThrow();
    expect(ini.oponente.zorva.nomeOriginal).toBe(sala.bot_especie);
    expect(ini.oponente.nickname).toBe(m.oponente.nickname);
    const antes = await placar(t.db, a.c.id);
    // The opening hand comes from the acceptance, and later ones from the state of each turn's
    // answer.
    let mao: Mao = { playerDraft: ini.jogador.draft, playerEnergy: ini.jogador.energy };
    let r: PvpTurnoResposta = { status: 'aguardando' };
    for (let i = 0; i < 80; i++) {
      r = (await turno(t.app, a, m.salaId, plano(mao))).json();
      // The bot's plan is made while the player's request is handled, so there is no waiting step
      // and no second request to collect the turn.
      expect(r.status).not.toBe('aguardando');
      if (r.status !== 'continue') break;
      mao = r.state!;
    }
    // Also catches a battle still going after 80 turns, because `r.status` would then be
    // "continue".
    expect(r.status).toBe('win');
    const depois = await placar(t.db, a.c.id);
    // Money is set to zero on both sides of the comparison because a win may change it. The other
    // columns, PvP and wild alike, must be equal.
    expect({ ...depois, dinheiro: 0 }).toEqual({ ...antes, dinheiro: 0 });
    // Beating the bot pays money but gives no points. When the bot wins, `vencedor` is 0, as it
    // has no trainer id.
    if (r.vencedor === a.c.id) expect(depois.dinheiro).toBe(antes.dinheiro + r.recompensas!.dinheiro);
    else expect(r.vencedor).toBe(0);
  });

  it('counts the wait from the last search the player kept polling', async () => {
    t = await testApp();
    const a = await treinador(t.app);
    expect((await procurar(t.app, a)).json()).toEqual({ status: 'procurando' });
    // No search is sent during this jump, unlike the test above, which polls every two seconds.
    t.clock.advance(ESPERA_BOT_MS - 1000);
    // The entry went stale meanwhile: this is a new search, and its wait starts now.
    expect((await procurar(t.app, a)).json()).toEqual({ status: 'procurando' });
    t.clock.advance(2000);
    // By now `ESPERA_BOT_MS` + 1000 has passed since the first search, enough for a bot if that
    // one still counted, but only 2000 since the second.
    expect((await procurar(t.app, a)).json()).toEqual({ status: 'procurando' });
    expect((await cancelar(t.app, a)).json()).toEqual({ status: 'cancelado' });
    expect(await t.db.selectFrom('pvp_fila').selectAll().execute()).toEqual([]);
  });
});
