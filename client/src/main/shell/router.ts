// The router: exactly these keys switch screens; every other overlay opens and closes itself.
export const ROUTER_IDS = {
  menu: 'screen-menu',
  signup: 'screen-signup',
  login: 'screen-login',
  ovo: 'screen-ovo',
  lobby: 'screen-lobby',
  hatch: 'screen-hatch',
  game: 'screen-game',
  treino: 'screen-treino',
  perfil: 'screen-perfil',
  loja: 'screen-loja',
  mercado: 'screen-mercado',
  mochila: 'screen-mochila',
  box: 'screen-box',
  laboratorio: 'screen-laboratorio',
  cartas: 'screen-cartas',
  habilidades: 'screen-habilidades',
  anunciarMercado: 'screen-anunciar-mercado',
  centroConfirmar: 'screen-centro-confirmar',
  removerMercadoConfirmar: 'screen-remover-mercado-confirmar',
} as const;

export type ScreenKey = keyof typeof ROUTER_IDS;

export const screens: Partial<Record<ScreenKey, HTMLElement>> = {};

export function $(id: string): HTMLElement | null {
  return document.getElementById(id);
}

export function buildRouter(): void {
  for (const [key, id] of Object.entries(ROUTER_IDS) as [ScreenKey, string][]) {
    const el = $(id);
    if (el) screens[key] = el;
  }
}

const VIDEO_SCREENS: ReadonlySet<string> = new Set(['menu', 'login', 'signup']);

function tocarVideo(video: HTMLVideoElement): void {
  // Until the loop has its address the poster is all there is to show.
  if (!video.paused || !video.getAttribute('src')) return;
  const p = video.play();
  if (p && typeof p.catch === 'function') p.catch((e: unknown) => console.log('Video play blocked:', e));
}

/**
 * The background loop is the heaviest file of the menu; fetched with the page, it takes the
 * bandwidth the first screen's pictures need. It gets its address once the page has loaded, and
 * plays if a screen that shows it is still up.
 */
export function carregarVideoDeFundo(): void {
  const video = $('bg-video') as HTMLVideoElement | null;
  const fonte = video?.dataset.fonte;
  if (!video || !fonte) return;
  const ligar = () => {
    if (video.getAttribute('src')) return;
    video.preload = 'auto';
    video.src = fonte;
    if (video.style.display !== 'none') tocarVideo(video);
  };
  if (document.readyState === 'complete') ligar();
  else window.addEventListener('load', ligar, { once: true });
}

/**
 * The screen the page opens on carries this class: it is painted whole in its first frame, since a
 * fade from nothing would keep the page's largest paint from the browser. It leaves a screen that
 * is hidden, so the next time that screen shows it fades in like every other switch.
 */
export const PRIMEIRA_TELA = 'primeira-tela';

let primeiraChamada = true;

export function showScreen(key: ScreenKey): void {
  const alvo = screens[key];
  for (const el of Object.values(screens)) {
    if (!el || el === alvo) continue;
    el.classList.add('hidden');
    el.classList.remove(PRIMEIRA_TELA);
  }
  // Start-up may open on a screen other than the one the page marks; that one is the first screen.
  if (primeiraChamada) alvo?.classList.add(PRIMEIRA_TELA);
  primeiraChamada = false;
  alvo?.classList.remove('hidden');
  const video = $('bg-video') as HTMLVideoElement | null;
  const app = $('app');
  if (VIDEO_SCREENS.has(key)) {
    if (video) {
      video.style.display = '';
      tocarVideo(video);
    }
    if (app) app.style.background = 'transparent';
  } else {
    if (video) {
      video.style.display = 'none';
      if (!video.paused) video.pause();
    }
    if (app) app.style.background = '#111122';
  }
}
