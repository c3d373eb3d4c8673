// The account screen: the profile fields, then the change blocks of an e-mail account or the
// Facebook log-out of any other.
import { IonContent } from '../../shell/ui/ionic';
import { useId } from 'react';
import { EnterToSubmit } from '../../shell/ui/EnterToSubmit';
import { FooterBar } from '../../shell/ui/FooterBar';
import { BackButton, HeaderBar, HomeButton } from '../../shell/ui/HeaderBar';
import { useSignalValue } from '../../shell/ui/useSignalValue';
import type { AccountCtrl } from './AccountCtrl';
import { LANGUAGE_CHOICES, SEX_CHOICES } from './accountTexts';
import type { ProfileTextField } from './ProfileTextField';
import { TextField } from './TextField';
import './forms.css';
import './account.css';

/**
 * Reads the controller's signals and sends each user action back to it; the view keeps no state of
 * its own. Enter in a change block and a click on its button call the same controller method. The
 * buttons have type "button", so a click does not also submit a form, and the controller drops a
 * second call while the first is still running. Both header buttons lead home.
 */
export function AccountView({ ctrl }: { readonly ctrl: AccountCtrl }) {
  const labels = useSignalValue(ctrl.labels);
  // Empty until the record has arrived, and also when the record holds no language. ChoiceField
  // shows that as a blank selection.
  const language = useSignalValue(ctrl.language);
  const sex = useSignalValue(ctrl.sex);
  // Decides between the two halves below: the Facebook button or the two change cards, not both.
  // While the provider is still unknown this is false, so the Facebook button shows.
  const isEmailAccount = useSignalValue(ctrl.isEmailAccount);
  // The signals themselves go to the text fields and are not read here. The blocks live on the
  // controller, so typed text survives when the change cards are unmounted and shown again.
  const { emailBlock, passwordBlock } = ctrl;
  return (
    <>
      <HeaderBar
        left={<HomeButton onClick={() => ctrl.back()} />}
        right={<BackButton onClick={() => ctrl.back()} />}
      />
      <IonContent role="main">
        <div className="account">
          <section className="account__card">
            <h2 className="account__heading">{labels.options}</h2>
            <ProfileField label={labels.nickname} field={ctrl.nickname} autoComplete="nickname" />
            <ChoiceField
              label={labels.preferredLanguage}
              value={language}
              choices={LANGUAGE_CHOICES}
              onChoose={(value) => ctrl.chooseLanguage(value)}
            />
            <ProfileField
              label={labels.telephone}
              field={ctrl.tel}
              type="tel"
              inputMode="tel"
              autoComplete="tel"
            />
            <ChoiceField
              label={labels.sex}
              value={sex}
              choices={SEX_CHOICES}
              onChoose={(value) => ctrl.chooseSex(value)}
            />
            <ProfileField label={labels.age} field={ctrl.age} type="number" inputMode="numeric" />
          </section>

          {!isEmailAccount && (
            <button
              type="button"
              className="login-button login-button--facebook"
              onClick={() => ctrl.switchFacebookAccount()}
            >
              {labels.logoutFacebook}
            </button>
          )}

          {isEmailAccount && (
            <>
              <section className="account__card">
                <h2 className="account__heading">{labels.changeEmail}</h2>
                <EnterToSubmit className="account__block" onSubmit={() => ctrl.changeEmail()}>
                  <TextField
                    label={labels.oldEmail}
                    value={emailBlock.email}
                    onText={(text) => ctrl.typeEmailBlock('email', text)}
                    type="email"
                    autoCapitalize="none"
                  />
                  <TextField
                    label={labels.newEmail}
                    value={emailBlock.newemail}
                    onText={(text) => ctrl.typeEmailBlock('newemail', text)}
                    type="email"
                    autoCapitalize="none"
                  />
                  <TextField
                    label={labels.emailPassword}
                    value={emailBlock.password}
                    onText={(text) => ctrl.typeEmailBlock('password', text)}
                    type="password"
                    autoComplete="current-password"
                  />
                  <button
                    type="button"
                    className="login-button login-button--primary"
                    onClick={() => ctrl.changeEmail()}
                  >
                    {labels.changeEmail}
                  </button>
                </EnterToSubmit>
              </section>
              <section className="account__card">
                <h2 className="account__heading">{labels.changePassword}</h2>
                <EnterToSubmit className="account__block" onSubmit={() => ctrl.changePassword()}>
                  <TextField
                    label={labels.oldPassword}
                    value={passwordBlock.password}
                    onText={(text) => ctrl.typePasswordBlock('password', text)}
                    type="password"
                    autoComplete="current-password"
                  />
                  <TextField
                    label={labels.newPassword}
                    value={passwordBlock.newpassword}
                    onText={(text) => ctrl.typePasswordBlock('newpassword', text)}
                    type="password"
                    autoComplete="new-password"
                  />
                  <TextField
                    label={labels.passwordEmail}
                    value={passwordBlock.email}
                    onText={(text) => ctrl.typePasswordBlock('email', text)}
                    type="email"
                    autoCapitalize="none"
                  />
                  <button
                    type="button"
                    className="login-button login-button--primary"
                    onClick={() => ctrl.changePassword()}
                  >
                    {labels.changePassword}
                  </button>
                </EnterToSubmit>
              </section>
            </>
          )}
        </div>
      </IonContent>
      <FooterBar />
    </>
  );
}

/**
 * Binds a TextField to one profile field of the controller. Each change of text goes to
 * field.input, which saves nothing yet; leaving the input calls field.blur, which saves if the
 * text has changed. Without the blur handler, edits would stay on the screen and not reach the
 * record.
 */
function ProfileField({
  label,
  field,
  ...inputProps
}: {
  readonly label: string;
  /**
   * Carries both the shown text, as a signal, and the commit on blur, so the caller passes no
   * handlers.
   */
  readonly field: ProfileTextField;
  /**
   * With "number" the browser reports text it cannot parse as an empty string, which the
   * controller turns into no age at all.
   */
  readonly type?: string;
  /**
   * Chooses the on-screen keyboard only; it does not restrict what can be entered.
   */
  readonly inputMode?: 'tel' | 'numeric';
  readonly autoComplete?: string;
}) {
  // The remaining input properties are spread first, so the label, value and handlers given after
  // them take precedence.
  return (
    <TextField
      {...inputProps}
      label={label}
      value={field.text}
      onText={(text) => field.input(text)}
      onBlur={() => field.blur()}
    />
  );
}

/**
 * A controlled select: it shows the value it is given and reports a choice through onChoose
 * without keeping it. The new option stays selected once the record comes back with it, so a
 * choice that is not stored falls back to the old value.
 */
function ChoiceField({
  label,
  value,
  choices,
  onChoose,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * Each value serves as the React key too, so the values of one list have to be distinct.
   */
  readonly choices: readonly { readonly value: string; readonly text: string }[];
  /**
   * Receives the value of the chosen option. The blank option is disabled, so the user cannot pick
   * it and send an empty value.
   */
  readonly onChoose: (value: string) => void;
}) {
  // Ties the label to its select. The screen holds two of these fields, so a fixed id would clash
  // and both labels would point to the first one.
  const id = useId();
  // A stored value outside the list, or the empty one before the record arrives, selects the blank
  // option below. Without it the browser would show the first choice as if it had been stored.
  // Once a listed value is present, the blank option is no longer rendered.
  const known = choices.some((choice) => choice.value === value);
  return (
    <div className="account-field">
      <label htmlFor={id}>{label}</label>
      <select id={id} value={known ? value : ''} onChange={(event) => onChoose(event.target.value)}>
        {!known && <option value="" disabled />}
        {choices.map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.text}
          </option>
        ))}
      </select>
    </div>
  );
}
