import { AuthError, NetworkError } from '@halvarden/cloud_client';
import { DocumentDetail, UserDocument, UserInfo, type FirestoreMap } from '@halvarden/db';
import type { QVOverlayController } from '@halvarden/qv_views';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../qv_localization';
import { QVTextError } from '../qv_text_error';
import { QVFirebaseAuthenticator, type QVAccountAuth } from './qv_firebase_authenticator';

/** A users store that keeps the written maps, as the database would. */
function memoryUsers() {
  const records = new Map<string, FirestoreMap>();
  const log: string[] = [];
  return {
    records,
    log,
    store: {
      add: vi.fn(async (uid: string | undefined, user: UserDocument) => {
        log.push(`add ${uid}`);
        // The map form is kept, not the object, so a later read goes through fromMap and shows
        // what really survives being stored.
        records.set(uid ?? '?', user.toFirebaseMap());
      }),
      doc: vi.fn(async (uid: string) => {
        const map = records.get(uid);
        // A missing record must come back as null, because signIn compares with null to decide
        // whether to write one.
        return map === undefined ? null : UserDocument.fromMap(uid, map);
      }),
      set: vi.fn(async (uid: string, map: FirestoreMap) => {
        // Edits are logged as text and not merged into the records, so edit tests check the log,
        // not a later read.
        log.push(`set ${uid} ${JSON.stringify(map)}`);
      }),
    },
  };
}

/**
 * Imitates the accounts with one current user. Both ways in give the id u1 whatever the e-mail, so
 * a sign-up and a later sign-in meet the same account. The password is not checked; a test that
 * needs a refusal overrides or mocks the method.
 */
function fakeAuth(overrides: Partial<Record<keyof QVAccountAuth, unknown>> = {}) {
  const log: string[] = [];
  let current: { uid: string; email: string } | null = null;
  const auth = {
    // A getter, so the authenticator sees sign-ins and sign-outs made after the fake was built.
    get currentUser() {
      return current;
    },
    authStateReady: async () => undefined,
    signInWithEmailAndPassword: vi.fn(async (email: string) => {
      log.push('signIn');
      current = { uid: 'u1', email };
      return { user: current };
    }),
    createUserWithEmailAndPassword: vi.fn(async (email: string) => {
      log.push('create');
      current = { uid: 'u1', email };
      return { user: current };
    }),
    signOut: vi.fn(async () => {
      log.push('signOut');
      current = null;
    }),
    sendPasswordResetEmail: vi.fn(async () => undefined),
    reauthenticate: vi.fn(async (password: string) => void log.push(`reauth ${current?.email} ${password}`)),
    updateEmail: vi.fn(async (email: string) => void log.push(`updateEmail ${email}`)),
  };
  // Replaces methods before the authenticator receives the object. currentUser has a getter but no
  // setter, so overriding it here would throw.
  Object.assign(auth, overrides);
  return {
    auth: auth as unknown as QVAccountAuth,
    log,
    raw: auth,
    // Sets the current user directly, leaving no entry in the log.
    signInAs: (email: string) => (current = { uid: 'u1', email }),
  };
}

const context = {} as QVOverlayController;

// The authenticator calls tr() for dialog titles and for its own error texts, so localization is
// initialised before the tests run.
beforeAll(async () => {
  await initLocalization({ get: async () => null, set: async () => undefined, remove: async () => undefined }, ['en']);
});

describe('QVFirebaseAuthenticator sign-up', () => {
  // The password and team code travel in the extra values of the form's details. signUp copies
  // five named fields into a new UserInfo, which leaves these behind.
  it('stores only the allowed details: no password nor any other form value', async () => {
    const users = memoryUsers();
    const { auth } = fakeAuth();
    const authenticator = new QVFirebaseAuthenticator({ auth, userFirestore: users.store });
    const info = new UserInfo('Ada', 'Lovelace', 'ada@example.com', '5551234567', '12/10/1990', 'u-form', {
      password: 'secret-pw',
      teamCode: 'ABC123',
    });
    await expect(authenticator.signUp('ada@example.com', 'secret-pw', info)).resolves.toBe('u1');
    const stored = await users.store.doc('u1');
    expect(stored?.info).toMatchObject({
      firstName: 'Ada',
      lastName: 'Lovelace',
      email: 'ada@example.com',
      phoneNumber: '5551234567',
      dateOfBirth: '12/10/1990',
    });
    expect(stored?.teams).toEqual([]);
    expect(Object.keys(stored?.info?.otherFields ?? {})).toEqual([]);
    // Searches the raw stored map too, since a value that fromMap ignores would not show in the
    // parsed record.
    expect(JSON.stringify(users.records.get('u1'))).not.toContain('secret-pw');
    expect(JSON.stringify(users.records.get('u1'))).not.toContain('ABC123');
  });

  // The failed add makes signUp keep the details in memory under the account's id, sign out and
  // rethrow. The second step must use the same authenticator instance, because the kept details
  // live there.
  it('signs the new account out when its record cannot be written, and the next sign-in writes it', async () => {
    const users = memoryUsers();
    users.store.add.mockRejectedValueOnce(new NetworkError('unreachable'));
    const { auth, log } = fakeAuth();
    const authenticator = new QVFirebaseAuthenticator({ auth, userFirestore: users.store });
    await expect(
      authenticator.signUp('ada@example.com', 'pw', new UserInfo('Ada', 'L', 'ada@example.com')),
    ).rejects.toBeInstanceOf(NetworkError);
    expect(log).toEqual(['create', 'signOut']);
    expect(auth.currentUser).toBeNull();
    await expect(authenticator.signIn('ada@example.com', 'pw')).resolves.toBe('u1');
    // Without the kept details the record would be created from the e-mail alone, with an empty
    // first name.
    expect((await users.store.doc('u1'))?.info?.firstName).toBe('Ada');
  });

  it('a sign-in of an account without a record writes one with its e-mail; an existing record is left alone', async () => {
    const users = memoryUsers();
    const { auth } = fakeAuth();
    const authenticator = new QVFirebaseAuthenticator({ auth, userFirestore: users.store });
    await authenticator.signIn('bo@example.com', 'pw');
    expect((await users.store.doc('u1'))?.info?.email).toBe('bo@example.com');
    await authenticator.signIn('bo@example.com', 'pw');
    // The first sign-in finds null and adds; the second finds the record, so the count stays at
    // one.
    expect(users.store.add).toHaveBeenCalledTimes(1);
  });
});

describe('QVFirebaseAuthenticator provider failures', () => {
  // This is an AuthError with a message, just like the next one, so the network check has to come
  // before the conversion to a text.
  const network = new AuthError('auth/network-request-failed', 'The network is not available.');
  const wrong = new AuthError('auth/invalid-credential', 'Wrong e-mail or password.');
  const plain = new Error('socket closed');
  it.each([
    {
      name: 'a message of the provider becomes a text',
      error: wrong,
      check: (e: unknown) => e instanceof QVTextError && e.message === wrong.message,
    },
    { name: 'a lost network passes unchanged', error: network, check: (e: unknown) => e === network },
    { name: 'any other failure passes unchanged', error: plain, check: (e: unknown) => e === plain },
  ])('$name', async ({ error, check }) => {
    const { auth } = fakeAuth({ signInWithEmailAndPassword: vi.fn(async () => Promise.reject(error)) });
    const authenticator = new QVFirebaseAuthenticator({ auth, userFirestore: memoryUsers().store });
    // Turns the rejection into a value. Had signIn resolved instead, the value would be u1 and
    // none of the checks would hold.
    const failure = await authenticator.signIn('a@b.c', 'pw').catch((e: unknown) => e);
    expect(check(failure)).toBe(true);
  });
});

describe('QVFirebaseAuthenticator account edits', () => {
  const user = new UserDocument(
    'u1',
    DocumentDetail.builder(),
    new UserInfo('Ada', 'Lovelace', 'ada@example.com', '5551234567', ''),
    [],
  );

  // Builds an authenticator whose dialog answers at once with the given values; undefined stands
  // for a cancelled dialog.
  function edits(answer: Record<string, unknown> | undefined) {
    const users = memoryUsers();
    const fake = fakeAuth();
    const showFormDialog = vi.fn(async () => answer);
    return {
      authenticator: new QVFirebaseAuthenticator({ auth: fake.auth, userFirestore: users.store, showFormDialog }),
      users,
      fake,
      showFormDialog,
    };
  }

  // The new value is compared exactly with the current one: Ada against Ada stops before the
  // write, while ADA differs and is written.
  it.each([
    { name: 'cancel writes nothing', answer: undefined, writes: [] },
    { name: 'the same name writes nothing', answer: { firstName: 'Ada' }, writes: [] },
    {
      name: 'a change of case is written',
      answer: { firstName: 'ADA' },
      writes: ['set u1 {"info":{"firstName":"ADA"}}'],
    },
  ])('first name: $name', async ({ answer, writes }) => {
    const { authenticator, users } = edits(answer);
    await authenticator.updateFirstName(context, user);
    expect(users.log).toEqual(writes);
  });

  // With no opener in the dependencies the default one imports the dialog code and ends up calling
  // open on the context. Here open resolves with undefined, which counts as a cancel, so nothing
  // is written.
  it('opens the form dialog, loaded on demand, when no opener is given', async () => {
    const users = memoryUsers();
    const authenticator = new QVFirebaseAuthenticator({ auth: fakeAuth().auth, userFirestore: users.store });
    const open = vi.fn(async () => undefined);
    await authenticator.updateFirstName({ open } as unknown as QVOverlayController, user);
    expect(open).toHaveBeenCalledOnce();
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ render: expect.any(Function) }));
    expect(users.log).toEqual([]);
  });

  // The dialog would have answered with a new last name, so the early return for absent details is
  // what prevents a write.
  it('a record without details opens no dialog', async () => {
    const { authenticator, showFormDialog } = edits({ lastName: 'X' });
    await authenticator.updateLastName(context, new UserDocument('u1', DocumentDetail.builder(), undefined, []));
    expect(showFormDialog).not.toHaveBeenCalled();
  });

  it("the e-mail change re-authenticates with the account's own e-mail, changes it, then writes the record", async () => {
    const { authenticator, users, fake } = edits({ email: 'new@example.com', password: 'pw' });
    fake.signInAs('account@example.com');
    await authenticator.updateEmail(context, user);
    expect(fake.log).toEqual(['reauth account@example.com pw', 'updateEmail new@example.com']);
    expect(users.log).toEqual(['set u1 {"info":{"email":"new@example.com"}}']);
  });

  // Re-authentication comes first, so its failure stops both the account change and the record
  // write.
  it("a wrong password fails with the provider's message and changes nothing", async () => {
    const { authenticator, users, fake } = edits({ email: 'new@example.com', password: 'bad' });
    fake.signInAs('account@example.com');
    fake.raw.reauthenticate.mockRejectedValueOnce(new AuthError('auth/invalid-credential', 'Wrong password.'));
    await expect(authenticator.updateEmail(context, user)).rejects.toThrow(new QVTextError('Wrong password.'));
    expect(fake.raw.updateEmail).not.toHaveBeenCalled();
    expect(users.log).toEqual([]);
  });

  // No signInAs here: currentUser is null and updateEmail throws before it asks for anything.
  it('the e-mail change fails with a message when nobody is signed in', async () => {
    const { authenticator, users } = edits({ email: 'new@example.com', password: 'pw' });
    await expect(authenticator.updateEmail(context, user)).rejects.toBeInstanceOf(QVTextError);
    expect(users.log).toEqual([]);
  });
});
