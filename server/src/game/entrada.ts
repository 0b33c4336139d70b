// What a new trainer starts with (docs/rules.md).
export const DINHEIRO_INICIAL = 1000;
export const ITENS_INICIAIS: readonly [string, number][] = [['zorvabola_normal', 5]];
