// Fuzzes the built local cloud from outside: malformed HTTP requests on every route and malformed socket
// messages, against a server in a child process on a temporary data folder. Passes when no answer is a 5xx,
// no request is answered by a cut connection, the server never exits, and its memory ends near where it started.
// Usage: node scripts/fuzz.mjs [--requests 10000] [--seed 1]
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
/**
 * Resolves ws from the server package's folder, so the script uses the copy that package depends
 * on and the root needs none of its own.
 */
const { WebSocket } = createRequire(join(root, 'packages/cloud_server/package.json'))('ws');

/**
 * Reads a positive whole number that follows its flag. "--requests 500" gives 500; a missing flag,
 * a flag with nothing after it, "abc", 0 and 1.5 give the fallback.
 */
function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  const value = at === -1 ? undefined : Number(process.argv[at + 1]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

const REQUESTS = option('requests', 10_000);
const SEED = option('seed', 1);
/** Concurrent requests in flight. */
const PARALLEL = 16;
/** Node's limit on the request line and headers together. */
const MAX_HEADER_BYTES = 16 * 1024;
/** How far the resident memory may end above its start, in MiB. */
const MEMORY_SLACK_MIB = 200;

// A small seeded generator (mulberry32), so that a failing run can be repeated.
let state = SEED >>> 0;
function random() {
  state = (state + 0x6d2b79f5) >>> 0;
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  // The unsigned shift makes the result a whole number from 0 to 2^32 - 1, so the division gives a
  // value from 0 up to but not including 1. The index in pick relies on that to stay inside its
  // list.
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
const pick = (list) => list[Math.floor(random() * list.length)];
const chance = (p) => random() < p;

const STRINGS = [
  '',
  '.',
  '..',
  '/',
  'a/b',
  'teams',
  'teams/t1',
  'users/u1',
  'team_codes/ABCDEF',
  '__name__',
  '__proto__',
  'constructor',
  'é'.repeat(800),
  'x'.repeat(2000),
  '\u0000',
  '\ud800',
  '../../etc/passwd',
  'team_logo/u1/a.png',
  'default',
  'content',
  'NaN',
  '%00',
  '<script>',
  'a'.repeat(70_000),
];

/** A JSON value of any shape, sometimes large or deep. */
function value(depth = 0) {
  // Kinds 0 to 5 are leaves and 6 to 9 are containers. Past depth 3 only the leaves can be drawn,
  // which ends the recursion at depth 4. Above that, strings and plain objects each have two
  // chances in ten.
  const kind = Math.floor(random() * (depth > 3 ? 6 : 10));
  switch (kind) {
    case 0:
      return null;
    case 1:
      return chance(0.5);
    case 2:
      return pick([0, -1, 1.5, 1e308, -1e308, 2 ** 53, 1e-300, 3]);
    case 3:
    case 4:
      return pick(STRINGS);
    case 5:
      return pick([[], {}, '', 0]);
    case 6:
      return Array.from({ length: Math.floor(random() * 5) }, () => value(depth + 1));
    case 7:
      return deep(pick([5, 30, 200]));
    default: {
      const out = {};
      // Keys come from the first 16 strings, which leaves out the 70,000-character one. A key
      // drawn twice overwrites its earlier value, so four rounds can give fewer than four entries.
      for (let i = Math.floor(random() * 5); i > 0; i--) out[pick(STRINGS.slice(0, 16))] = value(depth + 1);
      return out;
    }
  }
}

/**
 * Wraps a string value from the inside out, one map or array per level. Two levels can give {
 * mapValue: { k: { arrayValue: [{ stringValue: 'x' }] } } }. Being a loop, it builds 1000 levels
 * without deep recursion.
 */
function deep(levels) {
  let v = { stringValue: 'x' };
  for (let i = 0; i < levels; i++) v = chance(0.5) ? { mapValue: { k: v } } : { arrayValue: [v] };
  return v;
}

/** A wire value, sometimes well formed, sometimes not. */
function wireValue() {
  // The candidates are functions and only the picked one is called, so the large shapes are built,
  // and their random numbers drawn, only when chosen. The other generators that end in "])()" work
  // the same way.
  return pick([
    () => ({ stringValue: pick(STRINGS) }),
    () => ({ integerValue: pick(['1', 'x', '99999999999999999999999', '-0', '']) }),
    () => ({ doubleValue: pick([1.5, 'NaN', 'Infinity', 'nope']) }),
    () => ({ timestampValue: { seconds: pick([0, -1e12, 1e12, 'x']), nanos: pick([0, 1e9, -1]) } }),
    () => ({ arrayValue: Array.from({ length: Math.floor(random() * 40) }, () => ({ integerValue: '1' })) }),
    () => ({ mapValue: { [pick(STRINGS)]: { nullValue: null } } }),
    () => ({ fieldValue: { kind: pick(['delete', 'increment', 'arrayUnion', 'nope']), operand: value() } }),
    () => deep(pick([19, 21, 1000])),
    () => value(),
  ])();
}

const filter = () => ({
  field: chance(0.8) ? [pick(['code', 'a', '__name__', 'users.x', ''])] : value(),
  op: pick(['==', '!=', '<', 'in', 'not-in', 'array-contains-any', 'like', 7]),
  value: chance(0.2)
    ? { arrayValue: Array.from({ length: pick([0, 1, 30, 31, 500]) }, () => ({ integerValue: '1' })) }
    : wireValue(),
});

/**
 * Each part is usually a list of plausible shape and otherwise any JSON value. The optional parts
 * are spread in, so when their chance fails the key is absent from the JSON rather than null, and
 * the server sees both missing and wrong values.
 */
const query = () => ({
  collection: pick(STRINGS),
  filters: chance(0.9) ? Array.from({ length: pick([0, 1, 2, 300]) }, filter) : value(),
  orderBy: chance(0.9)
    ? Array.from({ length: pick([0, 1, 300]) }, () => ({ field: [pick(STRINGS)], direction: pick(['asc', 'up']) }))
    : value(),
  ...(chance(0.5) ? { limit: pick([1, 0, -1, 1e9, 'x', 1.5]) } : {}),
  ...(chance(0.2) ? { startAfter: value() } : {}),
});

/**
 * The field paths test both length and depth: one has a single name of 3000 characters before its
 * dot, another has 3001 names of one character each.
 */
const write = () => ({
  op: pick(['set', 'update', 'delete', 'create', 'verify', 'merge']),
  path: pick(STRINGS),
  data: chance(0.9) ? { [pick(STRINGS.slice(0, 16))]: wireValue() } : value(),
  ...(chance(0.3) ? { merge: value() } : {}),
  ...(chance(0.3) ? { fieldPaths: [pick(['a', 'a.b', 'x'.repeat(3000) + '.y', 'a.'.repeat(3000) + 'b'])] } : {}),
  ...(chance(0.2) ? { precondition: { exists: value(), version: value() } } : {}),
});

/** Percent-encodes a text; a lone surrogate becomes the bytes of invalid UTF-8, which is what a raw client may send. */
function enc(text) {
  try {
    return encodeURIComponent(text);
  } catch {
    // Replaces the whole text, not just the bad character. Of the STRINGS only the lone surrogate
    // gets here, because encodeURIComponent throws on it.
    return '%ED%A0%80';
  }
}

/** Routes and the bodies they expect, to be bent out of shape. */
const ROUTES = [
  [
    'POST',
    () => `/v1/db/${pick(['default', 'content', 'nope', '..'])}/get`,
    () => ({ paths: pick([[pick(STRINGS)], Array.from({ length: pick([1, 600]) }, () => pick(STRINGS)), value()]) }),
  ],
  ['POST', () => `/v1/db/${pick(['default', 'content'])}/query`, () => ({ query: chance(0.9) ? query() : value() })],
  [
    'POST',
    () => `/v1/db/${pick(['default', 'content'])}/commit`,
    () => ({ writes: chance(0.9) ? Array.from({ length: pick([1, 2, 501]) }, write) : value(), transaction: value() }),
  ],
  ['POST', () => '/v1/auth/signUp', () => ({ email: pick([...STRINGS, 'a@b.io']), password: value() })],
  ['POST', () => '/v1/auth/signIn', () => ({ email: pick([...STRINGS, 'fuzz@team.io']), password: value() })],
  ['POST', () => '/v1/auth/token', () => ({ refreshToken: value() })],
  ['POST', () => '/v1/auth/signOut', () => ({ refreshToken: value() })],
  ['POST', () => '/v1/auth/sendPasswordReset', () => ({ email: value() })],
  ['POST', () => '/v1/auth/reauthenticate', () => ({ password: value() })],
  ['POST', () => '/v1/auth/updateEmail', () => ({ email: value() })],
  ['GET', () => `/v1/auth/reset?code=${enc(JSON.stringify(value()) ?? '')}`, null],
  ['POST', () => '/v1/auth/reset', () => ({ code: value(), password: value() })],
  ['POST', () => `/v1/storage/upload?path=${enc(pick(STRINGS))}`, () => value()],
  ['GET', () => `/v1/storage/o/${enc(pick(STRINGS))}?token=${enc(pick(STRINGS))}`, null],
  ['POST', () => '/v1/storage/url', () => ({ path: value() })],
  ['POST', () => '/v1/storage/delete', () => ({ path: value() })],
  ['POST', () => '/v1/messaging/token', () => ({ previous: value() })],
  ['POST', () => '/v1/messaging/register', () => ({ token: value(), secret: value() })],
  ['POST', () => '/v1/messaging/revoke', () => ({ token: value(), secret: value() })],
  [
    'POST',
    () => '/v1/telemetry',
    () => ({
      events: chance(0.5)
        ? Array.from({ length: pick([1, 201]) }, () => ({
            kind: pick(['log', 'x']),
            name: pick(STRINGS),
            time: value(),
            data: value(),
          }))
        : value(),
    }),
  ],
  ['POST', () => '/v1/remote-config/fetch', () => value()],
  [
    'POST',
    () => `/v1/functions/${enc(pick(['claimPlayer', 'removeUser', 'nope', ...STRINGS]))}`,
    () => ({ data: value() }),
  ],
  [
    'POST',
    () => `/search/${enc(pick(['drills', 'skills', 'x']))}/_search`,
    () => ({ query: value(), size: value(), from: value() }),
  ],
  ['POST', () => `/admin/v1/${pick(['seed', 'push', 'db/default/commit'])}`, () => value()],
  ['GET', () => `/admin/v1/${pick(['outbox', 'telemetry', 'remote-config'])}`, null],
  ['GET', () => pick(['/', '/v1/unknown', '/%2e%2e/%2e%2e/etc/passwd', '/v1/db/default/get']), null],
];

/**
 * JSON is listed three times to weight the draw: three requests in seven name it, and the rest
 * name another type or an empty one.
 */
const CONTENT_TYPES = [
  'application/json',
  'application/json',
  'application/json',
  'text/plain',
  'image/png',
  'application/x-www-form-urlencoded',
  '',
];

/**
 * Requests of the signed-in fuzz user that are well formed but for one part, so that they pass the checks at
 * the door and reach the rules, the engine and the stores behind them.
 */
function nearlyValid(token, uid) {
  const json = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
  // The paths with the uid are tied to the signed-in account and the last two are not, so one
  // valid token is tried on both sorts of document.
  const own = pick([`users/${uid}`, `sessions/s-${uid}`, `teams/t-${uid}`, `drill_views/d1`, 'teams/t1/players/p1']);
  // Every candidate returns the same method, path, headers and payload as request does, so send
  // treats both alike. All of them carry the unaltered token, unlike the routes in request, where
  // it is often missing or damaged.
  return pick([
    () => ({
      method: 'POST',
      path: '/v1/db/default/commit',
      headers: json,
      payload: JSON.stringify({
        writes: [
          {
            op: pick(['set', 'update']),
            path: own,
            data: { [pick(['info', 'teams', 'code', 'x'])]: wireValue() },
            ...(chance(0.5) ? { merge: true } : {}),
          },
        ],
      }),
    }),
    () => ({ method: 'POST', path: '/v1/db/default/get', headers: json, payload: JSON.stringify({ paths: [own] }) }),
    () => ({
      method: 'POST',
      path: '/v1/db/default/query',
      headers: json,
      payload: JSON.stringify({
        query: { ...query(), collection: pick(['teams', 'users', 'teams/t1/players', 'roles']) },
      }),
    }),
    () => ({
      method: 'POST',
      path: `/v1/storage/upload?path=${enc(`${pick(['team_logo', 'drill_media'])}/${uid}/${pick(STRINGS.slice(0, 14))}`)}`,
      headers: { 'content-type': pick(['image/png', 'video/mp4', 'image/svg+xml']), authorization: `Bearer ${token}` },
      payload: Buffer.alloc(pick([0, 10, 100_000]), 7),
    }),
    () => ({
      method: 'POST',
      path: `/v1/functions/${pick(['claimPlayer', 'removeUser', 'leaveTeam', 'deleteTeam'])}`,
      headers: json,
      payload: JSON.stringify({ data: value() }),
    }),
  ])();
}

/** A request: mostly a route's own body bent out of shape, sometimes raw bytes. */
function request(token, uid) {
  // A quarter of the requests take this way. Of the other three quarters, 40% carry an
  // authorization header and one in five of those has the exact token: 0.75 x 0.4 x 0.2 is 6%, so
  // about 31% of all requests are properly signed in.
  if (chance(0.25)) return nearlyValid(token, uid);
  const [method, path, body] = pick(ROUTES);
  const headers = { 'content-type': pick(CONTENT_TYPES) };
  if (chance(0.4))
    headers.authorization = pick([
      `Bearer ${token}`,
      `Bearer ${token}x`,
      'Bearer',
      'Basic abc',
      `bearer ${'a'.repeat(5000)}`,
    ]);
  let payload;
  // GET routes have null in place of a body function, and fetch refuses a body on a GET, so the
  // payload stays undefined and send leaves it out.
  if (method !== 'GET') {
    payload = chance(0.85)
      ? JSON.stringify(body())
      : pick([
          '{',
          '[1,2',
          '\u0000\u0001',
          'null',
          '"x"',
          '{"__proto__":{"a":1}}',
          Buffer.alloc(pick([10, 70_000, 2_000_000]), 0xff),
        ]);
  }
  return { method, path: path(), headers, payload };
}

/** A socket message: mostly the protocol's own, bent out of shape. */
function socketMessage(token) {
  // Strings go out as text frames and the Buffer as a binary one. The ids include a negative
  // number, a fraction, a text and 2 ** 60, which is beyond the integers a JavaScript number holds
  // exactly.
  return pick([
    () => JSON.stringify({ t: 'auth', token: pick([token, 'x', null, 7, value()]) }),
    () =>
      JSON.stringify({
        t: 'listen',
        id: pick([1, 2, -1, 1.5, 'x', 2 ** 60]),
        database: pick(['default', 'content', 'x']),
        target: chance(0.5) ? { query: query() } : { document: pick(STRINGS) },
      }),
    () => JSON.stringify({ t: 'unlisten', id: value() }),
    () => JSON.stringify({ t: 'ping' }),
    () => JSON.stringify({ t: pick(['shout', '', null]), x: value() }),
    () => JSON.stringify(value()),
    () => pick(['{', 'null', '[]', '\ud800', 'x'.repeat(100_000)]),
    () => Buffer.from([0xde, 0xad, 0xbe, 0xef]),
  ])();
}

function headerBytes(r) {
  // Estimates the size of the request head: each header adds 4 for its colon, space and line
  // break, and 20 is an allowance for the rest of the request line. A path holding the
  // 70,000-character string is far above the 16,384 limit, while the 5000-character bearer header
  // alone is not.
  return Object.entries(r.headers).reduce((n, [k, v]) => n + k.length + String(v).length + 4, r.path.length + 20);
}

function residentMiB(pid) {
  // Needs Linux's /proc, and the read throws once the process is gone, so callers check that the
  // server is still running first. VmRSS is in kB: 204800 gives 200 MiB.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

async function startServer(dataDir) {
  const child = spawn(process.execPath, ['packages/cloud_server/dist/cli.js'], {
    cwd: root,
    env: {
      ...process.env,
      HALVARDEN_SETTINGS_FILE: join(dataDir, 'none.json'),
      HALVARDEN_DATA_DIR: dataDir,
      HALVARDEN_PORT: '0',
      HALVARDEN_STORE: 'sqlite',
      HALVARDEN_ADMIN_API: 'on',
      HALVARDEN_ADMIN_TOKEN: 'fuzz-admin-token-not-sent',
      // Limits high enough that requests reach the code behind them.
      HALVARDEN_AUTH_SIGNIN_PER_CLIENT: '1000000',
      HALVARDEN_AUTH_SIGNIN_PER_EMAIL: '1000000',
      HALVARDEN_AUTH_SIGNIN_PER_EMAIL_AND_CLIENT: '1000000',
      HALVARDEN_AUTH_SIGNUP_PER_CLIENT: '1000000',
      HALVARDEN_AUTH_SIGNUP_PER_EMAIL: '1000000',
      HALVARDEN_AUTH_RESET_PER_CLIENT: '1000000',
      HALVARDEN_AUTH_RESET_PER_EMAIL: '1000000',
      HALVARDEN_TELEMETRY_PER_CLIENT: '1000000',
      HALVARDEN_DEVICE_TOKENS_PER_CLIENT: '1000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    // Keeps only the last 20,000 characters, enough to explain a crash without letting the log of
    // a long run pile up here.
    stderr = (stderr + chunk).slice(-20_000);
  });
  // Waits for the server to print its address, collecting the output because the line may arrive
  // in pieces. The trailing slash is dropped since every path starts with one. An exit before that
  // rejects with the error output; after the promise has settled, a later exit changes nothing
  // here.
  const url = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /running at (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1].replace(/\/$/, ''));
    });
    child.once('exit', (code) => reject(new Error(`The server exited (${code}) before it started:\n${stderr}`)));
  });
  return { child, url, stderr: () => stderr };
}

async function send(url, r) {
  try {
    const response = await fetch(url + r.path, {
      method: r.method,
      headers: r.headers,
      ...(r.payload === undefined ? {} : { body: r.payload }),
      redirect: 'manual',
    });
    // Reading the body to its end frees the connection for reuse, and an answer cut off halfway
    // lands in the catch as 0 instead of counting as a success.
    await response.arrayBuffer();
    return response.status;
  } catch {
    // The server may end a request it refuses; only its answers and its life count.
    return 0;
  }
}

async function fuzzSockets(url, token, frames) {
  let sent = 0;
  const socketUrl = url.replace('http', 'ws') + '/v1/socket';
  // Each connection carries at most 200 frames, and fewer if the server closes it, so 10,000
  // frames take at least 50 connections.
  while (sent < frames) {
    const ws = new WebSocket(socketUrl);
    const opened = await new Promise((resolve) => {
      ws.once('open', () => resolve(true));
      ws.once('error', () => resolve(false));
    });
    if (!opened) continue;
    // The once handler above is gone after its first error, and an error event without a listener
    // would throw and end the script.
    ws.on('error', () => {});
    for (let i = 0; i < 200 && sent < frames && ws.readyState === ws.OPEN; i++, sent++) ws.send(socketMessage(token));
    // The server has handled every frame once it answers a ping sent after them.
    await new Promise((resolve) => {
      const done = () => resolve();
      // A close also ends the wait, because a connection the server has dropped will bring no
      // pong.
      ws.once('close', done);
      ws.on('message', (data) => {
        if (String(data) === '{"t":"pong"}') done();
      });
      if (ws.readyState === ws.OPEN) ws.send('{"t":"ping"}');
      else done();
    });
    ws.terminate();
  }
  return sent;
}

const dataDir = mkdtempSync(join(tmpdir(), 'halvarden-fuzz-'));
const server = await startServer(dataDir);
/**
 * Null means the server is running. Later it holds the signal or the exit code, which may be 0, so
 * the checks compare with null and do not test for truth.
 */
let exited = null;
server.child.once('exit', (code, signal) => {
  exited = signal ?? code;
});
const statuses = new Map();
let fiveHundreds = 0;
const examples = [];
const cutExamples = [];
try {
  // Signs up before any fuzzing because the requests and socket messages need the token. The
  // sign-in route also draws this address, so some attempts name an account that exists.
  const account = await fetch(`${server.url}/v1/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'fuzz@team.io', password: 'fuzz-secret' }),
  }).then((r) => r.json());
  const token = account.idToken;
  // A short run still sends at least 200 frames.
  const socketFrames = Math.max(200, REQUESTS);
  // The first requests warm the server up (compiled code, buffers, caches); memory is measured after them.
  const warmUp = Math.min(1000, Math.floor(REQUESTS / 10));
  let startMiB = NaN;

  let done = 0;
  const worker = async () => {
    // The workers share one counter. Nothing is awaited between this check and the increment, so
    // each number is taken by one worker and the total does not overshoot. For the same reason
    // just one worker sees the warm-up count: request 1000 of 10,000, or 5 of 50.
    while (done < REQUESTS && exited === null) {
      if (done === warmUp && Number.isNaN(startMiB)) startMiB = residentMiB(server.child.pid);
      done++;
      const r = request(token, account.uid);
      let status = await send(server.url, r);
      // Past the HTTP parser's header limit the server answers 431 and closes the connection at once, which a
      // client still sending its body may see as a cut: that is the refusal, not a fault.
      if (status === 0 && headerBytes(r) > MAX_HEADER_BYTES) status = 431;
      // Counted after the change to 431 above, so the entry for 0 holds only the cuts that the
      // header limit does not explain.
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
      if (status === 0 && cutExamples.length < 5)
        cutExamples.push(`${r.method} ${r.path.slice(0, 80)} ${r.headers['content-type']} ${r.payload?.length}`);
      if (status >= 500) {
        fiveHundreds++;
        if (examples.length < 5) examples.push(`${status} ${r.method} ${r.path.slice(0, 120)}`);
      }
    }
  };
  const [frames] = await Promise.all([
    fuzzSockets(server.url, token, socketFrames),
    ...Array.from({ length: PARALLEL }, worker),
  ]);
  // A last request shows the server still answers.
  const alive =
    exited === null &&
    (await send(server.url, {
      method: 'POST',
      path: '/v1/db/default/get',
      headers: { 'content-type': 'application/json' },
      payload: '{"paths":[]}',
    })) === 200;
  const endMiB = exited === null ? residentMiB(server.child.pid) : NaN;
  // Sorted by number, which puts the cuts first, as in "cut: 2, 200: 5100, 400: 4898".
  const summary = [...statuses.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([s, n]) => `${s === 0 ? 'cut' : s}: ${n}`)
    .join(', ');
  console.log(`${done} requests (${summary}), ${frames} socket frames`);
  const cut = statuses.get(0) ?? 0;
  console.log(
    `${fiveHundreds} answers of 5xx, ${cut} cut connections, ${exited === null ? 0 : 1} crashes, memory ${startMiB.toFixed(0)} MiB after the warm-up, ${endMiB.toFixed(0)} MiB at the end`,
  );
  for (const example of examples) console.log(`  5xx: ${example}`);
  for (const example of cutExamples) console.log(`  cut: ${example}`);
  // From 150 MiB, an end at 350 passes and 351 fails. After a crash the end is NaN, which makes
  // the comparison false, so the memory check fails too.
  const memoryOk = endMiB - startMiB <= MEMORY_SLACK_MIB;
  if (!memoryOk) console.log(`Memory grew by more than ${MEMORY_SLACK_MIB} MiB.`);
  if (exited !== null || !alive) console.log(`The server stopped answering (exit: ${exited}).\n${server.stderr()}`);
  // Sets the exit code instead of calling process.exit, which would end the script before the
  // finally block stops the server and removes its data.
  process.exitCode = fiveHundreds === 0 && cut === 0 && exited === null && alive && memoryOk ? 0 : 1;
} finally {
  server.child.kill('SIGTERM');
  // The folder is deleted only after the server has ended, as it may still be writing there. If it
  // has already exited, the event will not come again, so the wait resolves at once.
  await new Promise((resolve) => (exited === null ? server.child.once('exit', resolve) : resolve()));
  rmSync(dataDir, { recursive: true, force: true });
}
