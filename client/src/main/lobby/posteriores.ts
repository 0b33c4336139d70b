// Entry points that other features and later scripts install on window. Each may be missing when
// the lobby is drawn, so every caller tests for it first.
export interface Posteriores {
  abrirOvo?: () => unknown;
  abrirPerfil?: () => unknown;
  abrirLoja?: () => unknown;
  abrirMochila?: () => unknown;
  abrirLaboratorio?: () => unknown;
  abrirCruzamento?: () => unknown;
  abrirBox?: () => unknown;
  abrirCartas?: () => unknown;
  abrirMercado?: () => unknown;
  abrirEstadio?: () => unknown;
  abrirRanking?: () => unknown;
  abrirHistorico?: () => unknown;
  abrirPvP?: () => unknown;
  zoomHabilidadeCard?: (nome: string, elemento: string, habilidadeJson?: string) => unknown;
  jogar?: () => unknown;
}

export type NomePosterior = keyof Posteriores;

export function posterior<K extends NomePosterior>(nome: K): Posteriores[K] | undefined {
  const fn = (window as unknown as Posteriores)[nome];
  return typeof fn === 'function' ? fn : undefined;
}
