/**
 * Types the throwaway PostgreSQL helpers; a set `motivo` means no cluster started, so callers test
 * it before using `url` or `parar`.
 */
export function has(cmd: string): boolean;
export function instalarDoDebian(pacotes: string[], rotulo: string): boolean;
export function portaLivre(): Promise<number>;
export function iniciarPostgres(opcoes?: {
  instalar?: boolean;
  rotulo?: string;
  /**
   * Passed as the server's max_connections; 300 when omitted.
   */
  maxConexoes?: number;
  /** More server settings, each `name=value`. */
  extras?: string[];
}): Promise<
  | { url: string; pid: number; dir: string; parar(): void; motivo?: undefined }
  | { motivo: string; url?: undefined; pid?: undefined; dir?: undefined; parar?: undefined }
>;
