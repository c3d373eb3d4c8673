// The account screen's labels follow the label rule; its messages are English in every language
// and are shown in plain alerts without a title.
import type { Lang } from '../../core/language';

/**
 * The labels one language must supply. Both entries of `ACCOUNT_LABELS` are checked against it, so
 * a field added here does not compile until each language has its text.
 */
export interface AccountLabels {
  readonly options: string;
  readonly nickname: string;
  readonly preferredLanguage: string;
  readonly telephone: string;
  readonly sex: string;
  readonly age: string;
  readonly changeEmail: string;
  readonly oldEmail: string;
  readonly newEmail: string;
  /**
   * Easy to swap with `passwordEmail`: this one labels a password ('Password *' in English), that
   * one an e-mail address ('Email Address *').
   */
  readonly emailPassword: string;
  readonly changePassword: string;
  readonly oldPassword: string;
  readonly newPassword: string;
  readonly passwordEmail: string;
  readonly logoutFacebook: string;
}

/**
 * Keyed by every `Lang`, so a lookup such as `ACCOUNT_LABELS[lang].age` needs no fallback, and a
 * new language code fails to compile until it has an entry. The asterisks and the "(optional)"
 * notes are part of the texts themselves.
 */
export const ACCOUNT_LABELS: Readonly<Record<Lang, AccountLabels>> = {
  al: {
    options: 'Opsionet',
    nickname: 'Pseudonimi',
    preferredLanguage: 'Gjuha e preferuar',
    telephone: 'Numri i telefonit',
    sex: 'Gjinia (opsional)',
    age: 'Mosha (opsional)',
    changeEmail: 'Ndrysho email',
    oldEmail: 'Adresa e vjetër e emailit *',
    newEmail: 'Adresa e re e emailit *',
    emailPassword: 'Fjalëkalimi *',
    changePassword: 'Ndrysho fjalëkalimin',
    oldPassword: 'Fjalëkalimi i vjetër *',
    newPassword: 'Fjalëkalimi i ri *',
    passwordEmail: 'Adresa e emailit *',
    logoutFacebook: 'Dil nga Facebook',
  },
  en: {
    options: 'Options',
    nickname: 'Nickname',
    preferredLanguage: 'Prefered language',
    telephone: 'Telephone Number',
    sex: 'Sex (optional)',
    age: 'Age (optional)',
    changeEmail: 'Change Email',
    oldEmail: 'Old Email Address *',
    newEmail: 'New Email Address *',
    emailPassword: 'Password *',
    changePassword: 'Change Password',
    oldPassword: 'Old Password *',
    newPassword: 'New Password *',
    passwordEmail: 'Email Address *',
    logoutFacebook: 'Logout from Facebook',
  },
};

/** The same option texts in both languages. */
export const LANGUAGE_CHOICES = [
  { value: 'al', text: 'Al' },
  { value: 'en', text: 'En' },
] as const;

/**
 * `as const` keeps the values as the literal types 'm' and 'f' instead of plain strings. As with
 * the language choices, the texts are not keyed by language: only the field's label, `sex`, is
 * translated.
 */
export const SEX_CHOICES = [
  { value: 'm', text: 'M' },
  { value: 'f', text: 'F' },
] as const;

/** The page's title while the screen is shown. */
export const ACCOUNT_TITLE: Readonly<Record<Lang, string>> = {
  al: 'Llogaria ime',
  en: 'My account',
};
