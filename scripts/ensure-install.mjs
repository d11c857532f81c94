// Runs before `npm start` and `npm test`: installs the locked dependencies (`npm ci`) when
// node_modules is missing or older than package-lock.json, so a fresh clone needs no other step.
// Only Node's own modules are used here, since nothing else is installed yet.
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function modified(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

// npm writes node_modules/.package-lock.json at every install: its age is the install's.
const installed = modified(join(root, 'node_modules', '.package-lock.json'));
const locked = modified(join(root, 'package-lock.json'));

if (installed === null || (locked !== null && installed < locked)) {
  console.log(installed === null ? 'Installing the dependencies (npm ci)...' : 'package-lock.json changed: reinstalling (npm ci)...');
  // Under npm, npm_execpath names npm's own script, so the same npm runs whatever is on PATH.
  const npm = process.env.npm_execpath;
  const args = ['ci', '--no-audit', '--no-fund'];
  const result = npm
    ? spawnSync(process.execPath, [npm, ...args], { cwd: root, stdio: 'inherit' })
    : spawnSync('npm', args, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
