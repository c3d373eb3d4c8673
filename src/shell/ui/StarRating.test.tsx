// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { StarRating } from './StarRating';

// Renders one StarRating with a value of 3 into a container and checks the markup it produces,
// then clicks a star and checks what the callback received. The global flag tells React that act
// is in use here, so rendering, clicking and unmounting each go through it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('StarRating', () => {
  it('lights the stars up to the value, marks the picked one and reports the star pressed', async () => {
    const picked: number[] = [];
    const container = document.createElement('div');
    const root = createRoot(container);
    await act(async () =>
      root.render(<StarRating label="Service" value={3} onChange={(n) => picked.push(n)} />),
    );
    const group = container.querySelector('[role="radiogroup"]')!;
    expect(group.getAttribute('aria-label')).toBe('Service');
    const stars = [...container.querySelectorAll('button')];
    expect(stars.map((star) => star.classList.contains('star-rating__star--on'))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    // Lit and unlit stars differ by shape too, not by colour alone.
    expect(stars.map((star) => star.textContent)).toEqual([
      '\u2605',
      '\u2605',
      '\u2605',
      '\u2606',
      '\u2606',
    ]);
    // Exactly one star is checked, the one equal to the value, although three are lit.
    expect(stars.map((star) => star.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
    ]);
    // Index 4 is star 5. The value prop stays 3, since the callback only records the number.
    await act(async () => stars[4]!.click());
    expect(picked).toEqual([5]);
    await act(async () => root.unmount());
  });
});
