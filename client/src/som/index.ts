// js/som.js: the game's sounds, fetched at the first tap of a signed-in player. It adopts the
// audio context that tap made (browsers start audio only inside a gesture), plays the effects the
// scripts ask for through lib/som/porta.ts, runs the loop of the screen in view, and falls silent
// while the page is hidden.
import { lerAjuste } from '../lib/som/ajustes.js';
import { FAIXAS, INTERVALO_MS, Sequenciador } from '../lib/som/musica.js';
import type { Efeito, SomDoJogo, Trilha } from '../lib/som/porta.js';
import { NO_RITMO } from '../lib/som/receitas.js';
import { criarMotor, type Motor } from './motor.js';

let ctx: AudioContext | null = null;
let motor: Motor | null = null;
let efeitosLigados = lerAjuste('efeitos');
let musicaLigada = lerAjuste('musica');
let trilha: Trilha | null = window._zorvaTrilha ?? null;
let fator = window._zorvaRitmo ?? 1;
let seq: Sequenciador | null = null;
let seqDe: Trilha | null = null;
let relogio: ReturnType<typeof setInterval> | null = null;

type ComAudioAntigo = Window & { webkitAudioContext?: typeof AudioContext };

/** The context, made when first wanted; resumed when a visible page finds it held. */
function contexto(): AudioContext | null {
  if (!ctx) {
    ctx = window._zorvaAudio ?? null;
    if (!ctx) {
      const C = window.AudioContext ?? (window as ComAudioAntigo).webkitAudioContext;
      if (!C) return null;
      try {
        ctx = new C();
      } catch {
        return null;
      }
      window._zorvaAudio = ctx;
    }
    motor = criarMotor(ctx);
  }
  if (ctx.state === 'suspended' && !document.hidden) void ctx.resume().catch(() => {});
  return ctx;
}

function pararRelogio(): void {
  if (relogio !== null) clearInterval(relogio);
  relogio = null;
}

/** Starts, keeps or stops the loop so that it is the one the screens want, when music is on. */
function acertarMusica(): void {
  const querida = musicaLigada && !document.hidden ? trilha : null;
  if (querida === null) {
    pararRelogio();
    if (!musicaLigada || trilha === null) {
      seq = null;
      seqDe = null;
    }
    return;
  }
  const c = contexto();
  if (!c || !motor) return;
  const m = motor;
  if (seqDe !== querida || !seq) {
    seq = new Sequenciador(FAIXAS[querida], c, (n) => m.nota(n));
    seq.ritmo(fator);
    seq.comecar();
    seqDe = querida;
  }
  if (relogio === null) {
    const s = seq;
    s.agendar();
    relogio = setInterval(() => s.agendar(), INTERVALO_MS);
  }
}

function tocar(e: Efeito): void {
  if (!efeitosLigados || document.hidden) return;
  contexto();
  motor?.efeito(e, NO_RITMO.has(e) ? Math.min(1, Math.max(0.5, fator)) : 1);
}

const som: SomDoJogo = {
  tocar,
  musica(t) {
    trilha = t;
    acertarMusica();
  },
  ritmo(f) {
    fator = f > 0 ? f : 1;
    seq?.ritmo(fator);
  },
  ajustesMudaram() {
    efeitosLigados = lerAjuste('efeitos');
    musicaLigada = lerAjuste('musica');
    if (efeitosLigados || musicaLigada) contexto();
    acertarMusica();
  },
};

document.addEventListener('visibilitychange', () => {
  if (document.hidden) {
    pararRelogio();
    void ctx?.suspend().catch(() => {});
  } else {
    if (ctx && (efeitosLigados || musicaLigada)) void ctx.resume().catch(() => {});
    acertarMusica();
  }
});

// A plain tap on anything that acts; the battle's cards and PRONTO have their own sounds.
document.addEventListener(
  'click',
  (ev) => {
    const alvo = ev.target instanceof Element ? ev.target : null;
    const el = alvo?.closest('button, [role="button"], a[href], .region-select-card');
    if (!el || el.closest('#battle-moves-container') || el.id === 'btn-battle-pronto') return;
    tocar('toque');
  },
  true,
);

window.zorvaSom = som;
if (efeitosLigados || musicaLigada) contexto();
acertarMusica();
