// One short notice at a time, near the top of the app, above everything but clear of its controls.

export type ToastKind = 'success' | 'error' | 'info' | 'warning';

/**
 * The keys also serve showToast as the list of known kinds.
 */
const BADGE: Record<ToastKind, string> = {
  success: '#004d00',
  error: '#8b0000',
  info: '#663300',
  warning: '#663300',
};

/**
 * SVG elements must be created in this namespace; plain createElement would make HTML elements
 * that draw nothing.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';

// White glyphs drawn on the round badge; coordinates on a 24-unit grid.
const ICONS: Record<ToastKind, [string, Record<string, string>][]> = {
  success: [
    [
      'path',
      {
        d: 'M6 12.5l4 4 8-9',
        fill: 'none',
        stroke: '#fff',
        'stroke-width': '2.6',
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      },
    ],
  ],
  error: [
    [
      'path',
      { d: 'M7 7l10 10M17 7L7 17', fill: 'none', stroke: '#fff', 'stroke-width': '2.6', 'stroke-linecap': 'round' },
    ],
  ],
  info: [
    ['circle', { cx: '12', cy: '12', r: '8', fill: 'none', stroke: '#fff', 'stroke-width': '2' }],
    ['path', { d: 'M12 7.5v5.5', stroke: '#fff', 'stroke-width': '2.4', 'stroke-linecap': 'round' }],
    ['circle', { cx: '12', cy: '16.3', r: '1.3', fill: '#fff' }],
  ],
  warning: [
    ['path', { d: 'M12 4L21 19.5H3z', fill: 'none', stroke: '#fff', 'stroke-width': '2', 'stroke-linejoin': 'round' }],
    ['path', { d: 'M12 9.5v4.5', stroke: '#fff', 'stroke-width': '2.2', 'stroke-linecap': 'round' }],
    ['circle', { cx: '12', cy: '16.8', r: '1.2', fill: '#fff' }],
  ],
};

/**
 * Null until criarSistemaToast has run; showToast does nothing before that.
 */
let container: HTMLElement | null = null;
/**
 * Stays set while the toast slides out, so a new one can still remove it at once.
 */
let current: HTMLElement | null = null;
/**
 * The automatic close of the current toast only; the short timer that ends a slide-out is not kept
 * here.
 */
let _toastTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * The layer ignores taps and each toast takes them back, so the space around a toast stays usable.
 * The close button is 44px to the finger but looks 22px wide, since its 11px border is transparent
 * and the background stops at the padding. Its negative margins cut its height in the row to 24px,
 * the same as the badge.
 */
const STYLES = `
@keyframes toastSlideIn { from { transform: translateX(110%); opacity: 0; } to { transform: translateX(0); opacity: 1; } }
@keyframes toastSlideOut { from { transform: translateX(0); opacity: 1; } to { transform: translateX(110%); opacity: 0; } }
#toast-container { position: absolute; top: 8px; left: 8px; width: calc(100% - 16px); max-width: 460px; z-index: 2147483000;
  display: flex; flex-direction: column; gap: 6px; pointer-events: none; }
.toast { pointer-events: auto; display: flex; align-items: center; gap: 10px; width: 100%; padding: 10px 10px 10px 12px;
  background: #ff9900; border-left: 4px solid #cc6600; border-radius: 10px; color: #111; font: bold 12px monospace;
  box-shadow: 0 6px 18px rgba(0,0,0,0.45); user-select: none; -webkit-user-select: none; }
.toast-badge { flex: 0 0 24px; width: 24px; height: 24px; border-radius: 50%; display: flex; align-items: center; justify-content: center; }
.toast-msg { flex: 1; word-break: break-word; line-height: 1.35; }
.toast-close { flex: 0 0 44px; width: 44px; height: 44px; margin: -10px -8px -10px 0; border-radius: 50%; border: 11px solid transparent;
  padding: 0; background: #e74c3c padding-box;
  display: flex; align-items: center; justify-content: center; cursor: pointer; transition: background 0.15s, transform 0.1s; }
.toast-close:hover { background: #c0392b padding-box; }
.toast-close:active { transform: scale(0.9); }
`;

/**
 * Can be called again at will: the styles and the layer are each checked on their own, so only
 * what is absent gets built.
 */
export function criarSistemaToast(): void {
  if (!document.getElementById('toast-styles')) {
    const style = document.createElement('style');
    style.id = 'toast-styles';
    style.textContent = STYLES;
    document.head.appendChild(style);
  }
  // Tests for connection, not just existence, so a layer lost with a replaced page body is built
  // again.
  if (container?.isConnected) return;
  container = document.createElement('div');
  container.id = 'toast-container';
  (document.getElementById('app') ?? document.body).appendChild(container);
}

/**
 * Shapes stay in 24-unit coordinates and `size` only scales them: at 16, a stroke of 2.6 comes out
 * about 1.7 pixels wide.
 */
function svgIcon(parts: [string, Record<string, string>][], size: number): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  for (const [tag, attrs] of parts) {
    const el = document.createElementNS(SVG_NS, tag);
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
    svg.appendChild(el);
  }
  return svg;
}

export function showToast(mensagem: string, tipo: string = 'info'): void {
  if (!container) return;
  if (current) current.remove();
  if (_toastTimer !== null) clearTimeout(_toastTimer);
  _toastTimer = null;

  const kind: ToastKind = tipo in BADGE ? (tipo as ToastKind) : 'info';
  const toast = document.createElement('div');
  toast.className = `toast toast-${kind}`;
  const badge = document.createElement('span');
  badge.className = 'toast-badge';
  badge.style.background = BADGE[kind];
  badge.appendChild(svgIcon(ICONS[kind], 16));
  const msg = document.createElement('span');
  msg.className = 'toast-msg';
  msg.textContent = String(mensagem);
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'toast-close';
  close.setAttribute('aria-label', 'Fechar');
  close.appendChild(svgIcon(ICONS.error, 14));
  toast.append(badge, msg, close);
  toast.style.animation = 'toastSlideIn 0.32s cubic-bezier(0.22, 1, 0.36, 1) forwards';

  // The toast still catches a tap, but a tap anywhere on it closes it: it must not hold the header
  // under it dead for its four seconds.
  toast.addEventListener('click', () => fecharToast(toast));
  container.appendChild(toast);
  posicionar(container, toast);
  current = toast;
  _toastTimer = setTimeout(() => fecharToast(toast), 4000);
}

const CONTROLES = 'button, a[href], input, select, textarea, [role=button], [tabindex]:not([tabindex="-1"])';

/**
 * The layer starts 8 px from the top, then steps down past every control a player can reach there
 * (a back button, the arena's log and give-up buttons), so a notice never holds a control dead for
 * its four seconds. Only controls that are really on top count: one under an open overlay is not
 * reachable anyway, and only the upper half of the app is searched.
 */
function posicionar(camada: HTMLElement, toast: HTMLElement): void {
  camada.style.top = '8px';
  const app = camada.offsetParent?.getBoundingClientRect();
  if (!app || typeof document.elementFromPoint !== 'function') return;
  toast.style.visibility = 'hidden';
  try {
    const alcancaveis = [...document.querySelectorAll<HTMLElement>(CONTROLES)]
      .filter((el) => !camada.contains(el))
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0 && r.bottom > app.top && r.top < app.top + app.height / 2)
      .filter((r) => {
        const el = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return el !== null && alcancado(el, r);
      });
    const altura = toast.getBoundingClientRect().height;
    const esquerda = camada.getBoundingClientRect().left;
    const direita = esquerda + camada.getBoundingClientRect().width;
    let topo = app.top + 8;
    for (let passo = 0; passo < 12; passo++) {
      const bate = alcancaveis.filter(
        (r) => r.top < topo + altura && r.bottom > topo && r.left < direita && r.right > esquerda,
      );
      if (bate.length === 0) break;
      topo = Math.max(...bate.map((r) => r.bottom)) + 6;
    }
    camada.style.top = `${Math.round(topo - app.top)}px`;
  } finally {
    toast.style.visibility = '';
  }
}

/** The element hit at a control's centre is that control (or lies inside it). */
function alcancado(el: Element, r: DOMRect): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (e.matches(CONTROLES)) {
      const q = e.getBoundingClientRect();
      return q.top === r.top && q.left === r.left && q.width === r.width;
    }
  }
  return false;
}

export function fecharToast(toast: HTMLElement): void {
  // A toast already replaced must stop here, or closing it would cancel the timer of the one now
  // shown.
  if (!toast.isConnected) return;
  if (_toastTimer !== null) clearTimeout(_toastTimer);
  _toastTimer = null;
  toast.style.animation = 'toastSlideOut 0.25s ease forwards';
  // While it slides out the next tap already belongs to what lies under it.
  toast.style.pointerEvents = 'none';
  // Slightly longer than the 250 ms animation, so the toast is out of sight before it is removed.
  setTimeout(() => {
    if (toast.isConnected) toast.remove();
    // A newer toast may have taken over during the slide, and its reference has to stay.
    if (current === toast) current = null;
  }, 260);
}
