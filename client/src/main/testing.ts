// What the features' tests share: the page's own markup (so a renamed or missing element fails
// in a unit test too) and a creature record to vary.
import fs from 'node:fs';
import path from 'node:path';
import type { ZorvaRecord } from '../../../contract/records.js';

const pagina = fs.readFileSync(path.resolve(import.meta.dirname, '../../index.html'), 'utf8');

/** The page's body without its scripts and its video, ready for `document.body.innerHTML`. */
export const CORPO_DA_PAGINA = pagina
  .slice(pagina.indexOf('<body>') + 6, pagina.indexOf('</body>'))
  .replace(/<script[\s\S]*?<\/script>/g, '')
  .replace(/<video[\s\S]*?<\/video>/g, '');

/** A free level-3 fire creature at full energy; `over` changes what a case needs. */
export function zorvaDeTeste(over: Partial<ZorvaRecord> = {}): ZorvaRecord {
  return {
    id: 21,
    nome: 'Brasalho',
    apelido: null,
    tipo: 'fogo',
    nivel: 3,
    experiencia: 100,
    vida: 300,
    ataque: 40,
    defesa: 30,
    velocidade: 20,
    energia: 10,
    energia_max: 10,
    habilidades: [{ nome: 'Lança Chamas', dano: 30, custo: 2 }],
    ativo: 0,
    inicial: 0,
    a_venda: 0,
    preco_venda: null,
    ...over,
  };
}
