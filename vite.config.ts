import path from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { checkShellBuild } from './src/config/shellBuild.ts';

/** The modules the start-up imports (src/main.tsx): what they import statically is the first screen's code. */
const FIRST_SCREEN = [
  /[\\/]src[\\/]MyApp\.tsx$/,
  /[\\/]src[\\/]route[\\/]appRoutes\.ts$/,
  /[\\/]react-dom[\\/]client\.js$/,
  /[\\/]react[\\/]index\.js$/,
  /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/,
  /[\\/]src[\\/]platform[\\/](orientation|statusBar|splashScreen)\.ts$/,
  /[\\/]src[\\/]notification_(service|config)\.ts$/,
  /[\\/]src[\\/]common[\\/]SessionGuard\.ts$/,
  /[\\/]src[\\/]common[\\/]SharedPreferencesLoginInfo\.ts$/,
  /[\\/]src[\\/]manager[\\/]LanguageManager\.ts$/,
  /[\\/]src[\\/]common[\\/]firstScreen\.ts$/,
  // What the dictionary's first load reads: the stored texts (through the preferences' web side), else the
  // built-in ones of the device language, which the entry asks for itself (the build cannot know that language).
  /[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/,
  /[\\/]src[\\/](common[\\/]assetDictionary|platform[\\/]device)\.ts$/,
];

/** The chunks `startupChunks` makes. */
const STARTUP_CHUNK = { libraries: 'first-libraries', ionic: 'first-ionic', app: 'first-app', tabs: 'tabs' } as const;
/** Those the first screens run nearly all of: all four. */
const EAGER_CHUNKS = new Set<string>(Object.values(STARTUP_CHUNK));
/** The script comment by which Chromium's engine compiles every function of the file as it loads it. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The module of the home page's three tab pages, which a signed-in start fetches while its load runs. */
const TAB_PAGES = /[\\/]src[\\/]home[\\/]tabPages\.ts$/;

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null };

/** Every module the given roots import statically, the roots included. */
function staticClosure(graph: ModuleGraph, roots: Iterable<string>, without: ReadonlySet<string> = new Set()): Set<string> {
  const found = new Set<string>();
  const queue = [...roots];
  while (queue.length) {
    const id = queue.pop()!;
    if (found.has(id) || without.has(id)) continue;
    found.add(id);
    queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return found;
}

/**
 * Puts what the first screen runs into three chunks (the libraries, Ionic, the
 * app's own modules) and the tab pages into one, instead of a file for every
 * set of modules that some later page shares: each file costs the start a
 * fetch and a task of its own, and the first load would otherwise be some
 * thirty of them. The entry asks for the three one after another, so each
 * still runs in a task of its own (src/main.tsx).
 */
function startupChunks(): (id: string, context: ModuleGraph) => string | null {
  let first: Set<string> | undefined;
  let tabs: Set<string> | undefined;
  return (id, context) => {
    if (!first || !tabs) {
      const dynamicImports = (module: string) => context.getModuleInfo(module)?.dynamicallyImportedIds ?? [];
      first = staticClosure(context, dynamicImports(path.resolve(import.meta.dirname, 'src/main.tsx')).filter((module) => FIRST_SCREEN.some((test) => test.test(module))));
      tabs = staticClosure(context, [...first].flatMap(dynamicImports).filter((module) => TAB_PAGES.test(module)), first);
    }
    // Helpers the bundler adds (the entry's preload helper among them) stay where it puts them: in a
    // group they would make the entry import, and so run, that group's whole chunk.
    if (id.startsWith('\0')) return null;
    if (first.has(id)) return /node_modules[\\/](@ionic|@stencil|ionicons)[\\/]/.test(id) ? STARTUP_CHUNK.ionic : /node_modules/.test(id) ? STARTUP_CHUNK.libraries : STARTUP_CHUNK.app;
    if (tabs.has(id)) return STARTUP_CHUNK.tabs;
    return null;
  };
}

/**
 * Fetches the first screen's chunks and their style sheets with the entry
 * instead of after it has run: the start-up imports them dynamically only to
 * run them in tasks of their own, and a style sheet first asked for by its
 * chunk's import holds that import up.
 */
function preloadFirstScreen(): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle as OutputBundle | undefined;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
        const files = new Set<string>();
        const sheets = new Set<string>();
        const add = (file: string) => {
          const chunk = bundle[file] as OutputChunk & { viteMetadata?: { importedCss: Set<string> } };
          if (files.has(file) || chunk.isEntry) return;
          files.add(file);
          for (const sheet of chunk.viteMetadata?.importedCss ?? []) sheets.add(sheet);
          for (const next of chunk.imports) add(next);
        };
        for (const chunk of chunks) if (chunk.moduleIds.some((id) => FIRST_SCREEN.some((test) => test.test(id)))) add(chunk.fileName);
        const base = context.server?.config.base ?? '/';
        const link = (rel: string, file: string) => ({ tag: 'link', attrs: { rel, crossorigin: true, href: `${base}${file}` }, injectTo: 'head' as const });
        return [...[...sheets].map((file) => link('stylesheet', file)), ...[...files].map((file) => link('modulepreload', file))];
      },
    },
  };
}

/**
 * Marks the first screens' chunks for eager compilation. The first screens
 * run most of what these chunks hold: marked, Chromium's engine compiles their
 * functions while they load, away from the main thread, instead of on it at
 * each function's first call. The mark must open the file, so it is put there
 * last, after the build's own preamble (the table of preloaded files).
 */
function eagerCompileFirstScreen(): Plugin {
  return {
    name: 'eager-compile-first-screen',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !EAGER_CHUNKS.has(chunk.name)) continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          // A line more at the top: the source map's lines move down by one.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const parsed = JSON.parse(String(map.source)) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

/** A release build for the native shell (`APP_SHELL_BUILD=release`, npm run native:release) refuses addresses that are not HTTPS. */
function shellBuildCheck(): Plugin {
  return {
    name: 'shell-build-check',
    apply: 'build',
    config(_config, { mode }) {
      const env = loadEnv(mode, import.meta.dirname, 'VITE_');
      checkShellBuild(process.env.APP_SHELL_BUILD, (name) => env[name]);
    },
  };
}

export default defineConfig({
  plugins: [shellBuildCheck(), react(), preloadFirstScreen(), eagerCompileFirstScreen()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    // A build with the development pages (what `npm start` and the browser tests serve) also keeps every Ionic
    // component their gallery shows, and they land in the first screen's Ionic chunk, which then passes 500 kB:
    // the grouping cannot tell which components the first screen uses (Ionic's React package names them all).
    // A release build leaves them out and keeps the usual limit.
    ...(process.env.VITE_DEV_PAGES === 'true' ? { chunkSizeWarningLimit: 800 } : {}),
    modulePreload: {
      // The tab pages' chunk is fetched while a signed-in start's load is under way, which leaves time for
      // the browser to follow its imports itself; preload links added by script would cost that load's main
      // thread more than the waterfall costs. Its style sheet is still loaded first.
      resolveDependencies: (file, deps) => (new RegExp(`(^|/)${STARTUP_CHUNK.tabs}-[\\w-]+\\.js$`).test(file) ? [] : deps),
    },
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [{ name: startupChunks(), debugName: 'startup chunks', includeDependenciesRecursively: false }] },
      },
      // Each Ionic component module only declares its element class (it is defined
      // when its React wrapper first renders), so the ones no screen uses can go,
      // and the rest load with the pages that use them.
      treeshake: { moduleSideEffects: [{ test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false }] },
    },
  },
  worker: { format: 'es' },
});
