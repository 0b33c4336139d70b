import { sql } from 'kysely';
import type { Db } from '../index.js';

/** Whether the database answers a query at all: what a load balancer's health check asks. */
export function bancoResponde(db: Db): Promise<boolean> {
  return sql`select 1`.execute(db).then(
    () => true,
    () => false,
  );
}
