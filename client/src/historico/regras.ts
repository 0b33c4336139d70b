// What the history screen shows of a battle, as words: its mode, its result, its date, and the
// page buttons under the list.
import type { ModoBatalha, ResultadoBatalha } from '../../../contract/api/amigos.js';

export const ROTULO_MODO: Record<ModoBatalha, string> = {
  selvagem: 'Selvagem',
  pvp: 'PvP',
  amistosa: 'Amistosa',
  bot: 'Bot',
  invasao: 'Invasão',
};

export const ROTULO_RESULTADO: Record<ResultadoBatalha, string> = {
  vitoria: 'Vitória',
  derrota: 'Derrota',
  empate: 'Empate',
};

export const rotuloModo = (m: unknown): string =>
  typeof m === 'string' && Object.hasOwn(ROTULO_MODO, m) ? ROTULO_MODO[m as ModoBatalha] : 'Batalha';

export const rotuloResultado = (r: unknown): string =>
  typeof r === 'string' && Object.hasOwn(ROTULO_RESULTADO, r) ? ROTULO_RESULTADO[r as ResultadoBatalha] : '—';

const dois = (n: number) => String(n).padStart(2, '0');

/** "04/01/2027 às 17:05", in the device's own time. */
export function dataBrasileira(ms: number): string {
  const d = new Date(ms);
  if (!Number.isFinite(d.getTime())) return '';
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()} às ${dois(d.getHours())}:${dois(d.getMinutes())}`;
}

export interface BotaoPagina {
  texto: string;
  rotulo: string;
  pagina: number;
  atual: boolean;
  inerte: boolean;
}

/** Previous, every page (the list holds five at most), next; the ends are inert where they lead nowhere. */
export function botoesPaginas(atual: number, total: number): BotaoPagina[] {
  const t = Math.max(1, Math.floor(total));
  const a = Math.min(t, Math.max(1, Math.floor(atual)));
  if (t <= 1) return [];
  const botoes: BotaoPagina[] = [
    { texto: '◀', rotulo: 'Página anterior', pagina: a - 1, atual: false, inerte: a <= 1 },
  ];
  for (let p = 1; p <= t; p++) {
    botoes.push({ texto: String(p), rotulo: `Página ${p} de ${t}`, pagina: p, atual: p === a, inerte: p === a });
  }
  botoes.push({ texto: '▶', rotulo: 'Próxima página', pagina: a + 1, atual: false, inerte: a >= t });
  return botoes;
}
