// The two set-up commands of the README, plus the benchmark:
//   npm start   install when missing, build, start the stand-in server
//   npm test    install when missing (chromium too), build, type check, unit and browser tests
//   npm run bench
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

/**
 * Runs one named command as a chain of child processes, each started in the project root and
 * waited for. Dependencies are checked first, and the first step that fails ends the whole chain
 * with its exit code. Only Node's own modules and chromium.mjs are imported, so this works before
 * anything is installed.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const command = process.argv[2];

function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  // A child killed by a signal has a null status, which becomes exit code 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function installDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  // Stale when npm's marker is missing or older than package-lock.json, so a newly changed lock
  // file triggers an install.
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (!stale && existsSync(join(root, 'node_modules', '.bin', 'tsx'))) return;
  console.log('Installing dependencies (npm ci) ...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // Only root can install packages here; getuid does not exist on Windows, hence the optional
  // call.
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's chromium ...");
    const install = () => spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    if (install().status !== 0) {
      // The first install can fail on outdated package lists, so they are refreshed and it is
      // tried once more.
      run('apt-get', ['update']);
      if (install().status !== 0) process.exit(1);
    }
    found = findChromium();
  }
  if (!found) {
    console.error("The browser tests need Debian's chromium. Install it with:\n  sudo apt-get install -y chromium\n(or set CHROMIUM_PATH to a Chromium binary)");
    process.exit(1);
  }
  return found;
}

const bin = (name) => join(root, 'node_modules', '.bin', name);

installDependencies();
if (command === 'start') {
  run(bin('tsx'), ['scripts/build.ts']);
  run(bin('tsx'), ['standin/main.ts']);
} else if (command === 'test') {
  // Looked up before the build, so a missing browser stops the command early.
  const chromium = ensureChromium();
  run(bin('tsx'), ['scripts/build.ts']);
  run(bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
  // The committed pictures and sounds must match their sources.
  run(bin('tsx'), ['scripts/assets/check.ts']);
  run(bin('vitest'), ['run']);
  run(bin('playwright'), ['test'], { CHROMIUM_PATH: chromium });
} else if (command === 'bench') {
  const chromium = ensureChromium();
  run(bin('tsx'), ['scripts/build.ts']);
  // Arguments after bench are passed on to the benchmark script.
  run(bin('tsx'), ['scripts/bench.ts', ...process.argv.slice(3)], { CHROMIUM_PATH: chromium });
} else {
  console.error('usage: node scripts/run.mjs start|test|bench');
  process.exit(2);
}
