// The search of the shop and the backpack: both look for the typed words in a card's name and
// description, so an item is found by what it does as well as by what it is called.

/** The query of a search field: lower case, without the blanks around it. */
export const consulta = (campo: HTMLInputElement | null) => (campo?.value ?? '').toLowerCase().trim();

/** Hides every card of `lista` whose name and description both lack `q`. */
export function filtrarCartoes(lista: HTMLElement, cartao: string, nome: string, desc: string, q: string): void {
  for (const el of lista.querySelectorAll<HTMLElement>(cartao)) {
    const texto = (sel: string) => (el.querySelector(sel)?.textContent ?? '').toLowerCase();
    el.classList.toggle('hidden', !(texto(nome).includes(q) || texto(desc).includes(q)));
  }
}
