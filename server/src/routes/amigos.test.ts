/*
 * Plays friend challenges, battle history and replays through the HTTP routes, with a test app
 * whose clock is moved by hand. Small helpers create trainers with a hatched creature, open a
 * challenge, bring two friends into a room and fight until the battle ends; the tests then compare
 * answers, database rows, history pages and replays. The first group covers the challenge code's
 * life and a friendly battle's payment, the second what each battle mode leaves in the history.
 * Helpers read the shared `t`, so a test must assign it before calling them.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import {
  MAX_HISTORICO,
  type ModoBatalha,
  MSG_AMIGO_INDISPONIVEL,
  MSG_CODIGO_INVALIDO,
  MSG_DESAFIO_EXPIRADO,
  MSG_DESAFIO_INEXISTENTE,
  MSG_DESAFIO_PROPRIO,
  MSG_DESAFIO_USADO,
  MSG_REPLAY_INEXISTENTE,
  POR_PAGINA_HISTORICO,
  VALIDADE_DESAFIO_MS,
} from '../../../contract/api/amigos.js';
import type { Lutador } from '../../../contract/api/batalha.js';
import { buildApp } from '../app.js';
import { seededRng } from '../clock.js';
import { recompensaVitoria } from '../game/niveis.js';
import { ESPERA_BOT_MS } from '../game/pvp.js';
import { especies } from '../game/tables.js';
import { GUARDA_HISTORICO_MS, registrarBatalha, varrerHistorico, virar } from '../services/historico.js';
import { MSG_PVP } from '../services/pvp/comum.js';
import { type Conta, criatura, get, type Mao, novaConta, plano, post, type TestApp, testApp } from '../testing.js';
import { baseDoLink } from './amigos.js';

let t: TestApp;
// The optional call matters for the link test, which starts no app when it runs alone or first.
afterEach(async () => {
  await t?.close();
});

/**
 * The egg has to be chosen before it can be opened. Neither answer is checked here, so a failure
 * in these steps shows up later, at the first call that needs a creature.
 */
async function treinador(app: FastifyInstance = t.app): Promise<Conta> {
  const c = await novaConta(app);
  await post(app, '/api/escolher-ovo', { usuarioId: c.id, ovo: 'ovo_fogo' }, c.cookie);
  await post(app, '/api/abrir-ovo', { usuarioId: c.id }, c.cookie);
  return c;
}

const desafiar = (c: Conta) => post(t.app, '/api/pvp/desafio', { usuarioId: c.id }, c.cookie);
/**
 * The app is a parameter so that the race test can send the same code through a second server.
 */
const aceitarCodigo = (c: Conta, codigo: string, app = t.app) =>
  post(app, '/api/pvp/desafio/aceitar', { usuarioId: c.id, codigo }, c.cookie);
/**
 * Holds the wild duel counters next to the PvP ones, so comparing two of these snapshots shows any
 * counter that moved, not just the expected one.
 */
const placar = (id: number) =>
  t.db
    .selectFrom('treinadores')
    .select(['dinheiro', 'pvp_vitorias', 'pvp_derrotas', 'pvp_pontos', 'vitorias', 'derrotas', 'pontos'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

/** A challenge made, accepted by the friend and by the challenger: the battle's start for each. */
async function batalhaAmistosa(a: Conta, b: Conta) {
  const { codigo } = (await desafiar(a)).json();
  // Sent in lower case with spaces around it, as a friend might type or paste it; the code must
  // still be recognised.
  const rb = await aceitarCodigo(b, ` ${codigo.toLowerCase()} `);
  expect(rb.json()).toMatchObject({ status: 'aguardando' });
  // The challenger learns of the friend by polling: the same address that showed the open
  // challenge now carries the room and the opponent.
  const poll = (await get(t.app, `/api/pvp/desafio/${a.id}`, a.cookie)).json();
  expect(poll).toMatchObject({ codigo, salaId: rb.json().salaId, oponente: { nickname: b.nickname } });
  // The friend accepted the code, but the room still needs each side's own acceptance, and each
  // answer holds that side's hand only.
  const ia = (await post(t.app, '/api/pvp/aceitar', { salaId: poll.salaId, usuarioId: a.id }, a.cookie)).json();
  expect(ia).toMatchObject({ status: 'iniciado', amistosa: true });
  const ib = (await post(t.app, '/api/pvp/aceitar', { salaId: poll.salaId, usuarioId: b.id }, b.cookie)).json();
  return { salaId: poll.salaId as number, maos: { a: ia.jogador as Mao, b: ib.jogador as Mao } };
}

/** Both sides confirm turn after turn until the battle is over; each side's last answer. */
async function lutarAteOFim(a: Conta, b: Conta, salaId: number, maos: { a: Mao; b: Mao }) {
  // The battle's start names the hand `draft` and `energy`, later states name it `playerDraft` and
  // `playerEnergy`. Both shapes become one here, with 3 energy when neither field is present.
  const mao = (m: { draft?: Mao['playerDraft']; energy?: number } & Partial<Mao>): Mao => ({
    playerDraft: m.playerDraft ?? m.draft ?? [],
    playerEnergy: m.playerEnergy ?? m.energy ?? 3,
  });
  let [ma, mb] = [mao(maos.a), mao(maos.b)];
  // The first side's move waits for the second's, so its first answer is ignored. The second
  // side's post resolves the turn, and the first side sends the same moves again to collect its
  // own view of the result. The limit of 80 turns makes an endless battle fail with an error
  // instead of hanging.
  for (let i = 0; i < 80; i++) {
    await post(t.app, '/api/pvp/turno', { salaId, usuarioId: a.id, playerMoves: plano(ma) }, a.cookie);
    const rb = (
      await post(t.app, '/api/pvp/turno', { salaId, usuarioId: b.id, playerMoves: plano(mb) }, b.cookie)
    ).json();
    const ra = (
      await post(t.app, '/api/pvp/turno', { salaId, usuarioId: a.id, playerMoves: plano(ma) }, a.cookie)
    ).json();
    if (rb.status !== 'continue') return { a: ra, b: rb };
    [ma, mb] = [ra.state, rb.state];
  }
  throw new Error('batalha sem fim');
}

describe('a challenge between friends', () => {
  it("builds the link from the setting, else from the request's host only when it is a plain host", () => {
    // Each row is setting, protocol, host and expected base. The setting wins and loses its
    // trailing slash; a port or a bracketed IPv6 address is kept; a host holding markup or a path
    // gives an empty base.
    const casos: [string, string, string, string][] = [
      ['https://jogo.exemplo.com/', 'http', 'x.y', 'https://jogo.exemplo.com'],
      ['', 'https', 'jogo.exemplo.com:8443', 'https://jogo.exemplo.com:8443'],
      ['', 'http', '[::1]:8080', 'http://[::1]:8080'],
      ['', 'http', 'a"><script>alert(1)</script>', ''],
      ['', 'http', 'exemplo.com/caminho', ''],
    ];
    for (const [publicUrl, protocol, host, base] of casos)
      expect(baseDoLink(publicUrl, { protocol, host } as never)).toBe(base);
  });

  it('gives one code per trainer, refused with a clear message when wrong, expired, own, used or cancelled', async () => {
    t = await testApp();
    const [a, b, c] = [await treinador(), await treinador(), await treinador()];
    const r = await desafiar(a);
    expect(r.statusCode).toBe(200);
    const d = r.json();
    // The alphabet leaves out I, L, O, 0 and 1, which are easily confused when read aloud or
    // copied.
    expect(d.codigo).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{6}$/);
    expect(d.link).toBe(`http://localhost:80/#desafio=${d.codigo}`);
    expect(d.expiraEm).toBe(t.clock.now() + VALIDADE_DESAFIO_MS);
    // Asking again answers the open one.
    expect((await desafiar(a)).json()).toEqual(d);
    expect((await get(t.app, `/api/pvp/desafio/${a.id}`, a.cookie)).json()).toEqual(d);
    expect((await get(t.app, `/api/pvp/desafio/${b.id}`, b.cookie)).json()).toEqual({ erro: MSG_DESAFIO_INEXISTENTE });
    // Another trainer's challenge is refused with 403 even though the caller has a session of
    // their own.
    expect((await get(t.app, `/api/pvp/desafio/${a.id}`, b.cookie)).statusCode).toBe(403);

    // All four are sent by the challenger. `O0I1L5` has the right length but uses letters outside
    // the alphabet, so it is malformed (400) and not unknown (404). The unknown code switches to
    // `YYYYYY` should the drawn one happen to be `ZZZZZZ`.
    const casos: [string, string, number, string][] = [
      ['malformed', 'ABC', 400, MSG_CODIGO_INVALIDO],
      ['a look-alike letter', 'O0I1L5', 400, MSG_CODIGO_INVALIDO],
      ['unknown', d.codigo === 'ZZZZZZ' ? 'YYYYYY' : 'ZZZZZZ', 404, MSG_DESAFIO_INEXISTENTE],
      ['own', d.codigo, 409, MSG_DESAFIO_PROPRIO],
    ];
    for (const [nome, codigo, status, erro] of casos) {
      const x = await aceitarCodigo(a, codigo);
      expect([nome, x.statusCode, x.json().erro]).toEqual([nome, status, erro]);
    }
    // Used: the first friend has it, the second is told so.
    expect((await aceitarCodigo(b, d.codigo)).json().status).toBe('aguardando');
    expect((await aceitarCodigo(c, d.codigo)).json()).toEqual({ erro: MSG_DESAFIO_USADO });
    // The same friend again (a reply lost) gets the room again.
    expect((await aceitarCodigo(b, d.codigo)).json().status).toBe('aguardando');
    // The challenger cancelling now closes the room the friend waits in.
    expect((await post(t.app, '/api/pvp/desafio/cancelar', { usuarioId: a.id }, a.cookie)).json()).toEqual({
      cancelado: true,
    });
    // The friend who held the room is told that it closed, not that the code was used, because the
    // code still leads that friend to the same room.
    expect((await aceitarCodigo(b, d.codigo)).json()).toEqual({ erro: MSG_PVP.encerrada });
    expect((await get(t.app, `/api/pvp/desafio/${a.id}`, a.cookie)).statusCode).toBe(404);

    // Expired, and cancelled.
    const e = (await desafiar(c)).json();
    // One millisecond past the validity, so the code is expired whichever way the exact limit is
    // treated.
    t.clock.advance(VALIDADE_DESAFIO_MS + 1);
    expect((await aceitarCodigo(a, e.codigo)).json()).toEqual({ erro: MSG_DESAFIO_EXPIRADO });
    expect((await get(t.app, `/api/pvp/desafio/${c.id}`, c.cookie)).statusCode).toBe(404);
    const f = (await desafiar(c)).json();
    expect(f.codigo).not.toBe(e.codigo);
    expect((await post(t.app, '/api/pvp/desafio/cancelar', { usuarioId: c.id }, c.cookie)).json()).toEqual({
      cancelado: true,
    });
    // Cancelling with nothing open is a normal answer with `cancelado: false`, not an error, so a
    // repeated request does no harm.
    expect((await post(t.app, '/api/pvp/desafio/cancelar', { usuarioId: c.id }, c.cookie)).json()).toEqual({
      cancelado: false,
    });
    // A friend cannot tell a cancelled code from an expired one: both give the same text.
    expect((await aceitarCodigo(a, f.codigo)).json()).toEqual({ erro: MSG_DESAFIO_EXPIRADO });
  });

  it('lets exactly one of two friends accepting the same code at once in, on two servers of one database', async () => {
    t = await testApp();
    // The second server shares the database and the clock but no memory with the first, so a lock
    // held inside one process could not make this test pass.
    const outro = await buildApp({ db: t.db, clock: t.clock, rng: seededRng(9), settings: { publicDir: '/x' } });
    await outro.ready();
    try {
      // Repeated with fresh trainers because a single round might happen to run one request after
      // the other.
      for (let i = 0; i < 8; i++) {
        const [a, b, c] = [await treinador(), await treinador(), await treinador()];
        const { codigo } = (await desafiar(a)).json();
        const rs = await Promise.all([aceitarCodigo(b, codigo), aceitarCodigo(c, codigo, outro)]);
        // Sorted because either friend may win; what counts is one 200 and one 409.
        expect(rs.map((r) => r.statusCode).sort()).toEqual([200, 409]);
        expect(rs.find((r) => r.statusCode === 409)!.json()).toEqual({ erro: MSG_DESAFIO_USADO });
        // One room, and only the winner is held by it.
        const salas = await t.db.selectFrom('pvp_salas').select('id').where('treinador_a', '=', a.id).execute();
        expect(salas).toHaveLength(1);
        const filas = await t.db
          .selectFrom('pvp_fila')
          .select('treinador_id')
          .where('sala_id', '=', salas[0].id)
          .execute();
        // The challenger and the winning friend. A third row would mean that the loser is held by
        // a room they were refused.
        expect(filas).toHaveLength(2);
      }
    } finally {
      await outro.close();
    }
  });

  it('refuses a friend already in a battle, and a challenger who is', async () => {
    t = await testApp();
    const [a, b, c, d, e] = [
      await treinador(),
      await treinador(),
      await treinador(),
      await treinador(),
      await treinador(),
    ];
    await batalhaAmistosa(a, b);
    // This code is made while its owner is still free. The owner then enters a battle by accepting
    // another trainer's challenge, and only after that does the last trainer try the code.
    const { codigo } = (await desafiar(c)).json();
    expect((await aceitarCodigo(b, codigo)).json()).toEqual({ erro: MSG_PVP.jaEmBatalha });
    // The challenger asking again is told the accepted challenge, room and all.
    expect((await desafiar(a)).json()).toMatchObject({ oponente: { nickname: b.nickname } });
    // A challenger who went into another battle meanwhile cannot be met; the code stays open.
    expect((await aceitarCodigo(c, (await desafiar(d)).json().codigo)).json().status).toBe('aguardando');
    expect((await aceitarCodigo(e, codigo)).json()).toEqual({ erro: MSG_AMIGO_INDISPONIVEL });
    // The failed attempt must not use up the code: its owner still sees the same one.
    expect((await get(t.app, `/api/pvp/desafio/${c.id}`, c.cookie)).json().codigo).toBe(codigo);
  });

  it('pays as a bot battle does, moves no board counter, and lands in both histories', async () => {
    t = await testApp();
    const [a, b] = [await treinador(), await treinador()];
    const antes = { a: await placar(a.id), b: await placar(b.id) };
    const { salaId, maos } = await batalhaAmistosa(a, b);
    const fim = await lutarAteOFim(a, b, salaId, maos);
    expect(fim.a.amistosa).toBe(true);
    const ganhou = fim.a.vencedor === a.id ? 'a' : 'b';
    const perdeu = ganhou === 'a' ? 'b' : 'a';
    // Each side sees its opponent as `wild`, so the winner's state gives the loser's level, from
    // which the reward is worked out.
    const nivelPerdedor = fim[ganhou].state.wild.nivel;
    const ganho = recompensaVitoria(nivelPerdedor);
    expect(fim[ganhou].recompensas).toEqual({ dinheiro: ganho.dinheiro, xp: ganho.exp });
    const depois = { a: await placar(a.id), b: await placar(b.id) };
    // The whole snapshot is compared, so money is the only column allowed to differ; a PvP win or
    // a point added by mistake would fail here.
    expect(depois[ganhou]).toEqual({ ...antes[ganhou], dinheiro: antes[ganhou].dinheiro + ganho.dinheiro });
    expect(depois[perdeu]).toEqual(antes[perdeu]);

    const conta = { a, b };
    const hs = {
      a: (await get(t.app, `/api/historico/${a.id}`, a.cookie)).json(),
      b: (await get(t.app, `/api/historico/${b.id}`, b.cookie)).json(),
    };
    // Each history is checked from its own side: the other's nickname, its own result, and a
    // reward of zero for the loser.
    for (const lado of ['a', 'b'] as const) {
      const outro = lado === 'a' ? 'b' : 'a';
      expect(hs[lado]).toMatchObject({ pagina: 1, totalPaginas: 1 });
      expect(hs[lado].batalhas).toHaveLength(1);
      expect(hs[lado].batalhas[0]).toMatchObject({
        modo: 'amistosa',
        data: t.clock.now(),
        oponente: { nickname: conta[outro].nickname },
        resultado: lado === ganhou ? 'vitoria' : 'derrota',
        recompensas: lado === ganhou ? { dinheiro: ganho.dinheiro, xp: ganho.exp } : { dinheiro: 0, xp: 0 },
      });
    }
    // The battle is stored once and both histories point to the same replay.
    expect(hs.a.batalhas[0].replayId).toBe(hs.b.batalhas[0].replayId);
    // The identifier is all that a visitor needs to open a shared replay. Twenty-two characters of
    // this alphabet, at 6 bits each, can carry 132 bits, which puts guessing one out of reach.
    expect(hs.a.batalhas[0].replayId).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    expect((await get(t.app, `/api/historico/${a.id}`, b.cookie)).statusCode).toBe(403);

    // The replay: each trainer's own side; anyone without an account sees side "a".
    const url = `/api/replay/${hs.a.batalhas[0].replayId}`;
    // The visitor's answer is kept whole, since its status and raw body are checked below; the
    // other two are parsed at once.
    const [ra, rb, anonimo] = [
      (await get(t.app, url, a.cookie)).json(),
      (await get(t.app, url, b.cookie)).json(),
      await get(t.app, url),
    ];
    expect(anonimo.statusCode).toBe(200);
    expect(anonimo.json()).toEqual(ra);
    expect(ra).toMatchObject({ modo: 'amistosa', publico: true, jogador: { nickname: a.nickname } });
    expect(rb.jogador).toEqual(ra.oponentes[0]);
    expect(rb.oponentes).toEqual([ra.jogador]);
    expect(rb.resultado).toBe(ra.resultado === 'vitoria' ? 'derrota' : 'vitoria');
    expect(ra.turnos.length).toBeGreaterThan(0);
    // `virar` turns an event round to the other side's view. Each turn names opponent 0, as a
    // friendly battle has just one.
    expect(rb.turnos).toEqual(
      ra.turnos.map((x: { events: never[] }) => ({ oponente: 0, events: x.events.map(virar) })),
    );
    // Side "b"'s turns are the ones "b" was shown during the battle.
    const ultimoDeB = fim.b.events;
    expect(rb.turnos.at(-1).events).toEqual(ultimoDeB);
    expect(ra.turnos.at(-1).events).toEqual(fim.a.events);

    // Nothing private in the shared replay.
    const texto = anonimo.body;
    // Searched in the raw text, so a forbidden field name is found at any depth, as is either
    // trainer's e-mail inside a value.
    for (const proibido of [
      a.email,
      b.email,
      'usuarioId',
      'treinador',
      'draft',
      'playerDraft',
      'mao',
      'habilidades',
      'recompensas',
      'dinheiro',
      'email',
    ]) {
      expect(texto).not.toContain(proibido);
    }
    // The opening quote is part of the pattern, so a key named exactly `id` is caught while one
    // such as `replayId` is not.
    expect(texto).not.toMatch(/"id"\s*:/);
    expect((await get(t.app, '/api/replay/nada-disso')).json()).toEqual({ erro: MSG_REPLAY_INEXISTENTE });
  });
});

/**
 * The region 1 species with the lowest sum of `vida` and `ataque`, chosen from the tables so that
 * the duel below stays short if they change. The spread makes a new array, so sorting leaves the
 * shared table alone.
 */
const fraco = [...especies().values()]
  .filter((s) => s.regionId === 1)
  .sort((x, y) => x.stats.vida + x.stats.ataque - (y.stats.vida + y.stats.ataque))[0];

describe('the history', () => {
  it("keeps a wild duel's replay for its own trainer only", async () => {
    t = await testApp();
    const [a, b] = [await treinador(), await treinador()];
    const zorva = (await get(t.app, `/api/zorvas/${a.id}`, a.cookie)).json();
    // Takes the creature list either bare or wrapped in an object.
    const zorvaId = (Array.isArray(zorva) ? zorva : zorva.zorvas)[0].id;
    let r = (
      await post(
        t.app,
        '/api/batalha/iniciar',
        {
          usuarioId: a.id,
          zorvaId,
          wildZorv: { ...fraco.entry, nivel: 1, hp: 1, maxHp: 1, ataque: 1, defesa: 1, velocidade: 1 },
        },
        a.cookie,
      )
    ).json();
    let state = r.battleState;
    let ultimo = {};
    for (let i = 0; i < 60; i++) {
      // The body is kept outside the loop so that the final turn can be sent again exactly as it
      // was, turn number included.
      ultimo = { usuarioId: a.id, playerMoves: plano(state), turno: state.turn };
      r = (await post(t.app, '/api/batalha/turno', ultimo, a.cookie)).json();
      if (r.result.status !== 'continue') break;
      state = r.state;
    }
    // The final turn sent again gets its answer again and records nothing more.
    expect((await post(t.app, '/api/batalha/turno', ultimo, a.cookie)).json()).toEqual(r);
    // One entry after the repeated turn shows that the repetition was not recorded as a second
    // battle. The expected result is read from the last answer, so the test holds for a win or a
    // loss.
    const h = (await get(t.app, `/api/historico/${a.id}`, a.cookie)).json();
    expect(h.batalhas).toHaveLength(1);
    expect(h.batalhas[0]).toMatchObject({
      modo: 'selvagem',
      oponente: { nickname: '', zorva: { nome: fraco.entry.nome } },
      resultado: r.result.status === 'win' ? 'vitoria' : 'derrota',
    });
    const url = `/api/replay/${h.batalhas[0].replayId}`;
    const meu = await get(t.app, url, a.cookie);
    expect(meu.json()).toMatchObject({ modo: 'selvagem', publico: false, jogador: { nickname: a.nickname } });
    expect(meu.json().turnos.at(-1).events).toEqual(r.events);
    // Another trainer and a visitor get the same 404 as for an unknown replay, so the answer does
    // not reveal that the duel exists.
    for (const visto of [await get(t.app, url, b.cookie), await get(t.app, url)]) {
      expect([visto.statusCode, visto.json()]).toEqual([404, { erro: MSG_REPLAY_INEXISTENTE }]);
    }
  });

  it('lists every mode newest first, ten a page, at most the last 50, and sweeps what is past keeping', async () => {
    t = await testApp();
    const a = await treinador();
    const l = {
      nome: 'X',
      nivel: 3,
      img: '',
      tipo: 'fogo',
      hp: 9,
      maxHp: 9,
      vida: 9,
      ataque: 1,
      defesa: 1,
      velocidade: 1,
      habilidades: [],
    } as Lutador;
    const modos: ModoBatalha[] = ['selvagem', 'pvp', 'amistosa', 'bot', 'invasao'];
    const inicio = t.clock.now();
    // Five battles more than the history shows, one second apart. The level `i + 1` marks each
    // one, and `i % 5` gives every mode eleven battles.
    for (let i = 0; i < 55; i++) {
      await registrarBatalha(t.db, {
        origem: `teste:${i}`,
        modo: modos[i % 5],
        a: { treinadorId: a.id, nick: a.nickname, inicio: { ...l, nivel: i + 1 } },
        b: { treinadorId: null, nick: `Oponente ${i}`, inicios: [l] },
        resultadoA: 'vitoria',
        turnos: [],
        agora: inicio + i * 1000,
      });
    }
    const paginas = [];
    for (let p = 1; p <= 5; p++) {
      const r = (await get(t.app, `/api/historico/${a.id}?pagina=${p}`, a.cookie)).json();
      expect([r.pagina, r.totalPaginas, r.batalhas.length]).toEqual([
        p,
        MAX_HISTORICO / POR_PAGINA_HISTORICO,
        POR_PAGINA_HISTORICO,
      ]);
      paginas.push(...r.batalhas);
    }
    // Newest first, the levels run from 55 down to 6; the five oldest battles, levels 1 to 5, are
    // past the limit of 50.
    expect(paginas.map((x) => x.zorva.nivel)).toEqual(Array.from({ length: 50 }, (_, i) => 55 - i));
    expect(new Set(paginas.map((x) => x.modo))).toEqual(new Set(modos));
    expect((await get(t.app, `/api/historico/${a.id}?pagina=x`, a.cookie)).statusCode).toBe(400);

    // Kept 30 days at least; the sweep takes rows past their keeping.
    t.clock.advance(30 * 86_400_000);
    expect(await varrerHistorico(t.db, t.clock.now())).toBe(0);
    // Puts the limit of keeping exactly at the battle with `i` = 10. The ten before it are swept,
    // while that one, just at the limit, stays, leaving 55 - 10 = 45.
    t.clock.set(inicio + 10_000 + GUARDA_HISTORICO_MS);
    expect(await varrerHistorico(t.db, t.clock.now())).toBe(10);
    const restam = await t.db.selectFrom('historico_batalhas').select('fim_em').execute();
    expect(restam.map((x) => Number(x.fim_em)).sort()[0]).toBe(inicio + 10_000);
    expect(restam).toHaveLength(45);
  });

  it('records an invasion for its invader, the defenders in order and each turn naming its own', async () => {
    t = await testApp();
    const [a, dono] = [await treinador(), await treinador()];
    // `entries()` counts from 0 and the stadium's slots from 1, hence `k + 1`.
    for (const [k, i] of [10, 20, 30].entries()) {
      const id = await criatura(t, dono.id, i, 2);
      await post(t.app, '/api/estadio/adicionar', { usuarioId: dono.id, zorvaId: id, slot: k + 1 }, dono.cookie);
    }
    // Written straight to the database so that the invader is strong enough to beat all three
    // defenders within the loop's limit.
    await t.db.updateTable('zorvas').set({ vida: 50_000, ataque: 3000 }).where('treinador_id', '=', a.id).execute();
    const inicio = (
      await post(t.app, '/api/estadio/invadir/iniciar', { invasorId: a.id, donoId: dono.id }, a.cookie)
    ).json();
    // The ability with the highest `dano` is used every turn; the copy keeps the answer's own
    // order intact.
    const habilidade = [...inicio.invasor.habilidades].sort((x, y) => y.dano - x.dano)[0].id;
    const vistos: { slot: number; status: string }[] = [];
    // The slot moves on only after `slot_won`, so one defender may take several turns. The count
    // of 200 ends the loop if a slot is never won.
    for (let slot = 1, i = 0; slot <= 3 && i < 200; i++) {
      const r = (
        await post(
          t.app,
          '/api/estadio/invadir/turno',
          { invasorId: a.id, donoId: dono.id, playerMoves: [habilidade], slotAtual: slot },
          a.cookie,
        )
      ).json();
      // Noted before the slot moves on, so the winning turn is counted for the defender it beat.
      vistos.push({ slot, status: r.status });
      if (r.status === 'slot_won') slot++;
    }
    // `slotsVencidos` is sent empty and the invasion still succeeds, so the list in the request is
    // not what decides it.
    const fim = await post(
      t.app,
      '/api/estadio/invadir/finalizar',
      { invasorId: a.id, donoId: dono.id, venceu: true, slotsVencidos: [] },
      a.cookie,
    );
    expect(fim.json()).toMatchObject({ derrubou: true });
    const h = (await get(t.app, `/api/historico/${a.id}`, a.cookie)).json();
    expect(h.batalhas).toHaveLength(1);
    // An invasion has three opponents but one history line, which shows the last defender, index
    // 2.
    expect(h.batalhas[0]).toMatchObject({
      modo: 'invasao',
      resultado: 'vitoria',
      oponente: { nickname: dono.nickname, zorva: { nome: inicio.defensores[2].nome } },
      recompensas: { dinheiro: fim.json().dinheiro, xp: fim.json().xp },
    });
    // Not the owner's battle.
    expect((await get(t.app, `/api/historico/${dono.id}`, dono.cookie)).json().batalhas).toEqual([]);
    // Read without a cookie: unlike a wild duel, an invasion can be shared.
    const r = (await get(t.app, `/api/replay/${h.batalhas[0].replayId}`)).json();
    expect(r.oponentes.map((o: { nickname: string; zorva: { nome: string } }) => [o.nickname, o.zorva.nome])).toEqual(
      inicio.defensores.map((d: { nome: string }) => [dono.nickname, d.nome]),
    );
    // The replay numbers opponents from 0 in the order they were fought, so a turn against slot 1
    // must name opponent 0.
    expect(r.turnos.map((x: { oponente: number }) => x.oponente)).toEqual(vistos.map((v) => v.slot - 1));
    expect(r).toMatchObject({ publico: true, resultado: 'vitoria', jogador: { nickname: a.nickname } });
  });

  it('records a bot battle with the bot named as any opponent', async () => {
    t = await testApp();
    const a = await treinador();
    let m = (await post(t.app, '/api/pvp/procurar', { usuarioId: a.id }, a.cookie)).json();
    // Polled every 2 s as the search screen does, until the bot comes.
    for (let esperou = 0; m.status !== 'match' && esperou <= ESPERA_BOT_MS; esperou += 2000) {
      // Only the test clock moves, so the wait for a bot costs no real time. Searching again after
      // each step is what lets the server notice that the wait is over.
      t.clock.advance(2000);
      m = (await post(t.app, '/api/pvp/procurar', { usuarioId: a.id }, a.cookie)).json();
    }
    expect(m).toMatchObject({ status: 'match', bot: true });
    let v = (await post(t.app, '/api/pvp/aceitar', { salaId: m.salaId, usuarioId: a.id }, a.cookie)).json();
    // The start answer calls the hand `draft` and `energy`; from the first turn on, `state`
    // already has the names that `plano` is given.
    let mao: Mao = { playerDraft: v.jogador.draft, playerEnergy: v.jogador.energy };
    // One post per turn is enough here, as the bot's side needs no request of its own.
    for (let i = 0; i < 80; i++) {
      v = (
        await post(t.app, '/api/pvp/turno', { salaId: m.salaId, usuarioId: a.id, playerMoves: plano(mao) }, a.cookie)
      ).json();
      if (v.status !== 'continue') break;
      mao = v.state;
    }
    const h = (await get(t.app, `/api/historico/${a.id}`, a.cookie)).json();
    expect(h.batalhas).toHaveLength(1);
    expect(h.batalhas[0]).toMatchObject({
      modo: 'bot',
      oponente: { nickname: m.oponente.nickname },
      resultado: v.vencedor === a.id ? 'vitoria' : 'derrota',
    });
    const r = (await get(t.app, `/api/replay/${h.batalhas[0].replayId}`)).json();
    expect(r).toMatchObject({ modo: 'bot', publico: true, oponentes: [{ nickname: m.oponente.nickname }] });
    // The replay's last turn must hold the very events the trainer was shown when the battle
    // ended.
    expect(r.turnos.at(-1).events).toEqual(v.events);
  });
});
