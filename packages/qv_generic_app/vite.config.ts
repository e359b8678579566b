import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { workspaceAliases } from '../../scripts/aliases.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
// The app and the data layer each install the same semver; one copy serves both in the bundle.
const semverDir = dirname(createRequire(import.meta.url).resolve('semver/package.json'));
const semverAlias = { find: /^semver\//, replacement: `${semverDir}/` };
const cloud = process.env.HALVARDEN_CLOUD_URL ?? 'http://127.0.0.1:8080';

/** Libraries whose modules only define things: unused imports of them are dropped from the bundle. */
const pureLibraries = /node_modules\/(dompurify|date-fns|validator)\//;
/** Our toolkit packages whose modules only define things, so code the app loads later stays out of the start. */
const pureToolkit = /packages\/(qv_views|qv_textfields|qv_buttons)\/src\/.*\.tsx?$/;

export default defineConfig({
  plugins: [react()],
  resolve: { alias: [...workspaceAliases(root), semverAlias] },
  // Edition and cloud settings (the app version among them) are read from these build-time variables.
  envPrefix: 'VITE_HALVARDEN_',
  server: {
    host: '127.0.0.1',
    proxy: {
      '/v1': { target: cloud, changeOrigin: true, ws: true },
      '/search': { target: cloud, changeOrigin: true },
      '/media': { target: cloud, changeOrigin: true },
    },
  },
  preview: {
    host: '127.0.0.1',
    proxy: {
      '/v1': { target: cloud, changeOrigin: true, ws: true },
      '/search': { target: cloud, changeOrigin: true },
      '/media': { target: cloud, changeOrigin: true },
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    // The budget is on the gzip size of the initial script (250 KB); the raw size runs about 700 KB.
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      onwarn(warning, warn) {
        // A library's own use of eval (the vector-animation player) is not ours to change.
        if (warning.code === 'EVAL' && warning.id?.includes('node_modules')) return;
        warn(warning);
      },
      treeshake: {
        moduleSideEffects: (id: string) => !pureLibraries.test(id) && !pureToolkit.test(id),
      },
    },
  },
});
