// Per-project settings of the Auth emulator, set over its emulator-only REST endpoints. Every
// project of the emulator starts with these defaults already, but the app relies on them, so the
// launcher states them rather than trusting the defaults of whichever firebase-tools is installed.

/**
 * One account per e-mail makes a Facebook sign-in whose e-mail already has a password account
 * fail with auth/account-exists-with-different-credential (the linking flow) instead of creating
 * a second account. Without improved e-mail privacy the service tells a wrong password
 * (auth/wrong-password) from an unknown e-mail, and lists the sign-in methods of an e-mail.
 */
export async function configureAuthProject(authUrl: string, projectId: string): Promise<void> {
  await emulatorRequest(authUrl, projectId, 'config', 'PATCH', {
    signIn: { allowDuplicateEmails: false },
    emailPrivacyConfig: { enableImprovedEmailPrivacy: false },
  });
}

/** Turns e-mail enumeration protection on, as new production projects have it. */
export async function enableImprovedEmailPrivacy(
  authUrl: string,
  projectId: string,
): Promise<void> {
  await emulatorRequest(authUrl, projectId, 'config', 'PATCH', {
    emailPrivacyConfig: { enableImprovedEmailPrivacy: true },
  });
}

async function emulatorRequest(
  authUrl: string,
  projectId: string,
  resource: string,
  method: string,
  body?: unknown,
): Promise<void> {
  const url = `${authUrl}/emulator/v1/projects/${encodeURIComponent(projectId)}/${resource}`;
  const response = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(
      `Auth emulator refused ${method} ${resource}: ${response.status} ${await response.text()}`,
    );
  }
}
