/*
 * Runs the app's launch against a test cloud and checks both the screen it settles on and what the
 * cloud has stored by then. A test first prepares accounts or remote config, then opens a browser
 * context with `openApp`, installs its request handlers, and only then navigates, because launch
 * begins with `goto`. The tests share one `stack`, so assertions on telemetry look for contained
 * events, while those on sessions are tied to a fresh uid. The version map is shared as well, and
 * the dialog tests empty it when they end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  adminCall,
  browserCloudSuite,
  collectPageErrors,
  kTopRoute,
  openSignedIn,
  storedSessions,
  waitForRoute,
  writeDoc as writeDocument,
  type TestAccount,
} from '../support/index.js';

const stack = browserCloudSuite();

const writeDoc = (path: string, data: Record<string, unknown>) => writeDocument(stack.cloud, path, data);

/** The user's stored usage sessions. */
const sessionsOf = (uid: string) => storedSessions(stack.cloud, uid);

/**
 * `data` stays untyped because its keys depend on the event: `screen_view` carries `screen_name`,
 * `team_opened` carries `team_doc_id`.
 */
interface StoredEvent {
  kind: string;
  name: string;
  data: Record<string, unknown>;
}

/**
 * The query narrows by kind alone, not by user or test, so callers pick events by name and check
 * that the wanted ones are among them.
 */
async function analyticsEvents(): Promise<StoredEvent[]> {
  const { events } = await adminCall<{ events: StoredEvent[] }>(stack.cloud, '/admin/v1/telemetry?kind=analytics');
  return events;
}

/**
 * The map is stored as JSON text inside one config value, so it is stringified here and again as
 * part of the request. Passing `{}` leaves no version listed.
 */
async function setAppVersions(map: Record<string, { force_update: boolean }>): Promise<void> {
  await adminCall(stack.cloud, '/admin/v1/remote-config', { values: { app_versions: JSON.stringify(map) } });
}

/**
 * Counts accounts across the tests. Together with the time it keeps emails distinct even when two
 * are made within the same millisecond.
 */
let accounts = 0;

/** A new account with its user record (unless `teams` is null), member of the given teams. */
async function account(teams: string[] | null): Promise<{ uid: string; email: string; refreshToken: string }> {
  accounts += 1;
  const email = `startup-${accounts}-${Date.now()}@example.com`;
  const response = await fetch(new URL('v1/auth/signUp', stack.cloud.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'correct horse battery' }),
  });
  const answer = (await response.json()) as { uid: string; refreshToken: string };
  // `null` and `[]` differ: `null` stops here with a sign-up but no user record, while an empty
  // list would still write a record naming no teams.
  if (teams === null) return { uid: answer.uid, email, refreshToken: answer.refreshToken };
  await writeDoc(`users/${answer.uid}`, { teams, info: { firstName: 'Pat', lastName: 'Lee', email } });
  // Membership is held on both sides, so each team named in the user record also gets a document
  // naming the user. `['t-b1', 't-b2']` gives one user record and two team documents.
  for (const team of teams)
    await writeDoc(`teams/${team}`, {
      teamName: `Team ${team}`,
      version: '1.0.0',
      users: { [answer.uid]: 'team_owner' },
    });
  return { uid: answer.uid, email, refreshToken: answer.refreshToken };
}

/** Opens the built app in a new phone context, signed in as the account and remembering the team, if given. */
async function openApp(options: { signedIn?: TestAccount | Omit<TestAccount, 'password'>; initTeam?: string } = {}) {
  // Absent options are left out rather than passed as undefined. The password default comes before
  // the spread, so an account that has its own password keeps it.
  const { context, page } = await openSignedIn(stack.browser, {
    ...(options.signedIn ? { account: { password: '', ...options.signedIn } } : {}),
    ...(options.initTeam !== undefined ? { initTeam: options.initTeam } : {}),
  });
  // The page is returned before any navigation, so the error collector is listening from the first
  // load and callers can still add request handlers.
  stack.closeAfterTest(context);
  const errors = collectPageErrors(page);
  return { context, page, errors };
}

const topRoute = kTopRoute;
/** Telemetry is sent in batches a few seconds apart. */
const slow = { interval: 250 };

describe('the start-up flow in the browser', () => {
  it('not signed in: the splash leads to "welcome2" and the app open and screen views are recorded', async () => {
    const { page } = await openApp();
    await page.goto(stack.cloud.url);
    await waitForRoute(page, 'welcome2');
    await page.locator(topRoute).getByRole('button', { name: 'JOIN A TEAM' }).waitFor();
    // Each event becomes its name plus the screen, if it has one: `app_open` has none and is
    // trimmed to `app_open`, a screen view becomes `screen_view welcome2`. Order and additional
    // events do not matter.
    await expect
      .poll(
        async () => (await analyticsEvents()).map((e) => `${e.name} ${String(e.data.screen_name ?? '')}`.trim()),
        slow,
      )
      .toEqual(expect.arrayContaining(['app_open', 'screen_view splash_view', 'screen_view welcome2']));
  });

  it('signed in without a remembered team: "select_team", with a usage session and a login', async () => {
    const user = await account(['t-a1']);
    const { page, errors } = await openApp({ signedIn: user });
    await page.goto(stack.cloud.url);
    await waitForRoute(page, 'select_team');
    // The uid is new, so the whole list can be compared: exactly one session must exist, and a
    // second one would fail the test.
    await expect
      .poll(() => sessionsOf(user.uid), slow)
      .toEqual([expect.objectContaining({ userId: user.uid, signedIn: true })]);
    // Login events are not filtered by user, so this asks for at least one and not for an exact
    // count.
    await expect
      .poll(async () => (await analyticsEvents()).filter((e) => e.name === 'login').length, slow)
      .toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('signed in with a remembered team that is still theirs: "team_home", with the team opened', async () => {
    // Two teams, with the second one remembered, so opening simply the first of the list would not
    // pass.
    const user = await account(['t-b1', 't-b2']);
    const { page } = await openApp({ signedIn: user, initTeam: 't-b2' });
    await page.goto(stack.cloud.url);
    await waitForRoute(page, 'team_home');
    await expect
      .poll(() => sessionsOf(user.uid), slow)
      .toEqual([expect.objectContaining({ signedIn: true, teamAccessed: ['t-b2'] })]);
    await expect
      .poll(
        async () => (await analyticsEvents()).filter((e) => e.name === 'team_opened').map((e) => e.data.team_doc_id),
        slow,
      )
      .toContain('t-b2');
  });

  it('signed in with a remembered team that is gone: "welcome2"', async () => {
    const user = await account(['t-c1']);
    // The remembered id is neither in the user's list nor a written team. The account still
    // belongs to `t-c1`, yet the expected screen is `welcome2` and not the team list.
    const { page } = await openApp({ signedIn: user, initTeam: 't-c-gone' });
    await page.goto(stack.cloud.url);
    await waitForRoute(page, 'welcome2');
  });

  it('signed in with an account that has no user record: "welcome2", signed out, and no record made', async () => {
    const user = await account(null);
    const { page } = await openApp({ signedIn: user });
    await page.goto(stack.cloud.url);
    await waitForRoute(page, 'welcome2');
    // Reaching the route does not by itself show that the stored session is gone, so its removal
    // is polled for.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('halvarden.auth.[DEFAULT]')), slow).toBeNull();
    // Asks the database directly, since the start-up must not create the missing record on the
    // user's behalf. One path is asked for, so one `false` comes back.
    const { results } = await adminCall<{ results: { exists: boolean }[] }>(stack.cloud, '/admin/v1/db/default/get', {
      paths: [`users/${user.uid}`],
    });
    expect(results.map((r) => r.exists)).toEqual([false]);
  });

  it('a screen whose code fails to load says so and offers to try again, which starts the app anew', async () => {
    const { context, page } = await openApp();
    let fetches = 0;
    // The old count is compared before it is raised: request one sees 0 and is aborted, later ones
    // go through.
    await context.route('**/assets/splash_view-*.js', (route) => (fetches++ === 0 ? route.abort() : route.continue()));
    await page.goto(stack.cloud.url);
    const failure = page.getByRole('alert').filter({ hasText: 'This screen could not be opened.' });
    await failure.waitFor();
    await failure.getByRole('button', { name: 'TRY AGAIN' }).click();
    await waitForRoute(page, 'welcome2');
    // Exactly two requests: the aborted one and the one after the button. An unprompted retry in
    // between would raise the count.
    expect(fetches).toBe(2);
  });

  it('the splash spinner is drawn off the main thread and turns while the start-up waits', async () => {
    const { page } = await openApp();
    // The promise runs its callback at once, so `release` is the real resolver before anything can
    // call it. The empty function only gives the variable a value to start from.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the remote config answer keeps the start-up waiting, so the splash stays up for as
    // long as the spinner is being examined.
    await page.route('**/v1/remote-config/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(stack.cloud.url);
    const spinner = page.locator('[data-splash] [role="progressbar"]');
    // The toolkit's indicator gives way once the worker has drawn the canvas's first frame.
    await spinner.locator('canvas').waitFor();
    // The shots must come after this swap, or the change from one drawing to the other would pass
    // for movement.
    await spinner.locator('svg').waitFor({ state: 'detached' });
    const box = await spinner.boundingBox();
    if (!box) throw new Error('The spinner has no box.');
    // Clipped to the spinner's box, so a change elsewhere on the page cannot make two shots
    // differ.
    const shot = () => page.screenshot({ clip: box, animations: 'allow' });
    const first = await shot();
    // Two shots can catch the same frame, so shots are repeated until one differs from the first.
    await expect.poll(async () => (await shot()).equals(first)).toBe(false);
    release();
    await waitForRoute(page, 'welcome2');
  });

  it('offline at start: shows "no_network_retry" and goes on once online', async () => {
    const { context, page } = await openApp();
    // The app's own files come as from the device (an installed app has them), whatever the network does;
    // the network goes away just before the splash screen's code arrives, so its first question finds none.
    await context.route('**/assets/**', async (route) => {
      // This request is made by the test process and not by the page, so taking the browser
      // context offline does not stop it.
      const response = await fetch(route.request().url());
      const body = Buffer.from(await response.arrayBuffer());
      if (/\/assets\/splash_view-[^/]*\.js$/.test(route.request().url())) {
        // The order matters: offline is set and noticed by the page before the splash code is
        // delivered below. Delivered earlier, that code could still find the network up.
        await context.setOffline(true);
        // The page learns of it a moment later; its code must find it offline already.
        await page.waitForFunction(() => !navigator.onLine);
      }
      await route.fulfill({ status: response.status, headers: Object.fromEntries(response.headers), body });
    });
    await page.goto(stack.cloud.url);
    const dialog = page.getByRole('dialog');
    await dialog.getByText('No network connection. Waiting to reconnect...').waitFor();
    await context.setOffline(false);
    await waitForRoute(page, 'welcome2');
    await dialog.waitFor({ state: 'detached' });
  });
});

describe('the update dialogs', () => {
  // The version map lives in the shared cloud, so one left behind would put an update dialog in
  // front of later launches.
  afterAll(async () => {
    await setAppVersions({});
  });

  it('an optional update offers "ok", which goes on with the start-up; back does the same', async () => {
    await setAppVersions({ '1.0.0': { force_update: false }, '1.3.0': { force_update: false } });
    const { page } = await openApp();
    await page.goto(stack.cloud.url);
    const dialog = page.getByRole('dialog');
    await dialog.getByText('A new version of the app is available.').waitFor();
    await expect(dialog.getByRole('button').allTextContents()).resolves.toEqual(['UPDATE', 'OK']);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await waitForRoute(page, 'welcome2');

    // A second context starts without the first one's storage or history, so the dialog appears
    // again and back can be tried on it.
    const second = await openApp();
    await second.page.goto(stack.cloud.url);
    await second.page.getByRole('dialog').getByText('A new version of the app is available.').waitFor();
    await second.page.goBack();
    await waitForRoute(second.page, 'welcome2');
  });

  it('a forced update offers "update" alone; it loads the page anew past the cache, and an older build asks again, also after back', async () => {
    // The flag is false here too, yet the forced dialog is expected. Unlike the optional case, the
    // map names only 2.0.0, so the flag alone does not decide which dialog comes.
    await setAppVersions({ '2.0.0': { force_update: false } });
    const { page } = await openApp();
    // Headers arrive asynchronously, so promises are pushed at the moment of each request. That
    // keeps the list in request order whichever headers resolve first.
    const requests: Promise<string>[] = [];
    page.on('request', (request) => {
      const kind = request.resourceType();
      // Besides document loads only a fetch of the page's own address counts. The app's other
      // fetches are left out.
      if (kind === 'document' || (kind === 'fetch' && request.url() === page.url()))
        requests.push(
          kind === 'document'
            ? Promise.resolve(kind)
            : request.allHeaders().then((headers) => `${kind} ${headers['cache-control'] ?? ''}`.trim()),
        );
    });
    await page.goto(stack.cloud.url);
    const forcedText = 'Please update to continue.';
    const dialog = page.getByRole('dialog');
    await dialog.getByText(forcedText, { exact: false }).waitFor();
    await expect(dialog.getByRole('button').allTextContents()).resolves.toEqual(['UPDATE']);
    // Marks this dialog's element. A reload builds new elements without the mark, so the selector
    // below cannot match the old dialog.
    await dialog.evaluate((element) => element.setAttribute('data-seen', ''));

    // The wait is set up before the click, as a quick reload could otherwise finish unnoticed.
    const reloaded = page.waitForEvent('load');
    await dialog.getByRole('button', { name: 'UPDATE' }).click();
    await reloaded;
    // The served build is still older than the newest: after the reload the forced dialog is back, and no other reload follows.
    const fresh = page.locator('[role="dialog"]:not([data-seen])');
    await fresh.getByText(forcedText, { exact: false }).waitFor();
    // The first visit gives `document`, the button then gives `fetch no-cache`, and the reload
    // gives the second `document`.
    await expect(Promise.all(requests)).resolves.toEqual(['document', 'fetch no-cache', 'document']);

    await fresh.evaluate((element) => element.setAttribute('data-seen', ''));
    await page.goBack();
    await page.locator('[role="dialog"]:not([data-seen])').getByText(forcedText, { exact: false }).waitFor();
    await expect(page.locator(`${topRoute}[data-route="splash_view"]`).count()).resolves.toBe(1);
    // Still three, so back brought the dialog up again without another page load or refetch.
    expect(requests).toHaveLength(3);
  });
});
