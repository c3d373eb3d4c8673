// A few lines of DOM building. Text always goes in as text, never as markup: names, addresses
// and reasons come from passengers and operators.
export type Child = Node | string | null | undefined | false;

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Readonly<Record<string, string>> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  element.append(...children.filter((child): child is Node | string => !!child));
  return element;
}

/** A labelled field: the label names the input, for people and for tests alike. */
export function field(label: string, input: HTMLElement): HTMLLabelElement {
  return h('label', { class: 'field' }, h('span', {}, label), input);
}

/** A line under a form that tells what the last action did. */
export class StatusLine {
  readonly element = h('p', { class: 'status-line', role: 'status' });

  done(text: string): void {
    this.element.className = 'status-line status-line--done';
    this.element.textContent = text;
  }

  failed(error: unknown): void {
    this.element.className = 'status-line status-line--failed';
    this.element.textContent = error instanceof Error ? error.message : String(error);
  }

  clear(): void {
    this.element.className = 'status-line';
    this.element.textContent = '';
  }
}
