// Runs every benchmark and writes bench/RESULTS.md with the machine it ran on.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { fileURLToPath } from 'node:url';
import { runAppBench } from './app_bench.js';
import { runDatabaseBench } from './database_bench.js';
import { runFanOutBench } from './fanout_bench.js';
import type { Figure } from './stats.js';

/**
 * Each title does three jobs: it is the heading written to the results, the text the command-line
 * words are matched against, and the key previousSection looks up. After a renamed title, a run
 * that skips that section no longer finds its old figures and writes "(not run)". The array order
 * is both the running order and the order in the file.
 */
const sections: [string, () => Promise<Figure[]>][] = [
  ['Document database', runDatabaseBench],
  ['Live-update fan-out', runFanOutBench],
  ['App', runAppBench],
];

// `node bench/dist/main.js database` runs only the named sections and keeps the others' last figures.
const only = process.argv.slice(2).map((a) => a.toLowerCase());
/**
 * Resolved from the module's own place, not the working directory: bench/dist/main.js leads to
 * bench/RESULTS.md wherever the command is started.
 */
const resultsFile = fileURLToPath(new URL('../RESULTS.md', import.meta.url));
/**
 * Read before anything runs, because the whole file is replaced at the end. Without a file the
 * empty string makes each lookup miss, so skipped sections read "(not run)".
 */
const previous = existsSync(resultsFile) ? readFileSync(resultsFile, 'utf8') : '';

/** The lines of a section of the previous results, heading included. */
function previousSection(title: string): string[] {
  // The line break in the search text makes the title match up to its end, so a longer heading
  // that starts with the same words is not taken for it.
  const start = previous.indexOf(`## ${title}\n`);
  if (start < 0) return [`## ${title}`, '', '(not run)', ''];
  // The last benchmark section ends at the "## Notes" heading, so the old notes are not carried
  // along with it.
  const end = previous.indexOf('\n## ', start + 1);
  // The slice includes the line break just before the next heading, or runs to the end of the file
  // when there is none. A section ending in "| no |", an empty line and "## Notes" splits into "|
  // no |", "", "", and the loop below drops both empty strings.
  const kept = previous.slice(start, end < 0 ? undefined : end + 1).split('\n');
  // One empty line ends the section, however many the file had.
  while (kept.length > 0 && kept[kept.length - 1] === '') kept.pop();
  return [...kept, ''];
}

/**
 * The heading describes the current run, also when some sections below are copied from the
 * previous file. Memory is rounded to whole GiB: 16,500,000,000 bytes / 2^30 is 15.4, printed as
 * 15. An empty processor list gives "0 x unknown CPU".
 */
const lines: string[] = [
  '# Benchmark results',
  '',
  `Run ${new Date().toISOString()} on ${cpus().length} x ${cpus()[0]?.model ?? 'unknown CPU'}, ` +
    `${Math.round(totalmem() / 2 ** 30)} GiB, Node ${process.version}, ${process.platform}/${process.arch}.`,
  'Benchmarks, not tests: figures vary with the machine and its load. `npm run bench` writes this file.',
  '',
];
// Sections run strictly one after another, so that one benchmark's load does not disturb the
// figures of the next.
for (const [title, run] of sections) {
  // Without words every section runs; otherwise one matching word is enough, as a part of the
  // title in any case: "fan" picks "Live-update fan-out". A word that matches nothing leaves all
  // sections as they were, yet the file is still written again.
  if (only.length > 0 && !only.some((o) => title.toLowerCase().includes(o))) {
    lines.push(...previousSection(title));
    continue;
  }
  console.log(`== ${title}`);
  // The table head goes in before the run, so that a failure row also lands inside a proper table.
  lines.push(`## ${title}`, '', '| figure | result | goal | met |', '|---|---|---|---|');
  // A section that throws costs only its own figures; the loop goes on to the next. Since run()
  // hands over its figures all at once, a failure inside it leaves no figure rows, just the
  // failure row.
  try {
    for (const f of await run()) {
      console.log(`${f.name}: ${f.value} (goal: ${f.goal})`);
      // A null in met means the figure has no verdict and prints "-"; only true and false become
      // "yes" and "no".
      lines.push(`| ${f.name} | ${f.value} | ${f.goal} | ${f.met === null ? '-' : f.met ? 'yes' : 'no'} |`);
    }
  } catch (error) {
    console.error(error);
    // This row counts as the section's content from now on: a later run that skips the section
    // copies it like any other figure.
    lines.push(`| (failed) | ${error instanceof Error ? error.message : String(error)} | | no |`);
  }
  lines.push('');
}
// The notes are fixed text, written on every run whatever the figures say, so numbers quoted in
// them change only by hand. Their heading must stay after the last section, where previousSection
// takes it as the end.
lines.push(
  '## Notes',
  '',
  '- Queries: every query walks an ordered index kept in the SQLite file (one per collection and field, built',
  '  by the first query that needs it; composites from the declared list) and stops at its limit, so the cost',
  '  follows the answer, not the collection. Memory: the store keeps no collection in memory, only a bounded',
  '  cache of 20,000 parsed documents; the JS heap stays flat from 100,000 to 1,000,000 documents, RSS adds',
  "  SQLite's page cache and the allocator's pools.",
  '- Batched writes: the bare insert stores each document as JSON under its path (one transaction, synchronous',
  "  FULL); the figure in brackets is a bare insert of the store's own rows (plain values, version, times).",
  '  Writes travel and are stored in a plain form (values as JSON has them, tags only where JSON cannot tell:',
  '  64-bit integers, special doubles, timestamps, bytes, transforms), about half the text of the tagged form',
  '  that reads and the engine use. What the HTTP path adds is mostly fixed work of its own: encoding the',
  "  values and stringify on the client, the HTTP client's own work, the server's JSON parse and value checks, and the",
  '  stored JSON; the engine reads all earlier states at once, judges the rules once per commit and caches',
  '  only documents that are read. The same batches handed to the server in process (no HTTP, no JSON text)',
  "  show the server's own share: validation, rules, engine and store. Durability stays as it was (synchronous",
  '  FULL, one transaction per commit). A collection whose six fields are queried also stores nine index',
  "  entries per document. The client in Node sends through Node's http module over kept-alive connections",
  '  (a browser uses its own fetch). Repeated runs of this section on a quiet machine give 2.9x to 3.2x, so',
  '  the goal is met at its edge: a quarter of what remains is the SQLite inserts and the durable commit the',
  "  bare side pays too; the rest is spread thin (the server's JSON parse of a ~115 KB body, the stored text,",
  '  garbage collection, the HTTP server, the client building the batch), none of it repeated work.',
  '- Fan-out: a query listener gets its whole result once, then only what changed (documents that came in',
  '  or changed, with their new place, and the paths that left), encoded once per change and sent as the same',
  '  text to every listener of the query that the rules let see it; with a result of about 1 MB a new message',
  '  sends each of the 1,000 listeners about 52 KB instead of the whole result. Collections whose rules hide',
  '  fields from some readers still send the whole (redacted) result on every change. The clients run in a',
  '  worker thread of the benchmark process; the heap after the steady run includes the bounded document',
  '  cache filled by the new messages.',
  '- App cold starts: the first screen is the splash drawn with its logo; the signed-in figure waits until the',
  '  team home is the top route, its bar shows the five tabs with their icons and its news tab shows the',
  "  team's posts or its empty state (the benchmark's team has none), each timed at the paint of that frame.",
  '  The other four tabs load after that paint (their figure beside it). Signed in, after the splash is drawn the',
  '  start-up runs the steps it must take one after another: the session token and the services it waits for,',
  "  the push token and its write, the removal of the user's read-only notices, the user's record, the",
  "  usage-session records, the team's access record, the team's record and the member's role: about ten",
  '  dependent requests of a few ms each on the network, between which the main thread at 4x CPU throttling',
  "  compiles and runs the team home's code fetched ahead and does the cloud client's own work per request",
  "  (about 0.7 s in all), then the team home's first render (about 170 ms). The team's first news page is read",
  "  during the sign-in, so the news tab draws with its data in the team home's first frame. Under 1.0 s would",
  "  take drawing the team home before the user's and the team's records have confirmed the membership.",
  "  Signed out, what remains before the splash is drawn is the page's own work at 4x CPU throttling: evaluating",
  '  the start-up script (compiled while it streams in) and the first render (the requests are local); the same',
  '  build measures up to twice as long in some hours as in others on this virtual machine at a load average',
  "  under 1, so the figure follows the host's speed.",
  '',
);
// One write at the very end: a run broken off earlier leaves the previous results untouched.
writeFileSync(resultsFile, lines.join('\n'));
// Ends the process even if a benchmark left a timer, socket or worker open. The write above is
// synchronous and so complete by now. The exit code is 0 also when a section failed; its table row
// tells.
process.exit(0);
