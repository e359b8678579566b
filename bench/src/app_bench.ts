// App figures: initial JavaScript (gzip) and cold start to the first painted screen on a throttled CPU.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type ConsoleMessage, type Page } from 'playwright-core';
import { deleteApp, initializeApp } from '@halvarden/cloud_client';
import { startTestCloud, type TestCloud } from '@halvarden/cloud_server/testing';
import { chromiumOnPath } from '../../scripts/find_chromium.mjs';
import { gzipKB, kStartScriptBudgetKB, startScriptFiles } from '../../scripts/start_script.mjs';
import { fixed, percentile, type Figure } from './stats.js';

const appDir = fileURLToPath(new URL('../../packages/qv_generic_app/dist/', import.meta.url));

/** The lazily loaded chunks: one per screen (named after its module) and the shared ones, each with its gzip size. */
function laterChunks(initial: readonly string[]): Figure[] {
  const screens = readFileSync(
    fileURLToPath(new URL('../../packages/qv_generic_app/src/views/screens.ts', import.meta.url)),
    'utf8',
  );
  const screenModules = new Set([...screens.matchAll(/import\('\.\/([\w/]+)'\)/g)].map((m) => m[1] as string));
  const files = readdirSync(join(appDir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `assets/${name}`)
    .filter((file) => !initial.includes(file));
  const rows = files.map((file) => {
    const base = file.slice('assets/'.length).replace(/-[\w-]{8}\.js$/, '');
    return { file, base, route: screenModules.has(base), kb: gzipKB(appDir, file) };
  });
  rows.sort((a, b) => Number(b.route) - Number(a.route) || b.kb - a.kb);
  return rows.map(({ base, route, kb }) => ({
    name: `${route ? 'route chunk' : 'shared chunk'} ${base}, gzip`,
    value: `${fixed(kb, 1)} KB`,
    goal: 'reported (loaded when first used)',
    met: null,
  }));
}

/**
 * The JavaScript the browser had fetched when the screen was seen rendered (the start-up script, the
 * screen's route chunk, the translations and whatever else had arrived by then), gzip: the median run.
 */
function fetchedBefore(what: string, runs: readonly ColdStart[]): Figure {
  const sizes = runs
    .map((run) => {
      const files = [...new Set(run.scripts)].map((path) => path.replace(/^\//, ''));
      return { files, kb: files.reduce((sum, file) => sum + gzipKB(appDir, file), 0) };
    })
    .sort((a, b) => a.kb - b.kb);
  const median = sizes[Math.floor(sizes.length / 2)] ?? { files: [], kb: 0 };
  return {
    name: `JavaScript fetched before ${what}, gzip (median run, ${median.files.length} files)`,
    value: `${fixed(median.kb, 1)} KB`,
    goal: 'reported',
    met: null,
  };
}

function browserPath(): string {
  const path = process.env.CHROMIUM_PATH ?? chromiumOnPath();
  if (path === undefined || !existsSync(path)) throw new Error('No Chromium found: set CHROMIUM_PATH.');
  return path;
}

/** A session the browser starts with: the signed-in account and the team it opened last. */
interface SignedIn {
  uid: string;
  email: string;
  refreshToken: string;
  teamId: string;
}

/**
 * The first screen is drawn: the splash route shows its own content (logo, slogan and spinner), not the empty
 * page its route holds while the screen's code loads, and its logo image has loaded.
 */
const kFirstScreen = (): boolean => {
  const splash = document.querySelector('[data-app-shell] [data-route="splash_view"] [data-splash]');
  const logo = splash?.querySelector('img');
  return logo instanceof HTMLImageElement && logo.complete && logo.naturalWidth > 0;
};
/**
 * Landed on the team home: it is the top route, its bar shows the five tabs with their icons drawn (none
 * pending), and the visible page is the news tab with its data: the team's posts or, for a team without any,
 * the empty state (not the list still loading).
 */
const kTeamHome = (): boolean => {
  const home = document.querySelector('[data-app-shell] [data-top="true"][data-route="team_home"]');
  if (!home) return false;
  const tabs = home.querySelectorAll('[role="tablist"] [role="tab"]');
  if (tabs.length < 5 || home.querySelector('[role="tablist"] [data-icon-pending]')) return false;
  const page = home.querySelector('[data-testid^="qv-indexed-page-"][aria-hidden="false"]');
  return page?.querySelector('[data-testid="news-post"], [data-testid="qv-empty-state"]') != null;
};

/** Every tab page of the team home is built: none still waits for its code (they load after the first paint). */
const kAllTabs = (): boolean => {
  const home = document.querySelector('[data-app-shell] [data-top="true"][data-route="team_home"]');
  const pages = home?.querySelectorAll('[data-testid^="qv-indexed-page-"]').length ?? 0;
  return pages >= 5 && home?.querySelector('[data-testid="qv-later-page-loading"]') == null;
};

/** What the page logs when a watched state has been timed, followed by the state's key. */
const kDrawnMessage = 'bench-state-drawn:';

/**
 * Watches every frame from the page's start; the first frame in which the state holds is timed once it has
 * been painted (a task queued from that frame runs after its paint). Kept on `window.__drawnAt[key]`, and
 * logged (`kDrawnMessage`), so that the harness need not run code in the page while it starts.
 */
function watchFrames(key: string, drawn: () => boolean, message: string): void {
  const watch = window as unknown as { __drawnAt?: Record<string, number> };
  const times = (watch.__drawnAt ??= {});
  const frame = (): void => {
    if (drawn()) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        times[key] = performance.now();
        console.debug(message + key);
      };
      requestAnimationFrame(() => channel.port2.postMessage(undefined));
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The init script that times the states, each under its key. */
function watchScript(states: Readonly<Record<string, () => boolean>>): string {
  return Object.entries(states)
    .map(
      ([key, drawn]) =>
        `(${watchFrames.toString()})(${JSON.stringify(key)}, ${drawn.toString()}, ${JSON.stringify(kDrawnMessage)});`,
    )
    .join('\n');
}

/** A new account, member of one new team, as a returning user's browser holds it. */
async function signedInMember(cloud: TestCloud): Promise<SignedIn> {
  const email = `bench-${Date.now()}@example.com`;
  const response = await fetch(new URL('v1/auth/signUp', cloud.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'correct horse battery' }),
  });
  if (!response.ok) throw new Error(`Sign-up failed: ${response.status} ${await response.text()}`);
  const { uid, refreshToken } = (await response.json()) as { uid: string; refreshToken: string };
  const teamId = `bench-team-${Date.now()}`;
  const app = initializeApp({ baseUrl: cloud.url, connection: cloud.admin() }, 'bench-app-signed-in');
  try {
    const db = app.firestore();
    const batch = db.batch();
    batch.set(db.doc(`users/${uid}`), { teams: [teamId], info: { firstName: 'Pat', lastName: 'Lee', email } });
    batch.set(db.doc(`teams/${teamId}`), { teamName: 'Bench Bears', version: '1.0.0', users: { [uid]: 'coach' } });
    await batch.commit();
  } finally {
    await deleteApp(app);
  }
  return { uid, email, refreshToken, teamId };
}

/** Resolves once the page has logged every state as timed; fails after `boundMs` (a bound, not a figure). */
function allLogged(page: Page, keys: readonly string[], boundMs: number): Promise<void> {
  const pending = new Set(keys);
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      page.off('console', onMessage);
      reject(new Error(`Not drawn within ${boundMs / 1000} s: ${[...pending].join(', ')}.`));
    }, boundMs);
    function onMessage(message: ConsoleMessage): void {
      const text = message.text();
      if (!text.startsWith(kDrawnMessage)) return;
      pending.delete(text.slice(kDrawnMessage.length));
      if (pending.size > 0) return;
      clearTimeout(timer);
      page.off('console', onMessage);
      resolve();
    }
    page.on('console', onMessage);
  });
}

/** One cold start: milliseconds until the screen was rendered, and the app's scripts fetched by then. */
interface ColdStart {
  ms: number;
  /** Signed in: until every tab page of the team home was built. */
  allTabsMs?: number | undefined;
  scripts: string[];
}

/** Cold starts from navigation until the screen is rendered, one per run; signed in when a session is given. */
async function coldStarts(url: string, runs: number, session?: SignedIn): Promise<ColdStart[]> {
  const browser = await chromium.launch({
    executablePath: browserPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--disable-gpu',
    ],
  });
  const screen: ColdStart[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      // A new context each run: nothing cached, as on a first start.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      });
      if (session) {
        await context.addInitScript(({ uid, email, refreshToken, teamId }) => {
          localStorage.setItem('halvarden.auth.[DEFAULT]', JSON.stringify({ uid, email, refreshToken }));
          localStorage.setItem('CapacitorStorage.init_team', teamId);
        }, session);
      }
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The checks run in the page at every frame, so the figures do not include the harness's polling; the
      // harness hears of each from the page's log and runs nothing in the page before all are timed (its
      // helper script, set up at the first evaluation, took a long task in the middle of the start).
      const states = session ? { screen: kTeamHome, allTabs: kAllTabs } : { screen: kFirstScreen };
      await page.addInitScript(watchScript(states));
      const timed = allLogged(page, Object.keys(states), 30_000);
      timed.catch(() => undefined); // a failed navigation is the error reported
      await page.goto(url, { waitUntil: 'load' });
      await timed;
      screen.push(
        await page.evaluate(() => {
          const times = (window as { __drawnAt?: Record<string, number> }).__drawnAt ?? {};
          const ms = times['screen'] ?? Number.NaN;
          const scripts = performance
            .getEntriesByType('resource')
            .filter((entry) => entry instanceof PerformanceResourceTiming && entry.responseEnd <= ms)
            .map((entry) => new URL(entry.name).pathname)
            .filter((path) => path.endsWith('.js'));
          return { ms, allTabsMs: times['allTabs'], scripts };
        }),
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return screen;
}

/** Runs the app benchmarks; needs the built app (npm run build). */
export async function runAppBench(): Promise<Figure[]> {
  if (!existsSync(join(appDir, 'index.html'))) throw new Error('The app is not built: run npm run build first.');
  const chunks = startScriptFiles(appDir);
  const gzipBytes = chunks.reduce((sum, file) => sum + gzipKB(appDir, file) * 1024, 0);
  const cloud = await startTestCloud({ seeds: 'production', store: 'sqlite', settings: { appDir } });
  try {
    const screenRuns = await coldStarts(cloud.url, 5);
    const screen = screenRuns.map((run) => run.ms);
    const p50 = percentile(screen, 50);
    const homeRuns = await coldStarts(cloud.url, 5, await signedInMember(cloud));
    const home = homeRuns.map((run) => run.ms);
    const homeP50 = percentile(home, 50);
    const allTabs = homeRuns.map((run) => run.allTabsMs ?? Number.NaN);
    return [
      {
        name: `initial JavaScript, gzip (${chunks.length} chunk${chunks.length === 1 ? '' : 's'})`,
        value: `${fixed(gzipBytes / 1024, 1)} KB`,
        goal: `at most ${kStartScriptBudgetKB} KB`,
        met: gzipBytes <= kStartScriptBudgetKB * 1024,
      },
      fetchedBefore('the first screen (signed out)', screenRuns),
      fetchedBefore('the team home with its news tab (signed in)', homeRuns),
      {
        name: 'cold start to the first screen, 4x CPU throttling, phone viewport (5 runs)',
        value: `median ${fixed(p50, 0)} ms, worst ${fixed(Math.max(...screen), 0)} ms`,
        goal: 'under 1000 ms',
        met: p50 < 1000,
      },
      {
        name: 'cold start of a signed-in member to the team home (its news tab drawn with its data, five tabs in the bar), 4x CPU throttling (5 runs)',
        value: `median ${fixed(homeP50, 0)} ms, worst ${fixed(Math.max(...home), 0)} ms`,
        goal: 'under 1000 ms',
        met: homeP50 < 1000,
      },
      {
        name: 'signed-in cold start until every tab page of the team home is built (loaded after the first paint)',
        value: `median ${fixed(percentile(allTabs, 50), 0)} ms`,
        goal: 'reported',
        met: null,
      },
      ...laterChunks(chunks),
    ];
  } finally {
    await cloud.close();
  }
}
