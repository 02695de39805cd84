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
 * Writes brotli and gzip copies beside every text file of the build, so the server sends the
 * smallest encoding without compressing per request (a copy that saves too little is skipped).
 */
function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'morvik:precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      const files = filesUnder(outDir).filter((f) => COMPRESSIBLE.test(f));
      await Promise.all(
        files.map(async (file) => {
          const body = readFileSync(file);
          if (body.length < 512) return;
          const [br, gz] = await Promise.all([
            brotli(body, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: 11,
                [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
              },
            }),
            gzipAsync(body, { level: 9 }),
          ]);
          if (br.length < body.length * 0.9) writeFileSync(`${file}.br`, br);
          if (gz.length < body.length * 0.9) writeFileSync(`${file}.gz`, gz);
        }),
      );
    },
  };
}

/** The page the router starts on; index.html fetches its chunk and the chunks it imports early. */
const FIRST_PAGE = '/src/features/bootstrap/presentation/splash_page.tsx';

/**
 * Lets index.html fetch the splash page with its data layer next to the entry, instead of after the
 * entry has run and asked for it.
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
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const first = chunks.find((c) => c.facadeModuleId?.endsWith(FIRST_PAGE));
        if (!first) throw new Error(`no chunk for ${FIRST_PAGE}`);
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const closure = (start: string[], skip: Set<string>) => {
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
        // The entry and what it imports are fetched by the page already.
        const entry = closure(
          chunks.filter((c) => c.isEntry).map((c) => c.fileName),
          new Set(),
        );
        const scripts = closure([first.fileName], entry);
        const styles = new Set(
          [...scripts].flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]),
        );
        const base = config.base;
        return [
          ...[...scripts].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          // Fetched, not applied: the page's styles must not hold back the first paint.
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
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
