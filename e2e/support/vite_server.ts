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
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: async () => {
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}
