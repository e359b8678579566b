/*
 * Serves this folder as the web root on the loopback address, with React support.
 */
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { workspaceAliases } from '../../../scripts/aliases.mjs';

/**
 * The entry imports sources outside the root, so the server must be allowed to read from here.
 */
const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));

/** Dev server of the toolkit harness page: `npx vite packages/qv_views/harness`. */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  resolve: { alias: workspaceAliases(repoRoot) },
  server: { host: '127.0.0.1', fs: { allow: [repoRoot] } },
});
