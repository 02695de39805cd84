// Runs the browser scenarios: makes sure Debian's Chromium and a CJK font are there, builds the app,
// then starts Playwright (each worker starts its own stand-in server on a free port).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
const hasChromium = () =>
  Boolean(process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) ||
  has('chromium') ||
  has('chromium-browser');
const hasCjkFont = () =>
  spawnSync('sh', ['-c', 'fc-list :lang=zh | grep -q .'], { stdio: 'ignore' }).status === 0;

if (!hasChromium() || !hasCjkFont()) {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot) {
    console.error(
      'The browser scenarios need Debian\'s packages "chromium" and "fonts-noto-cjk".\n' +
        'Install them with: sudo apt-get install -y chromium fonts-noto-cjk (or set CHROMIUM_PATH).',
    );
    process.exit(1);
  }
  console.log('Installing chromium and fonts-noto-cjk with apt-get ...');
  execFileSync(
    'sh',
    [
      '-c',
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk >/dev/null',
    ],
    {
      stdio: 'inherit',
    },
  );
}

// Test builds carry the extra pages the scenarios drive shared parts through. E2E_DIST lets several
// checkouts' runs share a machine without overwriting each other's build.
const outDir = process.env.E2E_DIST || 'dist';
execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_TEST_ROUTES: '1' },
});
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, E2E_DIST: outDir },
});
process.exit(result.status ?? 1);
