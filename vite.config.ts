import { defineConfig } from 'vitest/config';
import { build, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|wasm|txt|webmanifest)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Writes brotli and gzip copies beside every text file of a build, so the server sends the smallest
 * encoding without compressing per request; a copy that saves too little is skipped.
 */
export async function precompressDir(dir: string): Promise<void> {
  const files = filesUnder(dir).filter((f) => COMPRESSIBLE.test(f));
  await Promise.all(
    files.map(async (file) => {
      const body = readFileSync(file);
      if (body.length < 512) return;
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
        }),
        gzipAsync(body, { level: 9 }),
      ]);
      if (br.length < body.length * 0.9) writeFileSync(`${file}.br`, br);
      if (gz.length < body.length * 0.9) writeFileSync(`${file}.gz`, gz);
    }),
  );
}

/** Brotli and gzip copies of the build's text files, written once the bundle is on disk. */
function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'morvik:precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: () => precompressDir(resolve(config.root, config.build.outDir)),
  };
}

/** The entry: the stored consent and, with it, the session check, begun before React is there. */
const ENTRY_MODULE = '/src/main.tsx';
/** React and the app's root with the consent gate: every start needs them at once. */
const ROOT_MODULE = '/src/app/mount_app.tsx';
/** The splash page's decision, begun by the entry as soon as this code has arrived. */
const SESSION_CHECK_MODULE = '/src/features/bootstrap/data/destination_head_start.ts';
/** The router app with what its first frame shows: the splash page and the app-wide notices. */
const ROUTER_MODULES = [
  '/src/app/router/router_app.tsx',
  '/src/features/bootstrap/presentation/splash_page.tsx',
  '/src/features/diy/presentation/diy_generation_notices.tsx',
];
/** The page a stored session leads to. */
const SIGNED_IN_PAGE = '/src/features/home/presentation/home_page.tsx';
/** The pages a start without a session leads to. */
const SIGN_IN_PAGES = [
  '/src/features/auth/presentation/login_page.tsx',
  '/src/features/auth/presentation/register_page.tsx',
];

/** Where the browser build keeps the consent ("true" once given) and the session token. */
const CONSENT_KEY = 'morvik.track.privacy_consent';
const TOKEN_KEY = 'morvik.track.token';

type PreloadLink = Record<string, string>;

/** The chunks of a build by file name, what each brings along, and which one holds a module. */
function chunkGraph(bundle: Rolldown.OutputBundle) {
  const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (start: string[], skip: ReadonlySet<string>) => {
    const found = new Set<string>();
    const visit = (name: string) => {
      const chunk = byName.get(name);
      if (!chunk || found.has(name) || skip.has(name)) return;
      found.add(name);
      chunk.imports.forEach(visit);
    };
    start.forEach(visit);
    return found;
  };
  const chunkOf = (module: string) => {
    const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(module)));
    if (!chunk) throw new Error(`no chunk for ${module}`);
    return chunk.fileName;
  };
  const entries = chunks.filter((c) => c.isEntry).map((c) => c.fileName);
  return { byName, closure, chunkOf, entries };
}

/**
 * Lets index.html fetch the start-up chunks beside the entry, instead of after the entry has run
 * and asked for them. The app's root comes as a module script of its own, so the page's load (and
 * the browser's favicon fetch, which waits for it) comes after the first screen's code, not in the
 * middle of its download. The session check, the router and its first pages only once consent has
 * been given: a first start shows the consent page, and chunks it does not need would share the
 * network with it. The router's chunks are asked for once the session check's has arrived: the
 * check's requests go out that much sooner, and the router is not needed before React is there.
 */
function preloadFirstPage(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'morvik:preload-first-page',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const { byName, closure, chunkOf, entries } = chunkGraph(bundle);
        const url = (file: string) => `${config.base}${file}`;
        // The entry and what it imports are fetched by the page already.
        const entry = closure(entries, new Set());
        const rootChunk = chunkOf(ROOT_MODULE);
        const root = closure([rootChunk], entry);
        // The session check is begun before React has arrived: React in its chunks or the entry's
        // would make the check wait for it.
        const beforeReact = new Set([...entry, ...closure([chunkOf(SESSION_CHECK_MODULE)], new Set())]);
        const withReact = [...beforeReact].filter((name) =>
          byName.get(name)?.moduleIds.some((id) => /[\\/]node_modules[\\/]react(?:-dom)?[\\/]/.test(id)),
        );
        if (withReact.length > 0)
          throw new Error(`React is in the entry's or the session check's chunks: ${withReact.join(', ')}`);
        const linksOf = (scripts: ReadonlySet<string>): PreloadLink[] => [
          ...[...scripts].map((file) => ({ rel: 'modulepreload', href: url(file) })),
          // Fetched, not applied: a page's styles must not hold back the first paint.
          ...[...scripts]
            .flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])])
            .map((file) => ({ rel: 'preload', as: 'style', href: url(file) })),
        ];
        const check = closure([chunkOf(SESSION_CHECK_MODULE)], new Set([...entry, ...root]));
        const router = closure(ROUTER_MODULES.map(chunkOf), new Set([...entry, ...root, ...check]));
        const signedIn = closure(
          [chunkOf(SIGNED_IN_PAGE)],
          new Set([...entry, ...root, ...check, ...router]),
        );
        return {
          html: stylesAfterContent(html),
          tags: [
            {
              tag: 'script',
              attrs: { type: 'module', crossorigin: '', src: url(rootChunk) },
              injectTo: 'head',
            },
            ...linksOf(root)
              .filter((link) => link.href !== url(rootChunk))
              .map((attrs) => ({
                tag: 'link',
                attrs: { ...attrs, crossorigin: '' },
                injectTo: 'head' as const,
              })),
            {
              tag: 'script',
              children: preloadScript(linksOf(check), linksOf(router), linksOf(signedIn), url(rootChunk)),
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}

/**
 * With consent: the session check, then the router once the check has arrived and, with a stored
 * session, the page it leads to. Concurrent downloads share the phone's bandwidth: React, which the
 * router and the page can only run after, keeps most of its share until it is nearly there. The
 * page is asked for once the first of the router's files is back, one round trip after the router
 * was asked for (or once React and the check have arrived, should that come first): its bytes then
 * start as React's last ones are in, instead of a round trip after them, with the link idle meanwhile.
 */
function preloadScript(
  check: PreloadLink[],
  router: PreloadLink[],
  signedIn: PreloadLink[],
  rootChunk: string,
): string {
  const store = 'localStorage';
  const root: PreloadLink[] = [{ rel: 'modulepreload', href: rootChunk }];
  // `add(links, then, first)`: `then` once every link has loaded (or failed), or with `first` once
  // the first one has.
  return (
    `try{if(${store}.getItem(${JSON.stringify(CONSENT_KEY)})==="true"){` +
    `const add=(links,then,first)=>{let n=first?1:links.length;if(then&&links.length===0)then();` +
    `for(const a of links){const l=document.createElement("link");Object.assign(l,a);l.crossOrigin="";` +
    `if(then)l.onload=l.onerror=()=>{if(--n===0)then()};document.head.append(l)}};` +
    `let asked=${store}.getItem(${JSON.stringify(TOKEN_KEY)})===null;` +
    `const page=()=>{if(!asked){asked=true;add(${JSON.stringify(signedIn)})}};` +
    `let waits=2;const both=()=>{if(--waits===0)page()};` +
    `add(${JSON.stringify(root)},both);` +
    `add(${JSON.stringify(check)},()=>{add(${JSON.stringify(router)},page,true);both()})}}catch(e){}`
  );
}

/**
 * Moves the app's style sheets from the head to the end of the body: the inline loading page paints
 * without waiting for them, and the app's script, which runs only once every style sheet before it
 * has loaded, still never draws a page unstyled.
 */
function stylesAfterContent(html: string): string {
  const sheets: string[] = [];
  const head = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
    sheets.push(tag.trim());
    return '';
  });
  return head.replace('</body>', `${sheets.map((tag) => `  ${tag}\n`).join('')}</body>`);
}

/**
 * How the app's sources are read, alike in the app's build and in the consent page's prerender: the
 * same CSS Modules settings give the prerendered markup the client build's class names.
 */
const SOURCE_CONFIG = {
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  css: { modules: { localsConvention: 'camelCaseOnly' as const } },
};

/** Renders the gate's first frame without consent, in a build of its own for Node. */
const PRERENDER_MODULE = 'src/app/prerender_consent.tsx';
/** Where index.html takes the prerendered consent page. */
const CONSENT_SLOT = '<!--morvik:consent-page-->';

/** The consent page's markup, from a server build of `PRERENDER_MODULE` run once. */
async function renderConsentMarkup(config: ResolvedConfig): Promise<string> {
  // Inside the project, so the build's imports of React find node_modules; one folder per build, as
  // several builds may run side by side.
  const cache = join(config.root, 'node_modules/.cache');
  mkdirSync(cache, { recursive: true });
  const outDir = mkdtempSync(join(cache, 'morvik-prerender-'));
  try {
    await build({
      root: config.root,
      mode: config.mode,
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      ...SOURCE_CONFIG,
      build: {
        ssr: PRERENDER_MODULE,
        outDir,
        emptyOutDir: true,
        sourcemap: false,
        minify: false,
        rolldownOptions: { output: { entryFileNames: 'prerender.mjs' } },
      },
    });
    const module = (await import(pathToFileURL(join(outDir, 'prerender.mjs')).href)) as {
      renderConsentPage(): string;
    };
    return module.renderConsentPage();
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * Decides, before the first paint, which of index.html's two first screens shows: the consent page
 * when no consent is stored, else the gate's loading page, so a user who has consented never sees the
 * consent page flash. The Android host keeps the consent where no script can read it at once: there
 * the loading page shows, as before. A store that cannot be read counts as no consent, as in the app.
 * A tap on the consent page's copy is noted (which of its buttons), for the app to repeat once it has
 * drawn its own (`mount_app.tsx`).
 */
function firstScreenScript(): string {
  return (
    `try{var c=window.Capacitor;if(window.androidBridge||c&&c.isNativePlatform&&c.isNativePlatform()||` +
    `localStorage.getItem(${JSON.stringify(CONSENT_KEY)})==="true")document.documentElement.dataset.morvikStart="loading"}catch(e){}` +
    `addEventListener("click",function t(e){var p=document.querySelector(".morvik-consent");` +
    `if(!p)return removeEventListener("click",t,true);var b=e.target.closest&&e.target.closest("button");` +
    `if(b&&p.contains(b))window.morvikConsentTap=[].indexOf.call(p.querySelectorAll("button"),b)},true)`
  );
}

/** Every class the markup names, each once. */
function classesIn(markup: string): Set<string> {
  return new Set([...markup.matchAll(/\sclass="([^"]*)"/g)].flatMap(([, names]) => names!.split(/\s+/)));
}

/**
 * Paints the consent page from index.html before any script: its markup rendered at build time from
 * the gate's own components (`PRERENDER_MODULE`), and the first screen's style sheets (the theme and
 * the app's root, which the markup's class names come from) inline in the head. The build fails when
 * a class of the markup is not in those sheets, e.g. when its hashed names stop matching the client
 * build's. React later draws its own consent page in the copy's place (`mount_app.tsx`).
 */
function prerenderConsentPage(): Plugin {
  let config: ResolvedConfig;
  let markup: Promise<string>;
  return {
    name: 'morvik:prerender-consent-page',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      // Beside the app's build; awaited once index.html is written.
      markup = renderConsentMarkup(config);
      markup.catch(() => undefined);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        if (!html.includes(CONSENT_SLOT)) throw new Error(`index.html has no ${CONSENT_SLOT}`);
        const graph = chunkGraph(bundle);
        const sheets = [
          ...new Set(
            [...graph.closure([...graph.entries, graph.chunkOf(ROOT_MODULE)], new Set())].flatMap((name) => [
              ...(graph.byName.get(name)?.viteMetadata?.importedCss ?? []),
            ]),
          ),
        ].map((file) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') throw new Error(`no style sheet ${file}`);
          return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
        });
        const css = sheets.join('\n');
        if (/<\/style/i.test(css)) throw new Error('a first-screen style sheet closes its <style> tag');
        const page = await markup;
        const undefinedClasses = [...classesIn(page)].filter(
          (name) => !new RegExp(`\\.${name.replace(/[^\w-]/g, '\\$&')}(?![\\w-])`).test(css),
        );
        if (undefinedClasses.length > 0)
          throw new Error(
            `the prerendered consent page names classes no style sheet has: ${undefinedClasses.join(', ')}`,
          );
        return {
          html: html.replace(CONSENT_SLOT, `<div class="morvik-consent">${page}</div>`),
          tags: [
            { tag: 'script', children: firstScreenScript(), injectTo: 'head' },
            { tag: 'style', children: css, injectTo: 'head' },
          ],
        };
      },
    },
  };
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** The modules `roots` import statically, themselves included. */
function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const found = new Set<string>();
  const stack = [...roots];
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    if (found.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    found.add(id);
    stack.push(...info.importedIds);
  }
  return found;
}

/**
 * The start-up code in a handful of chunks instead of dozens: a phone on a slow network keeps only a
 * few connections to the server, and each further small chunk waits for one of them. What the entry
 * imports stays together in "boot" (left to itself, the bundler would split it once other chunks are
 * named), and with it the few modules the app's root and the session check share, so neither waits
 * for the other's download. Every other module start-up runs goes with the first chunk that needs
 * it: the app's root (React and the consent gate), the session check, the router with its first
 * frame (and what the sign-in pages share with the home page, which both starts need next), or the
 * page a stored session leads to. Returns the chunk groups, the plugin that forgets the grouping of
 * an earlier build, and the groups' names.
 */
function startupChunks() {
  const path = (module: string) => fileURLToPath(new URL(`.${module}`, import.meta.url));
  let names: Map<string, string> | null = null;
  const nameModules = (graph: ModuleGraph) => {
    const main = path(ENTRY_MODULE);
    const entry = staticClosure(graph, [main]);
    const root = staticClosure(graph, [path(ROOT_MODULE)]);
    const check = staticClosure(graph, [path(SESSION_CHECK_MODULE)]);
    const router = staticClosure(graph, ROUTER_MODULES.map(path));
    const signedIn = staticClosure(graph, [path(SIGNED_IN_PAGE)]);
    const signIn = staticClosure(graph, SIGN_IN_PAGES.map(path));
    const out = new Map<string, string>();
    for (const id of new Set([...entry, ...root, ...check, ...router, ...signedIn])) {
      if (id === main) continue;
      if (entry.has(id) || (root.has(id) && check.has(id))) out.set(id, 'boot');
      else if (root.has(id)) out.set(id, 'app_root');
      else if (check.has(id)) out.set(id, 'session_check');
      // What the sign-in pages share with the home page (the home state they reset) comes after
      // the router on either start, so it comes with it.
      else if (router.has(id) || (signIn.has(id) && signedIn.has(id))) out.set(id, 'router_app');
      else out.set(id, 'home_page');
    }
    return out;
  };
  const groups = [
    {
      name: (id: string, graph: ModuleGraph) => (names ??= nameModules(graph)).get(id) ?? null,
      debugName: 'startup chunks',
      // Exactly the modules named: a chunk never takes in what another one holds.
      includeDependenciesRecursively: false,
    },
  ];
  const plugin: Plugin = {
    name: 'morvik:startup-chunks',
    apply: 'build',
    buildStart() {
      names = null;
    },
  };
  const chunkNames: ReadonlySet<string> = new Set([
    'boot',
    'app_root',
    'session_check',
    'router_app',
    'home_page',
  ]);
  return { groups, plugin, chunkNames };
}

/** V8's compile hint: every function of the file is compiled when the file is, not on its first call. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Opens the entry and the start-up chunks with the eager compile hint. A start runs most of their
 * functions before its first frame; compiled lazily, each waits for its compilation on the main
 * thread at its first call, which is where a cold start spends its time (there is no code cache
 * yet). Compiled eagerly, they are compiled on a background thread while the chunk streams in. The
 * hint only counts at the very top of a file, so it goes in after every other plugin has written
 * the chunk; chunks fetched later stay lazily compiled.
 */
function eagerStartupCompile(chunkNames: ReadonlySet<string>): Plugin {
  return {
    name: 'morvik:eager-startup-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && (chunk.isEntry || chunkNames.has(chunk.name)))
            chunk.code = EAGER_COMPILE_HINT + chunk.code;
      },
    },
  };
}

const startup = startupChunks();

export default defineConfig({
  plugins: [
    react(),
    startup.plugin,
    preloadFirstPage(),
    prerenderConsentPage(),
    eagerStartupCompile(startup.chunkNames),
    precompress(),
  ],
  ...SOURCE_CONFIG,
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: { codeSplitting: { groups: startup.groups } },
      onLog(level, log, handler) {
        // A registry names its providers by a dynamic import to keep them out of the router's
        // static graph, not to split them off: that they stay where the pages put them is meant.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /_registry\.ts\b/.test(log.message)) return;
        handler(level, log);
      },
    },
  },
  // `npm run dev` talks to the stand-in server started with `npm run serve`.
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/api': { target: 'http://127.0.0.1:8080', ws: true } },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'eslint_rules/**/*.test.js'],
    setupFiles: ['src/test/setup.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    testTimeout: 15000,
  },
});
