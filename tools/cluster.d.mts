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
}): ServidorDoJogo;
export interface AmostraPrometheus {
  metric: Record<string, string>;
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
