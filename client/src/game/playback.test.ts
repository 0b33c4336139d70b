// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Ator, Carta, EventoAtaque, EventoBatalha, Lutador, VisaoBatalha } from '../../../contract/api/batalha.js';
import { abandonarBatalha, confirmarJogadaPronto, iniciarTimerTurno } from './controller.js';
import { animarEventosBatalha, fugir, modoSelvagem } from './modos/selvagem.js';
import { desenharGradeHabilidades } from './planning.js';
import { CHAVE_RITMO, definirRapido } from './ritmo.js';
import { definirModo, faseAtual, mudarFase, novoDuelo, pararTimerTurno, S } from './state.js';
import { parcial, TELA_DO_JOGO } from './testing.js';

// Which end the playback reached, and what each playback was handed; the wild outcome itself is
// tested with the capture phase.
const fins = vi.hoisted(() => [] as string[]);
const tocados = vi.hoisted(() => [] as unknown[]);
vi.mock('./modos/selvagemResultado.js', async (original) => ({
  ...(await original<typeof import('./modos/selvagemResultado.js')>()),
  processarVitoria: async () => {
    fins.push('win');
  },
  processarDerrota: () => {
    fins.push('lose');
  },
}));
vi.mock('./playback.js', async (original) => {
  const m = await original<typeof import('./playback.js')>();
  return {
    ...m,
    tocarEventos: (...a: Parameters<typeof m.tocarEventos>) => {
      tocados.push(a[0]);
      m.tocarEventos(...a);
    },
  };
});

// The battle screen exactly as the page ships it.

const estado = (): VisaoBatalha => ({
  player: parcial<Lutador>({
    nome: 'Espírito do Fogo',
    apelido: 'Pipo',
    nivel: 1,
    hp: 300,
    maxHp: 300,
    ataque: 50,
    defesa: 40,
    velocidade: 32,
  }),
  wild: parcial<Lutador>({ nome: 'Gota', nivel: 2, hp: 200, maxHp: 200, ataque: 9, defesa: 7, velocidade: 20 }),
  playerDraft: [
    parcial<Carta>({ id: 'a', nome: 'Sopro', tipo: 'ataque', custo: 1, dano: 30 }),
    parcial<Carta>({ id: 'b', nome: 'Cura', tipo: 'cura', custo: 1, dano: 0, cura: 35 }),
  ],
  playerEnergy: 3,
  turn: 1,
});

const ataque = (actor: Ator, extra: Partial<EventoAtaque> = {}): EventoAtaque =>
  parcial<EventoAtaque>({
    type: 'attack',
    actor,
    skillName: 'golpe',
    skillDano: 30,
    critical: false,
    defenseActive: false,
    damageToShield: 0,
    damageToHP: 20,
    defenderHpAfter: 180,
    ...extra,
  });

const linhas = () => [...document.querySelectorAll('#battle-console-log .battle-log-line')].map((l) => l.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="app">${TELA_DO_JOGO}</div>`;
  novoDuelo();
  pararTimerTurno();
  definirModo(modoSelvagem);
  S.battleState = estado();
  S.selectedMoves = [];
  mudarFase('aguardando');
  S.battleOffsets = { wBX: 40, wBY: 126, pBX: -45, pBY: -56, lX: 90, lY: 45 };
  fins.length = 0;
  tocados.length = 0;
});

afterEach(() => {
  novoDuelo();
  vi.useRealTimers();
});

describe('animarEventosBatalha', () => {
  it('keeps the rhythm: speed at once, 1.25 s between one actor’s attacks, 2.25 s before another, heals 2 s', () => {
    const prox = { ...estado(), turn: 2 };
    const events: EventoBatalha[] = [
      { type: 'speed_info', isPlayerFirst: true, playerSpeed: 32, wildSpeed: 20 },
      ataque('player'),
      ataque('player', { defenderHpAfter: 160 }),
      { type: 'heal', actor: 'wild', skillName: 'cura', healAmount: 35, actorHpAfter: 195 },
      ataque('wild', { defenderHpAfter: 280 }),
    ];
    animarEventosBatalha(events, prox, { status: 'continua' });
    // [time, log lines written by then]
    const marcos: [number, number][] = [
      [0, 1],
      [249, 1],
      [250, 2],
      [1499, 2],
      [1500, 3],
      [3499, 3],
      [3500, 4],
      [5749, 4],
      [5750, 5],
    ];
    let t = 0;
    for (const [ms, n] of marcos) {
      vi.advanceTimersByTime(ms - t);
      t = ms;
      expect(linhas(), `em ${ms} ms`).toHaveLength(n);
    }
    expect(linhas()[1]).toBe('⚔️ Pipo usou GOLPE! Causou 20 de dano na vida!');
    expect(linhas()[3]).toBe('💚 Gota usou CURA e curou +35 HP!');
    // Last attack ends at 5500 + 2250; the next turn 800 ms later.
    vi.advanceTimersByTime(7750 + 799 - t);
    expect(faseAtual()).toBe('reproduzindo');
    vi.advanceTimersByTime(1);
    expect(faseAtual()).toBe('planejando');
    expect(S.battleState).toBe(prox);
    expect(document.getElementById('battle-timer-bar-text')!.textContent).toBe('⏱️ 30s');
    // The bars keep what the events set, not the next state's numbers.
    expect(document.getElementById('battle-player-hp-txt')!.textContent).toBe('280/300');
    expect(document.getElementById('battle-crit-indicator')!.textContent).toBe('Critico Turno: 14%');
  });

  it.each([
    ['1×', false, 1],
    ['2×', true, 0.5],
  ])('at %s every delay of the rhythm is scaled, and the choice is kept on the device', (_r, rapido, f) => {
    definirRapido(rapido);
    expect(localStorage.getItem(CHAVE_RITMO)).toBe(rapido ? '2' : null);
    const events: EventoBatalha[] = [
      ataque('player'),
      ataque('player', { defenderHpAfter: 160 }),
      { type: 'heal', actor: 'wild', skillName: 'cura', healAmount: 35, actorHpAfter: 195 },
    ];
    animarEventosBatalha(events, { ...estado(), turn: 2 }, { status: 'continua' });
    // [time at 1×, log lines written by then]: 250 the first blow, 1500 the combo, 3500 the heal,
    // 5500 its end and 6300 the next turn.
    const marcos: [number, number][] = [
      [249, 0],
      [250, 1],
      [1499, 1],
      [1500, 2],
      [3499, 2],
      [3500, 3],
    ];
    let t = 0;
    for (const [ms, n] of marcos) {
      vi.advanceTimersByTime(ms * f - t);
      t = ms * f;
      expect(linhas(), `em ${ms * f} ms`).toHaveLength(n);
    }
    vi.advanceTimersByTime(6299 * f - t);
    expect(faseAtual()).toBe('reproduzindo');
    vi.advanceTimersByTime(f);
    expect(faseAtual()).toBe('planejando');
    definirRapido(false);
  });

  it('names the ability in play on a banner, drops it at the end, and fells a creature left at 0 hp', () => {
    animarEventosBatalha(
      [
        { type: 'heal', actor: 'wild', skillName: 'cura da gota', healAmount: 5, actorHpAfter: 200 },
        ataque('player', { defenderHpAfter: 0 }),
      ],
      estado(),
      { status: 'win' },
    );
    const faixa = document.getElementById('battle-banner')!;
    expect(faixa.textContent).toBe('💚 CURA DA GOTA');
    expect(faixa.className).toContain('battle-banner-wild');
    vi.advanceTimersByTime(2000);
    expect(faixa.textContent).toBe('⚔️ GOLPE');
    expect(faixa.className).toContain('battle-banner-player');
    const wild = document.getElementById('battle-wild-img')!;
    expect(wild.classList.contains('sprite-nocaute')).toBe(false);
    vi.advanceTimersByTime(250);
    expect(wild.classList.contains('sprite-nocaute')).toBe(true);
    expect(document.getElementById('battle-player-img')!.classList.contains('sprite-nocaute')).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(faixa.classList.contains('hidden')).toBe(true);
    vi.advanceTimersByTime(800);
    expect(fins).toEqual(['win']);
  });

  it('lunges at 250 ms, returns at 550 ms and heals the vampire at 850 ms', () => {
    animarEventosBatalha([ataque('player', { vampHealAmount: 6, actorHpAfterVamp: 290 })], estado(), {});
    S.battleState!.player.hp = 284;
    const caixa = document.getElementById('battle-player-sprite')!;
    const atk = document.getElementById('battle-player-atk')!;
    expect(atk.textContent).toBe('80');
    vi.advanceTimersByTime(250);
    expect(caixa.style.transform).toBe('translateX(-90px) translateY(-45px) scaleX(-1) translateY(-56px)');
    expect(atk.textContent).toBe('50');
    expect(document.getElementById('battle-wild-hp-txt')!.textContent).toBe('180/200');
    expect(document.getElementById('battle-wild-img')!.classList.contains('sprite-hit-flash')).toBe(true);
    // No defence on this hit: the opponent's shield box keeps its plain look and number.
    expect(document.getElementById('battle-wild-def')!.classList.contains('stat-buff-shield')).toBe(false);
    vi.advanceTimersByTime(300);
    expect(caixa.style.transform).toBe('translateX(-45px) scaleX(-1) translateY(-56px)');
    vi.advanceTimersByTime(299);
    expect(document.getElementById('battle-player-hp-txt')!.textContent).not.toBe('290/300');
    vi.advanceTimersByTime(1);
    expect(document.getElementById('battle-player-hp-txt')!.textContent).toBe('290/300');
    expect(document.querySelectorAll('.heal-float')).toHaveLength(1);
    vi.advanceTimersByTime(1400);
    expect(document.getElementById('battle-wild-img')!.classList.contains('sprite-hit-flash')).toBe(false);
  });

  it('shows what is left of the defender’s shield, and the next turn gives the box its plain look back', () => {
    animarEventosBatalha(
      [
        ataque('wild', {
          defenseActive: true,
          shieldRemaining: 12,
          damageToShield: 33,
          damageToHP: 0,
          defenderHpAfter: 300,
        }),
      ],
      estado(),
      {},
    );
    vi.advanceTimersByTime(250);
    const def = document.getElementById('battle-player-def')!;
    expect(def.textContent).toBe('12');
    expect(def.classList.contains('stat-buff-shield')).toBe(true);
    expect(linhas()[0]).toBe('⚔️ Gota usou GOLPE! 🛡️ Escudo absorveu 33!');
    expect(document.querySelector('.dmg-float')!.textContent).toBe('-0');
    vi.advanceTimersByTime(2000 + 800);
    expect(def.textContent).toBe('40');
    expect(def.classList.contains('stat-buff-shield')).toBe(false);
  });

  it.each([
    ['the player', 'player' as const, 1, 'Energia: 4'],
    ['the opponent', 'wild' as const, 0, 'Energia: 3'],
  ])('a critical hit by %s', (_caso, actor, energias, energia) => {
    document.getElementById('battle-energy-indicator')!.textContent = 'Energia: 3';
    animarEventosBatalha([ataque(actor, { critical: true })], estado(), {});
    vi.advanceTimersByTime(250);
    expect(document.querySelectorAll('.dmg-critico-badge')).toHaveLength(1);
    expect(document.querySelectorAll('.energy-float')).toHaveLength(energias);
    expect(document.getElementById('battle-energy-indicator')!.textContent).toBe(energia);
    expect(S.battleState!.playerEnergy).toBe(3 + energias);
    expect(document.getElementById('game-battle-arena')!.classList.contains('shake-crit')).toBe(true);
    if (energias) expect(document.getElementById('battle-crit-indicator')!.textContent).toBe('Crítico: 10%');
    vi.advanceTimersByTime(3600);
    expect(document.querySelectorAll('.dmg-float, .energy-float')).toHaveLength(0);
  });

  it.each([
    ['win', { status: 'win', rewards: {} }, ['win']],
    ['lose', { status: 'lose', rewards: {} }, ['lose']],
  ])('an empty list ends the duel with %s 800 ms later', (_n, result, esperado) => {
    animarEventosBatalha([], estado(), result);
    vi.advanceTimersByTime(799);
    expect(fins).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fins).toEqual(esperado);
  });

  it('skips an event of another type without stopping', () => {
    animarEventosBatalha([parcial<EventoBatalha>({ type: 'misterio' }), ataque('wild')], estado(), { status: 'win' });
    vi.advanceTimersByTime(250);
    expect(linhas()).toHaveLength(1);
    vi.advanceTimersByTime(2000 + 800);
    expect(fins).toEqual(['win']);
  });

  it('a battle left mid-playback drops the rest of the playback, the next turn and the result', () => {
    animarEventosBatalha([ataque('player'), ataque('wild'), ataque('player')], estado(), { status: 'win' });
    vi.advanceTimersByTime(300);
    abandonarBatalha();
    const depois = linhas();
    vi.advanceTimersByTime(20_000);
    expect(linhas()).toEqual(depois);
    expect(fins).toEqual([]);
  });

  it('a flight mid-playback is refused: the turn plays on to its win', () => {
    animarEventosBatalha([ataque('player'), ataque('wild')], estado(), { status: 'win' });
    vi.advanceTimersByTime(300);
    fugir();
    expect(linhas()).not.toContain('🏃 Você fugiu da batalha covardemente!');
    vi.advanceTimersByTime(20_000);
    expect(fins).toEqual(['win']);
    expect(document.getElementById('game-wild-area')!.classList.contains('hidden')).toBe(true);
  });

  it('a flight while planning ends the duel and shows the wild list 800 ms later', () => {
    mudarFase('planejando');
    fugir();
    expect(linhas().at(-1)).toBe('🏃 Você fugiu da batalha covardemente!');
    expect(faseAtual()).toBe('ocioso');
    vi.advanceTimersByTime(799);
    expect(document.getElementById('game-wild-area')!.classList.contains('hidden')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(document.getElementById('game-wild-area')!.classList.contains('hidden')).toBe(false);
  });
});

describe('turn timer and confirmation', () => {
  beforeEach(() => {
    mudarFase('planejando');
    desenharGradeHabilidades();
  });

  it('turns red on the tick that shows 10 s and confirms an empty plan at 0', async () => {
    const enviados: unknown[] = [];
    window.apiCall = (async (endpoint: string, body: object) => {
      enviados.push({ endpoint, body });
      return { events: [], state: estado(), result: {} };
    }) as typeof window.apiCall;
    window.usuarioLogado = { id: 7 } as never;
    iniciarTimerTurno();
    const fill = document.getElementById('battle-timer-bar-fill')!;
    vi.advanceTimersByTime(19_000);
    expect(document.getElementById('battle-timer-bar-text')!.textContent).toBe('⏱️ 11s');
    expect(fill.classList.contains('timer-urgente')).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(fill.classList.contains('timer-urgente')).toBe(true);
    expect(fill.style.width).toBe(`${(10 / 30) * 100}%`);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(document.getElementById('battle-timer-bar-text')!.textContent).toBe('⏱️ 0s');
    expect(enviados).toEqual([{ endpoint: 'batalha/turno', body: { usuarioId: 7, playerMoves: [], turno: 1 } }]);
    expect(tocados).toEqual([[]]);
    expect(document.getElementById('battle-moves-container')!.classList.contains('cards-inertes')).toBe(true);
  });

  it('while the turn waits for its answer, taps, the button and the timer change nothing', async () => {
    const enviados: unknown[] = [];
    let solta!: (v: unknown) => void;
    window.apiCall = ((_endpoint: string, body: object) => {
      enviados.push(body);
      return new Promise<unknown>((r) => {
        solta = r;
      });
    }) as typeof window.apiCall;
    window.usuarioLogado = { id: 7 } as never;
    iniciarTimerTurno();
    const pronto = confirmarJogadaPronto();
    document.querySelector<HTMLElement>('#battle-moves-container .battle-skill-card')!.click();
    void confirmarJogadaPronto();
    vi.advanceTimersByTime(40_000);
    expect(enviados).toEqual([{ usuarioId: 7, playerMoves: [], turno: 1 }]);
    expect(S.selectedMoves).toEqual([]);
    expect(document.getElementById('btn-battle-pronto')!.textContent).toBe('AGUARDANDO...');
    expect(document.getElementById('battle-timer-bar-text')!.textContent).toBe('⏱️ 30s');
    solta({ events: [], state: estado(), result: {} });
    await pronto;
    expect(faseAtual()).toBe('reproduzindo');
    expect(tocados).toEqual([[]]);
  });

  it('a refused turn keeps the plan, warns and gives a fresh 30 s', async () => {
    const toasts: string[] = [];
    window.showToast = (m: string, t?: string) => {
      toasts.push(`${t}:${m}`);
    };
    window.apiCall = (async () => ({ erro: 'Este turno já foi jogado.' })) as typeof window.apiCall;
    S.selectedMoves = ['a'];
    iniciarTimerTurno();
    vi.advanceTimersByTime(5000);
    await confirmarJogadaPronto();
    expect(toasts).toEqual(['error:Este turno já foi jogado.']);
    expect(faseAtual()).toBe('planejando');
    expect(S.selectedMoves).toEqual(['a']);
    expect(document.getElementById('battle-timer-bar-text')!.textContent).toBe('⏱️ 30s');
    expect(document.getElementById('btn-battle-pronto')!.textContent).toBe('✔️ PRONTO');
  });

  it('draws the hand, numbers the plan and refuses a card beyond the energy', () => {
    const toasts: string[] = [];
    window.showToast = (m: string) => {
      toasts.push(m);
    };
    S.battleState = { ...estado(), playerEnergy: 1 };
    desenharGradeHabilidades();
    const grid = document.getElementById('battle-moves-container')!;
    expect(grid.style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
    const carta = (i: number) => grid.querySelectorAll<HTMLElement>('.battle-skill-card')[i];
    expect(carta(0).classList.contains('skill-card-attack')).toBe(true);
    expect(carta(1).classList.contains('skill-card-heal')).toBe(true);
    carta(1).click();
    expect(carta(1).querySelector('.skill-order')!.textContent).toBe('1º');
    expect(document.getElementById('battle-energy-indicator')!.textContent).toBe('Energia: 0');
    expect(document.getElementById('battle-player-def')!.classList.contains('stat-buff-shield')).toBe(true);
    carta(0).click();
    expect(toasts).toEqual(['Energia insuficiente para esta habilidade!']);
    expect(S.selectedMoves).toEqual(['b']);
  });

  it('a long press opens the zoom and swallows its click', () => {
    const zooms: unknown[][] = [];
    window.zoomHabilidadeCard = (...a: unknown[]) => {
      zooms.push(a);
    };
    const carta = document.querySelector<HTMLElement>('#battle-moves-container .battle-skill-card')!;
    carta.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(499);
    carta.dispatchEvent(new Event('pointerup'));
    vi.advanceTimersByTime(10);
    expect(zooms).toEqual([]);
    carta.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(500);
    carta.click();
    expect(zooms).toHaveLength(1);
    expect(zooms[0][0]).toBe('Sopro');
    expect(zooms[0][1]).toBe('ataque');
    expect(JSON.parse(decodeURIComponent(zooms[0][2] as string))).toMatchObject({ id: 'a', dano: 30 });
    expect(S.selectedMoves).toEqual([]);
    delete window.zoomHabilidadeCard;
  });
});
