// The two quiet loops, written as steps, and the sequencer that plays them: a timer wakes it a few
// times a second and it books on the audio clock every note that falls in the next moments, so a
// busy frame never makes a note late and no note has a timer of its own.

export interface Linha {
  onda: OscillatorType;
  vol: number;
  /** Note per step as a MIDI number; null is a rest. The line loops over its own length. */
  notas: readonly (number | null)[];
  /** Length of each note, in steps. */
  passos: number;
}

export interface Faixa {
  /** Steps per minute. */
  passosPorMinuto: number;
  linhas: readonly Linha[];
  /** The battle's loop speeds up with the 2× pace; the lobby's keeps its calm. */
  segueRitmo: boolean;
}

export interface NotaAgendada {
  t: number;
  freq: number;
  dur: number;
  vol: number;
  onda: OscillatorType;
}

export const midiParaHz = (m: number): number => 440 * 2 ** ((m - 69) / 12);

/** How far ahead notes are booked, in seconds of the audio clock. */
export const ANTECIPACAO = 0.35;
/** How often the sequencer wakes, in ms: well inside the look-ahead. */
export const INTERVALO_MS = 100;

const _ = null;

export const FAIXAS: Record<'lobby' | 'batalha', Faixa> = {
  lobby: {
    passosPorMinuto: 200,
    segueRitmo: false,
    linhas: [
      { onda: 'triangle', vol: 0.5, passos: 1.6, notas: [64, _, 67, _, 69, _, 72, _, 69, _, 67, _, 64, _, 62, _] },
      { onda: 'sine', vol: 0.6, passos: 7.5, notas: [48, _, _, _, _, _, _, _, 45, _, _, _, _, _, _, _] },
    ],
  },
  batalha: {
    passosPorMinuto: 420,
    segueRitmo: true,
    linhas: [
      { onda: 'square', vol: 0.18, passos: 0.8, notas: [57, _, 60, 57, 64, _, 62, 60, 57, _, 60, 62, 64, _, 67, 64] },
      { onda: 'triangle', vol: 0.7, passos: 1.5, notas: [33, _, 33, _, 36, _, 33, _, 31, _, 31, _, 36, _, 38, _] },
    ],
  },
};

export interface RelogioAudio {
  readonly currentTime: number;
}

export class Sequenciador {
  private passo = 0;
  private proximo = 0;
  private fator = 1;

  constructor(
    private readonly faixa: Faixa,
    private readonly relogio: RelogioAudio,
    private readonly tocar: (n: NotaAgendada) => void,
  ) {}

  comecar(): void {
    this.passo = 0;
    this.proximo = this.relogio.currentTime + 0.05;
  }

  /** The playback's pace: 0.5 at 2×. */
  ritmo(fator: number): void {
    this.fator = fator > 0 ? fator : 1;
  }

  private duracaoPasso(): number {
    return (60 / this.faixa.passosPorMinuto) * (this.faixa.segueRitmo ? this.fator : 1);
  }

  /** Books every note that starts before the look-ahead ends; returns how many. */
  agendar(): number {
    const agora = this.relogio.currentTime;
    // Woken late (a frozen tab, a long task): the loop goes on from now, rather than playing every
    // note it missed at once.
    if (this.proximo < agora) this.proximo = agora + 0.02;
    let n = 0;
    while (this.proximo < agora + ANTECIPACAO) {
      const passo = this.duracaoPasso();
      for (const l of this.faixa.linhas) {
        const m = l.notas[this.passo % l.notas.length];
        if (m === null || m === undefined) continue;
        this.tocar({ t: this.proximo, freq: midiParaHz(m), dur: l.passos * passo, vol: l.vol, onda: l.onda });
        n++;
      }
      this.proximo += passo;
      this.passo++;
    }
    return n;
  }
}
