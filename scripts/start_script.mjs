// The start-up script of the built app (the JavaScript the page loads before it renders anything) and its budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The most the start-up script may weigh, in KB gzip. */
export const kStartScriptBudgetKB = 170;

/** A built file's size in KB, gzip at the highest level. */
export function gzipKB(appDir, file) {
  return gzipSync(readFileSync(join(appDir, file)), { level: 9 }).length / 1024;
}

/** The page's entry scripts and every chunk they import statically (dynamic imports excluded), paths relative to `appDir`. */
export function startScriptFiles(appDir) {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const entries = [
    ...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="\/([^"]+\.js)"/g),
  ].map((m) => m[1]);
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(appDir, file), 'utf8');
    const dir = file.slice(0, file.lastIndexOf('/') + 1);
    for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([^"']+\.js)["']/g)) visit(dir + m[1]);
  };
  entries.forEach(visit);
  return [...seen];
}

/** The start-up script's files and its total size in KB gzip. */
export function startScriptSize(appDir) {
  const files = startScriptFiles(appDir);
  return { files, kb: files.reduce((sum, file) => sum + gzipKB(appDir, file), 0) };
}
