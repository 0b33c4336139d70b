// A battle taken up again after a reload: GET batalha/aberta gives it at its current turn, with
// the turns already played for the log and what is left of the turn's time, in every mode.
import { afterEach, describe, expect, it } from 'vitest';
import { especies } from '../game/tables.js';
import { type Conta, get, novaConta, post, type TestApp, testApp } from '../testing.js';

/**
 * Each test builds its own server in `t`, plays through the HTTP routes as a real client would,
 * then compares what `aberta` returns with the answers those routes gave along the way. The
 * helpers read `t` when called, so a test has to assign it before using any of them. Time moves
 * through `t.clock`, which is what lets the remaining time be checked to the exact millisecond.
 */
let t: TestApp;
afterEach(async () => {
  await t?.close();
});

/**
 * Goes through the egg routes, then edits the row directly. The returned `zorva` is the answer
 * from before that edit, so its `vida` and `ataque` are out of date; the tests rely on its `id`
 * alone.
 */
async function treinador(ovo = 'ovo_fogo') {
  const c = await novaConta(t.app);
  await post(t.app, '/api/escolher-ovo', { usuarioId: c.id, ovo }, c.cookie);
  const zorva = (await post(t.app, '/api/abrir-ovo', { usuarioId: c.id }, c.cookie)).json().zorva;
  // Sturdy enough that nothing below ends on its own.
  await t.db.updateTable('zorvas').set({ vida: 50_000, ataque: 1 }).where('id', '=', zorva.id).execute();
  return { c, zorva };
}

/**
 * The body is passed as the assertion message, so a refused request shows the server's answer in
 * the failure.
 */
const aberta = async (c: Conta) => {
  const r = await get(t.app, `/api/batalha/aberta/${c.id}`, c.cookie);
  expect(r.statusCode, r.body).toBe(200);
  return r.json();
};

/**
 * The first region 1 species in table order; no stat is looked at.
 */
const fraco = [...especies().values()].filter((s) => s.regionId === 1)[0];

async function duelo(c: Conta, zorvaId: number) {
  const r = await post(
    t.app,
    '/api/batalha/iniciar',
    {
      usuarioId: c.id,
      zorvaId,
      wildZorv: { nome: fraco.entry.nome, nome_original: fraco.entry.nome_original, nivel: 1 },
    },
    c.cookie,
  );
  expect(r.statusCode, r.body).toBe(200);
  return r.json().battleState;
}

const turnoSelvagem = (c: Conta, turno: number) =>
  post(t.app, '/api/batalha/turno', { usuarioId: c.id, playerMoves: [], turno }, c.cookie);

describe('a wild duel', () => {
  it('is given at its turn with the events of every turn played, and the time left since the last', async () => {
    t = await testApp();
    const { c, zorva } = await treinador();
    // With no battle under way the answer is an empty object, not an error.
    expect(await aberta(c)).toEqual({});
    await duelo(c, zorva.id);
    const t1 = (await turnoSelvagem(c, 1)).json();
    t.clock.advance(3_000);
    const t2 = (await turnoSelvagem(c, 2)).json();
    t.clock.advance(12_000);
    const r = await aberta(c);
    expect(r.selvagem.battleState).toEqual(t2.state);
    expect(r.selvagem.battleState.turn).toBe(3);
    expect(r.selvagem.turnos).toEqual([t1.events, t2.events]);
    // The time counts from the last turn, not from the start of the duel: 30,000 less the 12,000
    // since turn 2 leaves 18,000. Counting the earlier 3,000 as well would give 15,000.
    expect(r.selvagem.restanteMs).toBe(18_000);
    t.clock.advance(60_000);
    // 72 seconds after the last turn the time left stops at zero instead of going negative.
    expect((await aberta(c)).selvagem.restanteMs).toBe(0);
  });

  it('is no longer open once fled, and leaves nothing to capture', async () => {
    t = await testApp();
    const { c, zorva } = await treinador();
    await duelo(c, zorva.id);
    expect((await post(t.app, '/api/batalha/fugir', { usuarioId: c.id }, c.cookie)).json()).toEqual({ fugiu: true });
    expect(await aberta(c)).toEqual({});
    // Fleeing twice is harmless: the second call still answers, with `fugiu` false.
    expect((await post(t.app, '/api/batalha/fugir', { usuarioId: c.id }, c.cookie)).json()).toEqual({ fugiu: false });
    const captura = await post(
      t.app,
      '/api/batalha/capturar',
      { usuarioId: c.id, itemTipo: 'zorvabola_normal' },
      c.cookie,
    );
    expect(captura.statusCode).toBe(409);
    const outro = await novaConta(t.app);
    // The body names one trainer while the cookie belongs to another, so the session decides.
    expect((await post(t.app, '/api/batalha/fugir', { usuarioId: c.id }, outro.cookie)).statusCode).toBe(403);
  });
});

describe('a PvP battle', () => {
  const procurar = (c: Conta) => post(t.app, '/api/pvp/procurar', { usuarioId: c.id }, c.cookie);
  const aceitar = (c: Conta, salaId: number) => post(t.app, '/api/pvp/aceitar', { salaId, usuarioId: c.id }, c.cookie);
  const turno = (c: Conta, salaId: number, playerMoves: string[], turno: number) =>
    post(t.app, '/api/pvp/turno', { salaId, usuarioId: c.id, playerMoves, turno }, c.cookie);

  it('is given at its turn, with the plan a side confirmed, and its turns as that side saw them', async () => {
    t = await testApp();
    const a = await treinador('ovo_fogo');
    const b = await treinador('ovo_agua');
    await procurar(a.c);
    // The first search leaves `a` waiting; the second one pairs them, so the room id is read from
    // `b`'s answer.
    const salaId = (await procurar(b.c)).json().salaId as number;
    await aceitar(a.c, salaId);
    await aceitar(b.c, salaId);
    // Accepting again once both sides are in returns the started battle, which is where `a`'s
    // draft ids come from.
    const ra = (await aceitar(a.c, salaId)).json();
    const plano = [ra.jogador.draft[0].id];
    expect((await turno(a.c, salaId, plano, 1)).json()).toEqual({ status: 'aguardando' });
    // The matchmaking screen opened on the reloaded page leaves the battle as it was.
    await post(t.app, '/api/pvp/cancelar', { usuarioId: a.c.id }, a.c.cookie);
    t.clock.advance(5_000);
    const antes = (await aberta(a.c)).pvp;
    // 5 of the turn's 30 seconds have gone. The plan is held, but no turn is listed until `b`
    // plays too.
    expect(antes).toMatchObject({ salaId, plano, turnos: [], restanteMs: 25_000 });
    expect(antes.oponente.nickname).toBe(b.c.nickname);
    expect(antes.state.turn).toBe(1);

    const rb = (await turno(b.c, salaId, [], 1)).json();
    expect(rb.status).toBe('continue');
    const depois = (await aberta(a.c)).pvp;
    // The plan belonged to turn 1, so it is gone once that turn resolves.
    expect(depois.plano).toBeUndefined();
    expect(depois.state.turn).toBe(2);
    expect(depois.turnos).toHaveLength(1);
    // Each side sees itself as `player` and the other as `wild`, so `a`'s own half must equal the
    // `wild` half in `b`'s answer.
    expect(depois.state.player).toEqual(rb.state.wild);
    // The turn answered meanwhile counts as given: the next turn plays, not that one again.
    const st = await get(t.app, `/api/pvp/status/${salaId}?usuarioId=${a.c.id}`, a.c.cookie);
    expect(st.json()).toMatchObject({ cachePronto: false });
    const seguinte = (await turno(a.c, salaId, [], 2)).json();
    expect(seguinte).toEqual({ status: 'aguardando' });
    expect((await aberta(b.c)).pvp.turnos[0]).toEqual(rb.events);
  });
});

describe('an invasion', () => {
  it('is given as a start against its stronghold would answer', async () => {
    t = await testApp();
    const a = await treinador();
    const inv = (await get(t.app, `/api/estadio/invadiveis/${a.c.id}`, a.c.cookie)).json();
    // Only one account is created here, so the list must already hold a stronghold owned by
    // someone else.
    const dono = inv.estadios.find((e: { usuario_id: number }) => e.usuario_id !== a.c.id).usuario_id;
    const inicio = (
      await post(t.app, '/api/estadio/invadir/iniciar', { invasorId: a.c.id, donoId: dono }, a.c.cookie)
    ).json();
    const hab = inicio.invasor.habilidades[0].id;
    const r1 = (
      await post(
        t.app,
        '/api/estadio/invadir/turno',
        { invasorId: a.c.id, donoId: dono, playerMoves: [hab], slotAtual: 1, turno: 1 },
        a.c.cookie,
      )
    ).json();
    const r = await aberta(a.c);
    expect(r.invasao).toMatchObject({ donoId: dono, atual: 0, turno: 2, turnos: [{ habilidade: hab, resposta: r1 }] });
    // Starting again against the same stronghold resumes at turn 2 instead of resetting. `r` is
    // read before this second start, so the match can't come from the restart itself.
    expect(r.invasao).toEqual(
      (await post(t.app, '/api/estadio/invadir/iniciar', { invasorId: a.c.id, donoId: dono }, a.c.cookie)).json(),
    );
  });
});
