// Which types are strong and weak against which: a reference for the player only, since battles
// are decided by the server. One row per type key, in the order of the type tables.

export interface LinhaTipo {
  tipo: string;
  nome: string;
  /** The types this one is strong against. */
  forte: readonly string[];
  /** The types this one is weak against. */
  fraco: readonly string[];
}

export const TYPE_CHART: readonly LinhaTipo[] = [
  { tipo: 'agua', nome: 'Água', forte: ['fogo', 'terra', 'pedra'], fraco: ['eletrico', 'grama'] },
  { tipo: 'dragao', nome: 'Dragão', forte: ['dragao'], fraco: ['gelo', 'dragao', 'fada'] },
  { tipo: 'eletrico', nome: 'Elétrico', forte: ['agua', 'voador'], fraco: ['terra'] },
  { tipo: 'fada', nome: 'Fada', forte: ['dragao', 'lutador', 'sombrio'], fraco: ['veneno', 'ferro'] },
  { tipo: 'fantasma', nome: 'Fantasma', forte: ['fantasma', 'psiquico'], fraco: ['fantasma', 'sombrio'] },
  { tipo: 'ferro', nome: 'Ferro', forte: ['gelo', 'pedra', 'fada'], fraco: ['fogo', 'lutador', 'terra'] },
  { tipo: 'fogo', nome: 'Fogo', forte: ['grama', 'gelo', 'inseto', 'ferro'], fraco: ['agua', 'terra', 'pedra'] },
  {
    tipo: 'gelo',
    nome: 'Gelo',
    forte: ['grama', 'terra', 'voador', 'dragao'],
    fraco: ['fogo', 'lutador', 'pedra', 'ferro'],
  },
  {
    tipo: 'grama',
    nome: 'Grama',
    forte: ['agua', 'terra', 'pedra'],
    fraco: ['fogo', 'gelo', 'veneno', 'voador', 'inseto'],
  },
  { tipo: 'inseto', nome: 'Inseto', forte: ['grama', 'psiquico', 'sombrio'], fraco: ['fogo', 'pedra', 'voador'] },
  {
    tipo: 'lutador',
    nome: 'Lutador',
    forte: ['normal', 'gelo', 'pedra', 'sombrio', 'ferro'],
    fraco: ['voador', 'psiquico', 'fada'],
  },
  { tipo: 'normal', nome: 'Normal', forte: [], fraco: ['lutador'] },
  {
    tipo: 'pedra',
    nome: 'Pedra',
    forte: ['fogo', 'gelo', 'voador', 'inseto'],
    fraco: ['agua', 'grama', 'lutador', 'terra', 'ferro'],
  },
  { tipo: 'psiquico', nome: 'Psíquico', forte: ['lutador', 'veneno'], fraco: ['inseto', 'fantasma', 'sombrio'] },
  { tipo: 'sombrio', nome: 'Sombrio', forte: ['fantasma', 'psiquico'], fraco: ['lutador', 'inseto', 'fada'] },
  {
    tipo: 'terra',
    nome: 'Terra',
    forte: ['fogo', 'eletrico', 'veneno', 'pedra', 'ferro'],
    fraco: ['agua', 'grama', 'gelo'],
  },
  { tipo: 'veneno', nome: 'Veneno', forte: ['grama', 'fada'], fraco: ['terra', 'psiquico'] },
  { tipo: 'voador', nome: 'Voador', forte: ['grama', 'lutador', 'inseto'], fraco: ['eletrico', 'gelo', 'pedra'] },
];

/** The row's name as written ("Água"), or the key in capitals for a type the chart lacks. */
export function nomeDoTipo(chave: string): string {
  return TYPE_CHART.find((l) => l.tipo === chave)?.nome ?? chave.toUpperCase();
}

/** The chart's search: the key or the name, in lower case, holds the trimmed query. */
export function casaBuscaTipo(linha: LinhaTipo, busca: string): boolean {
  const q = busca.toLowerCase().trim();
  return linha.tipo.includes(q) || linha.nome.toLowerCase().includes(q);
}
