/**
 * Gives the signed-in user's id for support and feedback mails; the user service installs its own. Kept
 * apart from the edition constants so that installing it does not load the onboarding forms.
 */
export const supportMailUser: { id: () => string | undefined } = { id: () => undefined };

/** What a support or feedback mail carries. */
export interface QVSupportMailInput {
  address: string;
  appTitle: string;
  /** " - Support" or " - Feedback". */
  subjectSuffix: string;
  packageName: string;
  version: string;
  /** The signed-in user's id; none when nobody is signed in. */
  userId: string | undefined;
}

/** The "mailto" link of a support or feedback mail; every value is percent-encoded on its own. */
export function supportMailLink(input: QVSupportMailInput): string {
  const subject = `${input.appTitle}${input.subjectSuffix}`;
  const body = `\n\n------\nApp: ${input.packageName}\nVersion: ${input.version}\nID: ${input.userId ?? 'UNDEFINED'}`;
  return `mailto:${encodeURIComponent(input.address).replace(/%40/g, '@')}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
