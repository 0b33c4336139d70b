// The wild list of the chosen region: search, type filter, locks and badges, and the hunt button.

import { gerarOponente } from '../../../common/oponente.js';
import type { Region, SpeciesEntry } from '../../../contract/tables.js';
import { h } from '../lib/dom.js';
import { $, tabelaStats, toast, usuario } from './env.js';
import { type EntradaSelvagem, montarListaSelvagem } from './listaSelvagemRegras.js';
import { S } from './state.js';

export const MSG_SEM_ATIVO = 'Selecione um Zorva ativo no Box antes de caçar!';
export const MSG_EXAUSTO = 'Seu Zorva está exausto! Treine ou use Energético.';

/** Set at load: the duel start lives in the wild mode, which reads this file's messages. */
let iniciarDueloCb: ((w: ReturnType<typeof gerarOponente>) => Promise<void>) | null = null;

export function aoCacar(cb: typeof iniciarDueloCb): void {
  iniciarDueloCb = cb;
}

const rotuloTipo = (tipo: string) => (tipo ? tipo.charAt(0).toUpperCase() + tipo.slice(1) : tipo);

function cartaSelvagem(e: EntradaSelvagem): HTMLElement {
  const { entry } = e;
  const badges: HTMLElement[] = [];
  if (e.derrotado) badges.push(h('span', { class: 'wild-badge wild-badge-derrotado' }, '🏆 DERROTADO'));
  if (e.possui > 0) badges.push(h('span', { class: 'wild-badge wild-badge-possui' }, `📦 JÁ POSSUI: ${e.possui}`));
  if (e.bloqueado) badges.push(h('span', { class: 'wild-badge wild-badge-lock' }, '🔒'));
  const botao: HTMLButtonElement = e.bloqueado
    ? h('button', { type: 'button', class: 'btn-cacar btn-locked', disabled: true }, '🔒')
    : h('button', { type: 'button', class: 'btn-cacar', onclick: () => cacar(entry, Math.random, botao) }, '⚔️ CAÇAR');
  return h(
    'div',
    { class: `wild-zorva-card${e.bloqueado ? ' wild-locked' : ''}`, dataset: { nome: entry.nome_original } },
    h(
      'div',
      { class: `wild-img-frame bg-glow-${entry.tipo}` },
      h('img', {
        class: 'wild-zorva-img',
        src: entry.img,
        alt: entry.nome,
        width: 72,
        height: 72,
        loading: 'lazy',
        draggable: false,
      }),
      e.bloqueado ? h('div', { class: 'wild-lock-overlay' }, h('span', null, '🔒')) : null,
    ),
    h(
      'div',
      { class: 'wild-info' },
      h('div', { class: 'wild-nome' }, entry.nome),
      h(
        'span',
        { class: `wild-tipo tipo-${entry.tipo}` },
        h('img', { src: `assets/icons/${entry.tipo}.svg`, alt: '', width: 14, height: 14 }),
        rotuloTipo(entry.tipo),
      ),
      badges.length ? h('div', { class: 'wild-badges' }, badges) : null,
    ),
    botao,
  );
}

/**
 * Cards already built for the shown region, by what they show. A search or a filter redraws the
 * list on every key stroke; reusing the cards keeps a region of 150 species from stalling it.
 */
const cartasFeitas = new Map<string, HTMLElement>();
let regiaoDasCartas: Region | null = null;

function cartaDe(e: EntradaSelvagem): HTMLElement {
  const chave = `${e.entry.nome_original}|${e.derrotado ? 1 : 0}|${e.bloqueado ? 1 : 0}|${e.possui}`;
  let el = cartasFeitas.get(chave);
  if (!el) {
    el = cartaSelvagem(e);
    cartasFeitas.set(chave, el);
  }
  return el;
}

/** A region opened afresh builds its cards afresh. */
export function esquecerCartas(): void {
  cartasFeitas.clear();
  regiaoDasCartas = null;
}

export function gerarEncontrosSelvagens(regiao: Region, query: string, filtroTipo: string): void {
  const box = $('wild-zorvas-container');
  if (!box) return;
  const lista = montarListaSelvagem(
    regiao.zorvas,
    query,
    filtroTipo,
    tabelaStats(),
    usuario()?.derrotados,
    S.playerRoster,
  );
  if (lista.length === 0) {
    box.replaceChildren(h('p', { class: 'wild-vazio' }, 'Nenhum Zorva encontrado nesta rota.'));
    return;
  }
  if (regiaoDasCartas !== regiao) {
    cartasFeitas.clear();
    regiaoDasCartas = regiao;
  }
  box.replaceChildren(...lista.map(cartaDe));
}

export function dispararFiltroSelvagem(): void {
  if (!S.selectedRegion) return;
  const q = ($('game-wild-search') as HTMLInputElement | null)?.value ?? '';
  const f = ($('game-wild-type-filter') as HTMLSelectElement | null)?.value ?? '';
  gerarEncontrosSelvagens(S.selectedRegion, q, f);
}

/** The pressed hunt button while its duel start is out: it takes no second tap. */
function mostrarCacando(botao: HTMLButtonElement, ocupado: boolean): void {
  botao.disabled = ocupado;
  botao.classList.toggle('btn-cacar-ocupado', ocupado);
  if (ocupado) botao.setAttribute('aria-busy', 'true');
  else botao.removeAttribute('aria-busy');
}

/** Checks the active creature, then builds the opponent and hands it to the duel start. */
export function cacar(entry: SpeciesEntry, sorteio: () => number = Math.random, botao?: HTMLButtonElement): void {
  const z = usuario()?.zorva;
  if (!z) {
    toast(MSG_SEM_ATIVO, 'warning');
    return;
  }
  if (!((z.energia ?? 0) >= 1)) {
    toast(MSG_EXAUSTO, 'warning');
    return;
  }
  const inicio = iniciarDueloCb?.(gerarOponente(entry, z.nivel ?? 1, tabelaStats(), sorteio));
  if (!botao || !inicio) return;
  mostrarCacando(botao, true);
  // The card is kept for later redraws of the list: it must come back usable however the start ends.
  void inicio.finally(() => mostrarCacando(botao, false));
}

export function attachWild(): void {
  $('game-wild-search')?.addEventListener('input', dispararFiltroSelvagem);
  $('game-wild-type-filter')?.addEventListener('change', dispararFiltroSelvagem);
}
