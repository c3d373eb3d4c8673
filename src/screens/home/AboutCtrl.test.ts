/*
 * Runs the about page's controller against an in-memory database that holds an Albanian and an
 * English page. The tests change the language through relabel or the stored text through seed,
 * then call db.flush so that the change arrives before they read ctrl.page.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../../core/backend/memoryDatabase';
import { ManualClock } from '../../platform/timers/timers.fake';
import { Scope } from '../../core/scope';
import { AboutCtrl } from './AboutCtrl';
import { Options } from '../../services/Options';

const PAGES = {
  al: { title: 'Rreth DRIVALO', description: '<p>Taksi në <b>Tiranë</b></p>' },
  en: { title: 'About DRIVALO', description: '<p>Taxis in <b>Tirana</b></p>' },
};

/**
 * create starts following before relabel selects a page, and the flush delivers that page, so a
 * test begins with its language already loaded.
 */
async function setUp(lang: string | undefined) {
  const db = createMemoryDatabase();
  db.seed('options/about', PAGES);
  const life = new Scope(new ManualClock());
  const ctrl = new AboutCtrl({ life }, new Options(db), { open: async () => true });
  ctrl.create();
  ctrl.relabel(lang);
  await db.flush();
  return { db, ctrl, life };
}

describe('AboutCtrl', () => {
  it('shows the page of the current language and follows the back office', async () => {
    const { db, ctrl } = await setUp('en');
    expect(ctrl.page.value).toEqual(PAGES.en);

    // One field is written below the page's path, so the expected page keeps the English
    // description and changes the title alone.
    db.seed('options/about/en/title', 'About us');
    await db.flush();
    expect(ctrl.page.value).toEqual({ ...PAGES.en, title: 'About us' });
  });

  it('loads the new language at a change, keeping the old page until the new one arrives', async () => {
    const { db, ctrl } = await setUp('en');
    ctrl.relabel('al');
    expect(ctrl.page.value).toEqual(PAGES.en);
    await db.flush();
    expect(ctrl.page.value).toEqual(PAGES.al);

    // The replaced English view must no longer reach the page, even when its text changes
    // afterwards.
    db.seed('options/about/en/title', 'Changed after leaving English');
    await db.flush();
    expect(ctrl.page.value).toEqual(PAGES.al);
  });

  // The page must stay empty rather than fall back to another language, also for a code that
  // contains path separators.
  it.each([undefined, '', 'de', 'al/../en'])(
    'with lang %j shows no heading and no text',
    async (lang) => {
      const { ctrl } = await setUp(lang);
      expect(ctrl.page.value).toEqual({});
    },
  );

  // Two routes are tried after the end: relabel, which returns early on an ended life, and a
  // change to the Albanian page that was being followed. Neither may replace the page last shown.
  it('changes nothing once discarded', async () => {
    const { db, ctrl, life } = await setUp('al');
    life.end();
    ctrl.relabel('en');
    db.seed('options/about/al/title', 'Too late');
    await db.flush();
    expect(ctrl.page.value).toEqual(PAGES.al);
  });
});
