// The accessibility check of the journeys: axe-core's WCAG 2.1 A and AA rules and its best
// practices over what is on screen now (the shown screen with any dialog, panel or overlay over
// it), and touch targets of at least 44 by 44 px. `watchShownParts` notes every screen, dialog
// and panel as it appears, so the journey fixture can tell which of them were never checked.
import { createRequire } from 'node:module';
import { expect, type BrowserContext, type Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';
import { expectReachable } from './hiddenScreen';

const axeSource = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const MIN_TARGET_PX = 44;

interface Coverage {
  readonly shown: Set<string>;
  readonly checked: Set<string>;
}

const coverage = new WeakMap<BrowserContext, Coverage>();

export function coverageOf(context: BrowserContext): Coverage {
  let found = coverage.get(context);
  if (!found) {
    found = { shown: new Set(), checked: new Set() };
    coverage.set(context, found);
  }
  return found;
}

declare global {
  interface Window {
    /** The screen, dialogs and panels shown now, by the names the coverage uses. */
    shownParts(): string[];
    noteShownParts(parts: string[]): void;
  }
}

/** Runs in the page: names what is shown now. The loading overlay comes and goes by itself. */
function defineShownParts(): void {
  const brief = (text: unknown) =>
    String(text ?? '')
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 70);
  window.shownParts = () => {
    const parts: string[] = [];
    const screen = document.querySelector<HTMLElement>('.app-screen:not([hidden])');
    if (screen) parts.push(`screen ${screen.dataset.route ?? '?'}`);
    for (const alert of document.querySelectorAll('ion-alert')) {
      const { header, message } = alert as unknown as { header?: string; message?: unknown };
      parts.push(`dialog ${brief([header, message].filter(Boolean).join(': '))}`);
    }
    // A panel is drawn inside its screen.
    for (const panel of screen?.querySelectorAll('[role="dialog"][aria-modal="true"]') ?? []) {
      parts.push(`panel ${brief(panel.getAttribute('aria-label') ?? 'without a name')}`);
    }
    return parts;
  };
}

/** Runs in the page: tells the journey each part as it appears. */
function observeShownParts(): void {
  const note = () => window.noteShownParts(window.shownParts());
  new MutationObserver(note).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['hidden', 'class'],
  });
}

export async function watchShownParts(context: BrowserContext): Promise<void> {
  const { shown } = coverageOf(context);
  await context.exposeFunction('noteShownParts', (parts: string[]) => {
    for (const part of parts) shown.add(part);
  });
  await context.addInitScript(`(${defineShownParts})(); (${observeShownParts})();`);
}

/**
 * Waits for the overlays' and panels' animations to end: a half-faded dialog has no meaningful
 * contrast, and one on its way out is still in the page.
 */
export async function overlaysSettled(page: Page): Promise<void> {
  // Ionic animates its overlays inside their shadow roots, which the document does not list.
  await page.waitForFunction(() =>
    [document, ...[...document.querySelectorAll('*')].flatMap((el) => el.shadowRoot ?? [])]
      .flatMap((root) => root.getAnimations())
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/**
 * Checks what is on screen now; `what` names it in a failure. It must be reachable by a screen
 * reader (`expectReachable`) before axe, which skips hidden content, says anything of it.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  await overlaysSettled(page);
  await expectReachable(page, what);
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axeSource });
  // A journey without the fixture's watch is checked all the same; only the coverage is not kept.
  if (!(await page.evaluate(() => typeof window.shownParts === 'function'))) {
    await page.evaluate(defineShownParts);
  }
  const parts = await page.evaluate(() => window.shownParts());
  const violations = await page.evaluate(runAxe, AXE_TAGS);
  expect(violations.map(describeViolation), `axe on ${what}`).toEqual([]);
  expect(await smallTargets(page), `touch targets under ${MIN_TARGET_PX} px on ${what}`).toEqual(
    [],
  );
  const { checked } = coverageOf(page.context());
  for (const part of parts) checked.add(part);
}

/**
 * Runs in the page. axe cannot tell what is behind a text once a map has drawn its tiles: it
 * counts the tiles the map clips away as lying over the text, and leaves that text's contrast
 * unchecked, so the result would depend on whether the tiles had come. Such texts are checked
 * again with the maps' panes out of the way, as the text is seen.
 */
async function runAxe(tags: string[]): Promise<Result[]> {
  const { axe } = window as unknown as {
    axe: { run(context: unknown, options: object): Promise<AxeResults> };
  };
  const results = await axe.run(document, { runOnly: { type: 'tag', values: tags } });
  const overlapped = results.incomplete
    .filter((result) => result.id === 'color-contrast')
    .flatMap((result) => result.nodes)
    .filter((node) =>
      node.any.some((check) => (check.data as { messageKey?: string })?.messageKey === 'bgOverlap'),
    );
  const panes = [...document.querySelectorAll<HTMLElement>('.leaflet-map-pane')];
  if (overlapped.length === 0 || panes.length === 0) return results.violations;
  for (const pane of panes) pane.style.visibility = 'hidden';
  try {
    const again = await axe.run(
      { include: overlapped.map((node) => node.target) },
      { runOnly: ['color-contrast'], resultTypes: ['violations'] },
    );
    return [...results.violations, ...again.violations];
  } finally {
    for (const pane of panes) pane.style.visibility = '';
  }
}

function describeViolation(violation: Result): string {
  const where = violation.nodes
    .slice(0, 5)
    .map(
      (node) =>
        `${node.target.join(' ')}${node.failureSummary ? ` (${node.failureSummary.replace(/\s+/g, ' ')})` : ''}`,
    );
  return `${violation.id}: ${violation.help} \u2014 ${where.join('; ')}`;
}

/**
 * The controls whose tappable box is smaller than 44 by 44 px. A link inside running text is
 * exempt, as it is under the target-size criterion.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], ' +
        '[role="switch"], [role="checkbox"], [role="radio"], ion-button, ion-toggle, ion-select',
    );
    const small: string[] = [];
    for (const control of controls) {
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      // The parts of an Ionic control are measured on the control itself.
      if (control.parentElement?.closest('ion-button, ion-toggle, ion-select, ion-input')) continue;
      const inText =
        control.tagName === 'A' && control.closest('p, li, .leaflet-control-attribution');
      if (inText) continue;
      const box = control.getBoundingClientRect();
      if (box.width < min || box.height < min) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30);
        small.push(
          `${control.tagName.toLowerCase()}${control.className ? `.${String(control.className).split(' ')[0]}` : ''} "${name ?? ''}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return small;
  }, MIN_TARGET_PX);
}
