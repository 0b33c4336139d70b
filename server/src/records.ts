// Rows as the records every screen reads: exactly the fields of the contract, never the password
// hash, the normalised keys or the training clock's columns.
import type { Habilidade, Usuario, Zorva as ZorvaEnviado } from '../../contract/api/records.js';
import type { AbilityEntry } from '../../contract/records.js';
import type { ZorvaDoBox } from './db/repos/box.js';
import { listaJson } from './db/repos/leitura.js';
import type { Treinador, Zorva } from './db/types.js';
import type { Lutador } from './game/batalha.js';

const habilidadesLidas = new Map<string, readonly Habilidade[]>();

/**
 * A creature's abilities come from its species, so a box of hundreds holds a few texts many times
 * over: each text is parsed once and the list shared, frozen so no answer can change another's.
 */
function habilidadesDe(texto: string): Habilidade[] {
  let lista = habilidadesLidas.get(texto);
  if (!lista) {
    lista = Object.freeze(listaJson<Habilidade>(texto).map((h) => Object.freeze(h)));
    // Bounded: more texts than species only when abilities are damaged or hand-made.
    if (habilidadesLidas.size >= 512) habilidadesLidas.clear();
    habilidadesLidas.set(texto, lista);
  }
  return lista as Habilidade[];
}

export function zorvaRecord(z: ZorvaDoBox): ZorvaEnviado {
  return {
    id: z.id,
    nome: z.nome,
    apelido: z.apelido,
    tipo: z.tipo,
    img: z.img,
    nivel: z.nivel,
    experiencia: z.experiencia,
    vida: z.vida,
    ataque: z.ataque,
    defesa: z.defesa,
    velocidade: z.velocidade,
    energia: z.energia,
    energia_max: z.energia_max,
    habilidades: habilidadesDe(z.habilidades),
    ativo: z.ativo,
    inicial: z.inicial,
    a_venda: z.a_venda,
    preco_venda: z.preco_venda,
    pureza: z.pureza,
    recuperacao_fim: z.recuperacao_fim === null ? null : new Date(Number(z.recuperacao_fim)).toISOString(),
    total_renomeado: z.total_renomeado,
    pontos_treino: z.pontos_treino,
    treinos_forca: z.treinos_forca,
    treinos_defesa: z.treinos_defesa,
    treinos_velocidade: z.treinos_velocidade,
    treinos_vigor: z.treinos_vigor,
  };
}

export function treinadorRecord(t: Treinador, ativo: Zorva | null, temZorva: boolean): Usuario {
  return {
    id: t.id,
    email: t.email,
    nickname: t.nickname,
    avatar: t.avatar,
    dinheiro: t.dinheiro,
    ovo: t.ovo,
    tem_zorva: temZorva,
    zorva: ativo ? zorvaRecord(ativo) : null,
    // Every battle the server counts for the trainer: wild duels and PvP battles against players.
    vitorias: t.vitorias + t.pvp_vitorias,
    derrotas: t.derrotas + t.pvp_derrotas,
    derrotados: listaJson<string>(t.derrotados),
    guia_visto: t.guia_visto === 1,
  };
}

/** The trainer's creature as a fighter: the battle works on a copy, the row stays as it is. */
export function lutadorDoZorva(z: Zorva): Lutador {
  return {
    nome: z.nome,
    apelido: z.apelido,
    nome_original: z.especie ?? undefined,
    nivel: z.nivel,
    img: z.img ?? '',
    tipo: z.tipo,
    hp: z.vida,
    maxHp: z.vida,
    vida: z.vida,
    ataque: z.ataque,
    defesa: z.defesa,
    velocidade: z.velocidade,
    habilidades: listaJson<AbilityEntry>(z.habilidades),
  };
}
