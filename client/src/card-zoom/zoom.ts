// One card shown large over everything else. Painted cards show their art with the catalogue's
// face laid over it; every other card is drawn from its element's colours and the ability's own
// numbers. The modal keeps whatever it drew last until the next card replaces it.
import { type CoresTipo, chaveCarta, primeiroTipo, TYPE_COLORS_FALLBACK } from '../lib/cartas.js';
import { h } from '../lib/dom.js';
import { lerHabilidade } from '../lib/records.js';

const $ = (id: string) => document.getElementById(id);

/** The entry as the callers send it; anything that is not a readable object counts as none. */
export function lerEntrada(codificada: unknown): Record<string, unknown> | null {
  if (typeof codificada !== 'string' || codificada === '') return null;
  try {
    const valor: unknown = JSON.parse(decodeURIComponent(codificada));
    return typeof valor === 'object' && valor !== null && !Array.isArray(valor)
      ? (valor as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function coresDoElemento(elemento: unknown): CoresTipo {
  const tabela = window.typeColors;
  const chave = primeiroTipo(elemento);
  return tabela && Object.hasOwn(tabela, chave) ? tabela[chave] : TYPE_COLORS_FALLBACK;
}

function mostrar(el: HTMLElement, sim: boolean): void {
  el.style.display = sim ? '' : 'none';
}

/** The face area back to a bare box, whatever the previous card made of it. */
function limparFace(face: HTMLElement): void {
  face.replaceChildren();
  face.className = 'card-zoom-fallback';
  face.removeAttribute('style');
}

function cartaGenerica(face: HTMLElement, entrada: Record<string, unknown>, nome: string, elemento: string): void {
  const hab = lerHabilidade(entrada, nome);
  const cores = coresDoElemento(elemento);
  const tipo = typeof entrada.tipo === 'string' ? entrada.tipo.trim().toLowerCase() : '';
  const ehCura = tipo === 'cura';
  const descricao =
    typeof entrada.descricao === 'string' && entrada.descricao.trim() !== ''
      ? entrada.descricao
      : ehCura
        ? 'Restaura a vida do Espírito.'
        : 'Desfere um golpe contra o oponente.';
  const linhas: [string, string][] = [];
  if (hab.dano > 0) linhas.push(['⚔️ DANO TOTAL', String(hab.dano)]);
  if (hab.cura > 0) linhas.push(['💚 CURA REALIZADA', String(hab.cura)]);
  if (hab.chance_crito > 0) linhas.push(['✨ CHANCE CRÍTICA', `${hab.chance_crito}%`]);
  if (hab.bonus_defesa > 0) linhas.push(['🛡️ BÔNUS DE DEFESA', `+${hab.bonus_defesa}`]);
  if (hab.bonus_speed > 0) linhas.push(['⚡ BÔNUS DE VELOCIDADE', `+${hab.bonus_speed}`]);

  face.classList.add('card-zoom-generica');
  face.style.background = cores.bg;
  face.style.borderColor = cores.border;
  face.append(
    h('span', { class: 'czg-fundo', 'aria-hidden': 'true' }, cores.icon),
    h(
      'div',
      { class: 'czg-topo' },
      h('span', { class: 'czg-custo' }, `⚡ CUSTO ${hab.custo}`),
      h('span', { class: 'czg-icone', 'aria-hidden': 'true' }, cores.icon),
    ),
    h(
      'div',
      { class: 'czg-meio' },
      h('span', { class: 'czg-emoji' }, ehCura ? '💚' : '⚔️'),
      h('div', { class: 'czg-titulo' }, hab.nome),
      h('p', { class: 'czg-texto' }, descricao),
    ),
    h(
      'div',
      { class: 'czg-rodape' },
      linhas.map(([rotulo, valor]) => h('div', { class: 'czg-linha' }, h('span', null, rotulo), h('b', null, valor))),
    ),
  );
}

export function zoomHabilidadeCard(nome: string, elemento: string, habilidadeJson?: string): void {
  const modal = $('modal-card-zoom');
  if (!modal) return;
  const img = $('card-zoom-img') as HTMLImageElement | null;
  const face = $('card-zoom-fallback');
  if (!img || !face) return;
  const nomeTexto = String(nome ?? '');
  const elementoTexto = String(elemento ?? '');
  const entrada = lerEntrada(habilidadeJson);
  limparFace(face);

  if (window.ELEMENTAL_CARDS?.has(chaveCarta(nomeTexto))) {
    img.src = window.getCardImagePath(nomeTexto, elementoTexto);
    mostrar(img, true);
    if (entrada) {
      face.classList.add('card-zoom-fallback--face');
      face.append(
        window.criarFaceCarta({ de: 'zoom', nome: nomeTexto, elemento: elementoTexto }),
        h('div', { class: 'card-zoom-badges' }),
      );
    }
    mostrar(face, entrada !== null);
  } else {
    mostrar(img, false);
    if (entrada) cartaGenerica(face, entrada, nomeTexto, elementoTexto);
    mostrar(face, entrada !== null);
  }
  modal.style.display = 'flex';
}

export function fecharZoom(): void {
  const modal = $('modal-card-zoom');
  if (modal) modal.style.display = 'none';
}

/** "✕" and a tap on the dimmed backdrop close; a tap on the card itself does not. */
export function ligarFechamento(): void {
  const modal = $('modal-card-zoom');
  $('btn-card-zoom-fechar')?.addEventListener('click', fecharZoom);
  modal?.addEventListener('click', (e) => {
    if (e.target === modal) fecharZoom();
  });
}
