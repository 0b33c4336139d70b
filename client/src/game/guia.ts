// The first duel's guide: three short steps over the arena on an account's first wild duel, with
// the turn timer held until the guide closes. Seen or skipped, it is the account's for good: the
// server keeps the mark, and the trainer record carries it to every later sign-in.
import type { UsuarioLogado } from '../../../contract/records.js';
import { h } from '../lib/dom.js';
import { atualizarUsuario } from '../lib/usuario.js';
import { marcarGuiaVisto } from './api.js';
import { $, usuario } from './env.js';

export interface PassoGuia {
  titulo: string;
  texto: string;
  /** What the step is about, outlined on the arena while it is shown. */
  alvos: readonly string[];
}

export const PASSOS_GUIA: readonly PassoGuia[] = [
  {
    titulo: '⚔️ Suas cartas',
    texto: 'Cada carta é um golpe ou uma cura. Toque para escolher; o número em ⚡ é o custo dela.',
    alvos: ['battle-moves-container'],
  },
  {
    titulo: '⚡ Sua energia',
    texto: 'A energia do turno paga as cartas escolhidas. Um golpe crítico seu dá +1⚡.',
    alvos: ['battle-energy-indicator'],
  },
  {
    titulo: '✅ PRONTO e o tempo',
    texto: 'Toque em PRONTO para lutar. Cada turno tem 30 segundos; no fim, vale o que estiver escolhido.',
    alvos: ['btn-battle-pronto', 'battle-timer-bar-container'],
  },
];

/** Only a record that says the guide was not seen opens it; one without the flag says nothing. */
export const precisaDoGuia = (u: UsuarioLogado | null): boolean => u?.guia_visto === false;

// The guide comes with the battle script, so its look does too: no byte of it on a first visit.
const ESTILO = `
.guia-fundo { position: absolute; inset: 0; z-index: 60; display: flex; align-items: flex-start; justify-content: center;
  padding: 14px 12px; background: rgba(5, 5, 15, 0.45); }
.guia-cartao { width: 100%; max-width: 420px; margin-top: 8vh; padding: 16px 16px 12px; border-radius: 18px;
  border: 2px solid #ffcc00; background: linear-gradient(160deg, #25254c, #141429); color: #f2f2f2;
  box-shadow: 0 12px 30px rgba(0, 0, 0, 0.6); font-family: 'Outfit', sans-serif; }
.guia-passo { margin: 0 0 4px; font-size: 13px; font-weight: 700; color: #ffdd55; letter-spacing: 1px; }
.guia-titulo { margin: 0 0 8px; font: 400 22px 'LilitaOne', 'Outfit', sans-serif; color: #fff; }
.guia-texto { margin: 0 0 14px; font-size: 16px; line-height: 1.4; }
.guia-botoes { display: flex; gap: 10px; justify-content: space-between; }
.guia-botoes button { min-height: 44px; min-width: 44px; padding: 8px 18px; border-radius: 12px; font: 700 16px 'Outfit', sans-serif; }
.guia-pular { border: 2px solid #55557a; background: transparent; color: #e0e0e0; }
.guia-seguir { border: 0; background: #ffcc00; color: #1a1a2e; }
.guia-destaque { outline: 3px solid #ffcc00 !important; outline-offset: 2px; border-radius: 10px; position: relative; z-index: 61; }
`;

function instalarEstilo(): void {
  if (document.getElementById('guia-estilo')) return;
  const s = document.createElement('style');
  s.id = 'guia-estilo';
  s.textContent = ESTILO;
  document.head.appendChild(s);
}

function destacar(ids: readonly string[]): void {
  for (const el of document.querySelectorAll('.guia-destaque')) el.classList.remove('guia-destaque');
  for (const id of ids) $(id)?.classList.add('guia-destaque');
}

/** Shows the guide; `aoFechar` runs once, when it is skipped or finished. */
export function abrirGuia(aoFechar: () => void): void {
  const tela = $('screen-game');
  if (!tela) {
    aoFechar();
    return;
  }
  instalarEstilo();
  $('battle-guia')?.remove();
  let i = 0;
  const passo = h('p', { class: 'guia-passo', id: 'guia-passo' });
  const titulo = h('h2', { class: 'guia-titulo', id: 'guia-titulo' });
  const texto = h('p', { class: 'guia-texto', id: 'guia-texto' });
  const pular = h('button', { type: 'button', class: 'guia-pular', id: 'btn-guia-pular' }, 'Pular');
  const seguir = h('button', { type: 'button', class: 'guia-seguir', id: 'btn-guia-seguir' });
  const cartao = h(
    'div',
    {
      class: 'guia-cartao',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-labelledby': 'guia-titulo',
      'aria-describedby': 'guia-texto',
    },
    passo,
    titulo,
    texto,
    h('div', { class: 'guia-botoes' }, pular, seguir),
  );
  const fundo = h('div', { class: 'guia-fundo', id: 'battle-guia' }, cartao);

  const desenhar = () => {
    const p = PASSOS_GUIA[i]!;
    passo.textContent = `${i + 1} de ${PASSOS_GUIA.length}`;
    titulo.textContent = p.titulo;
    texto.textContent = p.texto;
    seguir.textContent = i === PASSOS_GUIA.length - 1 ? 'Entendi!' : 'Próximo';
    destacar(p.alvos);
    seguir.focus();
  };
  let fechado = false;
  const fechar = () => {
    if (fechado) return;
    fechado = true;
    destacar([]);
    fundo.remove();
    const u = usuario();
    if (u) {
      atualizarUsuario({ guia_visto: true }, u);
      // Nothing waits on it: a mark that never arrives only shows the guide once more, next sign-in.
      void marcarGuiaVisto(u.id);
    }
    aoFechar();
  };
  pular.addEventListener('click', fechar);
  seguir.addEventListener('click', () => {
    if (i < PASSOS_GUIA.length - 1) {
      i++;
      desenhar();
    } else fechar();
  });
  fundo.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') fechar();
  });
  tela.appendChild(fundo);
  desenhar();
}
