import type { Tables } from '../../../contract/tables.js';
import { buildTables, speciesByKey } from '../../../tools/data/tables.js';

/** The same generated tables the page loads, built once per process. */
export const tabelas = (): Tables => buildTables();
export const especies = speciesByKey;
