/**
 * Types the rig's process handles: game servers start first, then nginx balances over their ports.
 */
export interface ServidorDoJogo {
  indice: number;
  porta: number;
  /**
   * 0 while no process runs.
   */
  readonly pid: number;
  iniciar(): Promise<void>;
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
  env?: Record<string, string>;
}): ServidorDoJogo;
/**
 * Rejects unless a server in `portas` answers /api/health through nginx within 15 seconds.
 */
export function iniciarNginx(nginx: string, portas: number[]): Promise<Nginx>;
