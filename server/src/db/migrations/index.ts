import type { Migration } from 'kysely';
import * as accounts from './2026-12-23-accounts.js';
import * as base from './2026-12-23-base.js';
import * as battles from './2026-12-23-battles.js';
import * as duels from './2026-12-23-duels.js';
import * as energy from './2026-12-23-energy.js';
import * as guards from './2026-12-23-guards.js';
import * as market from './2026-12-24-market.js';
import * as box from './2026-12-25-box.js';
import * as boards from './2026-12-26-boards.js';
import * as estadio from './2026-12-27-estadio.js';
import * as pvp from './2026-12-27-pvp.js';
import * as ranking from './2026-12-27-ranking.js';
import * as auditoria from './2027-01-04-auditoria.js';
import * as idempotencia from './2027-01-04-b-idempotencia.js';
import * as retomada from './2027-01-04-c-retomada.js';
import * as metricas from './2027-01-04-d-metricas.js';
import * as suspensao from './2027-01-04-d-suspensao.js';
import * as conta from './2027-01-04-e-conta.js';
import * as guia from './2027-01-04-f-guia.js';
import * as amigos from './2027-01-04-g-amigos.js';

// Ordered by name: Kysely runs whatever has not run yet, in this order.
export const migrations: Record<string, Migration> = {
  '2026-12-23-a-base': base,
  '2026-12-23-b-accounts': accounts,
  '2026-12-23-c-duels': duels,
  '2026-12-23-d-energy': energy,
  '2026-12-23-e-battles': battles,
  '2026-12-23-f-guards': guards,
  '2026-12-24-a-market': market,
  '2026-12-25-a-box': box,
  '2026-12-26-a-boards': boards,
  '2026-12-27-a-pvp': pvp,
  '2026-12-27-b-estadio': estadio,
  '2026-12-27-c-ranking': ranking,
  '2027-01-04-a-auditoria': auditoria,
  '2027-01-04-b-idempotencia': idempotencia,
  '2027-01-04-c-retomada': retomada,
  '2027-01-04-d-1-suspensao': suspensao,
  '2027-01-04-d-2-metricas': metricas,
  '2027-01-04-e-conta': conta,
  '2027-01-04-f-guia': guia,
  '2027-01-04-g-amigos': amigos,
};
