// Builds the web export when the app changed since the last build, then starts the local album
// service, which serves that export and prints the address to open.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(root, 'app');
const builtIndex = path.join(app, 'dist', 'index.html');
const sources = [
  'src',
  'assets',
  'public',
  'scripts',
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
];

/**
 * A folder's own time counts beside its contents' because deleting a file leaves only the folder
 * newer. A folder stamped 100 with files at 90 and 120 gives 120.
 */
function newestChange(entry) {
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(entry).reduce(
    (newest, name) => Math.max(newest, newestChange(path.join(entry, name))),
    stat.mtimeMs,
  );
}

/**
 * Entries that do not exist are dropped first, since statSync would throw on them.
 */
const sourceTime = Math.max(
  ...sources
    .map((name) => path.join(app, name))
    .filter(existsSync)
    .map(newestChange),
);
if (!existsSync(builtIndex) || statSync(builtIndex).mtimeMs < sourceTime) {
  console.log('Building the web app…');
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web'], {
    cwd: app,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  // The status is null when the build was killed by a signal or could not start; that exits with
  // 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
  const finish = spawnSync('node', ['scripts/web_postbuild.mjs', 'dist'], { cwd: app, stdio: 'inherit' });
  if (finish.status !== 0) process.exit(finish.status ?? 1);
}

const service = spawn('npm', ['start', '-w', 'service', '--', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
// Handling the signals keeps this process alive until the service has stopped, so that the exit
// handler below can pass its code on.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
