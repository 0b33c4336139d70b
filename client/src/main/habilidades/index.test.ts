// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UsuarioLogado, ZorvaRecord } from '../../../../contract/records.js';
import { publishUsuarioLogado, setUsuario } from '../shell/session.js';
import { abrirHabilidades, fecharHabilidades } from './index.js';

/**
 * Globals the screen reads at run time, typed as optional so that a test can set them and
 * afterEach can delete them.
 */
const g = globalThis as unknown as { ZORVA_STATS?: unknown; zoomHabilidadeCard?: unknown };

/**
 * By default one ability has painted art and the other has not, so a single record exercises both
 * ways of drawing. The type has two parts, which shows that the colours come from the first.
 */
function zorva(over: Partial<ZorvaRecord> = {}): ZorvaRecord {
  return {
    id: 9,
    nome: 'Espírito do Fogo',
    tipo: 'fogo/voador',
    vida: 1,
    ataque: 1,
    defesa: 1,
    velocidade: 1,
    energia: 1,
    habilidades: [
      { nome: 'Lança Chamas', dano: 50, custo: 2 },
      { nome: 'Brasa Leve', tipo: 'cura', cura: 20, bonus_speed: 5, custo: 1 },
    ],
    ativo: 0,
    inicial: 0,
    a_venda: 0,
    ...over,
  };
}

const lista = () => document.getElementById('habilidades-lista')!;
const visivel = (id: string) => !document.getElementById(id)!.classList.contains('hidden');

// The details start visible and the abilities screen hidden, as when a player is about to open it.
// The stats table knows only carapaca, so the default creature shows the abilities of its own
// record.
beforeEach(() => {
  document.body.innerHTML = `
    <div id="modal-zorva-detalhes"></div>
    <section id="screen-habilidades" class="hidden"><h2 id="habilidades-titulo"></h2><div id="habilidades-lista"></div></section>`;
  publishUsuarioLogado();
  g.ZORVA_STATS = {
    carapaca: { Habilidades: { 'Golpe de Casco': { dano: 30, custo: 1, chance_crito: 3, bonus_defesa: 8 } } },
  };
});

// The trainer outlives a test just as the globals do: left signed in, a later
// abrirHabilidades(null) would show that trainer's creature instead of nothing.
afterEach(() => {
  delete g.ZORVA_STATS;
  delete g.zoomHabilidadeCard;
  setUsuario(null);
});

describe('the abilities screen', () => {
  it('draws painted cards as art and the others in the first type colours with their rows', () => {
    abrirHabilidades(zorva());
    expect(document.getElementById('habilidades-titulo')!.textContent).toBe('🎴 ESPÍRITO DO FOGO');
    const [pintada, generica] = [...lista().children] as HTMLElement[];
    expect(pintada.querySelector('img')!.getAttribute('src')).toBe('assets/cartas/Fogo/Lança Chamas.png');
    expect(pintada.textContent).toBe('Lança Chamas');
    expect(generica.style.borderColor).toBe('#e74c3c');
    expect(generica.querySelector('.hab-carta-custo')!.textContent).toBe('⚡ 1');
    expect(generica.querySelector('.hab-carta-emoji')!.textContent).toBe('💚');
    // Label and value are separate elements, so their texts run together here: cura 20 reads
    // 'CURA20' and bonus_speed 5 reads 'VEL+5'.
    expect([...generica.querySelectorAll('.hab-carta-linha')].map((l) => l.textContent)).toEqual([
      '💚 CURA20',
      '⚡ VEL+5',
    ]);
  });

  it('a species of the stats table shows its entry, and a card opens the zoom with the type and the ability', () => {
    const zoom = vi.fn();
    g.zoomHabilidadeCard = zoom;
    // The name is matched despite its blanks and capital letter, and the table's entry replaces
    // the two abilities the record carries.
    abrirHabilidades(zorva({ nome: ' Carapaca ', tipo: 'pedra' }));
    const cartas = [...lista().children] as HTMLElement[];
    expect(cartas.map((c) => c.title)).toEqual(['Golpe de Casco']);
    expect([...cartas[0].querySelectorAll('.hab-carta-linha')].map((l) => l.textContent)).toEqual([
      '⚔️ DANO30',
      '✨ CRIT3%',
      '🛡️ DEF+8',
    ]);
    cartas[0].click();
    const [nome, tipo, json] = zoom.mock.calls[0];
    expect([nome, tipo]).toEqual(['Golpe de Casco', 'pedra']);
    // The zoom gets the ability as URI-encoded JSON, so it is decoded before its fields are
    // compared.
    expect(JSON.parse(decodeURIComponent(json))).toMatchObject({ nome: 'Golpe de Casco', dano: 30, custo: 1 });
  });

  it.each([
    ['unreadable text', '[{"nome'],
    ['an empty list', []],
  ])('%s shows "Nenhuma carta encontrada."', (_caso, habilidades) => {
    abrirHabilidades(zorva({ habilidades: habilidades as ZorvaRecord['habilidades'] }));
    expect(lista().textContent).toBe('Nenhuma carta encontrada.');
  });

  it('opened for a record it hides the details and gives them back; for the active creature it leaves them be', () => {
    abrirHabilidades(zorva());
    expect([visivel('screen-habilidades'), visivel('modal-zorva-detalhes')]).toEqual([true, false]);
    fecharHabilidades();
    expect([visivel('screen-habilidades'), visivel('modal-zorva-detalhes')]).toEqual([false, true]);

    // Nobody is signed in yet, so null has no creature to fall back on and the call returns before
    // showing the screen.
    abrirHabilidades(null);
    expect(visivel('screen-habilidades')).toBe(false);
    setUsuario({ id: 1, email: 'a@b.c', tem_zorva: true, zorva: zorva({ nome: 'Ativo' }) } as UsuarioLogado);
    // Hidden by hand because the next opening has no record: closing must then find nothing
    // remembered and leave the details as they are.
    document.getElementById('modal-zorva-detalhes')!.classList.add('hidden');
    abrirHabilidades();
    expect(document.getElementById('habilidades-titulo')!.textContent).toBe('🎴 ATIVO');
    fecharHabilidades();
    expect(visivel('modal-zorva-detalhes')).toBe(false);
  });
});
