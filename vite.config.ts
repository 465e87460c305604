import { relative } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/** A module id as a path from the project's folder, with forward slashes. */
const projectPath = (id: string) => relative(process.cwd(), id).replaceAll('\\', '/');

/**
 * Writes into index.html, for each module the app loads on demand, the files it needs (its chunk,
 * the chunks it imports, their styles), so a page can fetch the next page's code ahead without
 * running it.
 */
function moduleFiles(): Plugin {
  let base = '/';
  return {
    name: 'module-files',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = new Map(
          Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])),
        );
        const filesOf = (fileName: string, seen = new Set<string>()): Set<string> => {
          const chunk = chunks.get(fileName);
          if (!chunk || seen.has(fileName)) return seen;
          seen.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) seen.add(css);
          for (const imported of chunk.imports) filesOf(imported, seen);
          return seen;
        };
        const idOf = (fileName: string): string | null => {
          const facade = chunks.get(fileName)?.facadeModuleId;
          const id = facade ? projectPath(facade) : null;
          return id?.startsWith('src/') ? id : null;
        };
        // Each module's files, and (under "lazy") the app modules it loads on demand itself.
        const table: Record<string, string[]> = {};
        const lazy: Record<string, string[]> = {};
        for (const chunk of chunks.values()) {
          const id = chunk.isDynamicEntry ? idOf(chunk.fileName) : null;
          if (!id) continue;
          table[id] = [...filesOf(chunk.fileName)];
          const later = chunk.dynamicImports.map(idOf).filter((m): m is string => m !== null);
          if (later.length > 0) lazy[id] = later;
        }
        // The preferences plugin loads its web form on demand, and start-up reads the preferences
        // before the first page: fetched with the page, it adds no request round trip there.
        const startModules = [...chunks.values()]
          .filter(
            (c) =>
              c.isDynamicEntry &&
              /[\\/]@capacitor[\\/]preferences[\\/].*web\.js$/.test(c.facadeModuleId ?? ''),
          )
          .map((c) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${c.fileName}` },
            injectTo: 'head' as const,
          }));
        return [
          ...startModules,
          {
            tag: 'script',
            attrs: { type: 'application/json', id: 'module-files' },
            children: JSON.stringify({ files: table, lazy }),
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

/**
 * Asks V8 to compile every function of the start bundle (the entry and the files it imports) with
 * the file instead of one by one on first call: most of it runs before the first start's largest
 * paint, and compiled lazily its functions cost the first renders more than compiling them up front
 * does. The same goes for the files of the log-in's way to the cart (below). The comment must open
 * the file.
 */
function compileStartEagerly(): Plugin {
  return {
    name: 'compile-start-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const start = new Set<string>();
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry)
            for (const file of [chunk.fileName, ...chunk.imports]) start.add(file);
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && (start.has(chunk.fileName) || chunk.moduleIds.some(onLoginRoad)))
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

/**
 * The log-in on its way to the cart runs most of these modules' functions for the first time while the
 * user waits; they load ahead of it (the run ahead), so they are compiled then instead.
 */
const LOGIN_ROAD = [
  'src/screen/account/LoginScreen.tsx',
  'src/screen/cart/CartScreenState.ts',
  'src/presenter/clearCart_presenter.ts',
  'src/presenter/setCart_presenter.ts',
  'src/presenter/summary_presenter.ts',
  'src/presenter/getCart_presenter.ts',
  'src/network/presenting.ts',
];
const onLoginRoad = (id: string) => LOGIN_ROAD.includes(projectPath(id));

/**
 * The web SQLite engine prints debug lines, which a production build keeps off the console, and
 * reports its own start-up failure as errors, which the app meets itself (an empty cart, a warning):
 * those become warnings.
 */
function quietCartEngine(): Plugin {
  return {
    name: 'quiet-cart-engine',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]jeep-sqlite[\\/]/.test(id)) return null;
      const quiet = code
        .replace(/\bconsole\.(log|info|debug)\(/g, '(() => undefined)(')
        .replace(/\bconsole\.error\.bind\(console\)/g, 'console.warn.bind(console)');
      return { code: quiet, map: null };
    },
  };
}

export default defineConfig({
  plugins: [react(), quietCartEngine(), moduleFiles(), compileStartEagerly()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      output: {
        codeSplitting: {
          groups: [
            // React's own files, apart from the app's start code: see src/app/reactRoot.ts.
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
            // The small file React DOM starts from; the locale hook, which the start code shares
            // with later pages, rides along instead of taking one more request of its own.
            {
              name: 'react-root',
              test: /src[\\/](app[\\/]reactRoot|l10n[\\/]shownLocale)\.ts$/,
              priority: 1,
            },
          ],
        },
      },
      treeshake: {
        // The toolkit's component modules only define their element when asked to, but the package
        // does not say so: without this, every component ends up in the bundle.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-/.test(id),
      },
    },
  },
  server: { port: 5173, strictPort: false },
});
