// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Carta, Lutador, VisaoBatalha } from '../../../contract/api/batalha.js';
import { attachController, comecarBatalha, confirmarJogadaPronto } from './controller.js';
import { modoSelvagem } from './modos/selvagem.js';
import {
  aceitaCartas,
  type Fase,
  faseAtual,
  mudarFase,
  novoDuelo,
  pararTimerTurno,
  podeConfirmar,
  podeFugir,
  S,
} from './state.js';
import { parcial, TELA_DO_JOGO } from './testing.js';

// Which end the playback reached; the wild outcome itself is tested with the capture phase.
const fins = vi.hoisted(() => [] as string[]);
vi.mock('./modos/selvagemResultado.js', async (original) => ({
  ...(await original<typeof import('./modos/selvagemResultado.js')>()),
  processarVitoria: async () => {
    fins.push('win');
  },
  processarDerrota: () => {
    fins.push('lose');
  },
}));

const estado = (): VisaoBatalha => ({
  player: parcial<Lutador>({ nome: 'Espírito do Fogo', nivel: 1, hp: 300, maxHp: 300, ataque: 50, defesa: 40 }),
  wild: parcial<Lutador>({ nome: 'Gota', nivel: 2, hp: 200, maxHp: 200, ataque: 9, defesa: 7, velocidade: 20 }),
  playerDraft: [
    parcial<Carta>({ id: 'a3-1', nome: 'Sopro', tipo: 'ataque', custo: 1, dano: 30 }),
    parcial<Carta>({ id: 'a3-2', nome: 'Brasa', tipo: 'ataque', custo: 1, dano: 20 }),
    parcial<Carta>({ id: 'a3-3', nome: 'Cura', tipo: 'cura', custo: 1, dano: 0, cura: 35 }),
  ],
  playerEnergy: 3,
  turn: 3,
});

const SEM_CONEXAO = { erro: 'Não foi possível conectar ao servidor' };
const el = (id: string) => document.getElementById(id)!;
const visivel = (id: string) => !el(id).classList.contains('hidden');
const carta = (id: string) => document.querySelector<HTMLElement>(`#battle-moves-container [data-id="${id}"]`)!;

let toasts: string[];
let enviados: unknown[];
let respostas: unknown[];

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="app">${TELA_DO_JOGO}</div>`;
  attachController();
  toasts = [];
  enviados = [];
  respostas = [];
  fins.length = 0;
  window.showToast = (m: string, t?: string) => {
    toasts.push(`${t}:${m}`);
  };
  window.getZorvaImagePath = () => '';
  window.usuarioLogado = { id: 7 } as never;
  // Each request takes the next prepared answer; an unprepared one never comes back.
  window.apiCall = ((_endpoint: string, body: object) => {
    enviados.push(body);
    return respostas.length ? Promise.resolve(respostas.shift()) : new Promise(() => {});
  }) as typeof window.apiCall;
  comecarBatalha(modoSelvagem, estado(), 'início');
});

afterEach(() => {
  novoDuelo();
  pararTimerTurno();
  mudarFase('ocioso');
  vi.useRealTimers();
});

describe('what each phase allows', () => {
  it.each<[Fase, boolean, boolean, boolean]>([
    // phase, cards, confirmation, flight
    ['ocioso', false, false, false],
    ['iniciando', false, false, false],
    ['planejando', true, true, true],
    ['aguardando', false, false, false],
    ['reenvio', false, true, false],
    ['reproduzindo', false, false, false],
    ['resultado', false, false, false],
    ['capturando', false, false, false],
    ['lancando', false, false, false],
  ])('%s: cards %s, confirmation %s, flight %s', (fase, cartas, confirma, foge) => {
    expect([aceitaCartas(fase), podeConfirmar(fase), podeFugir(fase)]).toEqual([cartas, confirma, foge]);
    el('btn-game-fuga').click();
    expect(visivel('modal-confirm-fuga')).toBe(true);
    mudarFase(fase);
    expect((el('btn-game-fuga') as HTMLButtonElement).disabled).toBe(!foge);
    // A confirmation left open would let a flight through once the turn is decided.
    expect(visivel('modal-confirm-fuga')).toBe(foge);
  });

  it('the timer confirming a turn closes an open flee confirmation', async () => {
    el('btn-game-fuga').click();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(enviados).toHaveLength(1);
    expect(visivel('modal-confirm-fuga')).toBe(false);
    el('btn-confirm-fuga-sim').click();
    expect(faseAtual()).toBe('aguardando');
  });
});

describe('a turn whose answer is lost', () => {
  it('keeps the plan, locks the cards and the flight, and the timer sends the very same plan again', async () => {
    respostas.push(SEM_CONEXAO, { events: [], state: estado(), result: { status: 'win', rewards: {} } });
    carta('a3-2').click();
    carta('a3-1').click();
    await confirmarJogadaPronto();
    expect(toasts).toEqual(['error:Não foi possível conectar ao servidor']);
    expect(faseAtual()).toBe('reenvio');
    expect((el('btn-game-fuga') as HTMLButtonElement).disabled).toBe(true);
    expect(el('btn-battle-pronto').textContent).toBe('✔️ PRONTO');
    // A tap would change the plan the server may already have played.
    carta('a3-3').click();
    carta('a3-1').click();
    expect(S.selectedMoves).toEqual(['a3-2', 'a3-1']);
    expect(el('battle-timer-bar-text').textContent).toBe('⏱️ 30s');
    await vi.advanceTimersByTimeAsync(29_000);
    expect(enviados).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(enviados).toEqual([
      { usuarioId: 7, playerMoves: ['a3-2', 'a3-1'], turno: 3 },
      { usuarioId: 7, playerMoves: ['a3-2', 'a3-1'], turno: 3 },
    ]);
    await vi.advanceTimersByTimeAsync(800);
    expect(fins).toEqual(['win']);
  });

  it('the button sends it again at once, and a second loss waits again', async () => {
    respostas.push(SEM_CONEXAO, SEM_CONEXAO);
    await confirmarJogadaPronto();
    el('btn-battle-pronto').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(enviados).toEqual([
      { usuarioId: 7, playerMoves: [], turno: 3 },
      { usuarioId: 7, playerMoves: [], turno: 3 },
    ]);
    expect(faseAtual()).toBe('reenvio');
    expect(toasts).toHaveLength(2);
  });

  it('a refusal with its reason gives the cards back', async () => {
    respostas.push({ erro: 'Jogada inválida.' });
    carta('a3-1').click();
    await confirmarJogadaPronto();
    expect(faseAtual()).toBe('planejando');
    carta('a3-3').click();
    expect(S.selectedMoves).toEqual(['a3-1', 'a3-3']);
  });
});

it('a turn refused because no duel is open leaves the arena for the wild list, and nothing is sent again', async () => {
  const texto = 'Nenhum duelo em andamento. Comece um novo duelo.';
  respostas.push({ erro: texto, codigo: 'sem_duelo' });
  await confirmarJogadaPronto();
  expect(toasts).toEqual([`error:${texto}`]);
  expect(faseAtual()).toBe('ocioso');
  expect(visivel('game-battle-arena')).toBe(false);
  expect(visivel('game-wild-area')).toBe(true);
  await vi.advanceTimersByTimeAsync(60_000);
  expect(enviados).toHaveLength(1);
});
