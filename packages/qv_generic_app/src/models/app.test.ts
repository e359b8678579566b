/*
 * Tests the support mail, the encoding of its link, two small records and the forms held by App.
 * The support tests install a fake device with fixed app details and a launcher that records
 * links, run App.onTechHelp and then inspect the record. The signed-in user comes from
 * supportMailUser, which is shared by the whole module and therefore reset after each test. The
 * form tests read the lists from App and check their fields, options and reuse.
 */
import {
  QVDateFormField,
  QVEmailFormField,
  QVNameFormField,
  QVNumberFormField,
  QVPasswordFormField,
} from '@halvarden/qv_views';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { QVAppInfo, QVUrlLauncher, installDevice, type QVDevice } from '../interfaces/qv_device';
import { prepareViewTests } from '../test_support/test_setup';
import { App } from './app';
import { editionSettings } from './edition_settings';
import { QVMemoryStorage } from './qv_memory_storage';
import { QVPair } from './qv_pair';
import { supportMailLink, supportMailUser } from './qv_support_mail';

/**
 * These fixed values reappear in the expected mail body, so both places have to change together.
 */
class FakeAppInfo extends QVAppInfo {
  packageName = () => Promise.resolve('com.example.team');
  version = () => Promise.resolve('2.3.4');
}

/**
 * Stands in for the device's launcher and keeps the links in the order they were launched.
 */
class FakeLauncher extends QVUrlLauncher {
  launched: string[] = [];
  constructor(private readonly _canMail: boolean) {
    super();
  }
  /**
   * Accepts mailto links alone, and none when the device has no mail app, so a link of another
   * scheme would never be recorded.
   */
  canLaunch = (url: string) => Promise.resolve(this._canMail && url.startsWith('mailto:'));
  launch = (url: string) => {
    this.launched.push(url);
    return Promise.resolve(true);
  };
}

/**
 * Returns the launcher so that a test can read what was launched. The cast is needed because just
 * two members of the device are supplied; code that reads another one gets undefined.
 */
function install(canMail: boolean): FakeLauncher {
  const launcher = new FakeLauncher(canMail);
  installDevice({ appInfo: new FakeAppInfo(), urlLauncher: launcher } as unknown as QVDevice);
  return launcher;
}

beforeAll(prepareViewTests);
afterEach(() => {
  // Restores the signed-out state. Without it the id set by one test would carry over and break
  // the UNDEFINED expectation if the order changed.
  supportMailUser.id = () => undefined;
});

describe('App.onTechHelp', () => {
  it('opens a support mail with the app, its version and UNDEFINED when nobody is signed in', async () => {
    const launcher = install(true);
    await App.onTechHelp();
    expect(launcher.launched).toHaveLength(1);
    // Parsing decodes the query, so the expected subject and body below are plain text with real
    // line breaks.
    const url = new URL(launcher.launched[0] as string);
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe(editionSettings.supportMailAddress);
    expect(url.searchParams.get('subject')).toBe('Halvarden Mobile - Support');
    expect(url.searchParams.get('body')).toBe('\n\n------\nApp: com.example.team\nVersion: 2.3.4\nID: UNDEFINED');
  });

  it("puts the signed-in user's id in the body", async () => {
    const launcher = install(true);
    supportMailUser.id = () => 'uid-42';
    await App.onTechHelp();
    // Looks at the raw link, where the colon and space of "ID: uid-42" appear as %3A%20.
    expect(launcher.launched[0]).toContain('ID%3A%20uid-42');
  });

  it('does nothing and raises nothing on a device without a mail app', async () => {
    const launcher = install(false);
    await expect(App.onTechHelp()).resolves.toBeUndefined();
    expect(launcher.launched).toEqual([]);
  });
});

describe('supportMailLink', () => {
  it('encodes each value on its own: spaces as %20, line breaks as %0A, & and = kept out of the query', () => {
    const link = supportMailLink({
      address: 'help@club.example',
      appTitle: 'A&B = C',
      subjectSuffix: ' - Feedback',
      packageName: 'p',
      version: '1',
      userId: 'x&y',
    });
    // The & and = inside the title become %26 and %3D; left bare, the & would end the subject
    // after "A". The separators between the fields stay unencoded.
    expect(link).toBe(
      'mailto:help@club.example?subject=A%26B%20%3D%20C%20-%20Feedback&body=%0A%0A------%0AApp%3A%20p%0AVersion%3A%201%0AID%3A%20x%26y',
    );
    // URLSearchParams writes a space as +, which mail programs may show literally, so this guards
    // against building the query that way.
    expect(link).not.toContain('+');
  });
});

describe('shared small records', () => {
  it('QVMemoryStorage.userKey prefixes the id', () => {
    expect(QVMemoryStorage.userKey('abc')).toBe('user_id.abc');
    expect(new QVMemoryStorage().storage.size).toBe(0);
  });

  // The parts are compared by their own equality where they have one, as the nested pairs show.
  // Plain arrays compare by identity, so two separate ['a'] lists make the pairs unequal.
  it.each<[string, QVPair<unknown, unknown>, QVPair<unknown, unknown>, boolean]>([
    ['equal parts', new QVPair('drill', 3), new QVPair('drill', 3), true],
    ['a different second part', new QVPair('drill', 3), new QVPair('drill', 4), false],
    ['parts equal by their own equality', new QVPair(new QVPair(1, 2), 'x'), new QVPair(new QVPair(1, 2), 'x'), true],
    ['distinct lists', new QVPair('d', ['a']), new QVPair('d', ['a']), false],
  ])('QVPair with %s compares %s', (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equal pairs must share a hash code; unequal pairs may collide, so nothing is checked for
    // them.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });
});

describe('App forms', () => {
  it('builds the sign-up form with its six fields, in order and kind', () => {
    // Pairs each id with its exact class, so a wrong order, a missing field or a subclass in its
    // place fails.
    const kinds = App.signUpForm.map((field) => [(field as { id: string }).id, (field as object).constructor]);
    expect(kinds).toEqual([
      ['firstName', QVNameFormField],
      ['lastName', QVNameFormField],
      ['email', QVEmailFormField],
      ['phoneNumber', QVNumberFormField],
      ['password', QVPasswordFormField],
      ['dateOfBirth', QVDateFormField],
    ]);
    expect(App.kPasswordID).toBe('password');
  });

  // The forms are passed as functions so that they are read when the test runs, after beforeAll,
  // and not while the table is built.
  it.each<[string, () => readonly unknown[], string, boolean]>([
    ['sign-up first name', () => App.signUpForm, 'firstName', false],
    ['name-step last name', () => App.nameForm, 'lastName', false],
    ['team name', () => App.teamNameForm, 'teamName', true],
  ])('the %s field allows white space: %s', (_case, form, id, allowed) => {
    const field = form().find((f) => (f as { id: string }).id === id) as QVNameFormField;
    expect(field.options.allowWhitespace).toBe(allowed);
    expect(field.options.isRequired).toBe(true);
    expect(field.options.requiredError).toBe('This field is required.');
  });

  it('builds each form once and reuses it', () => {
    // toBe compares identity, so building a new list at each read would fail here even with equal
    // fields.
    expect(App.credentialForm).toBe(App.credentialForm);
    expect(App.credentialForm.map((f) => (f as { id: string }).id)).toEqual(['email', 'password']);
  });
});
