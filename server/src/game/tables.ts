import { buildTables, speciesByKey } from '../../../common/data/tables.js';
import type { Tables } from '../../../contract/tables.js';

/** The same generated tables the page loads, built once per process. */
export const tabelas = (): Tables => buildTables();
export const especies = speciesByKey;
