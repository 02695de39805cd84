import { defineConfig } from 'vitest/config';
import type { Plugin, ResolvedConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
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

/**
 * The splash page's decision begun ahead (first: its session check waits for nothing else), the
 * router app, the page it starts on with the app-wide notices, and the page a stored session leads to.
 */
const FIRST_PAGES = [
  '/src/features/bootstrap/data/destination_head_start.ts',
  '/src/app/router/router_app.tsx',
  '/src/features/bootstrap/presentation/splash_page.tsx',
  '/src/features/diy/presentation/diy_generation_notices.tsx',
];
const SIGNED_IN_PAGE = '/src/features/home/presentation/home_page.tsx';

/** Where the browser build keeps the consent ("true" once given) and the session token. */
const CONSENT_KEY = 'morvik.track.privacy_consent';
const TOKEN_KEY = 'morvik.track.token';

type PreloadLink = Record<string, string>;

/**
 * Lets index.html fetch the splash page with its data layer (and, for a stored session, the home
 * page) beside the entry, instead of after the entry has run and asked for them. Only once consent
 * has been given: a first start shows the consent page, and chunks it does not need would share the
 * network with the entry.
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
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(module));
          if (!chunk) throw new Error(`no chunk for ${module}`);
          return chunk.fileName;
        };
        // The entry and what it imports are fetched by the page already.
        const entry = closure(
          chunks.filter((c) => c.isEntry).map((c) => c.fileName),
          new Set(),
        );
        const linksOf = (scripts: ReadonlySet<string>): PreloadLink[] => [
          ...[...scripts].map((file) => ({ rel: 'modulepreload', href: `${config.base}${file}` })),
          // Fetched, not applied: a page's styles must not hold back the first paint.
          ...[...scripts]
            .flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])])
            .map((file) => ({ rel: 'preload', as: 'style', href: `${config.base}${file}` })),
        ];
        const first = closure(FIRST_PAGES.map(chunkOf), entry);
        const signedIn = closure([chunkOf(SIGNED_IN_PAGE)], new Set([...entry, ...first]));
        return {
          html: stylesAfterContent(html),
          tags: [
            {
              tag: 'script',
              children: preloadScript(linksOf(first), linksOf(signedIn)),
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}

function preloadScript(first: PreloadLink[], signedIn: PreloadLink[]): string {
  const store = 'localStorage';
  return (
    `try{if(${store}.getItem(${JSON.stringify(CONSENT_KEY)})==="true"){` +
    `const add=(links)=>{for(const a of links){const l=document.createElement("link");` +
    `Object.assign(l,a);l.crossOrigin="";document.head.append(l)}};` +
    `add(${JSON.stringify(first)});` +
    `if(${store}.getItem(${JSON.stringify(TOKEN_KEY)})!==null)add(${JSON.stringify(signedIn)})}}catch(e){}`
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

export default defineConfig({
  plugins: [react(), preloadFirstPage(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 800 },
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
