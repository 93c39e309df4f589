// The project's one test command: type check, lint, the Vitest projects and the e2e suite, after
// installing Chromium when the machine has none. It ends with one summary line,
// "N passed, N failed[, N skipped]", and exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { lookUpChromium, testTimeZone } from './chromium.ts';
import { ensureChromium } from './ensureChromium.ts';

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

const root = resolve(import.meta.dirname, '..');
const env = { ...process.env, TZ: testTimeZone, KELTO_TEST_CONTROLS: '1' };
const bin = (name: string): string => join(root, 'node_modules', '.bin', name);
const total: Counts = { passed: 0, failed: 0, skipped: 0 };

function run(command: string, args: string[]): boolean {
  console.log(`\n> ${[command.replace(`${root}/`, ''), ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  if (result.error) console.error(result.error.message);
  return result.status === 0;
}

/** A step that is one check: it passes or fails as a whole. */
function check(command: string, args: string[]): void {
  if (run(command, args)) total.passed += 1;
  else total.failed += 1;
}

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
  numFailedTestSuites: number;
}

/** A Vitest run, counted test by test from its JSON report; a file that failed to load counts as a failure. */
function vitest(args: string[]): void {
  const dir = mkdtempSync(join(tmpdir(), 'kelto-test-'));
  const report = join(dir, 'report.json');
  try {
    const ok = run(bin('vitest'), ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]);
    let parsed: VitestReport | null = null;
    try {
      parsed = JSON.parse(readFileSync(report, 'utf8')) as VitestReport;
    } catch {
      parsed = null;
    }
    if (parsed === null) {
      total.failed += 1;
      return;
    }
    total.passed += parsed.numPassedTests;
    total.failed += parsed.numFailedTests;
    total.skipped += parsed.numPendingTests + parsed.numTodoTests;
    const failedOutsideTests = parsed.numFailedTests === 0 && (!ok || parsed.numFailedTestSuites > 0);
    if (failedOutsideTests) total.failed += Math.max(1, parsed.numFailedTestSuites);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const chromium = ensureChromium({
  find: () => lookUpChromium(env),
  install: () => run('bash', ['scripts/setup.sh']),
  log: (line) => {
    console.log(line);
  },
});
check(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
check(bin('eslint'), ['--max-warnings=0', '.']);
if (chromium === null) {
  // The Vitest config starts its browser project with Chromium, so no Vitest run can begin without it.
  console.log('\nThe unit, browser and end-to-end tests were not run: they need Chromium.');
  total.failed += 1;
} else {
  vitest(['--project', 'unit', '--project', 'browser']);
  vitest(['--config', 'e2e/vitest.config.ts']);
}

const skipped = total.skipped > 0 ? `, ${total.skipped} skipped` : '';
console.log(`\n${total.passed} passed, ${total.failed} failed${skipped}`);
process.exit(total.failed > 0 ? 1 : 0);
