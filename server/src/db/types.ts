import type { Generated } from 'kysely';

// Table types grow with each feature's migration.
export interface MetaTable {
  chave: string;
  valor: string;
}

export interface Database {
  meta: MetaTable;
}

export type { Generated };
