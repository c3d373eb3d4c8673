// What the journeys' test users hold that the diagnostic log must never show: e-mail addresses,
// passwords, push tokens and phone numbers. Every helper that makes a user or a device token
// remembers its values here, and the journey fixture looks for all of them in every log line.

const secrets = new Set<string>();

export function rememberSecrets(...values: readonly string[]): void {
  for (const value of values) if (value.trim() !== '') secrets.add(value);
}

/** The remembered values that `text` contains. */
export function secretsIn(text: string): string[] {
  return [...secrets].filter((secret) => text.includes(secret));
}
