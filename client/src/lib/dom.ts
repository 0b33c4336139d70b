// The one way code builds elements: attributes and properties by name, children as nodes or
// plain text. Strings always become text nodes, so server and player text can never turn into markup.
type Child = Node | string | number | null | undefined | false;
type Props = Record<string, unknown> & {
  class?: string;
  style?: Partial<CSSStyleDeclaration> | string;
  dataset?: Record<string, string>;
};

const VERDADEIRO_OU_FALSO = new Set(['draggable', 'spellcheck', 'contenteditable']);

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props?: Props | null,
  ...children: (Child | Child[])[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (props) {
    // A picture starts its fetch the moment it gets an address, so whether it may wait has to be
    // said before that, whatever order the props were written in.
    if (typeof props.loading === 'string') el.setAttribute('loading', props.loading);
    for (const [k, v] of Object.entries(props)) {
      if (v === undefined || v === null) continue;
      // An attribute that says "true" or "false" and defaults to true somewhere (a picture is
      // draggable) is turned off only by saying so; elsewhere false just leaves it out.
      if (typeof v === 'boolean' && VERDADEIRO_OU_FALSO.has(k)) {
        el.setAttribute(k, String(v));
        continue;
      }
      if (v === false) continue;
      if (k === 'class') el.className = String(v);
      else if (k === 'style') {
        if (typeof v === 'string') el.setAttribute('style', v);
        else Object.assign(el.style, v);
      } else if (k === 'dataset') Object.assign(el.dataset, v as Record<string, string>);
      else if (k.startsWith('on') && typeof v === 'function') {
        el.addEventListener(k.slice(2).toLowerCase(), v as EventListener);
      } else if (k in el && k !== 'list' && k !== 'form') (el as unknown as Record<string, unknown>)[k] = v;
      else el.setAttribute(k, v === true ? '' : String(v));
    }
  }
  append(el, children);
  return el;
}

function append(el: Node, children: (Child | Child[])[]): void {
  for (const c of children) {
    if (Array.isArray(c)) append(el, c);
    else if (c === null || c === undefined || c === false) continue;
    else el.appendChild(typeof c === 'object' ? c : document.createTextNode(String(c)));
  }
}

/** Empties an element and puts the given children in. */
export function fill(el: Element, ...children: (Child | Child[])[]): void {
  el.replaceChildren();
  append(el, children);
}

/** Replaces a button with a clean copy so no handler of an earlier opening survives. */
export function freshButton<T extends HTMLElement>(el: T): T {
  const copy = el.cloneNode(true) as T;
  el.replaceWith(copy);
  return copy;
}
