// Runs every benchmark and writes bench/RESULTS.md with the machine it ran on.
import { writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { fileURLToPath } from 'node:url';
import { runAppBench } from './app_bench.js';
import { runDatabaseBench } from './database_bench.js';
import type { Figure } from './stats.js';

const sections: [string, () => Promise<Figure[]>][] = [
  ['Document database', runDatabaseBench],
  ['App', runAppBench],
];

const lines: string[] = [
  '# Benchmark results',
  '',
  `Run ${new Date().toISOString()} on ${cpus().length} x ${cpus()[0]?.model ?? 'unknown CPU'}, ` +
    `${Math.round(totalmem() / 2 ** 30)} GiB, Node ${process.version}, ${process.platform}/${process.arch}.`,
  'Benchmarks, not tests: figures vary with the machine and its load. `npm run bench` writes this file.',
  '',
];
for (const [title, run] of sections) {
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
writeFileSync(fileURLToPath(new URL('../RESULTS.md', import.meta.url)), lines.join('\n'));
process.exit(0);
