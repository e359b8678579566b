// Runs every benchmark and writes bench/RESULTS.md with the machine it ran on.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { fileURLToPath } from 'node:url';
import { runAppBench } from './app_bench.js';
import { runDatabaseBench } from './database_bench.js';
import { runFanOutBench } from './fanout_bench.js';
import type { Figure } from './stats.js';

const sections: [string, () => Promise<Figure[]>][] = [
  ['Document database', runDatabaseBench],
  ['Live-update fan-out', runFanOutBench],
  ['App', runAppBench],
];

// `node bench/dist/main.js database` runs only the named sections and keeps the others' last figures.
const only = process.argv.slice(2).map((a) => a.toLowerCase());
const resultsFile = fileURLToPath(new URL('../RESULTS.md', import.meta.url));
const previous = existsSync(resultsFile) ? readFileSync(resultsFile, 'utf8') : '';

/** The lines of a section of the previous results, heading included. */
function previousSection(title: string): string[] {
  const start = previous.indexOf(`## ${title}\n`);
  if (start < 0) return [`## ${title}`, '', '(not run)', ''];
  const end = previous.indexOf('\n## ', start + 1);
  return previous.slice(start, end < 0 ? undefined : end + 1).split('\n');
}

const lines: string[] = [
  '# Benchmark results',
  '',
  `Run ${new Date().toISOString()} on ${cpus().length} x ${cpus()[0]?.model ?? 'unknown CPU'}, ` +
    `${Math.round(totalmem() / 2 ** 30)} GiB, Node ${process.version}, ${process.platform}/${process.arch}.`,
  'Benchmarks, not tests: figures vary with the machine and its load. `npm run bench` writes this file.',
  '',
];
for (const [title, run] of sections) {
  if (only.length > 0 && !only.some((o) => title.toLowerCase().includes(o))) {
    lines.push(...previousSection(title));
    continue;
  }
  console.log(`== ${title}`);
  lines.push(`## ${title}`, '', '| figure | result | goal | met |', '|---|---|---|---|');
  try {
    for (const f of await run()) {
      console.log(`${f.name}: ${f.value} (goal: ${f.goal})`);
      lines.push(`| ${f.name} | ${f.value} | ${f.goal} | ${f.met === null ? '-' : f.met ? 'yes' : 'no'} |`);
    }
  } catch (error) {
    console.error(error);
    lines.push(`| (failed) | ${error instanceof Error ? error.message : String(error)} | | no |`);
  }
  lines.push('');
}
lines.push(
  '## Notes',
  '',
  '- Batched writes: of roughly 20 µs per write, the SQLite store itself takes about 7.5 µs (ten columns, a',
  '  by-collection index and the tagged wire JSON: about 680 bytes of log per document against 300 for the bare',
  '  insert), the HTTP round trip 5-6 µs (client stringify, fetch, server parse), engine, validation and rules about',
  '  1.3 µs, client encoding about 1.2 µs. Reaching 3x would take a leaner table, a more compact wire format or',
  '  another transport; durability (synchronous FULL, one transaction per commit) and the checks stay as they are.',
  '',
);
writeFileSync(resultsFile, lines.join('\n'));
process.exit(0);
