// Every effect as a few voices: an oscillator (or a band of noise) with a pitch that may glide, a
// quick attack and an exponential fall. They are data so they can be read, tuned and checked
// without a browser. Each effect opens with a pitch no other voice of the game uses, so what was
// played can be told from the audio graph alone.
import type { Efeito } from './porta.js';

export interface Voz {
  onda: OscillatorType | 'ruido';
  /** Start pitch in Hz; for noise, the centre of its band. */
  f: number;
  /** End pitch of an exponential glide. */
  f2?: number;
  /** Start, after the effect's own start, in seconds. */
  em?: number;
  dur: number;
  vol: number;
}

const arpejo = (onda: OscillatorType, fs: number[], passo: number, dur: number, vol: number): Voz[] =>
  fs.map((f, i) => ({ onda, f, em: i * passo, dur: i === fs.length - 1 ? dur : passo * 1.4, vol }));

export const RECEITAS: Record<Efeito, readonly Voz[]> = {
  toque: [{ onda: 'sine', f: 1307, f2: 1100, dur: 0.045, vol: 0.1 }],
  carta: [
    { onda: 'triangle', f: 881, f2: 1320, dur: 0.08, vol: 0.16 },
    { onda: 'ruido', f: 4200, dur: 0.03, vol: 0.05 },
  ],
  confirmar: [
    { onda: 'square', f: 523.7, dur: 0.08, vol: 0.07 },
    { onda: 'square', f: 787, em: 0.07, dur: 0.14, vol: 0.07 },
  ],
  golpe: [
    { onda: 'triangle', f: 211, f2: 70, dur: 0.16, vol: 0.4 },
    { onda: 'ruido', f: 1800, dur: 0.1, vol: 0.25 },
  ],
  critico: [
    { onda: 'sawtooth', f: 163, f2: 48, dur: 0.32, vol: 0.3 },
    { onda: 'ruido', f: 3000, dur: 0.25, vol: 0.35 },
    { onda: 'square', f: 1571, f2: 1200, dur: 0.05, vol: 0.08 },
  ],
  cura: [
    { onda: 'sine', f: 497, f2: 995, dur: 0.35, vol: 0.18 },
    { onda: 'sine', f: 747, f2: 1490, em: 0.08, dur: 0.3, vol: 0.1 },
  ],
  escudo: [
    { onda: 'triangle', f: 1213, f2: 1190, dur: 0.25, vol: 0.14 },
    { onda: 'sine', f: 2417, dur: 0.2, vol: 0.06 },
    { onda: 'ruido', f: 5000, dur: 0.05, vol: 0.08 },
  ],
  nocaute: [
    { onda: 'sawtooth', f: 307, f2: 41, dur: 0.6, vol: 0.22 },
    { onda: 'ruido', f: 400, dur: 0.4, vol: 0.2 },
  ],
  vitoria: arpejo('square', [525.1, 661, 787.5, 1051], 0.12, 0.45, 0.08),
  derrota: arpejo('triangle', [393.3, 371, 331, 263], 0.24, 0.7, 0.16),
  // Four knocks, one on each swing of the ball, each softer than the one before.
  balanco: [
    { onda: 'triangle', f: 353, f2: 300, dur: 0.09, vol: 0.2 },
    { onda: 'ruido', f: 900, dur: 0.05, vol: 0.1 },
    { onda: 'triangle', f: 351, f2: 300, em: 0.33, dur: 0.08, vol: 0.14 },
    { onda: 'triangle', f: 349, f2: 300, em: 0.66, dur: 0.07, vol: 0.09 },
    { onda: 'triangle', f: 347, f2: 300, em: 0.99, dur: 0.06, vol: 0.05 },
  ],
  capturado: arpejo('sine', [783.3, 987, 1175, 1567], 0.09, 0.35, 0.14),
  escapou: [
    { onda: 'sawtooth', f: 443, f2: 150, dur: 0.3, vol: 0.14 },
    { onda: 'ruido', f: 1200, dur: 0.2, vol: 0.14 },
  ],
  nivel: arpejo('square', [659.6, 831, 989, 1319], 0.08, 0.4, 0.07),
  moedas: [
    { onda: 'square', f: 1979, dur: 0.06, vol: 0.06 },
    { onda: 'square', f: 2637, em: 0.06, dur: 0.2, vol: 0.06 },
  ],
  partida: arpejo('sine', [441.3, 661.5, 882.6], 0.12, 0.35, 0.16),
  fortaleza: [
    { onda: 'sawtooth', f: 97, f2: 60, dur: 0.6, vol: 0.3 },
    { onda: 'ruido', f: 250, dur: 0.5, vol: 0.3 },
    ...arpejo('square', [392.7, 523.5, 659.4], 0.12, 0.5, 0.07).map((v) => ({ ...v, em: 0.4 + (v.em ?? 0) })),
  ],
};

/** The playback's own effects, shortened at the 2× pace with the blows they go with; the rest keep their length. */
export const NO_RITMO: ReadonlySet<Efeito> = new Set<Efeito>(['golpe', 'critico', 'cura', 'escudo', 'nocaute']);

/** The pitch an effect opens with: its signature in the audio graph. */
export const assinatura = (e: Efeito): number => RECEITAS[e][0]!.f;
