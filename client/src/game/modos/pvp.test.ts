// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Carta, EventoAtaque, EventoBatalha, Lutador, VisaoBatalha } from '../../../../contract/api/batalha.js';
import type { UsuarioLogado } from '../../../../contract/records.js';
import { attachController, comecarBatalha, confirmarJogadaPronto } from '../controller.js';
import { faseAtual, mudarFase, novoDuelo, pararTimerTurno, S } from '../state.js';
import { parcial, TELA_DO_JOGO } from '../testing.js';
import { animarEventosBatalhaPvP, estadoPvp, iniciarBatalhaPvP, limparPvP, retomarPvP } from './pvp.js';
import { textosResultadoPvp } from './pvpResultado.js';
import { linhaAtaquePvp, linhaCuraPvp, linhaVelocidadePvp } from './pvpTextos.js';
import type { LutadorPvp } from './pvpTypes.js';
import { modoSelvagem } from './selvagem.js';

/**
 * The nickname differs from the name so that a test shows which one is used: the opening line and
 * the name box take the name, the attack lines take "Pipo".
 */
const meu = () =>
  parcial<Lutador>({
    nome: 'Espírito do Fogo',
    apelido: 'Pipo',
    nivel: 3,
    hp: 300,
    maxHp: 300,
    ataque: 50,
    defesa: 40,
    velocidade: 32,
  });
/**
 * The original name differs from the shown one, because the picture is expected under "gotinha"
 * while the texts say "Gota".
 */
const dele = () =>
  parcial<LutadorPvp>({
    nome: 'Gota',
    nomeOriginal: 'gotinha',
    nivel: 4,
    hp: 200,
    maxHp: 200,
    ataque: 9,
    defesa: 7,
    velocidade: 20,
  });
const mao = () => [
  parcial<Carta>({ id: 'c1', nome: 'Sopro', tipo: 'ataque', custo: 1, dano: 30 }),
  parcial<Carta>({ id: 'c2', nome: 'Brasa', tipo: 'ataque', custo: 2, dano: 20 }),
];
/**
 * Called without an argument, it leaves the energy undefined, which is how the starting default
 * gets tested.
 */
const inicio = (energy?: number) => ({
  status: 'iniciado',
  salaId: 12,
  oponente: { nickname: 'Rival', zorva: dele() },
  jogador: { zorva: meu(), draft: mao(), energy },
});
/**
 * The state that follows a played turn. Its 4 energy differs from the 3 a match here starts with,
 * so a state taken too early would show.
 */
const proximo = (turn = 2): VisaoBatalha => ({
  player: meu(),
  wild: dele(),
  playerDraft: mao(),
  playerEnergy: 4,
  turn,
});

/**
 * By default 20 points reach the defender and leave it at 180, which fits Gota's 200. When the
 * wild side attacks, the same 180 lands on the player's bar unless a test overrides it.
 */
const ataque = (actor: 'player' | 'wild', extra: Partial<EventoAtaque> = {}): EventoAtaque =>
  parcial<EventoAtaque>({
    type: 'attack',
    actor,
    skillName: 'golpe',
    skillDano: 30,
    critical: false,
    defenseActive: false,
    damageToShield: 0,
    damageToHP: 20,
    damage: 20,
    defenderHpAfter: 180,
    ...extra,
  });

type Pedido = { metodo: 'post' | 'get'; endpoint: string; body?: unknown };
let pedidos: Pedido[];
/** Answers by endpoint prefix, taken in order; an endpoint with none prepared never answers. */
let respostas: Record<string, unknown[]>;
/**
 * Kept as "type:message", so one comparison covers the look of a toast and its words.
 */
let toasts: string[];
/**
 * Counts the calls that show the lobby, and the next counter those that reload the box; tests
 * compare them before and after a delay.
 */
let lobby: number;
let box: number;

const el = (id: string) => document.getElementById(id)!;
const visivel = (id: string) => !el(id).classList.contains('hidden');
const texto = (id: string) => el(id).textContent;
const linhas = () => [...document.querySelectorAll('#battle-console-log .battle-log-line')].map((l) => l.textContent);
const turnos = () => pedidos.filter((p) => p.endpoint === 'pvp/turno');
/**
 * Matched by prefix, since the endpoint goes on with the room and the user.
 */
const status = () => pedidos.filter((p) => p.endpoint.startsWith('pvp/status/'));
/**
 * Adds to the answers already queued, so a test can prepare a second reply after the first was
 * used.
 */
const responder = (chave: string, ...r: unknown[]) => {
  respostas[chave] = [...(respostas[chave] ?? []), ...r];
};
/**
 * Status requests share one queue whatever room they name. With nothing queued the promise stays
 * pending for good, which stands for a slow server and lets a test see what the code does without
 * an answer.
 */
const proxima = (endpoint: string) => {
  const chave = endpoint.startsWith('pvp/status/') ? 'pvp/status' : endpoint;
  const fila = respostas[chave];
  return fila?.length ? Promise.resolve(fila.shift()) : new Promise(() => {});
};

// Fake timers go in before any battle starts, so its clock and polling run on them. The controls
// are attached after the markup, because each test replaces the elements that earlier listeners
// were on.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="app"><div id="screen-lobby"></div>${TELA_DO_JOGO}</div>`;
  attachController();
  pedidos = [];
  respostas = {};
  toasts = [];
  lobby = 0;
  box = 0;
  window.showToast = (m: string, t?: string) => {
    toasts.push(`${t}:${m}`);
  };
  // The path repeats the name it is given, so a picture's src tells which name was looked up.
  window.getZorvaImagePath = (r) => (r?.nome ? `assets/zorvas/${r.nome}.svg` : '');
  // Id 7 makes a reply with vencedor 7 a win for this side and one with 9 a loss. The 4 wins, 2
  // losses and 100 coins are the starting point for the later sums.
  window.usuarioLogado = { id: 7, vitorias: 4, derrotas: 2, dinheiro: 100 } as never;
  window.mostrarLobby = () => {
    lobby++;
  };
  window.carregarBox = () => {
    box++;
  };
  // The request is recorded before its answer is looked up, so one that stays unanswered is still
  // counted.
  window.apiCall = ((endpoint: string, body: object) => {
    pedidos.push({ metodo: 'post', endpoint, body });
    return proxima(endpoint);
  }) as typeof window.apiCall;
  window.apiGet = ((endpoint: string) => {
    pedidos.push({ metodo: 'get', endpoint });
    return proxima(endpoint);
  }) as typeof window.apiGet;
});

// The match, the duel and the phase live in modules and outlast the markup, so they are reset by
// hand. Real timers come back last: the turn timer was set on the fake clock and has to be stopped
// there.
afterEach(() => {
  limparPvP();
  novoDuelo();
  pararTimerTurno();
  mudarFase('ocioso');
  vi.useRealTimers();
});

describe('retomarPvP', () => {
  // The state is further on than the two creatures beside it: 250 and 120 hit points against 300
  // and 200. A test can therefore tell which source the arena was drawn from.
  const aberta = (over: object = {}) => ({
    salaId: 12,
    oponente: { nickname: 'Rival', zorva: dele() },
    jogador: { zorva: meu(), draft: mao(), energy: 3 },
    state: { ...proximo(3), player: { ...meu(), hp: 250 }, wild: { ...dele(), hp: 120 } },
    turnos: [[ataque('player', { damageToHP: 80 })], [ataque('wild', { damageToHP: 50 })]],
    restanteMs: 17_400,
    ...over,
  });

  // The bars must show the state's hit points, and the log is rebuilt from the two finished turns
  // without replaying them. The 17,400 ms left are rounded up to 18 s. With no confirmed plan in
  // the data, nothing is sent.
  it('puts the match on the arena at its turn, with the log of the turns played and the time left', () => {
    retomarPvP(aberta() as never);
    expect(estadoPvp()).toMatchObject({ pvpMode: true, pvpSalaId: 12, pvpOponenteNome: 'Rival' });
    expect(visivel('screen-game')).toBe(true);
    expect(texto('battle-player-hp-txt')).toBe('250/300');
    expect(texto('battle-wild-hp-txt')).toBe('120/200');
    expect(linhas()).toEqual([
      '⚔️ BATALHA PvP: Espírito do Fogo vs Gota!',
      linhaAtaquePvp(ataque('player', { damageToHP: 80 }), 'Pipo'),
      linhaAtaquePvp(ataque('wild', { damageToHP: 50 }), 'Gota'),
    ]);
    expect(texto('battle-timer-bar-text')).toBe('⏱️ 18s');
    expect(texto('btn-game-fuga-label')).toBe('DESISTIR');
    expect(faseAtual()).toBe('planejando');
    expect(pedidos).toEqual([]);
  });

  // The plan goes out on its own, without a press of the button, and names turn 3 so that the
  // server can match it to the turn already confirmed. From there the usual wait takes over, with
  // its first status request after 200 ms.
  it('sends again the plan this side had confirmed, for the same turn, and waits for the opponent', async () => {
    responder('pvp/turno', { status: 'aguardando' });
    retomarPvP(aberta({ plano: ['c1'] }) as never);
    await vi.advanceTimersByTimeAsync(0);
    expect(turnos().map((p) => p.body)).toEqual([{ salaId: 12, usuarioId: 7, playerMoves: ['c1'], turno: 3 }]);
    expect(faseAtual()).toBe('aguardando');
    await vi.advanceTimersByTimeAsync(200);
    expect(status()).toHaveLength(1);
  });
});

describe('iniciarBatalhaPvP', () => {
  // A missing energy and a 0 both become 3, so 0 is not taken as a real amount; 5 passes through
  // unchanged.
  it.each([
    [undefined, 3],
    [0, 3],
    [5, 5],
  ])('energy %s starts the first turn with %i', (energy, esperado) => {
    iniciarBatalhaPvP(inicio(energy));
    expect(S.battleState?.playerEnergy).toBe(esperado);
    expect(texto('battle-energy-indicator')).toBe(`Energia: ${esperado}`);
  });

  // The opponent's box joins creature and nickname, while the opening line leaves the nickname
  // out. The clock starts at a full 30 s, unlike a resumed match, which keeps what was left.
  it('puts the match on the arena: names with the nickname, species pictures, 10 %, "DESISTIR", the log', () => {
    iniciarBatalhaPvP(inicio(3));
    expect(estadoPvp()).toEqual({ pvpMode: true, pvpSalaId: 12, pvpOponenteNome: 'Rival' });
    expect(visivel('screen-game')).toBe(true);
    expect(visivel('game-battle-arena')).toBe(true);
    expect(texto('battle-wild-name')).toBe('Gota (Rival)');
    expect(texto('battle-player-name')).toBe('Espírito do Fogo');
    expect(texto('battle-wild-lvl')).toBe('Lvl 4');
    expect(el('battle-wild-img').getAttribute('src')).toBe('assets/zorvas/gotinha.svg');
    expect(texto('battle-crit-indicator')).toBe('Critico Turno: 10%');
    expect(texto('btn-game-fuga-label')).toBe('DESISTIR');
    expect(linhas()).toEqual(['⚔️ BATALHA PvP: Espírito do Fogo vs Gota!']);
    expect(texto('battle-timer-bar-text')).toBe('⏱️ 30s');
    expect(document.querySelectorAll('#battle-moves-container .battle-skill-card')).toHaveLength(2);
  });

  // The record is changed in place, from 4 to 3, as soon as the match starts and before any server
  // answer; the test keeps its own reference to see that.
  it('takes the battle’s point of energy off the active creature in the record', () => {
    const u = parcial<UsuarioLogado>({ id: 7, zorva: { id: 3, energia: 4 } });
    window.usuarioLogado = u;
    iniciarBatalhaPvP(inicio(3));
    expect(u.zorva?.energia).toBe(3);
  });

  // Checking for the attribute itself tells a removed src from an empty one.
  it('without a nickname the opponent is "Oponente"; a creature without a picture shows none', () => {
    window.getZorvaImagePath = () => '';
    const d = inicio(3);
    d.oponente.nickname = '';
    iniciarBatalhaPvP(d);
    expect(texto('battle-wild-name')).toBe('Gota (Oponente)');
    expect(el('battle-wild-img').hasAttribute('src')).toBe(false);
  });
});

describe('the turn exchange', () => {
  // The match is started for each test and the request list emptied after it, so the counts below
  // cover the exchange alone.
  beforeEach(() => {
    iniciarBatalhaPvP(inicio(3));
    pedidos = [];
  });

  // The steps of 199 and 1 ms pin the first status request to exactly 200 ms. The second one, at
  // 400 ms, finds an empty queue and stays open, so the ten ticks in the next 2000 ms must add no
  // request. Meanwhile the clock has lost two whole seconds and reads 28.
  it('first to confirm waits: "AGUARDANDO...", the room every 200 ms one request at a time, the timer running', async () => {
    responder('pvp/turno', { status: 'aguardando' });
    responder('pvp/status', { status: 'batalha', oponenteMoveu: false, cachePronto: false });
    document.querySelector<HTMLElement>('[data-id="c1"]')!.click();
    el('btn-battle-pronto').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(turnos()[0].body).toEqual({ salaId: 12, usuarioId: 7, playerMoves: ['c1'] });
    expect(texto('btn-battle-pronto')).toBe('AGUARDANDO...');
    expect(faseAtual()).toBe('aguardando');
    await vi.advanceTimersByTimeAsync(199);
    expect(status()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(status()[0]).toEqual({ metodo: 'get', endpoint: 'pvp/status/12?usuarioId=7' });
    await vi.advanceTimersByTimeAsync(200);
    // The second status request is never answered: the ticks after it wait.
    expect(status()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(status()).toHaveLength(2);
    expect(texto('battle-timer-bar-text')).toBe('⏱️ 28s');
  });

  // Polling every 200 ms for 35 s takes about 175 answers, so 200 are queued and the wait does not
  // stall on a missing one. The turn was already sent when the clock reaches 0, and its end must
  // not post it again.
  it('a timer that reaches 0 while waiting sends nothing more', async () => {
    responder('pvp/turno', { status: 'aguardando' });
    responder('pvp/status', ...Array(200).fill({ status: 'batalha', oponenteMoveu: false, cachePronto: false }));
    el('btn-battle-pronto').click();
    await vi.advanceTimersByTimeAsync(35_000);
    expect(texto('battle-timer-bar-text')).toBe('⏱️ 0s');
    expect(turnos()).toHaveLength(1);
    expect(faseAtual()).toBe('aguardando');
  });

  // Either flag alone is enough to ask for the result. The request at 200 ms shows neither, the
  // one at 400 ms shows the flag, and the turn is then posted a second time. The extra room answer
  // stays queued: a poll that had not stopped would use it and raise the count above 2.
  it.each([
    ['oponenteMoveu', { status: 'batalha', oponenteMoveu: true, cachePronto: false }],
    ['cachePronto', { status: 'batalha', oponenteMoveu: false, cachePronto: true }],
  ])('once the room shows %s, the same turn goes once more and its result plays', async (_n, sala) => {
    responder(
      'pvp/turno',
      { status: 'aguardando' },
      { status: 'continue', events: [ataque('player')], state: proximo() },
    );
    responder('pvp/status', { status: 'batalha', oponenteMoveu: false, cachePronto: false }, sala, sala);
    el('btn-battle-pronto').click();
    await vi.advanceTimersByTimeAsync(400);
    expect(turnos()).toHaveLength(2);
    // The repeat must carry the same plan for the same room, since it asks for the result of the
    // turn already confirmed.
    expect(turnos()[1].body).toEqual(turnos()[0].body);
    expect(faseAtual()).toBe('reproduzindo');
    const segundos = texto('battle-timer-bar-text');
    await vi.advanceTimersByTimeAsync(1000);
    // The playback stopped the timer and no further room status was asked.
    expect(texto('battle-timer-bar-text')).toBe(segundos);
    expect(status()).toHaveLength(2);
    // The single attack is given 2250 ms and the next turn follows 800 ms later, 3050 ms in all,
    // of which 1000 have passed. Turn 2 then shows 14 % where turn 1 showed 10 %.
    await vi.advanceTimersByTimeAsync(2250 + 800 - 1000);
    expect(faseAtual()).toBe('planejando');
    expect(texto('battle-crit-indicator')).toBe('Critico Turno: 14%');
    expect(texto('battle-timer-bar-text')).toBe('⏱️ 30s');
    expect(turnos()).toHaveLength(2);
  });

  // With 5 s gone the clock reads 25, and it must still read 25 two seconds into the playback. No
  // status is asked, because the first answer already held the result.
  it('second to confirm gets the result at once: the timer stops and the playback runs', async () => {
    responder('pvp/turno', { status: 'continue', events: [ataque('wild')], state: proximo() });
    await vi.advanceTimersByTimeAsync(5000);
    el('btn-battle-pronto').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(faseAtual()).toBe('reproduzindo');
    expect(el('battle-moves-container').classList.contains('cards-inertes')).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(texto('battle-timer-bar-text')).toBe('⏱️ 25s');
    expect(status()).toHaveLength(0);
  });

  // This is the refusal without a toast and without a fresh clock. After 3 s the clock reads 27,
  // and a second after the room closed it reads 26, so it went on instead of restarting. The
  // single status request shows that polling ended too.
  it('a room closed while waiting gives planning back without a word, the timer as it was', async () => {
    responder('pvp/turno', { status: 'aguardando' });
    responder('pvp/status', { status: 'encerrada', oponenteMoveu: false, cachePronto: false });
    await vi.advanceTimersByTimeAsync(3000);
    el('btn-battle-pronto').click();
    await vi.advanceTimersByTimeAsync(200);
    expect(faseAtual()).toBe('planejando');
    expect(texto('btn-battle-pronto')).toBe('✔️ PRONTO');
    expect(toasts).toEqual([]);
    expect(texto('battle-timer-bar-text')).toBe('⏱️ 27s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(texto('battle-timer-bar-text')).toBe('⏱️ 26s');
    expect(status()).toHaveLength(1);
  });

  // The clock had run down to 26 s, so reading 30 proves the restart. The second reply is queued
  // after the first was used, which also shows that the button works again after a refusal.
  it('a refused turn shows its text, gives the plan back and a fresh 30 s; a lost one the same', async () => {
    responder('pvp/turno', { erro: 'Essa carta não está na sua mão neste turno.' });
    await vi.advanceTimersByTimeAsync(4000);
    el('btn-battle-pronto').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['error:Essa carta não está na sua mão neste turno.']);
    expect(faseAtual()).toBe('planejando');
    expect(texto('battle-timer-bar-text')).toBe('⏱️ 30s');
    responder('pvp/turno', { erro: 'Não foi possível conectar ao servidor' });
    el('btn-battle-pronto').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts[1]).toBe('error:Não foi possível conectar ao servidor');
    expect(faseAtual()).toBe('planejando');
  });

  // The first post was accepted, so this refusal belongs to the repeat. Unlike a refusal of the
  // first post it must raise no toast, although the reply carries a text.
  it('a refusal of the repeated turn, after the opponent moved, returns to planning silently with 30 s', async () => {
    responder('pvp/turno', { status: 'aguardando' }, { erro: 'Sala PvP não encontrada.' });
    responder('pvp/status', { status: 'batalha', oponenteMoveu: true, cachePronto: true });
    el('btn-battle-pronto').click();
    await vi.advanceTimersByTimeAsync(200);
    expect(faseAtual()).toBe('planejando');
    expect(toasts).toEqual([]);
    expect(texto('battle-timer-bar-text')).toBe('⏱️ 30s');
  });
});

describe('the PvP log lines', () => {
  // The lines are built while the tests are collected, and each one doubles as its test's title.
  // In the attack lines the number is damageToHP when that is above zero, otherwise damage: 12 on
  // the shield and 8 on the hit points print 8, while a damageToHP of 0 with damage 17 prints 17.
  // The skill's name is put in capitals.
  it.each<[string, string]>([
    [
      linhaVelocidadePvp({ type: 'speed_info', isPlayerFirst: true, playerSpeed: 32, wildSpeed: 20 }),
      '⚡ VELOCIDADE: Jogador 32 vs Oponente 20 — JOGADOR ataca primeiro!',
    ],
    [
      linhaVelocidadePvp({ type: 'speed_info', isPlayerFirst: false, playerSpeed: 10, wildSpeed: 20 }),
      '⚡ VELOCIDADE: Jogador 10 vs Oponente 20 — OPONENTE ataca primeiro!',
    ],
    [
      linhaCuraPvp({ type: 'heal', actor: 'player', skillName: 'cura', healAmount: 35, actorHpAfter: 300 }, 'Pipo'),
      '💚 Pipo curou +35 HP!',
    ],
    [linhaAtaquePvp(ataque('player'), 'Pipo'), '⚔️ Pipo usou GOLPE! Causou 20 de dano na vida!'],
    [
      linhaAtaquePvp(ataque('player', { damageToHP: 0, damage: 17 }), 'Pipo'),
      '⚔️ Pipo usou GOLPE! Causou 17 de dano na vida!',
    ],
    [
      linhaAtaquePvp(parcial<EventoAtaque>({ ...ataque('wild'), damageToHP: undefined, damage: 9 }), 'Gota'),
      '⚔️ Gota usou GOLPE! Causou 9 de dano na vida!',
    ],
    [
      linhaAtaquePvp(ataque('wild', { critical: true, damageToHP: 44, damage: 44 }), 'Gota'),
      '⚔️ Gota usou GOLPE! 🔥 CRÍTICO! Causou 44 de dano na vida!',
    ],
    [
      linhaAtaquePvp(ataque('wild', { defenseActive: true, damageToShield: 12, damageToHP: 8 }), 'Gota'),
      '⚔️ Gota usou GOLPE! Causou 8 de dano na vida!',
    ],
    [
      linhaAtaquePvp(ataque('wild', { defenseActive: true, damageToShield: 20, damageToHP: 0, damage: 20 }), 'Gota'),
      '⚔️ Gota usou GOLPE! Causou 20 de dano na vida!',
    ],
    [
      linhaAtaquePvp(ataque('wild', { defenseActive: true, damageToShield: 0, damageToHP: 8 }), 'Gota'),
      '⚔️ Gota usou GOLPE! Causou 8 de dano na vida!',
    ],
  ])('%s', (linha, esperada) => {
    expect(linha).toBe(esperada);
  });
});

describe('the PvP playback', () => {
  // The playback is called directly here, so the phase is set to the one a confirmed turn would
  // have left.
  beforeEach(() => {
    iniciarBatalhaPvP(inicio(3));
    mudarFase('aguardando');
  });

  // The speed and heal events fill the first 2000 ms and the attack's line follows 250 ms into its
  // own part. The slice drops the line written when the match opened.
  it('writes the PvP lines in the wild rhythm', () => {
    const events: EventoBatalha[] = [
      { type: 'speed_info', isPlayerFirst: false, playerSpeed: 32, wildSpeed: 40 },
      { type: 'heal', actor: 'wild', skillName: 'cura', healAmount: 35, actorHpAfter: 200 },
      ataque('wild', { damageToHP: 0, damage: 25, defenderHpAfter: 300 }),
    ];
    animarEventosBatalhaPvP(events, proximo(), { status: 'continue' });
    vi.advanceTimersByTime(2000 + 250);
    expect(linhas().slice(1)).toEqual([
      '⚡ VELOCIDADE: Jogador 32 vs Oponente 40 — OPONENTE ataca primeiro!',
      '💚 Gota curou +35 HP!',
      '⚔️ Gota usou GOLPE! Causou 25 de dano na vida!',
    ]);
  });

  // Energy and critical chance must stay at 3 and 10 %, although the float appears. A shake takes
  // the class off before putting it back, so counting the removals counts the shakes: one with the
  // log line and one with the damage number.
  it('a critical by the player floats "+1⚡" but leaves the energy alone, and shakes twice', () => {
    const arena = el('game-battle-arena');
    const remover = vi.spyOn(arena.classList, 'remove');
    animarEventosBatalhaPvP([ataque('player', { critical: true })], proximo(), { status: 'continue' });
    vi.advanceTimersByTime(250);
    expect(document.querySelector('.energy-float')?.textContent).toBe('+1⚡');
    expect(S.battleState?.playerEnergy).toBe(3);
    expect(texto('battle-energy-indicator')).toBe('Energia: 3');
    expect(texto('battle-crit-indicator')).toBe('Critico Turno: 10%');
    expect(remover.mock.calls.filter((c) => c[0] === 'shake-crit')).toHaveLength(2);
    expect(arena.classList.contains('shake-crit')).toBe(true);
  });

  // The hit points are set to 280 by hand once the playback is under way. If the heal were
  // applied, they would jump to 306, so an unchanged 280 shows that the event's vampirism fields
  // were left alone.
  it('vampirism is not shown: no floating heal, the attacker keeps its hit points', () => {
    animarEventosBatalhaPvP([ataque('player', { vampHealAmount: 6, actorHpAfterVamp: 306 })], proximo(), {
      status: 'continue',
    });
    S.battleState!.player.hp = 280;
    vi.advanceTimersByTime(1200);
    expect(document.querySelector('.heal-float')).toBeNull();
    expect(S.battleState?.player.hp).toBe(280);
  });
});

describe('the PvP result dialog', () => {
  // The same 40 XP is passed in all three cases, yet it appears for the win alone. A draw borrows
  // the victory theme but has its own icon, heading and band.
  it.each([
    [
      'empate',
      {
        tema: 'victory-theme',
        icone: '⚔️',
        titulo: 'EMPATE PVP!',
        mensagem: 'O combate PvP terminou em um empate equilibrado!',
        cabecalho: '⚔️ COMPARAÇÃO PVP',
        xp: '+0 XP',
        pontos: '+0 PTS',
        faixa: '⚔️ NENHUMA ALTERAÇÃO NO RANKING!',
      },
    ],
    [
      'vitoria',
      {
        tema: 'victory-theme',
        icone: '🏆',
        titulo: 'VITÓRIA PVP!',
        mensagem: 'Seu Espírito do Fogo derrotou o Gota de Rival!',
        cabecalho: '🏆 RECOMPENSAS E PONTOS',
        xp: '+40 XP',
        pontos: '+3 PTS',
        faixa: '🏆 +1 VITÓRIA REGISTRADA NO SEU PERFIL!',
      },
    ],
    [
      'derrota',
      {
        tema: 'defeat-theme',
        icone: '💀',
        titulo: 'DERROTA PVP!',
        mensagem: 'O Gota de Rival derrotou seu Espírito do Fogo...',
        cabecalho: '💔 PENALIDADE E PONTOS',
        xp: '+0 XP',
        pontos: '-1 PT',
        faixa: '💀 +1 DERROTA REGISTRADA NO SEU PERFIL!',
      },
    ],
  ] as const)('%s', (d, esperado) => {
    expect(textosResultadoPvp(d, 'Espírito do Fogo', 'Gota', 'Rival', 40)).toEqual(esperado);
  });

  // The last argument marks the opponent as a bot. It changes the points and the band, while the
  // title still follows the result.
  it.each(['vitoria', 'derrota'] as const)('%s against a bot moves no points', (d) => {
    const t = textosResultadoPvp(d, 'Espírito do Fogo', 'Gota', 'Bot Garoa', 40, true);
    expect([t.pontos, t.faixa]).toEqual(['+0 PTS', '⚔️ NENHUMA ALTERAÇÃO NO RANKING!']);
    expect(t.titulo).toBe(d === 'vitoria' ? 'VITÓRIA PVP!' : 'DERROTA PVP!');
  });

  // The last check covers the heading as well, since the ranked headings speak of points even
  // where the points row reads +0.
  it.each([
    ['vitoria', 'VITÓRIA AMISTOSA!', '+40 XP'],
    ['derrota', 'DERROTA AMISTOSA!', '+0 XP'],
    ['empate', 'EMPATE AMISTOSO!', '+0 XP'],
  ] as const)('a friendly %s claims no ranking change', (d, titulo, xp) => {
    const t = textosResultadoPvp(d, 'Espírito do Fogo', 'Gota', 'Beto', 40, 'amistosa');
    expect([t.titulo, t.xp, t.pontos, t.faixa]).toEqual([
      titulo,
      xp,
      '+0 PTS',
      '🤝 BATALHA AMISTOSA: O RANKING NÃO MUDA!',
    ]);
    expect(`${t.cabecalho} ${t.faixa}`).not.toMatch(/PONTOS|REGISTRADA/);
  });

  // The friendly mark may come with the start or with the final reply. A resumed match may have
  // only the second, so either one must be enough to keep the counts at 4 and 2.
  it.each([
    ['the way in', { amistosa: true }, {}],
    ['the end alone, as after a reload', {}, { amistosa: true }],
  ])('a friendly win told by %s leaves the tallies alone', (_como, entrada, fim) => {
    iniciarBatalhaPvP({ ...inicio(3), ...entrada });
    mudarFase('aguardando');
    animarEventosBatalhaPvP([], proximo(), {
      status: 'win',
      vencedor: 7,
      recompensas: { dinheiro: 10, xp: 12 },
      ...fim,
    });
    vi.advanceTimersByTime(800);
    expect(window.usuarioLogado).toMatchObject({ vitorias: 4, derrotas: 2 });
    expect(document.getElementById('battle-result-title')?.textContent).toBe('VITÓRIA AMISTOSA!');
  });

  // A bot match pays experience but no ranking points, so the two rows are checked together with
  // the unchanged counts.
  it('a win against a bot leaves the tallies alone, still shows its experience', () => {
    iniciarBatalhaPvP({ ...inicio(3), bot: true });
    mudarFase('aguardando');
    animarEventosBatalhaPvP([], proximo(), { status: 'win', vencedor: 7, recompensas: { dinheiro: 10, xp: 12 } });
    vi.advanceTimersByTime(800);
    expect(window.usuarioLogado).toMatchObject({ vitorias: 4, derrotas: 2 });
    expect([...document.querySelectorAll('#battle-result-rewards .result-row-val')].map((v) => v.textContent)).toEqual([
      '+12 XP',
      '+0 PTS',
    ]);
  });

  // Counting locally would give 5 and 2 after the win, or 4 and 3 after the loss. The reply's 11
  // and 6 are far from both, so the test shows that the server's numbers replace the record's.
  it.each([
    ['a win', { status: 'win', vencedor: 7, vitorias: 11, derrotas: 6 }],
    ['a loss', { status: 'win', vencedor: 9, vitorias: 11, derrotas: 6 }],
  ])("%s takes the record's counts from the server's end, not one more of its own", (_, resposta) => {
    iniciarBatalhaPvP(inicio(3));
    mudarFase('aguardando');
    animarEventosBatalhaPvP([], proximo(), resposta as never);
    vi.advanceTimersByTime(800);
    expect(window.usuarioLogado).toMatchObject({ vitorias: 11, derrotas: 6 });
  });

  const rows = () =>
    [...document.querySelectorAll('#battle-result-rewards .result-row')].map((r) =>
      [...r.children].map((c) => c.textContent),
    );

  // These replies carry no counts, so the record is raised locally from 4 wins and 2 losses: a win
  // gives 5 and 2, a loss 4 and 3, and a draw changes neither. A win without rewards still counts
  // but writes no reward line.
  it.each([
    // reply, log lines at the end, title, xp row, button look, wins, losses
    [
      { status: 'win', vencedor: 7, recompensas: { dinheiro: 1500, xp: 40 } },
      ['🏆 VITÓRIA!', '💰 +1.500 moedas | ✨ +40 XP'],
      'VITÓRIA PVP!',
      '+40 XP',
      'btn-result-victory',
      5,
      2,
    ],
    [{ status: 'win', vencedor: 7 }, ['🏆 VITÓRIA!'], 'VITÓRIA PVP!', '+0 XP', 'btn-result-victory', 5, 2],
    [{ status: 'win', vencedor: 9 }, ['💀 DERROTA!'], 'DERROTA PVP!', '+0 XP', 'btn-result-defeat', 4, 3],
    [{ status: 'draw' }, ['⚔️ EMPATE!'], 'EMPATE PVP!', '+0 XP', 'btn-result-victory', 4, 2],
  ])('the end of %j', (resposta, fimLog, titulo, xp, botao, vitorias, derrotas) => {
    iniciarBatalhaPvP(inicio(3));
    mudarFase('aguardando');
    animarEventosBatalhaPvP([], proximo(), resposta as never);
    // With no events to play, the result is due 800 ms after the start.
    vi.advanceTimersByTime(800);
    expect(faseAtual()).toBe('resultado');
    expect(linhas().slice(1)).toEqual(fimLog);
    expect(visivel('battle-result-overlay')).toBe(true);
    expect(texto('battle-result-title')).toBe(titulo);
    expect(rows()).toEqual([
      ['📈 Experiência Zorva:', xp],
      ['🔥 Pontos de Ranking:', titulo === 'VITÓRIA PVP!' ? '+3 PTS' : titulo === 'DERROTA PVP!' ? '-1 PT' : '+0 PTS'],
    ]);
    expect(el('btn-battle-result-ok').classList.contains(botao)).toBe(true);
    expect(window.usuarioLogado).toMatchObject({ vitorias, derrotas });
    // Two closing lines mean that the reply had rewards, and then 100 + 1500 coins give 1600;
    // otherwise the money stays at 100.
    expect(window.usuarioLogado?.dinheiro).toBe(fimLog.length === 2 ? 1600 : 100);
    const nomes = [...document.querySelectorAll('.pvp-result-nome')].map((n) => n.textContent);
    expect(nomes).toEqual(['Espírito do Fogo', 'Gota']);
    // The player's creature comes first and the opponent's second, so a win crowns the first, a
    // loss the second and a draw neither.
    const coroas = [...document.querySelectorAll('.pvp-result-lutador')].map((l) =>
      Boolean(l.querySelector('.pvp-result-coroa')),
    );
    expect(coroas).toEqual([titulo === 'VITÓRIA PVP!', titulo === 'DERROTA PVP!']);
    // The box is reloaded 500 ms after the dialog opens, not together with it.
    expect(box).toBe(0);
    vi.advanceTimersByTime(500);
    expect(box).toBe(1);
  });

  // The dialog comes at 800 ms and the refresh 500 ms later, so 1299 ms is the last moment with
  // the old experience. Energy already reads 9 by then, because the start took a point off the 10.
  // The server lists another creature first, so the right one has to be found by its id.
  it('500 ms after the dialog the active creature in the record takes the server’s copy', async () => {
    const u = parcial<UsuarioLogado>({ id: 7, zorva: { id: 3, energia: 10, experiencia: 0 } });
    window.usuarioLogado = u;
    responder('zorvas/7', {
      zorvas: [
        { id: 2, energia: 9 },
        { id: 3, energia: 9, experiencia: 160 },
      ],
    });
    iniciarBatalhaPvP(inicio(3));
    mudarFase('aguardando');
    animarEventosBatalhaPvP([], proximo(), { status: 'win', vencedor: 7, recompensas: { dinheiro: 10, xp: 160 } });
    await vi.advanceTimersByTimeAsync(1299);
    expect(u.zorva).toMatchObject({ energia: 9, experiencia: 0 });
    await vi.advanceTimersByTimeAsync(1);
    expect(u.zorva).toMatchObject({ id: 3, energia: 9, experiencia: 160 });
  });

  // Leaving also has to clear the match data and restore the flee label, or the next battle would
  // begin with PvP leftovers.
  it('its button forgets the match and goes to the lobby', () => {
    iniciarBatalhaPvP(inicio(3));
    mudarFase('aguardando');
    animarEventosBatalhaPvP([], proximo(), { status: 'draw' });
    vi.advanceTimersByTime(800);
    el('btn-battle-result-ok').click();
    expect(visivel('battle-result-overlay')).toBe(false);
    expect(visivel('screen-game')).toBe(false);
    expect(lobby).toBe(1);
    expect(estadoPvp()).toEqual({ pvpMode: false, pvpSalaId: null, pvpOponenteNome: '' });
    expect(texto('btn-game-fuga-label')).toBe('FUGIR');
  });
});

describe('giving up', () => {
  // The match starts anew for each test and the list is emptied, so the request that gives up can
  // be compared as the whole list.
  beforeEach(() => {
    iniciarBatalhaPvP(inicio(3));
    pedidos = [];
  });

  // No answer is queued for the cancel request, so it stays open: the label, the phase and the
  // move to the lobby must not wait for the server. The steps of 999 and 1 ms fix the delay at one
  // second.
  it('needs no confirmation, tells the server, and shows the lobby 1000 ms later', async () => {
    el('btn-game-fuga').click();
    expect(visivel('modal-confirm-fuga')).toBe(false);
    expect(pedidos).toEqual([{ metodo: 'post', endpoint: 'pvp/cancelar', body: { usuarioId: 7, desistir: true } }]);
    expect(linhas().at(-1)).toBe('🚩 Você desistiu da batalha PvP!');
    expect(texto('btn-game-fuga-label')).toBe('FUGIR');
    expect(faseAtual()).toBe('ocioso');
    await vi.advanceTimersByTimeAsync(999);
    expect(lobby).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(lobby).toBe(1);
    expect(visivel('screen-game')).toBe(false);
  });

  it('while waiting for the opponent: the polling stops and the late answers are dropped', async () => {
    // Keeps the resolver of the open status request, so the test can let the answer arrive after
    // the player has left.
    let soltarStatus: (v: unknown) => void = () => {};
    window.apiGet = ((endpoint: string) => {
      pedidos.push({ metodo: 'get', endpoint });
      return new Promise<unknown>((r) => (soltarStatus = r));
    }) as typeof window.apiGet;
    // The second reply is bait: if the late status still led to a repeated turn, it would be
    // posted, and its win for 9 would open the result dialog.
    responder('pvp/turno', { status: 'aguardando' }, { status: 'win', vencedor: 9, events: [ataque('wild')] });
    el('btn-battle-pronto').click();
    await vi.advanceTimersByTimeAsync(200);
    expect(status()).toHaveLength(1);
    // Giving up must stay possible while the opponent decides, not just while a turn is planned.
    expect((el('btn-game-fuga') as HTMLButtonElement).disabled).toBe(false);
    el('btn-game-fuga').click();
    soltarStatus({ status: 'fim', oponenteMoveu: true, cachePronto: true });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(status()).toHaveLength(1);
    expect(turnos()).toHaveLength(1);
    expect(visivel('battle-result-overlay')).toBe(false);
    expect(linhas().at(-1)).toBe('🚩 Você desistiu da batalha PvP!');
  });

  // At 300 ms the log holds the opening line and the first attack, whose line came at 250 ms.
  // Giving up adds the third. The second attack would bring the player to 0, so a bar still at 180
  // after ten seconds proves that the rest was dropped, and the unchanged box counter that no
  // result followed.
  it('mid-playback: nothing more of the turn is played and no result shows', async () => {
    responder('pvp/turno', {
      status: 'win',
      vencedor: 9,
      events: [ataque('wild'), ataque('wild', { defenderHpAfter: 0 })],
      state: proximo(),
    });
    el('btn-battle-pronto').click();
    await vi.advanceTimersByTimeAsync(300);
    expect(faseAtual()).toBe('reproduzindo');
    expect(linhas()).toHaveLength(2);
    el('btn-game-fuga').click();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(linhas()).toHaveLength(3);
    expect(linhas().at(-1)).toBe('🚩 Você desistiu da batalha PvP!');
    expect(texto('battle-player-hp-txt')).toBe('180/300');
    expect(visivel('battle-result-overlay')).toBe(false);
    expect(box).toBe(0);
  });

  // The same button has to follow the new mode: here it opens the confirmation instead of leaving
  // at once. The further 5 s let any leftover PvP timer fire, and the lobby count must stay at the
  // 1 from giving up.
  it('a wild duel afterwards starts clean: "FUGIR", with its confirmation', async () => {
    el('btn-game-fuga').click();
    await vi.advanceTimersByTimeAsync(1000);
    comecarBatalha(modoSelvagem, proximo(1), 'início');
    expect(texto('btn-game-fuga-label')).toBe('FUGIR');
    el('btn-game-fuga').click();
    expect(visivel('modal-confirm-fuga')).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(visivel('game-battle-arena')).toBe(true);
    expect(lobby).toBe(1);
  });

  // The new duel starts while the one-second move to the lobby is still pending. That step belongs
  // to the battle just left, so when its time comes it must neither show the lobby nor hide the
  // game screen.
  it('a duel started within the second keeps its screen', async () => {
    el('btn-game-fuga').click();
    comecarBatalha(modoSelvagem, proximo(1), 'início');
    await vi.advanceTimersByTimeAsync(1500);
    expect(lobby).toBe(0);
    expect(visivel('screen-game')).toBe(true);
    expect(confirmarJogadaPronto).toBeTypeOf('function');
  });
});
