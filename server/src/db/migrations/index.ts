import type { Migration } from 'kysely';
import * as m20261223Base from './2026-12-23-base.js';

// Ordered by name: Kysely runs whatever has not run yet, in this order.
export const migrations: Record<string, Migration> = {
  '2026-12-23-base': m20261223Base,
};
