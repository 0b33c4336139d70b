// Training figures the lobby and the training screen both show. The server decides the real
// durations; these are what the cards promise before a training starts.
import { formatarTempo } from '../../../common/format.js';

export const TREINO_NOMES: Readonly<Record<string, string>> = Object.freeze({
  forca: 'Força',
  defesa: 'Defesa',
  velocidade: 'Velocidade',
  vigor: 'Vigor',
});

/** A kind the table does not know is shown as it came, so a new server kind still reads. */
export function nomeTreino(tipo: unknown): string {
  const t = String(tipo ?? '');
  return Object.hasOwn(TREINO_NOMES, t) ? TREINO_NOMES[t] : t;
}

/** Seconds a training of an attribute lasts after it has been trained `vezes` times. */
export function duracaoTreino(vezes: unknown): number {
  const n = typeof vezes === 'number' && Number.isFinite(vezes) ? Math.max(0, Math.trunc(vezes)) : 0;
  return 10 + 30 * n;
}

export function duracaoTreinoTexto(vezes: unknown): string {
  return formatarTempo(duracaoTreino(vezes));
}

const dois = (n: number) => String(n).padStart(2, '0');

/** The countdown clock: HH:MM:SS from one hour up, MM:SS below. */
export function relogioTreino(segundos: number): string {
  const s = Math.max(0, Math.floor(segundos));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const r = s % 60;
  return h > 0 ? `${dois(h)}:${dois(m)}:${dois(r)}` : `${dois(m)}:${dois(r)}`;
}
