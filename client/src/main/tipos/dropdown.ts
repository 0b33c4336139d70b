// The custom type dropdown that stands in for the plain type selectors: each option with its emblem,
// in the game's look. The native selector stays in the page and keeps the value: a row sets it and
// raises its change, so the screen that owns it filters exactly as before, and a value set from
// code shows on the trigger.
import { getEmblemaPath } from '../../lib/cartas.js';
import { h } from '../../lib/dom.js';

/** The box's, the wild list's and the lab's; one that is not in the page is skipped. */
const SELETORES = ['game-wild-type-filter', 'inp-box-type-filter', 'inp-lab-tipo'] as const;

const TAG = /🏷\uFE0F?/gu;

function conteudo(opcao: HTMLOptionElement): Node[] {
  if (opcao.value === '') {
    return [
      h('span', { class: 'custom-option-tag', 'aria-hidden': 'true' }, '🏷️'),
      h('span', { class: 'custom-option-texto' }, opcao.text.replace(TAG, '').trim()),
    ];
  }
  const emblema = h('img', {
    class: 'custom-option-emblema',
    src: getEmblemaPath(opcao.value),
    alt: '',
    // The lists are built at start-up, closed; a badge is fetched when its list first opens.
    loading: 'lazy',
    draggable: false,
  });
  emblema.addEventListener('error', () => {
    emblema.style.display = 'none';
  });
  return [emblema, h('span', { class: 'custom-option-texto' }, opcao.text)];
}

function fecharTodas(): void {
  for (const l of document.querySelectorAll('.custom-dropdown')) l.classList.add('hidden');
  for (const t of document.querySelectorAll('.custom-trigger')) {
    t.classList.remove('active');
    t.setAttribute('aria-expanded', 'false');
  }
}

/**
 * Calls `aoMudar` whenever code sets the selector's value or index: the screens that own these
 * selectors reset them by assignment, which raises no event.
 */
function vigiarValor(sel: HTMLSelectElement, aoMudar: () => void): void {
  for (const prop of ['value', 'selectedIndex'] as const) {
    const nativo = Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, prop);
    if (!nativo?.get || !nativo.set) continue;
    const { get, set } = nativo;
    Object.defineProperty(sel, prop, {
      configurable: true,
      enumerable: true,
      get() {
        return get.call(this);
      },
      set(v: unknown) {
        set.call(this, v);
        aoMudar();
      },
    });
  }
}

function transformar(sel: HTMLSelectElement): void {
  sel.dataset.customTransformed = 'true';
  const id = sel.id;
  const mostra = h('span', { class: 'custom-trigger-conteudo' });
  const trigger = h(
    'button',
    {
      id: `custom-trigger-${id}`,
      class: 'custom-trigger',
      type: 'button',
      'aria-haspopup': 'listbox',
      'aria-expanded': 'false',
    },
    mostra,
    h('span', { class: 'custom-trigger-seta', 'aria-hidden': 'true' }, '▾'),
  );
  const lista = h('div', { id: `custom-dropdown-${id}`, class: 'custom-dropdown hidden', role: 'listbox' });
  const wrapper = h('div', { id: `custom-wrapper-${id}`, class: 'custom-select-wrapper' });

  const fechar = () => {
    lista.classList.add('hidden');
    trigger.classList.remove('active');
    trigger.setAttribute('aria-expanded', 'false');
  };

  const linhas = [...sel.options].map((opcao) => {
    const linha = h(
      'button',
      {
        class: `custom-option ${opcao.value === '' ? 'hover-all' : `hover-${opcao.value}`}`,
        type: 'button',
        role: 'option',
        dataset: { value: opcao.value },
      },
      conteudo(opcao),
    );
    linha.addEventListener('click', () => {
      sel.value = opcao.value;
      sel.dispatchEvent(new Event('change', { bubbles: true }));
      fechar();
    });
    return linha;
  });
  lista.append(...linhas);

  const atualizar = () => {
    const escolhida = sel.selectedIndex;
    // A value that matches no option shows the first one.
    const mostrada = sel.options[Math.max(escolhida, 0)];
    mostra.replaceChildren(...(mostrada ? conteudo(mostrada) : []));
    for (const [i, l] of linhas.entries()) {
      l.classList.toggle('selected', i === escolhida);
      l.setAttribute('aria-selected', String(i === escolhida));
    }
  };

  trigger.addEventListener('click', () => {
    const estavaFechada = lista.classList.contains('hidden');
    fecharTodas();
    if (!estavaFechada) return;
    lista.classList.remove('hidden');
    trigger.classList.add('active');
    trigger.setAttribute('aria-expanded', 'true');
  });
  document.addEventListener('click', (e) => {
    if (!(e.target instanceof Node) || !wrapper.contains(e.target)) fechar();
  });

  // Out of sight and out of the tab order, but still in the page as the value's owner.
  sel.classList.add('custom-select-nativo');
  sel.tabIndex = -1;
  sel.setAttribute('aria-hidden', 'true');
  sel.replaceWith(wrapper);
  wrapper.append(sel, trigger, lista);
  vigiarValor(sel, atualizar);
  sel.addEventListener('change', atualizar);
  atualizar();
}

/** Run once at start; a selector already transformed is left as it is, so a second run changes nothing. */
export function setupCustomTypeDropdowns(): void {
  for (const id of SELETORES) {
    const sel = document.getElementById(id);
    if (!(sel instanceof HTMLSelectElement) || sel.dataset.customTransformed) continue;
    transformar(sel);
  }
}
