// The rules file the operator deploys to its own project, which the local operator and every
// test that runs against it apply too.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const APP_RULES_FILE = fileURLToPath(
  new URL('../../../database.rules.json', import.meta.url),
);

export function readAppRules(): string {
  return readFileSync(APP_RULES_FILE, 'utf8');
}
