import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import type { OutputBundle, OutputChunk } from 'rolldown';

/** Modules the start-up imports dynamically so they run in tasks of their own (src/main.tsx). */
const FIRST_SCREEN = [
  /[\\/]src[\\/]MyApp\.tsx$/,
  /[\\/]src[\\/]route[\\/]appRoutes\.ts$/,
  /[\\/]react-dom[\\/]client\.js$/,
  /[\\/]react[\\/]index\.js$/,
  /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/,
  /[\\/]src[\\/]platform[\\/](orientation|statusBar)\.ts$/,
  /[\\/]src[\\/]notification_(service|config)\.ts$/,
  /[\\/]src[\\/]common[\\/]SessionGuard\.ts$/,
  /[\\/]src[\\/]common[\\/]SharedPreferencesLoginInfo\.ts$/,
  /[\\/]src[\\/]manager[\\/]LanguageManager\.ts$/,
  /[\\/]src[\\/]home[\\/]model[\\/]firstScreen\.ts$/,
  // What the dictionary's first load reads: the stored texts (through the preferences' web side), else the
  // built-in ones of the device language, which the entry asks for itself (the build cannot know that language).
  /[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/,
  /[\\/]src[\\/](common[\\/]assetDictionary|platform[\\/]device)\.ts$/,
];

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
        for (const chunk of chunks) if (chunk.facadeModuleId && FIRST_SCREEN.some((test) => test.test(chunk.facadeModuleId!))) add(chunk.fileName);
        const base = context.server?.config.base ?? '/';
        const link = (rel: string, file: string) => ({ tag: 'link', attrs: { rel, crossorigin: true, href: `${base}${file}` }, injectTo: 'head' as const });
        return [...[...sheets].map((file) => link('stylesheet', file)), ...[...files].map((file) => link('modulepreload', file))];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadFirstScreen()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    modulePreload: {
      // The tab pages are fetched while a signed-in start's load is under way, which leaves time for the
      // browser to follow their imports itself; a preload link per chunk added by script would cost that
      // load's main thread more than the waterfall costs. Their style sheets are still loaded first.
      resolveDependencies: (file, deps) => (/(^|\/)tabPages-[\w-]+\.js$/.test(file) ? [] : deps),
    },
    rolldownOptions: {
      // Each Ionic component module only declares its element class (it is defined
      // when its React wrapper first renders), so the ones no screen uses can go,
      // and the rest load with the pages that use them.
      treeshake: { moduleSideEffects: [{ test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false }] },
    },
  },
  worker: { format: 'es' },
});
