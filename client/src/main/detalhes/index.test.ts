// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UsuarioLogado, ZorvaRecord } from '../../../../contract/records.js';
import { attachHabilidades } from '../habilidades/index.js';
import { buildRouter } from '../shell/router.js';
import { publishUsuarioLogado, setUsuario } from '../shell/session.js';
import { criarSistemaToast } from '../shell/toasts.js';
import { CORPO_DA_PAGINA, zorvaDeTeste } from '../testing.js';
import { abrirDetalhesZorva, attachDetalhes, REABRIR_BOX_MS } from './index.js';

const zorva = zorvaDeTeste;

/**
 * The active creature here has id 1 while the tests open others, so an activation shows up as a
 * changed id in the session.
 */
function treinador(): UsuarioLogado {
  return { id: 5, email: 't@t.com', dinheiro: 100, tem_zorva: true, zorva: zorva({ id: 1, ativo: 1, inicial: 1 }) };
}

type Resposta = Record<string, unknown>;
/**
 * Replies keyed by path without the /api/ prefix. They are functions so that a test can build the
 * answer at call time or return a promise.
 */
let respostas: Record<string, () => Resposta | Promise<Resposta>>;
/**
 * Requests in the order they were sent; the body is null for a call that carries none, such as the
 * training question.
 */
let pedidos: { url: string; corpo: Resposta | null }[];

const $ = (id: string) => document.getElementById(id)!;
/**
 * Judges by the class alone, since the modal and its dialogs are shown and hidden by adding or
 * removing it.
 */
const visivel = (id: string) => !$(id).classList.contains('hidden');
const toasts = () => [...document.querySelectorAll('#toast-container .toast-msg')].map((t) => t.textContent);
const clicar = (id: string) => $(id).click();
/** Lets the replies and the code after each await run. */
const andar = async () => {
  // Promise turns are not held by the fake clock, so replies settle here while timeouts stay
  // pending until a test advances them.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const w = window as unknown as Record<string, unknown>;

beforeEach(() => {
  vi.useFakeTimers();
  // The markup must be in place before the attach calls below, which look up their buttons by id
  // once and skip those they do not find.
  document.body.innerHTML = CORPO_DA_PAGINA;
  buildRouter();
  publishUsuarioLogado();
  setUsuario(treinador());
  criarSistemaToast();
  pedidos = [];
  respostas = {};
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    const caminho = String(url).replace(/^\/api\//, '');
    // Recorded before the reply is looked up, so an unexpected request is still listed.
    pedidos.push({ url: caminho, corpo: init?.body ? JSON.parse(String(init.body)) : null });
    const r = respostas[caminho];
    // A path that no test prepared rejects instead of getting a default answer that could hide a
    // stray call.
    if (!r) throw new Error(`pedido inesperado: ${caminho}`);
    // Refusals travel with status 200 as well; the modal tells them apart by the erro field.
    return new Response(JSON.stringify(await r()));
  });
  // The modal reaches the lobby and the box through window, so spies there are enough to see what
  // it called and how often.
  for (const k of ['mostrarLobby', 'abrirBox', 'fecharBox', 'carregarBox']) w[k] = vi.fn();
  attachDetalhes();
  attachHabilidades();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // These sit on window, not in the page, so the next test's new markup would not remove them.
  for (const k of ['mostrarLobby', 'abrirBox', 'fecharBox', 'carregarBox']) delete w[k];
  setUsuario(null);
});

describe('the details modal', () => {
  it('draws the record and shows four cards of six, the energy and the XP', () => {
    // Six entries for four places, given as JSON text, show both that the text is parsed and that
    // the first four are kept in order.
    const seis = Array.from({ length: 6 }, (_, i) => ({ nome: `Golpe ${i}`, dano: 5 }));
    abrirDetalhesZorva(zorva({ apelido: 'Faísca', energia: 7, habilidades: JSON.stringify(seis) }));
    expect(visivel('modal-zorva-detalhes')).toBe(true);
    expect($('detalhe-zorva-nome').textContent).toBe('Faísca');
    // Level and XP come from the default test record; only the nickname, the energy and the cards
    // are overridden above.
    expect($('detalhe-zorva-nivel').textContent).toBe('Nível 3');
    expect($('detalhe-energia-texto').textContent).toBe('7/10');
    expect($('detalhe-energia-fill').style.width).toBe('70%');
    expect($('detalhe-xp-texto').textContent).toBe('100/7100');
    expect([...document.querySelectorAll('#detalhe-cartas-grid .carta-face-nome')].map((n) => n.textContent)).toEqual([
      'Golpe 0',
      'Golpe 1',
      'Golpe 2',
      'Golpe 3',
    ]);
  });

  it('an unreadable card list shows no card; no record opens nothing', () => {
    abrirDetalhesZorva(null);
    expect(visivel('modal-zorva-detalhes')).toBe(false);
    // The text stops in the middle of a name and cannot be parsed, so it must count as an empty
    // list instead of throwing.
    abrirDetalhesZorva(zorva({ habilidades: '[{"nome": "Lan' }));
    expect($('detalhe-cartas-grid').children).toHaveLength(0);
  });

  it('opened for A and then for B, activating acts on B only', async () => {
    const b = zorva({ id: 33, nome: 'Gotejo' });
    respostas['zorvas/selecionar'] = () => ({
      sucesso: true,
      mensagem: 'Gotejo agora é o seu Zorva ativo!',
      zorva: { ...b, ativo: 1 },
    });
    abrirDetalhesZorva(zorva({ id: 22 }));
    // Opened over A without closing it first. If A's handler were still on the button, one click
    // would also send id 22, and the exact list of requests below would fail.
    abrirDetalhesZorva(b);
    clicar('btn-zorva-detalhe-ativar');
    // Checked before any reply arrives: the label and the disabling are set ahead of the first
    // await, so a second tap cannot send the request again.
    expect($('btn-zorva-detalhe-ativar').textContent).toBe('ATIVANDO...');
    expect(($('btn-zorva-detalhe-ativar') as HTMLButtonElement).disabled).toBe(true);
    await andar();
    expect(pedidos).toEqual([{ url: 'zorvas/selecionar', corpo: { usuarioId: 5, zorvaId: 33 } }]);
    // The session's active creature was id 1; the server's answer replaces it.
    expect(window.usuarioLogado?.zorva).toMatchObject({ id: 33, ativo: 1 });
    expect(visivel('modal-zorva-detalhes')).toBe(false);
    expect(w.fecharBox).toHaveBeenCalledTimes(1);
    expect(w.mostrarLobby).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['Gotejo agora é o seu Zorva ativo!']);
  });

  it('a refused activation leaves the modal open with its button ready again', async () => {
    respostas['zorvas/selecionar'] = () => ({ erro: 'Um Zorva à venda no Mercado não pode ser ativado.' });
    abrirDetalhesZorva(zorva());
    clicar('btn-zorva-detalhe-ativar');
    await andar();
    const botao = $('btn-zorva-detalhe-ativar') as HTMLButtonElement;
    // The click had left the button disabled with its busy label, so a refusal has to restore both
    // or the player could not try again.
    expect([botao.disabled, botao.textContent, botao.style.opacity]).toEqual([false, 'ATIVAR ESPÍRITO', '1']);
    expect(visivel('modal-zorva-detalhes')).toBe(true);
    expect(toasts()).toEqual(['Um Zorva à venda no Mercado não pode ser ativado.']);
    expect(w.mostrarLobby).not.toHaveBeenCalled();
  });
});

describe('leaving a dialog without finishing', () => {
  // A listed creature turns the sell button into the withdraw one, which opens the dialog; the
  // energy of 4 below is what makes the centre button appear.
  const listado = { a_venda: 1, preco_venda: 1500 };
  const ferido = { energia: 4 };
  const doMercado = () => {
    // The market opens the dialog with the details closed.
    $('modal-zorva-detalhes').classList.add('hidden');
    // The dialog looks at whether the details are visible when it opens. Hidden as they are here,
    // nothing is remembered, so leaving has nothing to bring back.
    window.abrirRemoverConfirmar?.(zorva(listado), () => undefined);
  };
  // Each case: the creature, what opens the dialog, the button that leaves it, whether the details come back.
  it.each<[string, Partial<ZorvaRecord>, string | (() => void), string, boolean]>([
    [
      'withdraw from the details, header VOLTAR',
      listado,
      'btn-zorva-detalhe-vender',
      'btn-remover-confirmar-fechar',
      true,
    ],
    [
      'withdraw from the details, lower VOLTAR',
      listado,
      'btn-zorva-detalhe-vender',
      'btn-remover-confirmar-cancelar',
      true,
    ],
    ['withdraw from the market', listado, doMercado, 'btn-remover-confirmar-fechar', false],
    ['centre, header VOLTAR', ferido, 'btn-zorva-detalhe-centro', 'btn-centro-confirmar-fechar', true],
    ['centre, lower VOLTAR', ferido, 'btn-zorva-detalhe-centro', 'btn-centro-confirmar-cancelar', true],
    ['abilities screen', {}, 'btn-zorva-detalhe-habilidades', 'btn-habilidades-fechar', true],
  ])('%s', (_caso, over, abrir, sair, volta) => {
    abrirDetalhesZorva(zorva(over));
    const face = $('detalhe-cartas-grid').firstElementChild as HTMLElement;
    // A mark that drawing would never produce, so a card face drawn afresh could not pass for the
    // old one.
    face.dataset.marca = 'antes';
    if (typeof abrir === 'string') clicar(abrir);
    else abrir();
    expect(visivel('modal-zorva-detalhes')).toBe(false);
    clicar(sair);
    expect(visivel('modal-zorva-detalhes')).toBe(volta);
    // Shown again as it was: the very same card face, not a new drawing.
    expect($('detalhe-cartas-grid').firstElementChild).toBe(face);
    expect(face.dataset.marca).toBe('antes');
    // The memory went with it: leaving again brings nothing back.
    $('modal-zorva-detalhes').classList.add('hidden');
    // A click reaches a hidden button too, so the way out runs a second time, now with its memory
    // already used up.
    clicar(sair);
    expect(visivel('modal-zorva-detalhes')).toBe(false);
  });
});

describe('confirming', () => {
  it('a withdrawal clears the listing, closes everything and reopens the box after the lobby and 300 ms', async () => {
    respostas['zorva/retirar'] = () => ({ sucesso: true, mensagem: 'Anúncio retirado do Mercado.' });
    let lobbyPronto: () => void = () => {};
    // The promise's resolver is handed out, so the test decides when the lobby is ready and can
    // put that after the 300 ms.
    w.mostrarLobby = vi.fn(() => new Promise<void>((fim) => (lobbyPronto = fim)));
    const z = zorva({ a_venda: 1, preco_venda: 1500 });
    abrirDetalhesZorva(z);
    expect($('btn-zorva-detalhe-vender').textContent).toBe('RETIRAR DO MERCADO (🪙 1.500)');
    clicar('btn-zorva-detalhe-vender');
    expect(visivel('screen-remover-mercado-confirmar')).toBe(true);
    clicar('btn-remover-confirmar-acao');
    expect($('btn-remover-confirmar-acao').textContent).toBe('RETIRANDO...');
    await andar();
    // The withdrawal writes on the very record that was opened, so the flag and the price are
    // cleared together without loading it again.
    expect(z).toMatchObject({ a_venda: 0, preco_venda: null });
    expect(visivel('screen-remover-mercado-confirmar')).toBe(false);
    expect(visivel('modal-zorva-detalhes')).toBe(false);
    expect(w.fecharBox).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['Anúncio retirado do Mercado.']);
    // Only one half of the wait is over: the reopening needs the timer and the lobby's promise
    // both.
    await vi.advanceTimersByTimeAsync(REABRIR_BOX_MS);
    // 300 ms are up, but the lobby has not shown itself yet.
    expect(w.abrirBox).not.toHaveBeenCalled();
    lobbyPronto();
    await andar();
    expect(w.abrirBox).toHaveBeenCalledTimes(1);
  });

  it('a refused withdrawal closes the dialog and leaves the listing as it was', async () => {
    respostas['zorva/retirar'] = () => ({ erro: 'Este Zorva não está à venda.' });
    const z = zorva({ a_venda: 1, preco_venda: 1500 });
    abrirDetalhesZorva(z);
    clicar('btn-zorva-detalhe-vender');
    clicar('btn-remover-confirmar-acao');
    await andar();
    // Well past the 300 ms, so a reopening scheduled by mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(1000);
    // The record is changed only after the server accepts, so a refusal needs no undoing.
    expect(z).toMatchObject({ a_venda: 1, preco_venda: 1500 });
    expect(visivel('screen-remover-mercado-confirmar')).toBe(false);
    // Confirming forgets the creature instead of returning to it, even when refused; only backing
    // out restores the details.
    expect(visivel('modal-zorva-detalhes')).toBe(false);
    expect(toasts()).toEqual(['Este Zorva não está à venda.']);
    expect(w.abrirBox).not.toHaveBeenCalled();
  });

  it('the centre shows the rest, sends the creature and reloads the box', async () => {
    respostas['zorva/centro'] = () => ({
      sucesso: true,
      mensagem: 'Brasalho foi internado no Centro Zorva! Volta com a energia cheia em 13 minutos.',
      zorva: zorva({ energia: 4, recuperacao_fim: '2031-01-01T00:13:00Z' }),
    });
    abrirDetalhesZorva(zorva({ energia: 4 }));
    expect(visivel('btn-zorva-detalhe-centro')).toBe(true);
    clicar('btn-zorva-detalhe-centro');
    // Ten minutes plus the record's level 3.
    expect($('centro-confirmar-minutos').textContent).toBe('13');
    expect($('centro-confirmar-nivel').textContent).toBe('Nível 3');
    clicar('btn-centro-confirmar-acao');
    expect($('btn-centro-confirmar-acao').textContent).toBe('INTERNANDO...');
    await andar();
    // This creature is not active, so opening the details asked nothing about training and the
    // sending is the sole request.
    expect(pedidos).toEqual([{ url: 'zorva/centro', corpo: { usuarioId: 5, zorvaId: 21 } }]);
    expect(visivel('screen-centro-confirmar')).toBe(false);
    expect(visivel('modal-zorva-detalhes')).toBe(false);
    expect(w.carregarBox).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['Brasalho foi internado no Centro Zorva! Volta com a energia cheia em 13 minutos.']);
  });

  // The reply column is null where no training question is expected: only a hurt, free and active
  // creature leads to one. A training that is over but not collected still counts as training and
  // keeps the button hidden.
  it.each<[string, Partial<ZorvaRecord>, Resposta | null, boolean]>([
    ['a hurt creature in the box', { energia: 4 }, null, true],
    ['full energy', {}, null, false],
    [
      'the active creature while it trains',
      { energia: 4, ativo: 1 },
      { sucesso: true, treino: { treinando: true, expirado: false } },
      false,
    ],
    [
      'the active creature with its training over but not collected',
      { energia: 4, ativo: 1 },
      { sucesso: true, treino: { treinando: false, expirado: true } },
      false,
    ],
    ['the active creature at rest from training', { energia: 4, ativo: 1 }, { sucesso: true, treino: null }, true],
  ])('the centre button for %s', async (_caso, over, status, mostra) => {
    if (status) respostas[`treino-status/${over.id ?? 21}`] = () => status;
    abrirDetalhesZorva(zorva(over));
    // For the active creature the button starts hidden and appears only once the answer says no
    // training is going on, so the check must wait for it.
    await andar();
    expect(visivel('btn-zorva-detalhe-centro')).toBe(mostra);
  });
});
