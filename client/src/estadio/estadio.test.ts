// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UsuarioLogado, ZorvaRecord } from '../../../contract/records.js';
import { apiCall, apiGet, ESPERAS_REENVIO_MS, setApiBase } from '../main/shell/api.js';
import { CORPO_DA_PAGINA, zorvaDeTeste } from '../main/testing.js';

/**
 * Answers one path. It gets the parsed request body, or undefined for a read, and returns the
 * reply; returning an Error stands for a connection that was lost.
 */
type Rota = (corpo: Record<string, unknown> | undefined) => unknown;
let rotas: Record<string, Rota> = {};
/**
 * Every attempt that reaches `fetch`, in order. A request that the client tries again after a lost
 * reply therefore appears several times.
 */
let pedidos: { caminho: string; corpo?: Record<string, unknown> }[] = [];
const toasts: [string, string][] = [];

/**
 * Replaces the whole table, so a test that wants to change one path spreads `...rotas` into the
 * new one. Nothing empties the table between tests, and each test sets the routes whose answers it
 * depends on.
 */
function servidor(r: Record<string, Rota>) {
  rotas = r;
}

// Only `fetch` is faked. The real client of the main script is put on `window`, where api.ts looks
// for it at each request and throws if it is absent, so its resending and its text for a lost
// connection take part in these tests. The page body is built once for all of them.
beforeAll(async () => {
  document.body.innerHTML = CORPO_DA_PAGINA;
  window.API_BASE = '/api';
  setApiBase('/api');
  Object.assign(window, { apiCall, apiGet });
  window.getZorvaImagePath = (z) => `assets/zorvas/${z?.nome ?? ''}.svg`;
  window.showToast = (m: string, t = 'info') => {
    toasts.push([m, t]);
  };
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    // Takes off the API base, so the routes are keyed by the same paths that api.ts writes, such
    // as "estadio/5".
    const caminho = String(url).replace(/^\/api\//, '');
    const corpo = init?.body ? JSON.parse(String(init.body)) : undefined;
    pedidos.push({ caminho, corpo });
    const rota = rotas[caminho];
    // A path without a route fails the way a browser's `fetch` does without a network, so a
    // forgotten route looks like a lost connection. The attempt has already been recorded by then.
    if (!rota) throw new TypeError('Failed to fetch');
    const resposta = rota(corpo);
    if (resposta instanceof Error) throw resposta;
    // The client gets an object with nothing but `json`. A route may also return a promise: the
    // async function waits for it, which lets a test hold an answer back for as long as it likes.
    return { json: async () => resposta } as Response;
  });
  // Imported here and not at the top, so that the page and the globals above exist before the
  // stronghold's script runs.
  await import('./index.js');
});

beforeEach(() => {
  // api.ts reads this id afresh for each request, which is why the routes and the bodies below
  // carry a 5.
  window.usuarioLogado = { id: 5, nickname: 'Tester', tem_zorva: true } as unknown as UsuarioLogado;
  pedidos = [];
  // The toast function keeps pushing to this same array, so it is emptied in place instead of
  // being replaced.
  toasts.length = 0;
  document.getElementById('screen-estadio')?.classList.add('hidden');
});

// Closes the overlay while the test's own clock is still in force, and only then brings the real
// timers back. In the other order, whatever the closing schedules would run on the real clock.
afterEach(() => {
  window.fecharEstadio?.();
  vi.useRealTimers();
});

const c = () => document.getElementById('estadio-container')!;
const texto = () => c().textContent ?? '';
/**
 * Lets the pending replies settle by passing one turn of the timer queue. Under fake timers a
 * plain setTimeout would never fire by itself, so the fake clock is advanced by 0 ms instead.
 */
const esperar = () => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : new Promise((r) => setTimeout(r, 0)));
/** The main script's client tries a lost request again for this long before the screen hears. */
const esperarTentativas = () => vi.advanceTimersByTimeAsync(ESPERAS_REENVIO_MS.reduce((a, b) => a + b, 0));
/**
 * Gives the first button whose text contains the label, so with several defenders "REMOVER" means
 * the one in the top row. The cast hides an undefined, and a label that matches nothing fails at
 * the click.
 */
const botao = (rotulo: string) =>
  Array.from(c().querySelectorAll('button')).find((b) => b.textContent?.includes(rotulo)) as HTMLButtonElement;

/**
 * Everything follows from the slot: slot 2 gives id 102, the species "Especie2" and level 6.
 * `over` can change the record's fields, but `slot` and `zorva_id` are set after it and keep their
 * values.
 */
const defensor = (slot: number, over: Partial<ZorvaRecord> = {}) => ({
  ...zorvaDeTeste({ id: 100 + slot, nome: `Especie${slot}`, nivel: 4 + slot, ...over }),
  slot,
  zorva_id: 100 + slot,
});

/**
 * Adds the two reads that the stronghold view makes to the routes already there. Without
 * `estadios` the second answer succeeds but has no list, which the view has to count as zero
 * strongholds. `ativo` is passed separately and does not follow from the number of defenders.
 */
function estadioCom(defs: unknown[], ativo = false, estadios?: unknown[]) {
  servidor({
    ...rotas,
    'estadio/5': () => ({
      sucesso: true,
      estadio: { ativo, total_defesas: 4, ataques_recebidos: 9 },
      defensores: defs,
    }),
    'estadio/invadiveis/5': () => (estadios ? { sucesso: true, estadios, meuId: 5 } : { sucesso: true }),
  });
}

describe('the stronghold view', () => {
  it('puts a lone defender of slot 2 in the second row, with rows 1 and 3 empty', async () => {
    estadioCom([defensor(2, { apelido: 'Chaminé' })]);
    window.abrirEstadio?.();
    // This text is there before any reply has arrived, so it is checked ahead of the wait.
    expect(texto()).toContain('Carregando...');
    await esperar();
    expect(document.getElementById('screen-estadio')?.classList.contains('hidden')).toBe(false);
    const linhas = Array.from(c().querySelectorAll('.estadio-slot'));
    // Only the empty rows carry an id. The blank in the middle is the row that holds the defender.
    expect(linhas.map((l) => l.id)).toEqual(['estadio-slot-1', '', 'estadio-slot-3']);
    expect(linhas[1].textContent).toContain('Chaminé');
    expect(linhas[1].textContent).toContain('Lv.6 | Slot 2');
    expect(linhas[0].textContent).toContain('Slot 1 — vazio');
    expect(texto()).toContain('❌ ESTÁDIO DESABILITADO');
    expect(texto()).toContain('Defesas: 4 | Ataques recebidos: 9');
    expect(texto()).toContain('DEFENSORES (1/3)');
    expect(texto()).not.toContain('Bônus ativo');
    expect(document.getElementById('btn-estadio-invadir')?.textContent).toBe('⚔️ INVADIR ESTÁDIOS (0 disponíveis)');
  });

  it('with three defenders shows the active title, the bonus, 3 of 3, and offers no slot to add', async () => {
    // The defenders arrive as 3, 1, 2 on purpose: the rows must follow the slot and not the order
    // of the reply. Their levels 7, 5 and 6 then read 5, 6, 7 from top to bottom.
    estadioCom([defensor(3), defensor(1), defensor(2)], true, [{ usuario_id: 8 }, { usuario_id: 9 }]);
    window.abrirEstadio?.();
    await esperar();
    expect(texto()).toContain('✅ ESTÁDIO ATIVO');
    expect(texto()).toContain('⚡ Bônus ativo: XP e dinheiro dobrados! Energia máxima: 15');
    expect(texto()).toContain('DEFENSORES (3/3)');
    expect(texto()).not.toContain('+ ADICIONAR');
    expect(Array.from(c().querySelectorAll('.estadio-slot-nivel')).map((e) => e.textContent)).toEqual([
      'Lv.5 | Slot 1',
      'Lv.6 | Slot 2',
      'Lv.7 | Slot 3',
    ]);
    expect(texto()).toContain('(2 disponíveis)');
  });

  // A refusal is an answer and its text is shown as it is. A lost connection makes `pedir` throw,
  // and the view puts "Erro ao carregar: " before the message of that error.
  it.each([
    ['a refusal shows its text', () => ({ erro: 'Sessão expirada' }), 'Sessão expirada'],
    [
      'a lost connection shows the loading error',
      () => new TypeError('Failed to fetch'),
      'Erro ao carregar: Não foi possível conectar ao servidor',
    ],
  ])('%s in place of the view', async (_, resposta, esperado) => {
    servidor({ 'estadio/5': resposta, 'estadio/invadiveis/5': () => ({ sucesso: true, estadios: [] }) });
    // The client waits between its attempts, so the fake clock is what lets the whole series of
    // tries go by without real waiting.
    vi.useFakeTimers();
    window.abrirEstadio?.();
    await esperarTentativas();
    expect(c().querySelector('.estadio-error')?.textContent).toBe(esperado);
  });
});

describe('choosing a defender', () => {
  // Fills each partial record up to a whole one and wraps the list as the box answers it, which is
  // without a `sucesso` field.
  const box = (zorvas: Partial<ZorvaRecord>[]) => () => ({ zorvas: zorvas.map((z) => zorvaDeTeste(z)) });

  // Opens the stronghold, lets it load and then asks for a defender for slot 2. Unless a test says
  // otherwise, slot 1 is held by a "Brasalho" with id 101.
  async function abrirCom(zorvas: Partial<ZorvaRecord>[], defs = [defensor(1, { nome: 'Brasalho' })]) {
    estadioCom(defs);
    servidor({ ...rotas, 'zorvas/5': box(zorvas) });
    window.abrirEstadio?.();
    await esperar();
    window.adicionarDefensor?.(2);
    await esperar();
  }

  it('offers neither a creature on sale, a defender, nor a second of a defender’s species', async () => {
    // The first three drop out, each for one reason: on sale, already the defender with id 101,
    // and the same species under a nickname. Being the active creature or the first one does not
    // exclude the last two.
    await abrirCom([
      { id: 1, nome: 'Gotinha', a_venda: 1 },
      { id: 101, nome: 'Brasalho' },
      { id: 2, nome: 'Brasalho', apelido: 'Outro Nome' },
      { id: 3, nome: 'Pedrisco', ativo: 1 },
      { id: 4, nome: 'Ventinho', inicial: 1 },
    ]);
    expect(texto()).toContain('Selecione 1 Zorva para o Slot 2:');
    expect(Array.from(c().querySelectorAll('.estadio-candidato-nome')).map((e) => e.textContent)).toEqual([
      'Pedrisco',
      'Ventinho',
    ]);
  });

  it('enables CONFIRMAR exactly while one candidate is chosen', async () => {
    await abrirCom([
      { id: 3, nome: 'Pedrisco' },
      { id: 4, nome: 'Ventinho' },
    ]);
    const [a, b] = Array.from(c().querySelectorAll<HTMLButtonElement>('.estadio-candidato'));
    const confirmar = document.getElementById('btn-confirmar-slot') as HTMLButtonElement;
    expect(confirmar.disabled).toBe(true);
    // The choice holds one creature at most. Pressing the first selects it, pressing the second
    // moves the choice over, and pressing the second again clears it and disables the button.
    a.click();
    expect(confirmar.disabled).toBe(false);
    b.click();
    expect([a.classList.contains('selecionado'), b.classList.contains('selecionado')]).toEqual([false, true]);
    b.click();
    expect(confirmar.disabled).toBe(true);
    expect(c().querySelectorAll('.selecionado')).toHaveLength(0);
  });

  it('opens an empty grid when every free creature shares a defender’s species, and CANCELAR goes back', async () => {
    // This creature is free, and only its species rules it out. That opens an empty grid without a
    // toast, unlike a box where everything is on sale or already defending, which the next table
    // covers.
    await abrirCom([{ id: 2, nome: 'Brasalho', apelido: 'Xará' }]);
    expect(toasts).toEqual([]);
    expect(c().querySelectorAll('.estadio-candidato')).toHaveLength(0);
    expect((document.getElementById('btn-confirmar-slot') as HTMLButtonElement).disabled).toBe(true);
    botao('← CANCELAR').click();
    await esperar();
    expect(texto()).toContain('DEFENSORES (1/3)');
  });

  // The first box holds one creature on sale and the defender itself, so nothing is free. In all
  // three cases the choice does not open, and the view underneath has to remain as it was.
  it.each([
    ['no free creature', box([{ id: 1, a_venda: 1 }, { id: 101 }]), 'Nenhum Zorva disponível no Box!'],
    ['a refused box', () => ({ erro: 'Treinador não encontrado' }), 'Treinador não encontrado'],
    ['a lost box', () => new TypeError('x'), 'Erro ao carregar Box'],
  ])('%s: an error toast and the stronghold view stays', async (_, rota, mensagem) => {
    estadioCom([defensor(1)]);
    servidor({ ...rotas, 'zorvas/5': rota });
    vi.useFakeTimers();
    window.abrirEstadio?.();
    await esperar();
    window.adicionarDefensor?.(3);
    await esperarTentativas();
    expect(toasts).toEqual([[mensagem, 'error']]);
    expect(texto()).toContain('DEFENSORES (1/3)');
  });

  it('sends the choice; a refusal stays on the choice, a success reloads the stronghold', async () => {
    await abrirCom([{ id: 3, nome: 'Pedrisco' }]);
    // The route reads this flag at each request, so the same press is refused first and accepted
    // once the flag is turned.
    let aceitar = false;
    servidor({
      ...rotas,
      'estadio/adicionar': () =>
        aceitar ? { sucesso: true, mensagem: 'Defensor adicionado!', ativo: false } : { erro: 'Slot ocupado.' },
    });
    c().querySelector<HTMLButtonElement>('.estadio-candidato')?.click();
    document.getElementById('btn-confirmar-slot')?.click();
    await esperar();
    expect(pedidos.at(-1)).toEqual({ caminho: 'estadio/adicionar', corpo: { usuarioId: 5, zorvaId: 3, slot: 2 } });
    expect(toasts).toEqual([['Slot ocupado.', 'error']]);
    expect(texto()).toContain('Selecione 1 Zorva');
    aceitar = true;
    // Pressed again without choosing anew: the selected creature survives the refusal.
    document.getElementById('btn-confirmar-slot')?.click();
    // The first wait lets the reply to the addition arrive, the second the reading of the
    // stronghold that follows it.
    await esperar();
    await esperar();
    expect(toasts.at(-1)).toEqual(['Defensor adicionado!', 'success']);
    // The route still answers with the one defender, so the count stays at 1 of 3. What this
    // proves is that the stronghold view is back.
    expect(texto()).toContain('DEFENSORES (1/3)');
  });
});

describe('removing a defender', () => {
  // Both replies are successes with the same text. Only `ativo` differs, and a stronghold that is
  // no longer active turns the toast into a warning.
  it.each([
    [true, 'success'],
    [false, 'warning'],
  ])('with ativo %s in the reply toasts as %s and reloads', async (ativo, tipo) => {
    estadioCom([defensor(1), defensor(2), defensor(3)], true);
    servidor({ ...rotas, 'estadio/remover': () => ({ sucesso: true, mensagem: 'Defensor removido.', ativo }) });
    window.abrirEstadio?.();
    await esperar();
    botao('REMOVER').click();
    await esperar();
    // The first "REMOVER" belongs to slot 1, hence the id 101.
    expect(pedidos.find((p) => p.caminho === 'estadio/remover')?.corpo).toEqual({ usuarioId: 5, zorvaId: 101 });
    expect(toasts).toEqual([['Defensor removido.', tipo]]);
    // One reading for the opening and one after the removal.
    expect(pedidos.filter((p) => p.caminho === 'estadio/5')).toHaveLength(2);
  });

  it('a refusal toasts its text and a lost request shows nothing', async () => {
    estadioCom([defensor(1)]);
    servidor({ ...rotas, 'estadio/remover': () => ({ erro: 'Este Zorva não é seu.' }) });
    window.abrirEstadio?.();
    await esperar();
    botao('REMOVER').click();
    await esperar();
    expect(toasts).toEqual([['Este Zorva não é seu.', 'error']]);
    servidor({ ...rotas, 'estadio/remover': () => new TypeError('x') });
    botao('REMOVER').click();
    await esperar();
    // Still the single toast from the refusal before it.
    expect(toasts).toHaveLength(1);
    expect(texto()).toContain('DEFENSORES (1/3)');
  });
});

describe('an invasion', () => {
  const habilidades = [
    { id: 'a1', nome: 'Brasa', tipo: 'ataque', custo: 1, cura: 0, dano: 30 },
    { id: 'c1', nome: 'Orvalho', tipo: 'cura', custo: 2, cura: 25, dano: 0 },
  ];
  // `extra` is a field the screen has no use for. It is there to show that a defender goes back to
  // the server whole, with whatever came along with it. The start route sends a clone, so this
  // list stays untouched for the comparisons.
  const defs = [1, 2, 3].map((slot) => ({ nome: `Guardião${slot}`, slot, hp: 100, maxHp: 100, extra: { x: slot } }));
  let turnos: Record<string, unknown>[];
  // A queue of replies: each turn request takes the next one from the front, so a test pushes them
  // in the order they are to be played.
  let respostas: unknown[];

  beforeEach(() => {
    turnos = [];
    respostas = [];
    estadioCom([], false, [{ usuario_id: 8, nickname: 'Alvo' }]);
    servidor({
      ...rotas,
      'estadio/invadir/iniciar': () => ({
        sucesso: true,
        invasor: { nome: 'Brasalho', hp: 120, maxHp: 150, habilidades },
        defensores: structuredClone(defs),
        totalSlots: 3,
      }),
      'estadio/invadir/turno': (corpo) => {
        turnos.push(corpo ?? {});
        return respostas.shift();
      },
      'estadio/invadir/finalizar': () => ({ sucesso: true, derrubou: true, xp: 150, dinheiro: 300, mensagem: 'ok' }),
    });
  });

  // Builds the reply to one turn. The defender's HP comes before the invader's: `turno('continue',
  // 70, 110)` leaves the defender with 70 and the invader with 110.
  const turno = (status: string, defensorHp: number, invasorHp: number, events: unknown[] = []) => ({
    sucesso: true,
    events,
    status,
    defensorHp,
    invasorHp,
  });
  // Chooses the first ability, "Brasa" with id a1, and attacks with it. The elements are looked up
  // at each call, because the view is drawn again for every defender.
  const escolherEAtacar = () => {
    c().querySelector<HTMLButtonElement>('.invasion-skill')?.click();
    document.getElementById('btn-invasion-atk')?.click();
  };
  const log = () => Array.from(document.querySelectorAll('#invasion-log p')).map((p) => p.textContent);

  // The fake clock starts before the stronghold opens, so every pause of the fight runs on it.
  // Advancing by 0 ms only lets the replies settle. It ends with the fight against the stronghold
  // of trainer 8 on screen.
  async function comecar() {
    vi.useFakeTimers();
    window.abrirEstadio?.();
    await vi.advanceTimersByTimeAsync(0);
    window.iniciarInvasao?.(8);
    await vi.advanceTimersByTimeAsync(0);
  }

  it('warns without a chosen ability and sends nothing', async () => {
    await comecar();
    expect(texto()).toContain('⚔️ INVASÃO DE ESTÁDIO');
    expect(texto()).toContain('Defensor 1/3');
    expect(texto()).toContain('HP: 120/150');
    expect(Array.from(c().querySelectorAll('.invasion-skill-info')).map((e) => e.textContent)).toEqual([
      '⚡1 30dmg',
      '⚡2 +25HP',
    ]);
    document.getElementById('btn-invasion-atk')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([['Selecione uma habilidade!', 'warning']]);
    expect(turnos).toEqual([]);
  });

  it('beats the defenders one by one with the pauses between, ignoring presses meanwhile, and claims all three slots', async () => {
    await comecar();
    // The second reply says "slot_won" although the defender has 10 HP left: the status decides
    // the turn, not the HP. The event of an unknown type in the first reply must leave no line in
    // the log.
    respostas.push(
      turno('continue', 70, 110, [
        { type: 'attack', skillName: 'Brasa', damage: 30, critical: false },
        { type: 'speed_info' },
      ]),
      turno('slot_won', 10, 100),
    );
    escolherEAtacar();
    // Pressed while the first turn is still waiting for its answer, so it has to be dropped: one
    // request goes out, not two.
    document.getElementById('btn-invasion-atk')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(turnos).toHaveLength(1);
    expect(turnos[0]).toMatchObject({ donoId: 8, playerMoves: ['a1'], slotAtual: 1, defensorAtual: defs[0] });
    expect(turnos[0].invasorState).toMatchObject({ nome: 'Brasalho', hp: 120 });
    expect(log()).toEqual(['⚔️ Atacando com Brasa...', '⚔️ Brasa: 30dmg', '⏳ Próximo turno...']);

    document.getElementById('btn-invasion-atk')?.click();
    await vi.advanceTimersByTimeAsync(0);
    // The first reply left this defender at 70 HP, yet it is sent as the start gave it, with 100.
    // The invader, in contrast, goes with the 110 HP of the last reply.
    expect(turnos[1]).toMatchObject({ slotAtual: 1, defensorAtual: defs[0] });
    expect((turnos[1].invasorState as { hp: number }).hp).toBe(110);
    expect(log().at(-1)).toBe('✅ Defensor 1 derrotado!');
    // A press during the pause after a victory sends nothing. The next defender comes in at
    // exactly 1500 ms, so at 1499 the first is still in view.
    document.getElementById('btn-invasion-atk')?.click();
    await vi.advanceTimersByTimeAsync(1499);
    expect(turnos).toHaveLength(2);
    expect(texto()).toContain('Defensor 1/3');
    await vi.advanceTimersByTimeAsync(1);
    expect(texto()).toContain('Defensor 2/3');
    expect(texto()).toContain('Guardião2');

    // Both fall in the same turn: the defender counts as beaten.
    respostas.push(turno('defeat', 0, 0));
    escolherEAtacar();
    await vi.advanceTimersByTimeAsync(1500);
    expect(texto()).toContain('Defensor 3/3');
    respostas.push(turno('slot_won', 0, 50));
    escolherEAtacar();
    await vi.advanceTimersByTimeAsync(1500);
    const fim = pedidos.find((p) => p.caminho === 'estadio/invadir/finalizar');
    // The slots are reported together, once the last defender has fallen, and not one by one as
    // each is beaten.
    expect(fim?.corpo).toEqual({ invasorId: 5, donoId: 8, venceu: true, slotsVencidos: [1, 2, 3] });
    expect(toasts.at(-1)).toEqual(['🏟️ ESTÁDIO DERRUBADO! Recompensas recebidas!', 'success']);
    expect(texto()).toContain('ESTÁDIO DERRUBADO!');
    expect(texto()).toContain('+150 XP | +300 moedas');
    botao('← VOLTAR').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(texto()).toContain('DEFENSORES (0/3)');
  });

  it('a beaten invader waits 2000 ms, reports the defeat, and returns to the stronghold 1500 ms after the answer', async () => {
    await comecar();
    servidor({
      ...rotas,
      'estadio/invadir/finalizar': () => ({
        sucesso: true,
        derrubou: false,
        xp: 0,
        dinheiro: 0,
        mensagem: 'O estádio resistiu!',
      }),
    });
    // The same "defeat" status as in the test before, but here the defender still has 40 HP, so
    // the turn counts against the invader. With both at 0 it went the other way.
    respostas.push(turno('defeat', 40, 0, [{ type: 'attack', skillName: 'Mordida', damage: 60, critical: true }]));
    escolherEAtacar();
    await vi.advanceTimersByTimeAsync(0);
    expect(log().slice(-2)).toEqual(['🔥 Mordida: 60dmg CRÍTICO!', '💀 Seu Zorva foi derrotado!']);
    // One millisecond short of the 2000 ms pause, nothing has been reported yet.
    await vi.advanceTimersByTimeAsync(1999);
    expect(pedidos.some((p) => p.caminho === 'estadio/invadir/finalizar')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(pedidos.find((p) => p.caminho === 'estadio/invadir/finalizar')?.corpo).toMatchObject({
      venceu: false,
      slotsVencidos: [],
    });
    expect(toasts.at(-1)).toEqual(['O estádio resistiu!', 'error']);
    // A second pause, this time counted from the answer, leaves the result readable before the
    // stronghold view returns.
    await vi.advanceTimersByTimeAsync(1500);
    expect(texto()).toContain('DEFENSORES (0/3)');
  });

  it('a refused turn keeps the view and lets the player press again', async () => {
    await comecar();
    respostas.push({ erro: 'Habilidade inválida.' }, turno('continue', 90, 120));
    escolherEAtacar();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([['Habilidade inválida.', 'error']]);
    // The ability chosen before the refusal is still selected, and the lock on the button has been
    // released, so one press is enough to send the second turn.
    document.getElementById('btn-invasion-atk')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(turnos).toHaveLength(2);
  });

  it('closing the overlay mid-fight gives the invasion up on the server, and the map opens again', async () => {
    await comecar();
    // A second start during a fight must not reach the server.
    window.iniciarInvasao?.(8);
    await vi.advanceTimersByTimeAsync(0);
    expect(pedidos.filter((p) => p.caminho === 'estadio/invadir/iniciar')).toHaveLength(1);
    // The overlay is closed during the pause that follows this victory, when the move to the
    // second defender is already scheduled.
    respostas.push(turno('slot_won', 0, 100));
    escolherEAtacar();
    await vi.advanceTimersByTimeAsync(0);
    window.fecharEstadio?.();
    // Longer than any pause of the fight, so a timer that outlived the closing would have sent
    // something by now.
    await vi.advanceTimersByTimeAsync(5000);
    const fins = pedidos.filter((p) => p.caminho === 'estadio/invadir/finalizar');
    // Giving up is reported as a loss with no slots, even though the first defender had been
    // beaten.
    expect(fins.map((p) => p.corpo)).toEqual([{ invasorId: 5, donoId: 8, venceu: false, slotsVencidos: [] }]);
    expect(document.getElementById('screen-estadio')?.classList.contains('hidden')).toBe(true);
    window.abrirEstadio?.();
    await vi.advanceTimersByTimeAsync(0);
    document.getElementById('btn-estadio-invadir')?.click();
    await vi.advanceTimersByTimeAsync(0);
    // Leaving must also clear the mark of an invasion in progress, or the map would refuse to open
    // here.
    expect(toasts.some(([m]) => m === 'Você já está em uma invasão!')).toBe(false);
    expect(document.querySelector('.estadio-mapa-marker')).not.toBeNull();
  });

  it('sends each turn with its number, counted on from the answer', async () => {
    servidor({
      ...rotas,
      'estadio/invadir/iniciar': () => ({
        sucesso: true,
        invasor: { nome: 'Brasalho', hp: 120, maxHp: 150, habilidades },
        defensores: structuredClone(defs),
        totalSlots: 3,
        turno: 1,
      }),
    });
    await comecar();
    // Each reply carries the number of the turn it answers. The start gives 1, the reply to turn 1
    // says 1, and so the next request must go out as 2.
    respostas.push({ ...turno('continue', 70, 110), turno: 1 }, { ...turno('continue', 40, 100), turno: 2 });
    escolherEAtacar();
    await vi.advanceTimersByTimeAsync(0);
    escolherEAtacar();
    await vi.advanceTimersByTimeAsync(0);
    expect(turnos.map((x) => x.turno)).toEqual([1, 2]);
  });

  it('an invasion open already goes on at its defender, with that defender’s turns in the log', async () => {
    // `atual` counts from zero, so 1 means the second defender. The three past turns are 1 to 3,
    // and the next is numbered 4. The HP on screen comes from `defensores` and `invasor`, 40 and
    // 90, which agree with the last of those turns.
    servidor({
      ...rotas,
      'estadio/invadir/iniciar': () => ({
        sucesso: true,
        invasor: { nome: 'Brasalho', hp: 90, maxHp: 150, habilidades },
        defensores: [{ ...defs[0], hp: 0 }, { ...defs[1], hp: 40 }, defs[2]],
        totalSlots: 3,
        atual: 1,
        turno: 4,
        turnos: [
          { habilidade: 'a1', resposta: turno('slot_won', 0, 110) },
          {
            habilidade: 'c1',
            resposta: turno('continue', 70, 130, [{ type: 'heal', skillName: 'Orvalho', healAmount: 20 }]),
          },
          { habilidade: 'a1', resposta: turno('continue', 40, 90) },
        ],
      }),
    });
    await comecar();
    expect(texto()).toContain('Defensor 2/3');
    expect(texto()).toContain('HP: 40/100');
    expect(texto()).toContain('HP: 90/150');
    // The first past turn ended slot 1 and is left out. The other two are retold as if just
    // played, with the ability's name found through its id: c1 becomes "Orvalho", a1 becomes
    // "Brasa".
    expect(log()).toEqual([
      '⚔️ Atacando com Orvalho...',
      '💚 Orvalho: +20HP',
      '⏳ Próximo turno...',
      '⚔️ Atacando com Brasa...',
      '⏳ Próximo turno...',
    ]);
    respostas.push(turno('continue', 10, 80));
    escolherEAtacar();
    await vi.advanceTimersByTimeAsync(0);
    expect(turnos[0]).toMatchObject({ slotAtual: 2, turno: 4 });
  });

  it('closing the overlay in the pause after the last defender fell tells the outcome on the lobby', async () => {
    // With the last defender beaten the server has settled the invasion by itself, and this read
    // hands over the outcome.
    servidor({
      ...rotas,
      'batalha/aberta/5': () => ({
        desfecho: { sucesso: true, derrubou: true, xp: 150, dinheiro: 1300, mensagem: 'ok' },
      }),
    });
    await comecar();
    respostas.push(turno('slot_won', 0, 100), turno('slot_won', 0, 100), turno('slot_won', 0, 100));
    // Two defenders fall with their full pause. The third falls too, but the overlay closes 500 ms
    // into the 1500 ms pause, before the screen would have reported the victory.
    for (let i = 0; i < 2; i++) {
      escolherEAtacar();
      await vi.advanceTimersByTimeAsync(1500);
    }
    escolherEAtacar();
    await vi.advanceTimersByTimeAsync(500);
    window.fecharEstadio?.();
    await vi.advanceTimersByTimeAsync(5000);
    // Nothing is given up here, unlike a closing in the middle of the fight: the open battle is
    // read once and its outcome told instead. The 1300 coins appear as "1.300", with the
    // Portuguese thousands separator.
    expect(pedidos.filter((p) => p.caminho === 'estadio/invadir/finalizar')).toEqual([]);
    expect(pedidos.filter((p) => p.caminho === 'batalha/aberta/5')).toHaveLength(1);
    expect(toasts.at(-1)).toEqual(['🏟️ ESTÁDIO DERRUBADO! +150 XP | +1.300 moedas', 'success']);
  });

  it('the stronghold read toasts an outcome the player was not there to see', async () => {
    servidor({
      ...rotas,
      'estadio/5': () => ({
        sucesso: true,
        estadio: { ativo: false, total_defesas: 0, ataques_recebidos: 0 },
        defensores: [],
        desfecho: {
          sucesso: true,
          derrubou: false,
          xp: 0,
          dinheiro: 0,
          mensagem: 'O Estádio resistiu! Seu Zorva foi derrotado.',
        },
      }),
    });
    window.abrirEstadio?.();
    await esperar();
    expect(toasts).toEqual([['O Estádio resistiu! Seu Zorva foi derrotado.', 'error']]);
  });

  it.each([
    ['refused', () => ({ erro: 'Seu Zorva está sem energia!' }), 'Seu Zorva está sem energia!'],
    ['lost', () => new TypeError('x'), 'Erro na invasão'],
  ])('a %s start toasts and clears the flag', async (_, rota, mensagem) => {
    servidor({ ...rotas, 'estadio/invadir/iniciar': rota });
    await comecar();
    await esperarTentativas();
    expect(toasts).toEqual([[mensagem, 'error']]);
    const inicios = () => pedidos.filter((p) => p.caminho === 'estadio/invadir/iniciar').length;
    const antes = inicios();
    window.iniciarInvasao?.(8);
    await vi.advanceTimersByTimeAsync(0);
    expect(inicios()).toBe(antes + 1);
  });

  it('the map refuses to open while an invasion is starting', async () => {
    let responder: (v: unknown) => void = () => {};
    servidor({ ...rotas, 'estadio/invadir/iniciar': () => new Promise((r) => (responder = r)) });
    vi.useFakeTimers();
    window.abrirEstadio?.();
    await vi.advanceTimersByTimeAsync(0);
    window.iniciarInvasao?.(8);
    window.abrirEstadio?.();
    await vi.advanceTimersByTimeAsync(0);
    document.getElementById('btn-estadio-invadir')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([['Você já está em uma invasão!', 'warning']]);
    expect(pedidos.filter((p) => p.caminho === 'estadio/invadir/iniciar')).toHaveLength(1);
    responder({ erro: 'Estádio não encontrado.' });
    await vi.advanceTimersByTimeAsync(0);
    document.getElementById('btn-estadio-invadir')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('.estadio-mapa-marker')).not.toBeNull();
  });
});

describe('the map', () => {
  const resumo = (usuario_id: number, nickname: string | null) => ({
    usuario_id,
    nickname,
    avatar: null,
    total_defesas: 2,
  });

  async function abrirMapa(estadios?: unknown[], resposta?: () => unknown) {
    estadioCom([], false, estadios);
    window.abrirEstadio?.();
    await vi.advanceTimersByTimeAsync(0);
    if (resposta) servidor({ ...rotas, 'estadio/invadiveis/5': resposta });
    document.getElementById('btn-estadio-invadir')?.click();
    await vi.advanceTimersByTimeAsync(0);
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });

  it.each([
    ['an empty list', undefined],
    ['a refusal', () => ({ erro: 'Sessão expirada' })],
  ])('%s shows the empty state, and the header still leads back', async (_, resposta) => {
    await abrirMapa([], resposta);
    expect(c().querySelector('.mapa-empty')?.textContent).toBe('🔍Nenhum estádio disponível para invasão.');
    expect(document.getElementById('btn-mapa-voltar')?.textContent).toBe('← FECHAR MAPA');
    document.getElementById('btn-mapa-voltar')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(texto()).toContain('DEFENSORES (0/3)');
    expect(c().classList.contains('estadio-container--mapa')).toBe(false);
  });

  it('a lost list toasts and leaves the stronghold view', async () => {
    await abrirMapa([], () => new TypeError('x'));
    await esperarTentativas();
    expect(toasts).toEqual([['Erro ao carregar invasões', 'error']]);
    expect(texto()).toContain('DEFENSORES (0/3)');
  });

  it('offers GERIR on the own stronghold and ATACAR on another, and an outside click closes only after 100 ms', async () => {
    await abrirMapa([resumo(5, 'Tester'), resumo(8, null)]);
    const [meu, outro] = Array.from(c().querySelectorAll<HTMLElement>('.estadio-mapa-marker'));
    expect(meu.classList.contains('marker-proprio')).toBe(true);
    expect(outro.textContent).toBe('Desconhecido');
    meu.click();
    const popup = () => c().querySelector('.estadio-mapa-popup');
    expect(popup()?.textContent).toBe('Tester (você)🛡️ Defesas: 2🔧 GERIR');
    expect(meu.classList.contains('ativo')).toBe(true);
    outro.click();
    expect(meu.classList.contains('ativo')).toBe(false);
    expect(document.getElementById('btn-atacar-8')?.textContent).toBe('⚔️ ATACAR');
    // Outside the map (the zoom label) a click does nothing before the listening starts...
    document.getElementById('mapa-zoom-level')?.click();
    expect(popup()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    document.getElementById('mapa-zoom-level')?.click();
    expect(popup()).toBeNull();
    expect(outro.classList.contains('ativo')).toBe(false);
    meu.click();
    document.getElementById('btn-atacar-5')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(texto()).toContain('DEFENSORES (0/3)');
  });

  it('zooms by steps with the label, and a held button repeats after 400 ms every 120 ms until released', async () => {
    await abrirMapa([resumo(8, 'Alvo')]);
    const nivel = () => document.getElementById('mapa-zoom-level')?.textContent;
    const menos = document.getElementById('mapa-zoom-out')!;
    const apertar = (el: HTMLElement) =>
      el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, pointerType: 'mouse' }));
    const soltar = () => document.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    apertar(menos);
    expect(nivel()).toBe('180%');
    await vi.advanceTimersByTimeAsync(399);
    expect(nivel()).toBe('180%');
    await vi.advanceTimersByTimeAsync(121);
    expect(nivel()).toBe('160%');
    await vi.advanceTimersByTimeAsync(120 * 3);
    expect(nivel()).toBe('100%');
    soltar();
    await vi.advanceTimersByTimeAsync(1000);
    expect(nivel()).toBe('100%');
    expect((c().querySelector('.estadio-mapa') as HTMLElement).style.transform).toBe('scale(1)');
  });
});
