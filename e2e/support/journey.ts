// The `test` every journey uses. Beside Playwright's own fixtures it
// - reads the diagnostic log (the console of every page of the journey) and fails the journey
//   when a line holds a test user's e-mail, password, push token or phone number;
// - notes every screen, dialog and panel the journey brings up and fails it when one of them was
//   never put through the accessibility check (`expectAccessible`) while it was shown;
// - fails it when, at its end, what its pages show in front is hidden from screen readers
//   (`expectReachable`; `expectAccessible` checks the same at every step).
import { test as base, expect } from '@playwright/test';
import { coverageOf, overlaysSettled, watchShownParts } from './accessibility';
import { expectReachable } from './hiddenScreen';
import { registeredTokens } from './operator';
import { rememberSecrets, secretsIn } from './secrets';

export { expect };

export const test = base.extend<{
  diagnosticLog: string[];
  accessibilityCoverage: void;
  reachableAtEnd: void;
}>({
  diagnosticLog: [
    async ({ context }, use) => {
      const lines: string[] = [];
      context.on('console', (message) => lines.push(message.text()));
      await use(lines);
      // The devices registered during the journey are known only now.
      rememberSecrets(...(await registeredTokens()));
      const leaks = lines.flatMap((line) =>
        secretsIn(line).map((secret) => `${JSON.stringify(secret)} in ${JSON.stringify(line)}`),
      );
      expect(leaks, 'test users\u2019 secrets in the diagnostic log').toEqual([]);
    },
    { auto: true },
  ],
  accessibilityCoverage: [
    async ({ context }, use) => {
      await watchShownParts(context);
      await use();
      const { shown, checked } = coverageOf(context);
      const unchecked = [...shown].filter((part) => !checked.has(part));
      expect(unchecked, 'shown but never checked for accessibility').toEqual([]);
    },
    { auto: true },
  ],
  reachableAtEnd: [
    async ({ context }, use) => {
      await use();
      for (const page of context.pages()) {
        if (page.isClosed()) continue;
        await overlaysSettled(page);
        await expectReachable(page, `${page.url()} at the end of the journey`);
      }
    },
    { auto: true },
  ],
});
