import { readdirSync, existsSync, readFileSync } from 'node:fs';
import { posix, resolve } from 'node:path';
import { build, defineConfig, type Plugin, type ResolvedConfig, type UserConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { LATER_FILES_ID } from './parts-app/src/laterFiles.ts';

const root = import.meta.dirname;

/** The parts app's page among the screens. */
const PARTS_APP_PAGE = resolve(root, 'hybrid/html/index.html');

// Every screen is one HTML file in hybrid/html; the shell's browser host is index.html.
// The parts app is built on its own (below), so its libraries never reshape the chunks
// of the plain screens.
function screens(): Record<string, string> {
  const input: Record<string, string> = {};
  const dir = resolve(root, 'hybrid/html');
  if (existsSync(dir)) {
    for (const file of readdirSync(dir)) {
      const path = resolve(dir, file);
      if (file.endsWith('.html') && path !== PARTS_APP_PAGE) input[`hybrid/${file.slice(0, -5)}`] = path;
    }
  }
  return input;
}

/** What both builds share: the target web views and the settings' variables. */
function baseConfig(): UserConfig {
  return {
    root,
    base: './',
    envPrefix: 'TEVRO_',
    build: {
      // Android System WebView 80+ and iOS 13+ Safari.
      target: ['chrome80', 'safari13'],
      modulePreload: { polyfill: false },
    },
  };
}

// The bundler writes a screen's module script anew and drops a `blocking="render"` of the
// screen's HTML; this puts it back, so that such a screen paints nothing before its script
// has run (a home paints once, while its first request is out, instead of also mid-parse).
function renderBlockingScripts(): Plugin {
  return {
    name: 'render-blocking-scripts',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!/<script type="module" blocking="render"/.test(readFileSync(ctx.filename, 'utf8'))) return html;
        return html.replace('<script type="module" crossorigin', '<script type="module" blocking="render" crossorigin');
      },
    },
  };
}

/** Screens built at the same time; each build is short, and more only crowd the machine. */
const SCREEN_BUILDS_AT_ONCE = 4;

// Each screen is built on its own, into one script holding exactly what it uses (and the
// chunks it loads later, such as a picker's data). A chunk shared by many screens carries
// the union of what all of them use, costs each screen its own gzip frame and import glue,
// and its split points move whenever another screen starts sharing a module; the screens
// are files of the app package, so a shared chunk saves no download.
function screenBuilds(): Plugin {
  let resolved: ResolvedConfig;
  return {
    name: 'screen-builds',
    apply: 'build',
    configResolved(config) {
      resolved = config;
    },
    async closeBundle() {
      const base = baseConfig();
      const queue = Object.entries(screens());
      const next = async (): Promise<void> => {
        const entry = queue.shift();
        if (!entry) return;
        await build({
          ...base,
          configFile: false,
          logLevel: resolved.logLevel === 'info' ? 'warn' : resolved.logLevel,
          mode: resolved.mode,
          publicDir: false,
          plugins: [renderBlockingScripts()],
          build: { ...base.build, outDir: resolved.build.outDir, emptyOutDir: false, rolldownOptions: { input: { [entry[0]]: entry[1] } } },
        });
        await next();
      };
      await Promise.all(Array.from({ length: SCREEN_BUILDS_AT_ONCE }, next));
    },
  };
}

// The parts app's page, built into the same folder once the screens are written.
function partsAppBuild(): Plugin {
  let resolved: ResolvedConfig;
  return {
    name: 'parts-app-build',
    apply: 'build',
    configResolved(config) {
      resolved = config;
    },
    async closeBundle() {
      if (!existsSync(PARTS_APP_PAGE)) return;
      const base = baseConfig();
      await build({
        ...base,
        configFile: false,
        logLevel: resolved.logLevel,
        mode: resolved.mode,
        // Every component of the app and the kit is written with `setup`: without the options
        // interface the framework is smaller and starts sooner.
        plugins: [vue({ features: { optionsAPI: false } }), prefetchPartsViews()],
        // The framework's production build whatever runs the build (the tests run it with
        // NODE_ENV "test", which would ship the framework's development checks).
        define: { 'process.env.NODE_ENV': JSON.stringify('production') },
        build: { ...base.build, outDir: resolved.build.outDir, emptyOutDir: false, rolldownOptions: { input: { 'hybrid/index': PARTS_APP_PAGE } } },
      });
    },
  };
}

// Pictures that scripts name by their path ("img/ico-device2.png") are copied as they are.
function namedPictures(): Plugin {
  const dir = resolve(root, 'hybrid/html/img');
  return {
    name: 'named-pictures',
    generateBundle() {
      if (!existsSync(dir)) return;
      for (const file of readdirSync(dir)) {
        if (!file.endsWith('.png')) continue;
        this.emitFile({ type: 'asset', fileName: `hybrid/html/img/${file}`, source: readFileSync(resolve(dir, file)) });
      }
    },
  };
}

// The parts app (hybrid/html/index.html) hints every view's script and style sheet for
// early fetching; they are not part of its first load, so the hint is "prefetch". The
// hints stand in an inert template that the app puts in place once its first view is up:
// some 70 requests started with the page's own cost the first view more main-thread time
// than the framework's start.
function prefetchPartsViews(): Plugin {
  return {
    name: 'prefetch-parts-views',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk || !ctx.filename.endsWith('/hybrid/html/index.html')) return;
        const bundle = ctx.bundle;
        const firstLoad = new Set<string>();
        const addStatic = (file: string) => {
          const chunk = bundle[file];
          if (firstLoad.has(file) || !chunk || chunk.type !== 'chunk') return;
          firstLoad.add(file);
          chunk.imports.forEach(addStatic);
        };
        addStatic(ctx.chunk.fileName);
        const later = new Set<string>();
        const addLazy = (file: string) => {
          const chunk = bundle[file];
          if (later.has(file) || firstLoad.has(file) || !chunk || chunk.type !== 'chunk') return;
          later.add(file);
          for (const css of chunk.viteMetadata?.importedCss ?? []) later.add(css);
          chunk.imports.forEach(addLazy);
          chunk.dynamicImports.forEach(addLazy);
        };
        for (const file of firstLoad) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunk.dynamicImports.forEach(addLazy);
        }
        const hints = [...later].sort().map((file) => ({ tag: 'link', attrs: { rel: 'prefetch', href: posix.relative('hybrid/html', file) } }));
        return [{ tag: 'template', attrs: { id: LATER_FILES_ID }, children: hints, injectTo: 'body' as const }];
      },
    },
  };
}

export default defineConfig({
  ...baseConfig(),
  plugins: [vue(), namedPictures(), screenBuilds(), partsAppBuild()],
  build: {
    ...baseConfig().build,
    // Builds running side by side (tests of several work trees) each use their own folder.
    outDir: process.env.TEVRO_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    // The shell's host page; the screens and the parts app are built after it (above).
    rolldownOptions: { input: { shell: resolve(root, 'index.html') } },
  },
});
