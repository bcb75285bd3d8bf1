// The few DOM helpers the host's side panel sections are built with.

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const e = Object.assign(document.createElement(tag), props);
  e.append(...children);
  return e;
}

/** A button whose click runs `onClick`; a failure of it is the caller's to show. */
export function button(text: string, onClick: () => unknown, id?: string): HTMLButtonElement {
  const b = el('button', { type: 'button', textContent: text });
  if (id) b.id = id;
  b.addEventListener('click', () => void Promise.resolve(onClick()));
  return b;
}
