/*
 * Pins which long words gain a soft hyphen, and where.
 */
import { describe, expect, it } from 'vitest';
import { hifenizarNome } from './planning.js';

describe('hifenizarNome', () => {
  // Relaxamento, at 11 letters, stays whole; Ensurdecedor, at 12, breaks at index 7 because index
  // 6 follows a consonant.
  it.each([
    ['Jato de Água', 'Jato de Água'],
    ['Relaxamento', 'Relaxamento'],
    ['Desmoronamento', 'Desmoro\u00adnamento'],
    ['Grito Ensurdecedor', 'Grito Ensurde\u00adcedor'],
    ['Clarividência', 'Clarivi\u00addência'],
  ])('%s', (nome, esperado) => {
    expect(hifenizarNome(nome)).toBe(esperado);
  });
});
