// The region grid and the opening of a region's wild area.
import type { ZorvaRecord } from '../../../contract/records.js';
import type { Region } from '../../../contract/tables.js';
import { h } from '../lib/dom.js';
import { barraEnergia } from '../lib/records.js';
import { lerZorvas } from './api.js';
import { $, regioes, usuario } from './env.js';
import { esquecerCartas, gerarEncontrosSelvagens } from './listaSelvagem.js';
import { showSubscreen } from './screen.js';
import { abrirListaSelvagem, S } from './state.js';

export function renderizarRegioes(): void {
  const grid = $('regions-grid-container');
  if (!grid) return;
  const lista = regioes();
  if (!lista) {
    grid.replaceChildren(h('p', { class: 'regions-vazio' }, 'Mapeamento de regiões não carregado!'));
    return;
  }
  grid.replaceChildren(
    ...lista.map((r) =>
      h(
        'button',
        {
          type: 'button',
          class: 'region-select-card',
          dataset: { regiao: String(r.id) },
          onclick: () => void selecionarRegiao(r),
        },
        h('img', { class: 'region-select-icon', src: r.icone, alt: r.nome, width: 96, height: 96, draggable: false }),
        h('span', { class: 'region-select-nome' }, r.nome),
        h('span', { class: 'region-count-badge' }, `${r.zorvas.length} Zorvas`),
      ),
    ),
  );
}

/** The wild area's energy bar, from the active creature as the trainer record holds it. */
export function atualizarEnergiaSelvagem(): void {
  const z = usuario()?.zorva;
  if (!z) return;
  const b = barraEnergia(z);
  const fill = $('game-wild-energy-fill');
  if (fill) fill.style.width = `${b.width}%`;
  const val = $('game-wild-energy-val');
  if (val) val.textContent = b.label;
}

/** The trainer's creatures, or null when they cannot be read (the list then keeps the last ones). */
export async function carregarRosterJogador(): Promise<ZorvaRecord[] | null> {
  const u = usuario();
  if (!u) return null;
  try {
    const r = await lerZorvas(u.id);
    if (Array.isArray(r.zorvas)) return r.zorvas;
    if (r.erro) console.log('Erro ao carregar roster do jogador:', r.erro);
  } catch (e) {
    console.log('Erro ao carregar roster do jogador:', e);
  }
  return null;
}

export async function selecionarRegiao(regiao: Region): Promise<void> {
  // A second region tapped before the first one's roster came back is the one that shows.
  const lista = abrirListaSelvagem();
  S.selectedRegion = regiao;
  const icon = $('game-wild-region-icon') as HTMLImageElement | null;
  if (icon) {
    icon.src = regiao.icone;
    icon.alt = regiao.nome;
  }
  const titulo = $('game-wild-region-title');
  if (titulo) titulo.textContent = regiao.nome.toUpperCase();
  const conta = $('game-wild-region-count');
  if (conta) conta.textContent = `(${regiao.zorvas.length} Zorvas)`;
  atualizarEnergiaSelvagem();
  const busca = $('game-wild-search') as HTMLInputElement | null;
  if (busca) busca.value = '';
  const filtro = $('game-wild-type-filter') as HTMLSelectElement | null;
  if (filtro) filtro.value = '';
  const roster = await carregarRosterJogador();
  if (!lista.viva()) return;
  if (roster) S.playerRoster = roster;
  esquecerCartas();
  gerarEncontrosSelvagens(regiao, '', '');
  showSubscreen('wild');
}
