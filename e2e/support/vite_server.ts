import react from '@vitejs/plugin-react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { isAbsolute, join } from 'node:path';
import { createServer } from 'vite';
import { workspaceAliases } from '../../scripts/aliases.mjs';
import { repoRoot } from './paths.js';

export interface ServedPage {
  /** Base URL, ending in "/". */
  url: string;
  close(): Promise<void>;
}

/** Module addresses a served module or page names: static imports, dynamic imports with a literal path, scripts. */
function importsOf(source: string): string[] {
  const found = new Set<string>();
  const patterns = [
    /\bfrom\s*["'](\.{0,2}\/[^"']+)["']/g,
    /\bimport\s*\(?\s*["'](\.{0,2}\/[^"']+)["']/g,
    /<script[^>]*\ssrc=["'](\.{0,2}\/[^"']+)["']/g,
  ];
  for (const pattern of patterns) for (const match of source.matchAll(pattern)) found.add(match[1] as string);
  return [...found];
}

/** Fetches a dev-server address, asking again when the connection drops (a busy server may reset some). */
async function fetchSteadily(url: URL): Promise<Response> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await fetch(url);
    } catch (error) {
      if (attempt >= 5) throw error;
    }
  }
}

/** How many warm-up requests are in flight at once: enough to keep the server busy, few enough not to flood it. */
const kWarmUpConcurrency = 8;

/**
 * Requests the page and every module it reaches, statically or through a literal dynamic import, once: the
 * dev server then answers a test's first page load from its cache instead of transforming hundreds of
 * modules under that page load's timeout on a busy machine.
 */
async function warmUp(base: string): Promise<void> {
  const seen = new Set<string>(['/']);
  const queue = ['/'];
  const visit = async (path: string): Promise<void> => {
    const response = await fetchSteadily(new URL(path, base));
    const type = response.headers.get('content-type') ?? '';
    const text = await response.text();
    if (!response.ok || !/javascript|html/.test(type)) return;
    for (const specifier of importsOf(text)) {
      const address = new URL(specifier, new URL(path, base));
      const found = address.pathname + address.search;
      if (seen.has(found)) continue;
      seen.add(found);
      queue.push(found);
    }
  };
  let active = 0;
  await new Promise<void>((resolve, reject) => {
    const pump = (): void => {
      if (queue.length === 0 && active === 0) resolve();
      while (active < kWarmUpConcurrency && queue.length > 0) {
        active += 1;
        visit(queue.shift() as string).then(() => {
          active -= 1;
          pump();
        }, reject);
      }
    };
    pump();
  });
}

/** Serves a page root (a folder with index.html) with Vite's dev server, proxying the cloud's API when given. */
export async function serveVite(root: string, options: { proxyTo?: string } = {}): Promise<ServedPage> {
  // Each server pre-bundles into its own cache: test files run in parallel and would race on a shared one.
  const cacheDir = mkdtempSync(join(tmpdir(), 'halvarden-vite-'));
  const server = await createServer({
    configFile: false,
    cacheDir,
    root: isAbsolute(root) ? root : join(repoRoot, root),
    logLevel: 'error',
    plugins: [react()],
    resolve: { alias: workspaceAliases(repoRoot) },
    // Scanning every package's sources up front finds all dependencies before the first page load, so
    // Vite never re-bundles mid-test (which would need a reload the tests cannot see).
    optimizeDeps: {
      entries: [
        'index.html',
        `${repoRoot}packages/*/src/**/*.{ts,tsx}`,
        `!${repoRoot}packages/*/src/**/*.test.{ts,tsx}`,
      ],
    },
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      fs: { allow: [repoRoot] },
      hmr: false,
      ...(options.proxyTo
        ? {
            proxy: {
              '/v1': { target: options.proxyTo, ws: true, changeOrigin: true },
              // The search service and the seed's media, as the local cloud serves them beside its API.
              '/search': { target: options.proxyTo, changeOrigin: true },
              '/media': { target: options.proxyTo, changeOrigin: true },
            },
          }
        : {}),
    },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('Vite did not report its port.');
  const url = `http://127.0.0.1:${address.port}/`;
  await warmUp(url);
  return {
    url,
    close: async () => {
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}
