// The sound comes with the first tap of a signed-in player: the browser lets audio start only
// inside a gesture, so the context is made right there, and js/som.js is fetched then, so neither
// the menu nor the way into the lobby carries a byte of it. Later taps wake a context the browser
// held (a phone back from another app).
import { lerAjuste } from '../../lib/som/ajustes.js';
import { pedirMusica } from '../../lib/som/porta.js';
import { registrarAoSair } from '../entrada/logout.js';
import { anexarScript } from './partes.js';
import { getUsuario } from './session.js';

let pedido = false;

type ComAudioAntigo = Window & { webkitAudioContext?: typeof AudioContext };

/** Makes the page's audio context; to be called inside a gesture. */
export function criarAudio(): void {
  if (window._zorvaAudio) return;
  const C = window.AudioContext ?? (window as ComAudioAntigo).webkitAudioContext;
  try {
    if (C) window._zorvaAudio = new C();
  } catch {
    // No audio on this device: the game plays on in silence.
  }
}

/** Fetches js/som.js once for the page's life (again after a failed fetch). */
export function garantirSom(): void {
  if (pedido) return;
  pedido = true;
  void anexarScript('js/som.js').then((ok) => {
    if (!ok) pedido = false;
  });
}

function aoTocar(): void {
  const a = window._zorvaAudio;
  if (a?.state === 'suspended' && !document.hidden) void a.resume().catch(() => {});
  if (pedido || !getUsuario()) return;
  if (lerAjuste('efeitos') || lerAjuste('musica')) criarAudio();
  garantirSom();
}

export function attachSom(): void {
  // Click and key presses are the events that count as a gesture for audio.
  document.addEventListener('click', aoTocar, true);
  document.addEventListener('keydown', aoTocar, true);
  registrarAoSair(() => pedirMusica(null));
}
