import { Refusal } from '../plugins/errors.js';

export const MSG_OCUPADO = 'Servidor ocupado. Tente de novo em instantes.';

/** Runs a costly task when a place is free; refuses at once when too many already wait. */
export type Fila = (<T>(tarefa: () => Promise<T>) => Promise<T>) & {
  /** Tasks running and waiting now, for the metrics. */
  estado(): { emCurso: number; esperando: number };
};

/**
 * A queue in front of password hashing. Each hash holds 128 MiB and a thread of the pool that
 * file reads share, so a burst of logins from many addresses must wait its turn instead of
 * exhausting memory or stalling every other request.
 */
export function filaLimitada(emCurso: number, maxEsperando: number): Fila {
  let ativos = 0;
  const espera: (() => void)[] = [];
  const liberar = () => {
    const proximo = espera.shift();
    if (proximo) proximo();
    else ativos--;
  };
  const fila = async <T>(tarefa: () => Promise<T>): Promise<T> => {
    if (ativos >= emCurso) {
      if (espera.length >= maxEsperando) throw new Refusal(503, MSG_OCUPADO);
      // The place is handed over by the task that frees it, so `ativos` never drops in between.
      await new Promise<void>((resolve) => espera.push(resolve));
    } else {
      ativos++;
    }
    try {
      return await tarefa();
    } finally {
      liberar();
    }
  };
  return Object.assign(fila, { estado: () => ({ emCurso: ativos, esperando: espera.length }) });
}
