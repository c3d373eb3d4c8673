import { describe, expect, it } from 'vitest';
import { createMemorySignIn } from '../../core/backend/memorySignIn';
import type { Dialogs, PromptAnswer } from '../dialogs/dialogs';
import { FACEBOOK_PERMISSIONS } from './facebook';
import { createFacebookStandIn, STANDIN_DEFAULT_EMAIL } from './facebook.standin';

/** Dialogs whose prompts answer from a script and remember what they offered. */
function scriptedPrompts(...answers: PromptAnswer[]) {
  const offered: { message: string; defaultText: string }[] = [];
  const dialogs: Dialogs = {
    alert: async () => undefined,
    confirm: async () => 1,
    maskedPrompt: async () => ({ buttonIndex: 2, input: '' }),
    beep: () => undefined,
    prompt: async (message, _title, _buttons, defaultText) => {
      offered.push({ message, defaultText });
      // Answers are used up in order. One prompt more than scripted throws, so an unexpected
      // question fails the login instead of hanging the test.
      const answer = answers.shift();
      if (!answer) throw new Error('no scripted answer left');
      return answer;
    },
  };
  return { dialogs, offered };
}

/**
 * Button 1 accepts and button 2 cancels, matching the 1-based index of PromptAnswer.
 */
const ok = (input: string): PromptAnswer => ({ buttonIndex: 1, input });
const cancel: PromptAnswer = { buttonIndex: 2, input: '' };

describe('Facebook stand-in for the local operator', () => {
  it('signs in as the chosen identity with a claims token the same e-mail always maps to', async () => {
    const first = scriptedPrompts(ok('ana.hoxha@example.al'), ok('Ana Hoxha'));
    // The same address with other capitals and spaces around it, and another name: `sub` must
    // still come out the same.
    const again = scriptedPrompts(ok(' Ana.Hoxha@example.al '), ok('Ana H.'));

    const a = await createFacebookStandIn(first).login(FACEBOOK_PERMISSIONS);
    const b = await createFacebookStandIn(again).login(FACEBOOK_PERMISSIONS);

    const claims = JSON.parse(a.accessToken);
    expect(claims).toEqual({
      sub: expect.stringMatching(/^[0-9a-f]{20}$/),
      email: 'ana.hoxha@example.al',
      name: 'Ana Hoxha',
    });
    expect(JSON.parse(b.accessToken).sub).toBe(claims.sub);
    expect(first.offered.map((p) => p.defaultText)).toEqual([STANDIN_DEFAULT_EMAIL, 'Ana Hoxha']);
  });

  it('hands a token that the sign-in service takes, always for the same account', async () => {
    const signIn = createMemorySignIn();
    const first = scriptedPrompts(ok('ana@example.al'), ok('Ana'));
    const again = scriptedPrompts(ok('ana@example.al'), ok('Ana'));

    const user = await signIn.signInWithFacebookToken(
      (await createFacebookStandIn(first).login(FACEBOOK_PERMISSIONS)).accessToken,
    );
    const sameUser = await signIn.signInWithFacebookToken(
      (await createFacebookStandIn(again).login(FACEBOOK_PERMISSIONS)).accessToken,
    );

    expect(user).toMatchObject({ email: 'ana@example.al', displayName: 'Ana' });
    expect(sameUser.uid).toBe(user.uid);
  });

  it('gives an account without e-mail when the e-mail is left empty', async () => {
    const { dialogs } = scriptedPrompts(ok(''), ok('Pa Email'));
    const { accessToken } = await createFacebookStandIn({ dialogs }).login(FACEBOOK_PERMISSIONS);
    // The `email` key must be left out altogether: an empty string in the parsed claims would fail
    // toEqual.
    expect(JSON.parse(accessToken)).toEqual({ sub: expect.any(String), name: 'Pa Email' });
  });

  it('is connected only after a login in this session, until logout', async () => {
    const { dialogs } = scriptedPrompts(ok('ana@example.al'), ok('Ana'));
    const facebook = createFacebookStandIn({ dialogs });
    expect(await facebook.getLoginStatus()).toEqual({ status: 'unknown' });

    const { accessToken } = await facebook.login(FACEBOOK_PERMISSIONS);
    expect(await facebook.getLoginStatus()).toEqual({ status: 'connected', accessToken });

    await facebook.logout();
    expect(await facebook.getLoginStatus()).toEqual({ status: 'unknown' });
  });

  // The first row cancels the first prompt; the second accepts the e-mail and cancels the name, so
  // a half-finished login must leave no connected status behind.
  it.each([
    ['at the e-mail', [cancel]],
    ['at the name', [ok('ana@example.al'), cancel]],
  ])('rejects as cancelled when cancelled %s, and stays signed out', async (_, answers) => {
    const { dialogs } = scriptedPrompts(...answers);
    const facebook = createFacebookStandIn({ dialogs });
    await expect(facebook.login(FACEBOOK_PERMISSIONS)).rejects.toMatchObject({
      code: 'facebook/cancelled',
    });
    expect((await facebook.getLoginStatus()).status).toBe('unknown');
  });
});
