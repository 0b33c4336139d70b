// The synthesiser: voices of the recipes and notes of the loops, each a short-lived oscillator (or
// a noise band) with its own envelope, booked on the audio clock and let go when it ends.

import type { NotaAgendada } from '../lib/som/musica.js';
import type { Efeito } from '../lib/som/porta.js';
import { RECEITAS, type Voz } from '../lib/som/receitas.js';

const PISO = 0.0001;

export interface Motor {
  efeito(e: Efeito, escala: number): void;
  nota(n: NotaAgendada): void;
}

export function criarMotor(ctx: AudioContext): Motor {
  const efeitos = ctx.createGain();
  efeitos.gain.value = 0.55;
  efeitos.connect(ctx.destination);
  const musica = ctx.createGain();
  // The loops sit well under the effects: something to hear, never something to listen to.
  musica.gain.value = 0.09;
  musica.connect(ctx.destination);
  // Made once, here, so no blow of the playback ever pays for filling it.
  const ruido = ctx.createBuffer(1, Math.floor(ctx.sampleRate * 0.6), ctx.sampleRate);
  const amostras = ruido.getChannelData(0);
  for (let i = 0; i < amostras.length; i++) amostras[i] = Math.random() * 2 - 1;

  function envelope(t: number, dur: number, vol: number, destino: AudioNode): GainNode {
    const g = ctx.createGain();
    g.gain.value = PISO;
    g.gain.setValueAtTime(PISO, t);
    g.gain.linearRampToValueAtTime(vol, t + Math.min(0.008, dur / 4));
    g.gain.exponentialRampToValueAtTime(PISO, t + dur);
    g.connect(destino);
    return g;
  }

  function soltar(fonte: AudioScheduledSourceNode, ...nos: AudioNode[]): void {
    fonte.onended = () => {
      fonte.disconnect();
      for (const n of nos) n.disconnect();
    };
  }

  function voz(v: Voz, t0: number, escala: number, destino: AudioNode): void {
    const t = t0 + (v.em ?? 0) * escala;
    const dur = Math.max(0.02, v.dur * escala);
    const g = envelope(t, dur, v.vol, destino);
    if (v.onda === 'ruido') {
      const src = ctx.createBufferSource();
      src.buffer = ruido;
      const banda = ctx.createBiquadFilter();
      banda.type = 'bandpass';
      banda.frequency.value = v.f;
      src.connect(banda).connect(g);
      src.start(t);
      src.stop(t + dur + 0.02);
      soltar(src, banda, g);
      return;
    }
    const osc = ctx.createOscillator();
    osc.type = v.onda;
    // Set as a value first, so the node says its pitch at once; the glide is booked after.
    osc.frequency.value = v.f;
    osc.frequency.setValueAtTime(v.f, t);
    if (v.f2) osc.frequency.exponentialRampToValueAtTime(v.f2, t + dur);
    osc.connect(g);
    osc.start(t);
    osc.stop(t + dur + 0.02);
    soltar(osc, g);
  }

  return {
    efeito(e, escala) {
      const t0 = ctx.currentTime + 0.005;
      for (const v of RECEITAS[e]) voz(v, t0, escala, efeitos);
    },
    nota(n) {
      voz({ onda: n.onda, f: n.freq, dur: n.dur, vol: n.vol }, n.t, 1, musica);
    },
  };
}
