// A passenger account that a fresh local operator already has, so a newcomer can be on the home
// screen in one step instead of signing up first. It exists only on the local operator: the
// Auth emulator and the local database, never a real project.
import { newUserRecord } from '../../src/core/records/newUser';

export const DEMO_PASSENGER = {
  email: 'demo@drivalo.test',
  displayName: 'Demo Passenger',
  tel: '0691112233',
} as const;

/** The launcher's setting for its password; this is its value when the option is not given. */
export const DEFAULT_DEMO_PASSWORD = 'drivalo-demo';

/**
 * Makes the demo passenger, account and user record, unless sign-in already knows the address
 * (an operator started before, whose data was kept): then nothing is touched.
 */
export async function ensureDemoPassenger(
  authUrl: string,
  databaseUrl: string,
  namespace: string,
  password: string,
): Promise<'made' | 'kept'> {
  const response = await fetch(
    `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_PASSENGER.email, password, returnSecureToken: true }),
    },
  );
  const answer = (await response.json().catch(() => ({}))) as {
    localId?: string;
    error?: { message?: string };
  };
  if (answer.error?.message === 'EMAIL_EXISTS') return 'kept';
  if (!response.ok || !answer.localId) {
    throw new Error(
      `making the demo passenger failed: ${answer.error?.message ?? response.status}`,
    );
  }
  const written = await fetch(
    `${databaseUrl}/users/${answer.localId}.json?ns=${encodeURIComponent(namespace)}`,
    {
      method: 'PUT',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify(newUserRecord(DEMO_PASSENGER)),
    },
  );
  if (!written.ok) throw new Error(`writing the demo passenger failed: ${written.status}`);
  return 'made';
}
