// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplayResposta } from '../../../../contract/api/amigos.js';
import type { EventoAtaque, EventoBatalha } from '../../../../contract/api/batalha.js';
import { CHAVE_RITMO, definirRapido } from '../ritmo.js';
import { agendaPausada } from '../state.js';
import { parcial, TELA_DO_JOGO } from '../testing.js';
import {
  alternarPausa,
  assistirReplay,
  comecarReplay,
  estadoReplay,
  proximoTurno,
  ROTULO_CONTINUAR,
  ROTULO_PAUSAR,
  ROTULO_REVER,
  sairDoReplay,
} from './replay.js';

/**
 * `hp` is the defender's life after the hit, so for 'player' it is the wild side's. The bars
 * follow `defenderHpAfter` and not the damage: `golpe('wild', 70)` takes the player from 100 to 70
 * although the damage says 20.
 */
const golpe = (actor: 'player' | 'wild', hp: number, extra: Partial<EventoAtaque> = {}): EventoAtaque =>
  parcial<EventoAtaque>({
    type: 'attack',
    actor,
    skillName: 'golpe',
    damageToHP: 20,
    damage: 20,
    defenderHpAfter: hp,
    ...extra,
  });

const velocidade = parcial<EventoBatalha>({ type: 'speed_info', isPlayerFirst: true, playerSpeed: 30, wildSpeed: 20 });

const lutador = (nome: string) => ({
  nome,
  nivel: 3,
  img: '',
  tipo: 'fogo',
  hp: 100,
  maxHp: 100,
  ataque: 10,
  defesa: 5,
  velocidade: 5,
  vida: 100,
});

/**
 * `over` is spread last, so a given `turnos` or `oponentes` replaces the whole list. Each turn's
 * `oponente` is an index into `oponentes`, and the two must be changed together.
 */
function replay(over: Partial<ReplayResposta> = {}): ReplayResposta {
  return {
    replayId: 'abc123',
    modo: 'amistosa',
    data: 0,
    jogador: { nickname: 'Ana', zorva: lutador('Brasa') } as never,
    oponentes: [{ nickname: 'Beto', zorva: lutador('Gota') } as never],
    turnos: [
      // speed (no time), an attack by the player, then one by the opponent: 2250 ms + 2250 ms + 800 ms
      { oponente: 0, events: [velocidade, golpe('player', 80), golpe('wild', 70)] },
      { oponente: 0, events: [velocidade, golpe('player', 0)] },
    ],
    resultado: 'vitoria',
    publico: true,
    ...over,
  };
}

const linhas = () => [...document.querySelectorAll('#battle-console-log .battle-log-line')].map((l) => l.textContent);
const hp = (lado: 'player' | 'wild') => document.getElementById(`battle-${lado}-hp-txt`)?.textContent;
const texto = (id: string) => document.getElementById(id)?.textContent;

/**
 * Counts the calls of the exit callback handed to `comecarReplay` or `assistirReplay`.
 */
let saidas: number;

// The speed setting outlives a test, so the stored key and the live value are both reset;
// otherwise the 2× test would halve the delays of those after it.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="app">${TELA_DO_JOGO}</div>`;
  localStorage.removeItem(CHAVE_RITMO);
  definirRapido(false);
  saidas = 0;
});

// Leaving drops the module's current replay and resumes a paused schedule, so neither reaches the
// next test. It runs while the fake clock is still in place, and returns at once when no replay is
// open.
afterEach(() => {
  sairDoReplay();
  vi.useRealTimers();
});

describe('playing a replay', () => {
  it('plays each turn with the battle timings, then says it is over', async () => {
    comecarReplay(replay(), () => saidas++);
    expect(texto('replay-info')).toBe('Amistosa · Turno 1 de 2');
    // The speed line is at once; the player's lunge lands 250 ms in.
    expect(linhas().at(-1)).toMatch(/^⚡ VELOCIDADE: Jogador 30 vs Oponente 20/);
    // Stopping one millisecond short and then taking the last one pins the delay to exactly 250
    // ms.
    await vi.advanceTimersByTimeAsync(249);
    expect(hp('wild')).toBe('100/100');
    await vi.advanceTimersByTimeAsync(1);
    expect(hp('wild')).toBe('80/100');
    // The opponent's answer 2250 ms after the first lunge.
    await vi.advanceTimersByTimeAsync(2249);
    expect(hp('player')).toBe('100/100');
    await vi.advanceTimersByTimeAsync(1);
    expect(hp('player')).toBe('70/100');
    // The turn ends 800 ms after its last event has finished, then the next begins.
    await vi.advanceTimersByTimeAsync(2000 + 800 - 1);
    expect(texto('replay-info')).toBe('Amistosa · Turno 1 de 2');
    await vi.advanceTimersByTimeAsync(1);
    expect(texto('replay-info')).toBe('Amistosa · Turno 2 de 2');
    // The second turn has one attack: 250 ms to land, 2000 ms to finish and 800 ms to close the
    // turn. The next index, 2, equals the number of turns, so the replay ends instead of starting
    // another.
    await vi.advanceTimersByTimeAsync(250 + 2000 + 800);
    expect(linhas().at(-1)).toBe('🏆 VITÓRIA!');
    expect(texto('replay-info')).toBe('Amistosa · Fim do replay');
    expect(texto('btn-replay-pausa')).toBe(ROTULO_REVER);
    expect((document.getElementById('btn-replay-proximo') as HTMLButtonElement).disabled).toBe(true);
  });

  it('at 2× every delay is halved', async () => {
    definirRapido(true);
    comecarReplay(replay(), () => saidas++);
    // Half of the 250 ms lunge; the later waits are 2250 / 2 = 1125 and (2000 + 800) / 2 = 1400.
    await vi.advanceTimersByTimeAsync(125);
    expect(hp('wild')).toBe('80/100');
    await vi.advanceTimersByTimeAsync(1125);
    expect(hp('player')).toBe('70/100');
    await vi.advanceTimersByTimeAsync(1000 + 400);
    expect(texto('replay-info')).toBe('Amistosa · Turno 2 de 2');
  });

  it('a pause holds the playback where it stands and the rest of the step waits its time', async () => {
    comecarReplay(replay(), () => saidas++);
    await vi.advanceTimersByTimeAsync(100);
    alternarPausa();
    expect(agendaPausada()).toBe(true);
    expect(texto('btn-replay-pausa')).toBe(ROTULO_CONTINUAR);
    expect(texto('replay-info')).toBe('Amistosa · Turno 1 de 2 · Pausado');
    // A minute is far longer than the whole replay, so a step still running under the pause would
    // show on the bar.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(hp('wild')).toBe('100/100');
    alternarPausa();
    expect(texto('btn-replay-pausa')).toBe(ROTULO_PAUSAR);
    // 100 of the 250 ms had passed before the pause, so 150 remain: the step resumes where it
    // stopped and does not start over.
    await vi.advanceTimersByTimeAsync(149);
    expect(hp('wild')).toBe('100/100');
    await vi.advanceTimersByTimeAsync(1);
    expect(hp('wild')).toBe('80/100');
  });

  it('"Próximo turno" ends the turn at once, its log and bars, and plays the next', async () => {
    comecarReplay(replay(), () => saidas++);
    // At 300 ms the speed line and the player's hit are already in the log, so the skip writes
    // only the opponent's hit. The bars take every event of the turn again, which changes nothing
    // twice because each event sets an absolute value.
    await vi.advanceTimersByTimeAsync(300);
    proximoTurno();
    // The opponent's hit was written and set at once, and not a second time later.
    expect(hp('player')).toBe('70/100');
    expect(linhas().filter((l) => l?.startsWith('⚔️ Gota usou'))).toHaveLength(1);
    expect(estadoReplay()?.turno).toBe(1);
    expect(texto('replay-info')).toBe('Amistosa · Turno 2 de 2');
    // Long enough for the second turn to finish, and for a leftover step of the skipped turn to
    // write its line again if the schedule had kept it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(linhas().filter((l) => l?.startsWith('⚔️ Gota usou'))).toHaveLength(1);
    expect(linhas().filter((l) => l?.startsWith('⚔️ Brasa usou'))).toHaveLength(2);
    expect(hp('wild')).toBe('0/100');
    expect(estadoReplay()?.acabou).toBe(true);
  });

  it('paused, each "Próximo turno" steps one whole turn and stays paused', async () => {
    comecarReplay(replay(), () => saidas++);
    alternarPausa();
    proximoTurno();
    expect(hp('player')).toBe('70/100');
    // The label already names turn 2, but that turn is only pending: none of its events is logged
    // or applied until the player continues or skips again.
    expect(texto('replay-info')).toBe('Amistosa · Turno 2 de 2 · Pausado');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(hp('wild')).toBe('80/100');
    // This skip plays out the pending turn from its first event. No turn follows, so the replay
    // ends even though the schedule is still paused.
    proximoTurno();
    expect(hp('wild')).toBe('0/100');
    expect(estadoReplay()?.acabou).toBe(true);
    expect(linhas().at(-1)).toBe('🏆 VITÓRIA!');
  });

  it('an invasion meets each turn’s defender', async () => {
    const r = replay({
      modo: 'invasao',
      oponentes: [
        { nickname: 'Dono', zorva: lutador('Gota') } as never,
        { nickname: 'Dono', zorva: lutador('Pedra') } as never,
      ],
      turnos: [
        { oponente: 0, events: [golpe('player', 0)] },
        { oponente: 1, events: [golpe('player', 90)] },
      ],
    });
    comecarReplay(r, () => saidas++);
    expect(texto('battle-wild-name')).toContain('Gota');
    proximoTurno();
    expect(texto('battle-wild-name')).toContain('Pedra');
    // The new defender comes in with its own 100 life, not the 0 that the first turn left on the
    // one before.
    expect(hp('wild')).toBe('100/100');
    // These turns have no speed event, and the hit still lands at 250 ms.
    await vi.advanceTimersByTimeAsync(250);
    expect(hp('wild')).toBe('90/100');
  });

  it('shows "Compartilhar" only for a public replay, and "Sair" leaves to where it came from', () => {
    comecarReplay(replay({ publico: false, modo: 'selvagem' }), () => saidas++);
    expect(document.getElementById('btn-replay-compartilhar')?.classList.contains('hidden')).toBe(true);
    expect(texto('btn-game-fuga-label')).toBe('SAIR');
    document.getElementById('btn-game-fuga')?.click();
    // The arena's own flee wiring is the controller's; the replay's exit is called directly here.
    sairDoReplay();
    expect(saidas).toBe(1);
    expect(document.getElementById('screen-game')?.classList.contains('hidden')).toBe(true);
    expect(texto('btn-game-fuga-label')).toBe('FUGIR');
    expect(document.getElementById('battle-moves-container')?.classList.contains('hidden')).toBe(false);
    // The page is the same, so the controls built by the first replay are reused and the share
    // button must be shown again.
    comecarReplay(replay(), () => saidas++);
    expect(document.getElementById('btn-replay-compartilhar')?.classList.contains('hidden')).toBe(false);
  });

  it('a replay the server refuses is a toast with its words, then the way out', async () => {
    const toasts: string[] = [];
    window.showToast = (m: string) => void toasts.push(m);
    // An answer with `erro` fails the validity check, so no battle reaches the arena.
    window.apiGet = (async () => ({ erro: 'Replay não encontrado.' })) as typeof window.apiGet;
    // The replay's sheet comes with it; this page fetches no sheet.
    vi.spyOn(document.head, 'insertBefore').mockImplementation(<T extends Node>(n: T) => {
      // The load handler is called by hand because the opening waits for both the answer and the
      // sheet; with the insertion replaced, the promise would otherwise never settle.
      (n as unknown as HTMLLinkElement).onload?.(new Event('load'));
      return n;
    });
    await assistirReplay('nada', () => saidas++);
    expect(toasts).toEqual(['Replay não encontrado.']);
    // No replay was started, so this one call comes straight from `assistirReplay` and not from
    // `sairDoReplay`.
    expect(saidas).toBe(1);
  });
});
