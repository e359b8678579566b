import {
  QVDateFormField,
  QVEmailFormField,
  QVNameFormField,
  QVNumberFormField,
  QVPasswordFormField,
  type QVDateFormFieldOptions,
  type QVFormElement,
} from '@halvarden/qv_views';
import { device } from '../interfaces/qv_device';
import { tr } from '../services/qv_localization';
import { editionSettings } from './edition_settings';
import { supportMailLink, supportMailUser } from './qv_support_mail';
import appLogoDark from '../assets/imgs/app_logo_dark.png';
import appLogoLight from '../assets/imgs/app_logo_light.png';
import footerLogoDark from '../assets/imgs/qv_logo_dark.png';
import footerLogoLight from '../assets/imgs/qv_logo_light.png';

/** The app's title. */
export const kAppTitle = 'Halvarden Mobile';

const kMonthDayYear = 'MMDDYYYY' as QVDateFormFieldOptions['dateFormat'];

function firstNameField(): QVNameFormField {
  return new QVNameFormField({
    id: 'firstName',
    isRequired: true,
    labelText: tr('first_name'),
    hintText: tr('first_name'),
    requiredError: tr('required_error'),
    capitalization: 'sentences',
    allowWhitespace: false,
    canClear: true,
    autofillHints: ['namePrefix', 'givenName', 'name'],
  });
}

function lastNameField(): QVNameFormField {
  return new QVNameFormField({
    id: 'lastName',
    isRequired: true,
    labelText: tr('last_name'),
    hintText: tr('last_name'),
    requiredError: tr('required_error'),
    capitalization: 'sentences',
    allowWhitespace: false,
    canClear: true,
    autofillHints: ['nameSuffix', 'familyName', 'middleName'],
  });
}

/** The e-mail field; the sign-in form and the reset dialog show it without a label. */
function emailField(options: { label?: boolean; autofill?: boolean } = {}): QVEmailFormField {
  return new QVEmailFormField({
    id: 'email',
    isRequired: true,
    allowNonEmailInput: false,
    ...(options.label === false ? {} : { labelText: tr('email') }),
    hintText: tr('email'),
    requiredError: tr('required_error'),
    invalidEmailError: tr('invalid_email_error'),
    canClear: true,
    ...(options.autofill === false ? {} : { autofillHints: ['email'] }),
  });
}

/** The password field: a new password with a label, or the sign-in password without one. */
function passwordField(options: { signIn?: boolean } = {}): QVPasswordFormField {
  return new QVPasswordFormField({
    id: options.signIn ? 'password' : App.kPasswordID,
    isRequired: true,
    ...(options.signIn ? {} : { labelText: tr('password') }),
    hintText: tr('password'),
    requiredError: tr('required_error'),
    capitalization: 'none',
    allowWhitespace: false,
    canClear: true,
    minLength: 0,
    shouldContainNumber: false,
    autofillHints: [options.signIn ? 'password' : 'newPassword'],
  });
}

let signUpForm: readonly QVFormElement[] | undefined;
let credentialForm: readonly QVFormElement[] | undefined;
let nameForm: readonly QVFormElement[] | undefined;
let teamNameForm: readonly QVFormElement[] | undefined;
let forgotPasswordForm: readonly QVFormElement[] | undefined;
let signInForm: readonly QVFormElement[] | undefined;

/** The edition constants: logos, texts, switches, onboarding forms and the support mail. */
export class App {
  /** Logo for light backgrounds, shown whenever the theme mode is not dark. */
  static readonly appLogoDark: string = appLogoDark;
  /** Logo for dark backgrounds, shown in dark theme mode. */
  static readonly appLogoLight: string = appLogoLight;
  static readonly appLogoMaxHeight: number | undefined = undefined;
  static readonly footerLogoDark: string | undefined = footerLogoDark;
  static readonly footerLogoLight: string | undefined = footerLogoLight;
  static readonly footerLogoMaxHeight: number | undefined = undefined;
  static readonly slogan: string = 'One team, one app';
  static readonly helperOrganizationName: string = 'Halvarden';
  static readonly showSignInHelper: boolean = false;
  static readonly showSignUpHelper: boolean = false;
  /** The wording keys "log_in" and "register" replace "sign_in" and "sign_up". */
  static readonly useLogInRegister: boolean = false;
  static readonly showPlayOption: boolean = true;
  static readonly sortPlaysByTeamAge: boolean = false;
  static readonly sortPlaysByTeamGameType: boolean = false;
  /** Id of the password field; the sign-up reads the password under "password". */
  static readonly kPasswordID: string = 'password';
  static readonly kTeamNameID: string = 'teamName';

  /** The sign-up form, built and translated at its first use. */
  static get signUpForm(): readonly QVFormElement[] {
    signUpForm ??= [
      firstNameField(),
      lastNameField(),
      emailField(),
      new QVNumberFormField({
        id: 'phoneNumber',
        isRequired: false,
        labelText: tr('phone_number'),
        hintText: tr('phone_number'),
        lengthError: tr('length_error'),
        canClear: true,
        autofillHints: ['telephoneNumber'],
      }),
      passwordField(),
      new QVDateFormField({
        id: 'dateOfBirth',
        dateFormat: kMonthDayYear,
        isRequired: false,
        labelText: tr('date_of_birth'),
        requiredError: tr('required_error'),
        invalidDateError: tr('invalid_date'),
        doneText: 'Done',
        canClear: true,
        autofillHints: ['birthday', 'birthdayDay', 'birthdayMonth', 'birthdayYear'],
      }),
    ];
    return signUpForm;
  }

  /** The account step's form: e-mail and password. */
  static get credentialForm(): readonly QVFormElement[] {
    credentialForm ??= [emailField(), passwordField()];
    return credentialForm;
  }

  /** The name step's form: first and last name. */
  static get nameForm(): readonly QVFormElement[] {
    nameForm ??= [firstNameField(), lastNameField()];
    return nameForm;
  }

  /** The team-name step's form. */
  static get teamNameForm(): readonly QVFormElement[] {
    teamNameForm ??= [
      new QVNameFormField({
        id: App.kTeamNameID,
        isRequired: true,
        labelText: tr('team_name'),
        hintText: tr('team_name'),
        requiredError: tr('required_error'),
        capitalization: 'sentences',
        allowWhitespace: true,
        canClear: true,
        autofillHints: ['organizationName'],
      }),
    ];
    return teamNameForm;
  }

  /** The forgot-password dialog's one field: the account's e-mail. */
  static get forgotPasswordForm(): readonly QVFormElement[] {
    forgotPasswordForm ??= [emailField({ label: false, autofill: false })];
    return forgotPasswordForm;
  }

  /** The sign-in form: e-mail and password, no labels. */
  static get signInForm(): readonly QVFormElement[] {
    signInForm ??= [emailField({ label: false }), passwordField({ signIn: true })];
    return signInForm;
  }

  /** Opens the support mail; completes when it was handed to the device, or at once when it cannot be. */
  static async onTechHelp(): Promise<void> {
    const { appInfo, urlLauncher } = device();
    const [packageName, version] = await Promise.all([appInfo.packageName(), appInfo.version()]);
    const link = supportMailLink({
      address: editionSettings.supportMailAddress,
      appTitle: kAppTitle,
      subjectSuffix: ' - Support',
      packageName,
      version,
      userId: supportMailUser.id(),
    });
    if (await urlLauncher.canLaunch(link)) await urlLauncher.launch(link);
  }
}
