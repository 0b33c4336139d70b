// A tappable element that is not a button (a card drawn as a picture) still belongs to the
// keyboard and to screen readers: it takes the focus in page order, says it is a button, and
// Enter or Space act as a tap.

export function tornarTocavel(el: HTMLElement, rotulo?: string): HTMLElement {
  el.setAttribute('role', 'button');
  el.tabIndex = 0;
  if (rotulo) el.setAttribute('aria-label', rotulo);
  el.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    if (e.target !== el) return;
    e.preventDefault();
    el.click();
  });
  return el;
}
