// Facebook Login for the local operator, where no Facebook exists: it asks which test identity
// to sign in as and hands back that identity's claims as JSON, which the Auth emulator (and the
// in-memory sign-in) take as a Facebook token. The same e-mail always gives the same Facebook user id, so a
// second sign-in finds the account of the first and the linking flow can be reached.
import { fakeFacebookToken, type FacebookClaims } from '../../core/backend/fakeFacebookToken';
import type { Dialogs } from '../dialogs/dialogs';
import {
  FACEBOOK_CANCELLED,
  FacebookError,
  type Facebook,
  type FacebookLoginStatus,
} from './facebook';

const TITLE = 'Facebook (local stand-in)';
const BUTTONS = ['OK', 'Cancel'] as const;
const OK = 1;
export const STANDIN_DEFAULT_EMAIL = 'passenger@drivalo.test';

export interface FacebookStandInOptions {
  readonly dialogs: Dialogs;
  readonly crypto?: Crypto;
}

/** "ana.hoxha@x" → "Ana Hoxha". */
function nameFromEmail(email: string): string {
  const local = email.split('@')[0] ?? '';
  const words = local.split(/[._\-+]+/).filter(Boolean);
  if (words.length === 0) return 'Test Passenger';
  return words.map((word) => word[0]!.toUpperCase() + word.slice(1)).join(' ');
}

export function createFacebookStandIn(options: FacebookStandInOptions): Facebook {
  const crypto = options.crypto ?? globalThis.crypto;
  let sessionToken: string | null = null;
  let lastEmail = STANDIN_DEFAULT_EMAIL;

  async function ask(message: string, defaultText: string): Promise<string> {
    const answer = await options.dialogs.prompt(message, TITLE, BUTTONS, defaultText);
    if (answer.buttonIndex !== OK) {
      throw new FacebookError(FACEBOOK_CANCELLED, 'Facebook login was cancelled.');
    }
    return answer.input.trim();
  }

  async function stableId(seed: string): Promise<string> {
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(seed));
    return [...new Uint8Array(digest).slice(0, 10)]
      .map((byte) => byte.toString(16).padStart(2, '0'))
      .join('');
  }

  return {
    async getLoginStatus(): Promise<FacebookLoginStatus> {
      return sessionToken
        ? { status: 'connected', accessToken: sessionToken }
        : { status: 'unknown' };
    },

    async login() {
      const email = await ask(
        'E-mail of the test Facebook account (empty for an account that gives none):',
        lastEmail,
      );
      const name = await ask('Name of the test Facebook account:', nameFromEmail(email));
      const claims: FacebookClaims = {
        sub: await stableId(email ? `email:${email.toLowerCase()}` : `name:${name}`),
        ...(email ? { email } : {}),
        name,
      };
      lastEmail = email || lastEmail;
      sessionToken = fakeFacebookToken(claims);
      return { accessToken: sessionToken };
    },

    async logout() {
      sessionToken = null;
    },
  };
}
