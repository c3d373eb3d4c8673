// The pictures of the home tiles: line drawings on a 64-unit grid, in the current text colour,
// so that one stroke width and one corner style hold for all six.
import type { ReactNode } from 'react';
import type { TileId } from '../HomeCtrl';

/**
 * The Record type requires a drawing for each TileId, so a new id without one fails the type
 * check. Shapes inherit the outline style of the svg in TilePicture; a solid detail, such as a
 * taxi lamp, sets its own fill and turns the stroke off. Outlines keep clear of the edge, because
 * half the stroke falls outside the path: the taxi body runs from x = 9 to 9 + 46 = 55, which
 * leaves 9 units on either side of the 64, or 7.25 after half of 3.5.
 */
const DRAWINGS: Readonly<Record<TileId, ReactNode>> = {
  taxi: (
    <>
      <rect x="24" y="8" width="16" height="7" rx="2" fill="currentColor" stroke="none" />
      <path d="M15 33 L20 21.5 Q21 19 24 19 H40 Q43 19 44 21.5 L49 33" />
      <rect x="9" y="33" width="46" height="15" rx="5" />
      <circle cx="18" cy="40.5" r="3" fill="currentColor" stroke="none" />
      <circle cx="46" cy="40.5" r="3" fill="currentColor" stroke="none" />
      <path d="M27 41 H37" />
      <path d="M15 48 V54 H22 V48 M42 48 V54 H49 V48" />
    </>
  ),
  chat: (
    <>
      <path d="M12 12 H38 Q43 12 43 17 V31 Q43 36 38 36 H24 L15 43 V36 H12 Q7 36 7 31 V17 Q7 12 12 12 Z" />
      <path d="M48 22 H52 Q57 22 57 27 V41 Q57 46 52 46 H50 V53 L41 46 H31 Q26 46 26 41 V40" />
      <circle cx="16" cy="24" r="2.4" fill="currentColor" stroke="none" />
      <circle cx="25" cy="24" r="2.4" fill="currentColor" stroke="none" />
      <circle cx="34" cy="24" r="2.4" fill="currentColor" stroke="none" />
    </>
  ),
  stations: (
    <>
      <path d="M32 7 Q46 7 46 21 Q46 31 32 47 Q18 31 18 21 Q18 7 32 7 Z" />
      <circle cx="32" cy="21" r="5" />
      <path d="M22 44 Q10 46 10 50.5 Q10 56 32 56 Q54 56 54 50.5 Q54 46 42 44" />
    </>
  ),
  reservation: (
    <>
      <rect x="9" y="13" width="46" height="42" rx="6" />
      <path d="M9 25 H55" />
      <path d="M21 8 V17 M43 8 V17" />
      <path d="M23 40 L29.5 46 L42 33" />
    </>
  ),
  call: (
    <>
      <path d="M16 9 H24 L29.5 21 L23.5 26.5 Q28.5 36 38 40.5 L43.5 34.5 L55 40 V48 Q55 54 49 54 Q31 53 20 42 Q9 31 9 16 Q9 9 16 9 Z" />
      <path d="M37 9 Q55 10 55 27" />
      <path d="M37 17 Q47 18 47 27" />
    </>
  ),
  account: (
    <>
      <circle cx="32" cy="32" r="23" />
      <circle cx="32" cy="26" r="8" />
      <path d="M17 49 Q20 38 32 38 Q44 38 47 49" />
    </>
  ),
};

/**
 * Sets the style that the drawings inherit; without the "none" fill the closed outlines would come
 * out as solid shapes. The svg is hidden from assistive technology, so the button around it has to
 * carry a text label. No width or height is set here, so the size comes from the surrounding
 * styles.
 */
export function TilePicture({ id }: { readonly id: TileId }) {
  return (
    <svg
      viewBox="0 0 64 64"
      fill="none"
      stroke="currentColor"
      strokeWidth="3.5"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {DRAWINGS[id]}
    </svg>
  );
}
