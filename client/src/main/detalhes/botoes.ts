// What the details modal's action buttons say and allow for one creature. Each is a table read
// top to bottom, the first matching row deciding, so the order of the checks is the rule itself.
import { formatarMoedas } from '../../../../common/format.js';
import type { ZorvaRecord } from '../../../../contract/records.js';

export type CriaturaBotoes = Pick<
  ZorvaRecord,
  'ativo' | 'a_venda' | 'preco_venda' | 'inicial' | 'energia' | 'energia_max' | 'recuperacao_fim'
>;

export interface BotaoAtivar {
  habilitado: boolean;
  rotulo: string;
}

export type AcaoVender = 'retirar' | 'anunciar' | null;

export interface BotaoVender {
  visivel: boolean;
  habilitado: boolean;
  rotulo: string;
  /** The orange look of a creature already on the market; otherwise the default red one. */
  laranja: boolean;
  acao: AcaoVender;
}

export const ROTULO_ATIVAR = 'ATIVAR ESPÍRITO';

function numero(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

/** The maximum energy the bars show: 10 when the record has none (or a useless one). */
export function energiaMaxima(z: Pick<ZorvaRecord, 'energia_max'>): number {
  const dada = numero(z.energia_max);
  return dada !== undefined && dada > 0 ? dada : 10;
}

export function ferido(z: Pick<ZorvaRecord, 'energia' | 'energia_max'>): boolean {
  return (numero(z.energia) ?? 0) < energiaMaxima(z);
}

const listado = (z: CriaturaBotoes) => Number(z.a_venda) === 1;

export function botaoAtivar(z: CriaturaBotoes): BotaoAtivar {
  if (z.ativo) return { habilitado: false, rotulo: '🌟 ESPÍRITO JÁ ATIVO' };
  if (listado(z)) return { habilitado: false, rotulo: '⚖️ À VENDA NO MERCADO' };
  return { habilitado: true, rotulo: ROTULO_ATIVAR };
}

export function botaoVender(z: CriaturaBotoes): BotaoVender {
  if (Number(z.inicial) === 1) return { visivel: false, habilitado: false, rotulo: '', laranja: false, acao: null };
  if (listado(z)) {
    const preco = formatarMoedas(numero(z.preco_venda) ?? 0);
    return {
      visivel: true,
      habilitado: true,
      rotulo: `RETIRAR DO MERCADO (🪙 ${preco})`,
      laranja: true,
      acao: 'retirar',
    };
  }
  if (z.ativo) {
    return { visivel: true, habilitado: false, rotulo: '🔒 ATIVO (NÃO PODE ANUNCIAR)', laranja: false, acao: null };
  }
  if (ferido(z)) {
    return { visivel: true, habilitado: false, rotulo: '🏥 FERIDO (CURE ANTES DE VENDER)', laranja: false, acao: null };
  }
  return { visivel: true, habilitado: true, rotulo: 'ANUNCIAR NO MERCADO', laranja: false, acao: 'anunciar' };
}

/** Resting in the Centro Zorva: its rest ends later than now. */
export function emRepouso(z: Pick<ZorvaRecord, 'recuperacao_fim'>, agora: number): boolean {
  if (!z.recuperacao_fim) return false;
  const fim = Date.parse(z.recuperacao_fim);
  return Number.isFinite(fim) && fim > agora;
}

/**
 * The Centro Zorva is offered to a hurt creature that is free: not resting already and not on the
 * market. A training is known only to the server, so the modal asks about the active creature
 * (the only one that trains) before it shows the button.
 */
export function ofereceCentro(z: CriaturaBotoes, agora: number): boolean {
  return ferido(z) && !emRepouso(z, agora) && !listado(z);
}

/** Minutes of rest the centre promises: 10 plus one per level. */
export function minutosCentro(z: Pick<ZorvaRecord, 'nivel'>): number {
  return 10 + (numero(z.nivel) ?? 1);
}
