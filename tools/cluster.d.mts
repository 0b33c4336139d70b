/**
 * Types the rig's pieces for TypeScript callers. A `garantir` function gives a program's path or
 * null, to be checked before the matching `iniciar` function, which resolves to a handle once the
 * program answers. A game server's handle comes back unstarted and needs its own `iniciar`.
 * Stopping with a promise waits for the exit; `pararJa` and `matarJa` return at once, for exit
 * handlers. What starts is noted through `registrar`, and `varrer` ends what that list still shows
 * running.
 */
export interface ServidorDoJogo {
  indice: number;
  porta: number;
  portaMetricas?: number;
  readonly pid: number;
  iniciar(): Promise<void>;
  reiniciar(): Promise<{ codigo: number | string; saiuEm: number; voltouEm: number }>;
  matar(sinal?: NodeJS.Signals): Promise<unknown>;
  parar(): Promise<unknown>;
  matarJa(): void;
}
export interface Nginx {
  url: string;
  pid: number;
  log(): string;
  parar(): Promise<void>;
  pararJa(): void;
}
export function garantirNginx(): string | null;
export function servidorDoJogo(opcoes: {
  indice: number;
  porta: number;
  databaseUrl: string;
  portaMetricas?: number;
  env?: Record<string, string>;
  /** The tree whose built server runs (another checkout, for a before-and-after round). */
  raiz?: string;
}): ServidorDoJogo;
export interface AmostraPrometheus {
  metric: Record<string, string>;
  /**
   * Unix time in seconds, then the sample as text, to be converted before any arithmetic.
   */
  value: [number, string];
}
export interface Prometheus {
  url: string;
  pid: number;
  consultar(consulta: string, tempo: number): Promise<AmostraPrometheus[]>;
  parar(): Promise<void>;
  pararJa(): void;
}
export function garantirPrometheus(): string | null;
export function iniciarPrometheus(prometheus: string, alvos: string[]): Promise<Prometheus>;
export function iniciarNginx(nginx: string, portas: number[]): Promise<Nginx>;
export interface Pgbouncer {
  url: string;
  pid: number;
  conexoes: number;
  parar(): Promise<void>;
  pararJa(): void;
}
export function garantirPgbouncer(): string | null;
export function iniciarPgbouncer(pgbouncer: string, pgUrl: string, opcoes?: { conexoes?: number }): Promise<Pgbouncer>;
export function registrar(entrada: { oque?: string; pid?: number; pasta?: string }): void;
export function varrer(arquivo: string): Promise<string[]>;
export interface Registrado {
  oque?: string;
  pid?: number;
  /**
   * Null when the process was already gone as it was noted; such an entry never counts as running.
   */
  inicio?: string | null;
  pasta?: string;
}
export function lerRegistro(arquivo: string): Registrado[];
export function aindaRodando(arquivo: string): Registrado[];
