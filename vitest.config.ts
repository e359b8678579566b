import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { workspaceAliases } from './scripts/aliases.ts';

/** Packages whose tests run in Node; every other package gets a DOM. */
const nodePackages = new Set(['cloud_protocol', 'cloud_client', 'cloud_server', 'cloud_functions', 'db']);
const root = fileURLToPath(new URL('.', import.meta.url));
const packages = readdirSync(new URL('./packages', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
  .sort();

export default defineConfig({
  resolve: { alias: workspaceAliases(root) },
  test: {
    projects: [
      ...packages.map((name) => ({
        extends: true as const,
        test: {
          name,
          root: `${root}packages/${name}`,
          include: ['src/**/*.test.{ts,tsx}'],
          environment: nodePackages.has(name) ? 'node' : 'happy-dom',
          setupFiles: nodePackages.has(name) ? [] : [`${root}scripts/dom_test_setup.ts`],
          // Bounds, not expectations: set-ups start loopback clouds, and a loaded machine runs them slowly.
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      })),
      {
        extends: true as const,
        test: {
          name: 'e2e',
          root: `${root}e2e`,
          include: ['**/*.e2e.ts'],
          environment: 'node',
          // A bound, not an expectation: journeys of two users on a loaded machine take minutes, not seconds.
          testTimeout: 180_000,
          // Set-up starts a cloud, a browser and a dev server that transforms every module once before the tests.
          hookTimeout: 120_000,
          // A loaded machine may take a while to reach a state; waits end when it is reached, not on time.
          expect: { poll: { timeout: 60_000, interval: 100 } },
          fileParallelism: true,
        },
      },
    ],
  },
});
