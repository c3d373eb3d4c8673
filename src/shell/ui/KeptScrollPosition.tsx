// A list that grows at its top (the chat room, newest first) keeps the row the passenger is
// reading where it was when a row arrives above it; at the very top the new row simply shows.
// WebKit has no scroll anchoring and Chromium's missed the first new message. The row in view is
// measured just before React changes the page and again just after, which only a class
// component's snapshot can do: measured at a scroll it would be stale by the time a row arrives,
// since rows coming into view take their real height only when they are painted. Whatever the
// browser's own anchoring already made up is not counted twice.
import { Component, type ReactNode, type RefObject } from 'react';

/** The first row in view and how far below the top of the view it was. */
interface Anchor {
  readonly scroller: HTMLElement;
  readonly row: Element;
  readonly top: number;
}

export interface KeptScrollPositionProps {
  /** The list whose children are the rows, in order down the page. */
  readonly list: RefObject<HTMLElement | null>;
  readonly children: ReactNode;
}

export class KeptScrollPosition extends Component<KeptScrollPositionProps> {
  override getSnapshotBeforeUpdate(): Anchor | null {
    const list = this.props.list.current;
    const scroller = list && scrollerOf(list);
    if (!list || !scroller || scroller.scrollTop <= 0) return null;
    const row = firstRowInView(list, scroller.getBoundingClientRect().top);
    return row && { scroller, row, top: topIn(row, scroller) };
  }

  override componentDidUpdate(
    _props: KeptScrollPositionProps,
    _state: unknown,
    anchor: Anchor | null,
  ): void {
    if (!anchor?.row.isConnected) return;
    const moved = topIn(anchor.row, anchor.scroller) - anchor.top;
    if (moved !== 0) anchor.scroller.scrollTop += moved;
  }

  override render(): ReactNode {
    return this.props.children;
  }
}

/** Rows are in order down the list, so the first one reaching below `top` is found by halving. */
function firstRowInView(list: HTMLElement, top: number): Element | null {
  const rows = list.children;
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (rows[middle]!.getBoundingClientRect().bottom <= top) low = middle + 1;
    else high = middle;
  }
  return rows[low] ?? null;
}

function topIn(row: Element, scroller: HTMLElement): number {
  return row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
}

/**
 * The element that scrolls `element`, looking through shadow roots: Ionic's content scrolls an
 * element inside its own.
 */
function scrollerOf(element: Element): HTMLElement | null {
  for (let node = parentOf(element); node; node = parentOf(node))
    if (node instanceof HTMLElement && /auto|scroll/.test(getComputedStyle(node).overflowY))
      return node;
  return null;
}

function parentOf(element: Element): Element | null {
  const root = element.getRootNode();
  return (
    element.assignedSlot ?? element.parentElement ?? (root instanceof ShadowRoot ? root.host : null)
  );
}
