// The lobby's drawing: header, the egg or the active creature with its bars and cards, the dock.
// Everything here draws from the record and the training status it is handed; the buttons it
// draws call the other features' entry points.

import { formatarMoedas } from '../../../../common/format.js';
import type { OvoInicial } from '../../../../common/ovos.js';
import { DEFAULT_AVATAR } from '../../../../contract/avatares.js';
import type { TreinoStatus, UsuarioLogado, ZorvaRecord } from '../../../../contract/records.js';
import { primeiroTipo } from '../../lib/cartas.js';
import { fill, h } from '../../lib/dom.js';
import { barraEnergia, barraXp, MAX_NIVEL, nomeTreinador, nomeZorva } from '../../lib/records.js';
import { nomeTreino } from '../../lib/treino.js';
import { getZorvaImagePath } from '../../lib/zorvaImage.js';
import { chamarDoBotao } from '../shell/partes.js';
import { $ } from '../shell/router.js';
import { showToast } from '../shell/toasts.js';
import { abrirTreino } from '../treino/index.js';
import { abrirApelidoLobby } from './apelido.js';
import { renderLobbyCards } from './cartas.js';
import { desenharDescanso } from './descanso.js';
import { posterior } from './posteriores.js';

/**
 * Display names for type keys, mainly to give back the accents the keys lack. Types not listed
 * here go through the fallback in rotuloElemento.
 */
const ROTULOS_ELEMENTO: Readonly<Record<string, string>> = {
  terra: 'Terra',
  agua: 'Água',
  fogo: 'Fogo',
  ar: 'Ar',
  vulcao: 'Vulcão',
  tempestade: 'Tempestade',
  hibrido: 'Híbrido',
};

/**
 * Typing the keys as OvoInicial makes the compiler demand an entry for each starter egg.
 * `elemento` goes into the glow class, the tag class and the picture's file name; `rotulo` is only
 * shown as text.
 */
const OVOS: Readonly<Record<OvoInicial, { rotulo: string; elemento: string }>> = {
  ovo_terra: { rotulo: 'TERRA', elemento: 'terra' },
  ovo_agua: { rotulo: 'ÁGUA', elemento: 'agua' },
  ovo_fogo: { rotulo: 'FOGO', elemento: 'fogo' },
  ovo_ar: { rotulo: 'AR', elemento: 'ar' },
};
const OVO_DESCONHECIDO = { rotulo: 'MISTERIOSO', elemento: 'normal' };

/**
 * Expects a lower-case key, as desenharZorva passes it: "agua" gives "Água". An unlisted key only
 * gets a capital, so "gelo" gives "Gelo", and an empty one stays empty.
 */
export function rotuloElemento(tipo: string): string {
  if (Object.hasOwn(ROTULOS_ELEMENTO, tipo)) return ROTULOS_ELEMENTO[tipo];
  return tipo.charAt(0).toUpperCase() + tipo.slice(1);
}

/**
 * `campo` serves three times in desenharZorva: as the record's field, as the ending of the badge's
 * class and as the icon's file name. Renaming one here therefore also needs a matching style and
 * picture.
 */
const BADGES: [campo: 'vida' | 'ataque' | 'defesa' | 'velocidade', rotulo: string][] = [
  ['vida', 'Vida'],
  ['ataque', 'Ataque'],
  ['defesa', 'Defesa'],
  ['velocidade', 'Velocidade'],
];

/**
 * Safe to repeat: mostrarLobby calls it once before asking about the training and again after,
 * since collecting a finished training may have changed the trainer's data. Each element is looked
 * up separately, so a missing one does not stop the rest.
 */
export function desenharHeader(u: UsuarioLogado): void {
  const nome = $('lobby-trainer-name');
  if (nome) nome.textContent = nomeTreinador(u);
  const avatar = $('lobby-avatar-img') as HTMLImageElement | null;
  // `||` rather than `??`, so an empty avatar name also gets the default. The encoding keeps a
  // character such as "?" or "#" in the name from cutting the path short.
  if (avatar) avatar.src = `assets/avatares/${encodeURIComponent(u.avatar || DEFAULT_AVATAR)}`;
  const valor = $('lobby-cash-valor');
  // Without a numeric balance the previous text stays, rather than showing a made-up 0.
  if (valor && typeof u.dinheiro === 'number') valor.textContent = formatarMoedas(u.dinheiro);
}

/**
 * An egg cannot train or fight, so the dock is emptied as well as hidden; desenharDock fills it
 * and shows it again.
 */
function limparDock(): void {
  const dock = $('lobby-dock');
  if (!dock) return;
  dock.replaceChildren();
  dock.classList.add('hidden');
}

/**
 * Draws the egg in the same holder desenharZorva uses. Replacing a creature's drawing takes its
 * rest line out of the page, and that line's timer then stops itself at its next tick.
 */
export function desenharOvo(ovo: string): void {
  const pet = $('lobby-pet');
  if (!pet) return;
  // The own-key test is what justifies the cast: an id outside OVOS takes the mysterious egg
  // instead of giving undefined, which would throw when taken apart here.
  const { rotulo, elemento } = Object.hasOwn(OVOS, ovo) ? OVOS[ovo as OvoInicial] : OVO_DESCONHECIDO;
  const abrir = h(
    'button',
    { id: 'btn-abrir-ovo', class: 'btn btn-primary lobby-btn-ovo', type: 'button' },
    'ABRIR OVO',
  );
  abrir.addEventListener('click', () => {
    posterior('abrirOvo')?.();
  });
  pet.className = 'lobby-pet lobby-pet-ovo';
  fill(
    pet,
    h(
      'div',
      { class: `lobby-podio bg-glow-${elemento}` },
      h('img', { class: 'lobby-ovo-img', src: `assets/ovos/${elemento}.png`, alt: '', draggable: false }),
      h('div', { class: 'lobby-podio-base' }),
    ),
    h('h2', { class: 'lobby-ovo-titulo' }, 'OVO MISTERIOSO'),
    h('p', { class: 'lobby-ovo-elemento' }, 'Elemento: ', h('span', { class: `lobby-tag tipo-${elemento}` }, rotulo)),
    abrir,
  );
  limparDock();
}

/**
 * `largura` is a percentage written straight into the style, so 40 becomes "40%". It is not
 * clamped here; the caller must hand over a width that fits the track.
 */
function barra(classe: string, rotulo: string, valor: string, largura: number): HTMLElement {
  return h(
    'div',
    { class: `lobby-barra ${classe}` },
    h(
      'div',
      { class: 'lobby-barra-rotulos' },
      h('span', { class: 'lobby-barra-rotulo' }, rotulo),
      h('span', { class: 'lobby-barra-valor' }, valor),
    ),
    h('div', { class: 'lobby-barra-trilho' }, h('div', { class: 'lobby-barra-fill', style: { width: `${largura}%` } })),
  );
}

/**
 * Redraws the whole creature from `z`; `treino` only matters to the dock, where null means no
 * training is running. The buttons and the rest line hold on to `z` itself, so they see later
 * changes to that record, but the name, badges and bars change only with another drawing.
 */
export function desenharZorva(z: ZorvaRecord, treino: TreinoStatus | null): void {
  const pet = $('lobby-pet');
  if (!pet) return;
  const tipo = String(z.tipo ?? '')
    .toLowerCase()
    .trim();
  // A two-key type would name no icon file; the first key is the creature's colour and picture.
  const chave = primeiroTipo(tipo) || 'normal';
  const lapis = h(
    'button',
    {
      id: 'btn-apelido-lobby-abrir',
      class: 'lobby-lapis',
      type: 'button',
      title: 'Dar apelido',
      'aria-label': 'Dar apelido',
    },
    '✏️',
  );
  lapis.addEventListener('click', () => abrirApelidoLobby(z));
  const energia = barraEnergia(z);
  const xp = barraXp(z);
  // Only a level that is not a number is shown as 1; a numeric 0 would be shown as it is.
  const nivel = typeof z.nivel === 'number' ? z.nivel : 1;

  // Assigning the whole className also drops the egg's class left by an earlier drawing.
  pet.className = 'lobby-pet lobby-pet-zorva';
  // desenharDescanso runs while these arguments are built, before its line is in the page. That
  // works because its timer first checks the connection a second later, when the line has been
  // attached.
  fill(
    pet,
    h(
      'div',
      { class: 'lobby-topo' },
      h(
        'div',
        { class: `lobby-podio bg-glow-${chave}` },
        h('img', {
          id: 'lobby-zorva-img',
          class: 'lobby-zorva-img',
          src: getZorvaImagePath(z),
          alt: '',
          draggable: false,
        }),
        h('div', { class: 'lobby-podio-base' }),
      ),
      h(
        'div',
        { class: 'lobby-nome-linha' },
        h('h2', { id: 'lobby-zorva-nome', class: 'lobby-zorva-nome' }, nomeZorva(z)),
        lapis,
      ),
      h(
        'span',
        { id: 'lobby-zorva-tipo', class: `lobby-tag tipo-${chave}` },
        h('img', { class: 'lobby-tag-icone', src: `assets/icons/${chave}.svg`, alt: '' }),
        rotuloElemento(tipo),
      ),
      desenharDescanso(z),
    ),
    h(
      'div',
      { class: 'lobby-badges' },
      BADGES.map(([campo, rotulo]) =>
        h(
          'div',
          { class: `lobby-badge lobby-badge-${campo}`, title: rotulo },
          h('img', { src: `assets/icons/${campo}.png`, alt: '' }),
          h('b', { class: 'lobby-badge-valor' }, String(z[campo] ?? 0)),
          h('span', { class: 'lobby-badge-rotulo' }, rotulo),
        ),
      ),
    ),
    barra('lobby-barra-energia', '⚡ ENERGIA', energia.label, energia.width),
    barra('lobby-barra-xp', `⭐ XP  Nv.${nivel}/${MAX_NIVEL}`, xp.label, xp.width),
    h('div', { id: 'lobby-cards-grid', class: 'lobby-cards-grid' }),
  );
  // Must follow the fill above: the cards are placed in the grid just created, which is found by
  // id. Called earlier, they would land in the previous drawing's grid and be thrown away with it,
  // or find no grid.
  renderLobbyCards(z);
  desenharDock(treino);
}

/**
 * Builds the button without a click handler, which desenharDock adds. A null `sub` leaves out the
 * small second line, as on JOGAR.
 */
function botaoDock(id: string, classe: string, icone: string, rotulo: string, sub: string | null): HTMLButtonElement {
  return h(
    'button',
    { id, class: `lobby-dock-btn ${classe}`, type: 'button' },
    h('span', { class: 'dock-icone', 'aria-hidden': 'true' }, icone),
    h('span', { class: 'dock-rotulo' }, rotulo),
    sub === null ? null : h('span', { class: 'dock-sub' }, sub),
  );
}

/**
 * Makes new buttons at each drawing, so handlers never pile up and the labels always match the
 * `treino` given.
 */
function desenharDock(treino: TreinoStatus | null): void {
  const dock = $('lobby-dock');
  if (!dock) return;
  const ativo = treino !== null;
  const treinar = botaoDock(
    'btn-treinar-lobby',
    'dock-treinar',
    '🏋️',
    'TREINAR',
    ativo ? `Ativo (${nomeTreino(treino.tipo)})` : 'Subir stats',
  );
  if (ativo) treinar.classList.add('btn-dock-treinar-ativo');
  // Stays enabled during a training too, when only its look and second line differ.
  treinar.addEventListener('click', () => {
    void abrirTreino();
  });
  const jogar = botaoDock('btn-jogar-lobby-dynamic', 'dock-jogar', '🎮', 'JOGAR', null);
  jogar.addEventListener('click', () => {
    // A missing entry point makes this click do nothing, whereas the PvP button below answers with
    // a toast.
    posterior('jogar')?.();
  });
  const pvp = botaoDock('btn-pvp-lobby', 'dock-pvp', '⚔️', 'PvP', 'Vs Jogadores');
  // A running training closes PvP but not JOGAR. The state is set at drawing time, so when the
  // training ends this code enables the button only at the next drawing.
  pvp.disabled = ativo;
  pvp.addEventListener('click', () => {
    const abrir = posterior('abrirPvP');
    if (abrir) chamarDoBotao(abrir, pvp);
    else showToast('Sistema PvP carregando...', 'info');
  });
  // The order here is the order on screen. The class must then be removed because limparDock may
  // have hidden the dock for an egg.
  dock.replaceChildren(treinar, jogar, pvp);
  dock.classList.remove('hidden');
}
