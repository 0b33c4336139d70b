// The two records every screen shares, as the server sends them.

export interface AbilityEntry {
  nome: string;
  tipo?: string;
  dano?: number;
  cura?: number;
  custo?: number;
  chance_crito?: number;
  vampirismo?: number;
  bonus_defesa?: number;
  bonus_speed?: number;
  elemento?: string | null;
}

export interface ZorvaRecord {
  id: number;
  nome: string;
  apelido?: string | null;
  tipo: string;
  img?: string | null;
  nivel?: number;
  experiencia?: number;
  vida: number;
  ataque: number;
  defesa: number;
  velocidade: number;
  energia: number;
  energia_max?: number;
  /**
   * Either a list or a string, so test which one it is before looping: a string would be walked
   * character by character.
   */
  habilidades: AbilityEntry[] | string;
  /**
   * Read it by truthiness; comparing with 1 alone or with true alone misses the other form.
   */
  ativo: number | boolean;
  inicial: number;
  a_venda: number;
  preco_venda?: number | null;
  pureza?: number;
  recuperacao_fim?: string | null;
  total_renomeado?: number | null;
  pontos_treino?: number;
  treinos_forca?: number;
  treinos_defesa?: number;
  treinos_velocidade?: number;
  treinos_vigor?: number;
}

export type TreinoTipo = 'forca' | 'defesa' | 'velocidade' | 'vigor';

export interface TreinoStatus {
  treinando: boolean;
  expirado: boolean;
  tipo?: TreinoTipo | null;
  restante?: number;
  duracao?: number;
}

export interface UsuarioLogado {
  id: number;
  email: string;
  nickname?: string | null;
  avatar?: string | null;
  dinheiro?: number;
  ovo?: string | null;
  tem_zorva: boolean;
  /**
   * May be absent as well as null, and the type does not tie it to tem_zorva, so guard it even
   * when that flag is true.
   */
  zorva?: ZorvaRecord | null;
  vitorias?: number;
  derrotas?: number;
  derrotados?: string[];
  guia_visto?: boolean;
  _treino?: TreinoStatus;
}
