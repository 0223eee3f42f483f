// Runs every check of the project in order and ends with one totals line summed over all suites.
// A stage that is not a test suite (lint, typecheck, bundles) counts as one failure when it fails.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const reports = path.join(root, '.tmp', 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const env = { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1', FORCE_COLOR: '0' };
const totals = { passed: 0, failed: 0 };
const failedStages = [];

function run(name, command, args, cwd = root) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { cwd, env, stdio: 'inherit' });
  return result.status === 0;
}

function check(name, command, args, cwd) {
  if (!run(name, command, args, cwd)) {
    totals.failed += 1;
    failedStages.push(name);
  }
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** A suite's counts come from its own report; a suite that produced none has failed as a whole. */
function suite(name, command, args, cwd, count) {
  const ok = run(name, command, args, cwd);
  const counted = count();
  if (!counted || counted.passed + counted.failed === 0) {
    totals.failed += 1;
    failedStages.push(`${name} (ran no test)`);
    return;
  }
  totals.passed += counted.passed;
  totals.failed += counted.failed;
  if (!ok && counted.failed === 0) {
    totals.failed += 1;
    failedStages.push(name);
  } else if (counted.failed > 0) {
    failedStages.push(name);
  }
}

// The SDK's own list of module versions: a package that drifted from it fails the run.
check('expo dependencies', 'npx', ['expo', 'install', '--check'], path.join(root, 'app'));
check('lint', 'npm', ['run', 'lint']);
check('typecheck', 'npm', ['run', 'typecheck']);

const jestReport = path.join(reports, 'jest.json');
suite(
  'app unit and component tests',
  'npx',
  ['jest', '--ci', '--json', `--outputFile=${jestReport}`],
  path.join(root, 'app'),
  () => {
    const report = readJson(jestReport);
    if (!report) return undefined;
    return {
      passed: report.numPassedTests,
      failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
    };
  },
);

/** The totals of a node:test TAP report; none when the runner wrote no summary. */
function tapCounts(file) {
  if (!existsSync(file)) return undefined;
  const tap = readFileSync(file, 'utf8');
  const pass = /^# pass (\d+)$/m.exec(tap);
  const fail = /^# fail (\d+)$/m.exec(tap);
  const cancelled = /^# cancelled (\d+)$/m.exec(tap);
  if (!pass || !fail) return undefined;
  return { passed: Number(pass[1]), failed: Number(fail[1]) + Number(cancelled?.[1] ?? 0) };
}

const tapReport = path.join(reports, 'service.tap');
// Node 20's runner finds no TypeScript files in a folder by itself, so they are named one by one.
const serviceTestFiles = () =>
  readdirSync(path.join(root, 'service', 'test'))
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => path.join('test', name));
suite(
  'service tests',
  'node',
  [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=tap',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tapReport}`,
    ...serviceTestFiles(),
  ],
  path.join(root, 'service'),
  () => tapCounts(tapReport),
);

// The phone projects a store build would generate, made offline in a scratch copy and read back.
const nativeReport = path.join(reports, 'native.tap');
suite(
  'native configuration',
  'node',
  [
    '--test',
    '--test-reporter=tap',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${nativeReport}`,
    path.join('scripts', 'native_build.test.mjs'),
  ],
  root,
  () => tapCounts(nativeReport),
);

check('web export', 'npx', ['expo', 'export', '-p', 'web'], path.join(root, 'app'));
check('web export finishing', 'node', ['scripts/web_postbuild.mjs', 'dist'], path.join(root, 'app'));
check(
  'native bundles',
  'npx',
  ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', path.join(root, '.tmp', 'native-dist')],
  path.join(root, 'app'),
);

const playwrightReport = path.join(reports, 'playwright.json');
env.PLAYWRIGHT_JSON_OUTPUT_NAME = playwrightReport;
suite('browser journeys', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], root, () => {
  const report = readJson(playwrightReport);
  if (!report?.stats) return undefined;
  const { expected, unexpected, flaky } = report.stats;
  return { passed: expected + flaky, failed: unexpected };
});

console.log('');
if (failedStages.length > 0) console.log(`failed: ${failedStages.join(', ')}`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed > 0 ? 1 : 0);
