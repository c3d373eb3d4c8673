// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { SafeRichText } from './SafeRichText';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Cleanups of what the current case rendered, run and emptied after it.
 */
const mounted: (() => void)[] = [];

/**
 * Returns the container, not the component's own div, so innerHTML includes that div.
 */
function render(html: string | undefined): HTMLElement {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  act(() => root.render(<SafeRichText html={html} />));
  mounted.push(() => {
    act(() => root.unmount());
    container.remove();
  });
  return container;
}

// splice(0) empties the list as it hands over the entries, so no root is unmounted again after a
// later case.
afterEach(() => mounted.splice(0).forEach((unmount) => unmount()));

describe('SafeRichText', () => {
  it('shows the markup', () => {
    const shown = render('<h3>Drivalo</h3><p>Taksi <b>24/7</b></p><ul><li>Tiranë</li></ul>');
    expect(shown.querySelector('h3')?.textContent).toBe('Drivalo');
    expect(shown.querySelector('p b')?.textContent).toBe('24/7');
    expect(shown.querySelector('ul li')?.textContent).toBe('Tiranë');
  });

  // A missing attribute would read as null, so the empty string shows that alt was really added; a
  // name already in the markup stays.
  it.each([
    ['<img src="/logo.png">', ''],
    ['<img src="/logo.png" alt="Drivalo">', 'Drivalo'],
  ])('keeps a picture silent unless its markup names it: %s', (html, alt) => {
    expect(render(html).querySelector('img')?.getAttribute('alt')).toBe(alt);
  });

  // The selector matches the dangerous part itself, so finding nothing means it was removed.
  it.each([
    ['a script element', '<p>Hi</p><script>window.ran = true</script>', 'script'],
    ['an onerror attribute', '<img src="x" onerror="window.ran = true">', '[onerror]'],
    ['an onclick attribute', '<p onclick="window.ran = true">Tap</p>', '[onclick]'],
    ['a javascript: link', '<a href="javascript:window.ran=true">Go</a>', 'a[href^="javascript"]'],
    ['an iframe', '<iframe srcdoc="<script>parent.ran = true</script>"></iframe>', 'iframe'],
  ])('removes %s', (_case, html, selector) => {
    const shown = render(html);
    expect(shown.querySelector(selector)).toBeNull();
    // Catches code left behind in another form, such as a script's text without its tag. The
    // optional space is needed because the link's code has none around its equals sign.
    expect(shown.innerHTML).not.toMatch(/ran\s*=/);
  });

  it('shows nothing for an absent text', () => {
    // Undefined is sanitized as an empty string, and an undefined className writes no attribute,
    // which leaves a bare div.
    expect(render(undefined).innerHTML).toBe('<div></div>');
  });
});
