import react from '@vitejs/plugin-react';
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
  const server = await createServer({
    configFile: false,
    root: isAbsolute(root) ? root : join(repoRoot, root),
    logLevel: 'error',
    plugins: [react()],
    resolve: { alias: workspaceAliases(repoRoot) },
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      fs: { allow: [repoRoot] },
      hmr: false,
      ...(options.proxyTo ? { proxy: { '/v1': { target: options.proxyTo, ws: true, changeOrigin: true } } } : {}),
    },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('Vite did not report its port.');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => server.close(),
  };
}
