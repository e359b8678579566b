import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import { workspaceAliases } from '../../scripts/aliases.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const requireHere = createRequire(import.meta.url);
/** The folder of an installed package's module, as the app resolves it. */
const installedDir = (module: string): string => dirname(requireHere.resolve(module)).replaceAll('\\', '/');
// The app and the data layer each install the same semver; one copy serves both in the bundle.
const semverDir = installedDir('semver/package.json');
const semverAlias = { find: /^semver\//, replacement: `${semverDir}/` };
// RxJS's ES2015 build: its ES5 build brings a helper library and longer code into the start-up script.
const rxjsDir = installedDir('rxjs/package.json');
const rxjsAlias = { find: /^rxjs$/, replacement: `${rxjsDir}/dist/esm/index.js` };
/**
 * MUI's style engine calls Emotion's `styled` as a function only; the package's index also builds a styled
 * component for each of about 140 HTML and SVG tags at load (and with them compiles a long regular
 * expression), which the start-up paid for without using.
 */
const emotionStyledAlias = { find: /^@emotion\/styled$/, replacement: '@emotion/styled/base' };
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

const kLazyDefaultTheme = '\0mui-lazy-default-theme';

/**
 * MUI builds its default theme when its styling module loads, for components drawn without a theme provider.
 * The app draws every MUI component inside its own theme provider, so the default theme is built when it is
 * first read (a stand-in forwards to it) rather than during the start-up.
 */
const muiLazyDefaultTheme: Plugin = {
  name: 'mui-lazy-default-theme',
  enforce: 'pre',
  resolveId(source, importer) {
    const fromMui = /\/@mui\/material\/(styles|GlobalStyles)\/[^/]+\.mjs$/.test(importer?.replaceAll('\\', '/') ?? '');
    return fromMui && /^\.\.?\/(styles\/)?defaultTheme\.mjs$/.test(source) ? kLazyDefaultTheme : null;
  },
  load(id) {
    if (id !== kLazyDefaultTheme) return null;
    const stylesDir = installedDir('@mui/material/styles');
    return `import createTheme from ${JSON.stringify(`${stylesDir}/createTheme.mjs`)};
let theme;
const built = () => (theme ??= createTheme());
export default new Proxy({}, {
  get: (_target, key) => built()[key],
  set: (_target, key, value) => Reflect.set(built(), key, value),
  has: (_target, key) => Reflect.has(built(), key),
  ownKeys: () => Reflect.ownKeys(built()),
  getOwnPropertyDescriptor: (_target, key) => {
    const descriptor = Reflect.getOwnPropertyDescriptor(built(), key);
    return descriptor && { ...descriptor, configurable: true };
  },
  defineProperty: (_target, key, descriptor) => Reflect.defineProperty(built(), key, descriptor),
  deleteProperty: (_target, key) => Reflect.deleteProperty(built(), key),
  getPrototypeOf: () => Reflect.getPrototypeOf(built()),
});
`;
  },
};

/** Marks a chunk for V8 to compile all of its functions while it streams in (the hint counts on the first line only). */
function compileOnLoad(chunk: Rollup.OutputChunk, bundle: Rollup.OutputBundle): void {
  if (chunk.code.startsWith(kCompileHint)) return;
  chunk.code = `${kCompileHint}\n${chunk.code}`;
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  const map = bundle[`${chunk.fileName}.map`];
  if (map?.type === 'asset' && typeof map.source === 'string') {
    const parsed = JSON.parse(map.source) as { mappings: string };
    map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
  }
}
const kCompileHint = '//# allFunctionsCalledOnLoad';

/**
 * Screens whose code is fetched ahead of their route and mostly runs when the route opens: the splash and the
 * team home a returning member lands on.
 */
const kScreensCompiledOnLoad = [/\/src\/views\/splash_view\.tsx$/, /\/src\/views\/team_home_view\.tsx$/];

/**
 * V8 compiles the start-up script's functions while it streams the file in (off the main thread) rather than
 * each on its first call: nearly all of it runs before the first screen is drawn. The same holds for the code
 * of the screens fetched ahead (`kScreensCompiledOnLoad`) and the chunks they import: compiled on the main
 * thread function by function, that code delayed the sign-in's steps and the team home's first frame. The
 * hint goes in after the bundler's own additions at the file's start, and the source map moves down by that line.
 */
const compileEntryOnLoad: Plugin = {
  name: 'compile-entry-on-load',
  apply: 'build',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
      const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      /** The chunks from these on, each with the chunks it imports, except those already in `stop`. */
      const closure = (from: Rollup.OutputChunk[], stop = new Set<Rollup.OutputChunk>()): Set<Rollup.OutputChunk> => {
        const found = new Set<Rollup.OutputChunk>();
        const visit = (chunk: Rollup.OutputChunk | undefined): void => {
          if (!chunk || found.has(chunk) || stop.has(chunk)) return;
          found.add(chunk);
          for (const file of chunk.imports) visit(byName.get(file));
        };
        from.forEach(visit);
        return found;
      };
      const entries = chunks.filter((chunk) => chunk.isEntry);
      const startUp = closure(entries);
      const screens = chunks.filter((chunk) =>
        kScreensCompiledOnLoad.some((screen) => screen.test(chunk.facadeModuleId ?? '')),
      );
      for (const chunk of [...entries, ...closure(screens, startUp)]) compileOnLoad(chunk, bundle);
    },
  },
};

export default defineConfig({
  plugins: [react(), muiThemeWithoutCssVariables, muiLazyDefaultTheme, compileEntryOnLoad],
  resolve: { alias: [...workspaceAliases(root), semverAlias, rxjsAlias, emotionStyledAlias] },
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
