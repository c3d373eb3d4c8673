// A stand-in Facebook access token: the JSON of the identity's claims. The Auth emulator accepts
// exactly this form as a fake Facebook token, and the in-memory SignIn reads the same, so the
// local Facebook Login and the tests hand one token to either adapter.

export interface FacebookClaims {
  /** Facebook's id of the person; unique and stable. */
  readonly sub: string;
  readonly email?: string;
  readonly name?: string;
}

export function fakeFacebookToken(claims: FacebookClaims): string {
  return JSON.stringify(claims);
}

/** The claims of a token made by fakeFacebookToken; null for anything else. */
export function readFakeFacebookToken(token: string): FacebookClaims | null {
  try {
    const claims = JSON.parse(token) as Partial<FacebookClaims> | null;
    if (claims && typeof claims.sub === 'string' && claims.sub) return claims as FacebookClaims;
  } catch {
    // Not JSON: not a token of this form.
  }
  return null;
}
