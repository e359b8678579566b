import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { workspaceAliases } from '../../scripts/aliases.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
// The app and the data layer each install the same semver; one copy serves both in the bundle.
const semverDir = dirname(createRequire(import.meta.url).resolve('semver/package.json'));
const semverAlias = { find: /^semver\//, replacement: `${semverDir}/` };
// RxJS's ES2015 build: its ES5 build brings a helper library and longer code into the start-up script.
const rxjsDir = dirname(createRequire(import.meta.url).resolve('rxjs/package.json'));
const rxjsAlias = { find: /^rxjs$/, replacement: `${rxjsDir}/dist/esm/index.js` };
const cloud = process.env.HALVARDEN_CLOUD_URL ?? 'http://127.0.0.1:8080';

/** Libraries whose modules only define things: unused imports of them are dropped from the bundle. */
const pureLibraries = /node_modules\/(dompurify|date-fns|validator|hoist-non-react-statics)\//;
/**
 * Our packages whose modules only define things (the toolkit's and the data layer's), so that code the app loads
 * later stays out of the start-up script even where a package's index is in it.
 */
const pureToolkit = /packages\/(qv_theme|qv_views|qv_textfields|qv_buttons|db)\/src\/.*\.tsx?$/;
/** What among them does something when loaded: the toolkit's index brings in the fonts' style sheets. */
const fontModule = /packages\/qv_theme\/src\/(index|qv_fonts)\.ts$/;

const kThemeWithoutVariables = '\0mui-theme-without-css-variables';

/**
 * The app builds its MUI themes without CSS variables (`createTheme` with neither `cssVariables` nor
 * `colorSchemes`), so `createTheme` never takes its CSS-variables branch: that branch's module (about 5 KB
 * gzip) stays out of the start-up script, and a theme that asks for CSS variables fails with a clear message.
 */
const muiThemeWithoutCssVariables: Plugin = {
  name: 'mui-theme-without-css-variables',
  enforce: 'pre',
  resolveId(source, importer) {
    const fromCreateTheme = importer?.replaceAll('\\', '/').endsWith('/@mui/material/styles/createTheme.mjs') ?? false;
    return fromCreateTheme && source === './createThemeWithVars.mjs' ? kThemeWithoutVariables : null;
  },
  load(id) {
    if (id !== kThemeWithoutVariables) return null;
    return `export default function createThemeWithVars() {
  throw new Error('This app builds its MUI themes without CSS variables: createTheme({ cssVariables }) is not part of the bundle.');
}`;
  },
};

export default defineConfig({
  plugins: [react(), muiThemeWithoutCssVariables],
  resolve: { alias: [...workspaceAliases(root), semverAlias, rxjsAlias] },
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
    // The budget is on the gzip size of the start-up script (170 KB, checked by scripts/build.mjs); the raw size runs about 530 KB.
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      onwarn(warning, warn) {
        // A library's own use of eval (the vector-animation player) is not ours to change.
        if (warning.code === 'EVAL' && warning.id?.includes('node_modules')) return;
        warn(warning);
      },
      treeshake: {
        moduleSideEffects: (id: string) => fontModule.test(id) || (!pureLibraries.test(id) && !pureToolkit.test(id)),
      },
    },
  },
});
