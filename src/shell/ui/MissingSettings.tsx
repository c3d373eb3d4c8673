// Shown instead of the app when the build lacks settings: it names each one, so whoever built it
// knows what to add to the environment. Nothing else is started.
import type { SettingProblem } from '../settings';

export const MISSING_SETTINGS_TITLE = 'This build of Drivalo is not configured';

export function MissingSettings({ problems }: { readonly problems: readonly SettingProblem[] }) {
  return (
    <main className="missing-settings" role="alert">
      <h1>{MISSING_SETTINGS_TITLE}</h1>
      <p>
        These build-time settings are missing or unusable; set them in the environment (see
        .env.example) and build again:
      </p>
      <ul>
        {problems.map((problem) => (
          <li key={problem.name}>
            <code>{problem.name}</code>
            {problem.reason ? `: ${problem.reason}` : ': missing'}
          </li>
        ))}
      </ul>
    </main>
  );
}
