// scripts/setup.sh run with a PATH of stand-in commands, so its choices show without installing anything.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';

const script = resolve(import.meta.dirname, 'setup.sh');
const where = (command: string): string => execFileSync('bash', ['-c', `command -v ${command}`], { encoding: 'utf8' }).trim();
const bash = where('bash');
let bin = '';
let calls = '';

beforeEach(() => {
  bin = mkdtempSync(join(tmpdir(), 'setup-bin-'));
  calls = join(bin, 'calls.log');
  writeFileSync(calls, '');
  symlinkSync(where('env'), join(bin, 'env'));
});

afterEach(() => {
  rmSync(bin, { recursive: true, force: true });
});

/** A stand-in command that notes how it was called, then runs `body`. */
function fake(name: string, body = ''): void {
  writeFileSync(join(bin, name), `#!${bash}\necho "${name} $*" >> "${calls}"\n${body}\n`, { mode: 0o755 });
}

type Machine = 'chromium' | 'root' | 'user' | 'sudo' | 'apt-get' | 'apt-get fails' | 'apt-get installs';

/**
 * Builds the machine the words describe, runs the script on it, and returns its exit status,
 * trimmed output and logged calls. A command not named in the list does not exist for the script,
 * which is how the rows without sudo or apt-get work.
 */
function runSetup(machine: readonly Machine[], extraEnv: Record<string, string> = {}) {
  if (machine.includes('chromium')) fake('chromium');
  fake('id', `echo ${machine.includes('user') ? 1000 : 0}`);
  if (machine.includes('sudo')) fake('sudo', '"$@"');
  const makesChromium = `printf '#!${bash}\\n' > "${join(bin, 'chromium')}"; ${where('chmod')} 755 "${join(bin, 'chromium')}"`;
  // These match whole list entries, not parts of words, so 'apt-get fails' does not also count as
  // 'apt-get'. Plain 'apt-get' succeeds without producing a chromium.
  if (machine.includes('apt-get fails')) fake('apt-get', 'exit 100');
  else if (machine.includes('apt-get installs')) fake('apt-get', `if [ "$1" = install ]; then ${makesChromium}; fi`);
  else if (machine.includes('apt-get')) fake('apt-get');
  // The env given here replaces the inherited one, so a chromium or CHROMIUM_PATH of the real
  // machine cannot leak in.
  const result = spawnSync(bash, [script], { env: { PATH: bin, ...extraEnv }, encoding: 'utf8' });
  // Calls to id are dropped: they only ask who is running, and the rows list just the calls that
  // would change the machine.
  const called = readFileSync(calls, 'utf8').split('\n').filter((line) => line !== '' && !line.startsWith('id '));
  return { status: result.status, stdout: result.stdout.trim(), stderr: result.stderr.trim(), called };
}

/**
 * The calls of a full install as root. The sudo row puts each one after the sudo line that led to
 * it.
 */
const installs = ['apt-get update -q', 'apt-get install -y -q chromium'];

test.each<[string, Machine[], Record<string, string>, { status: number; called: string[]; stdout: string; stderr: string }]>([
  ['chromium on PATH: nothing to do', ['chromium', 'apt-get'], {}, { status: 0, called: [], stdout: '', stderr: '' }],
  ['CHROMIUM_PATH set: nothing to do', ['apt-get'], { CHROMIUM_PATH: '/opt/chromium/chrome' }, { status: 0, called: [], stdout: '', stderr: '' }],
  [
    'root: installs with apt-get and says so',
    ['root', 'apt-get installs'],
    {},
    { status: 0, called: installs, stdout: "setup: no chromium on PATH; installing Debian's chromium package: apt-get install chromium", stderr: '' },
  ],
  [
    'a user with sudo: installs through sudo',
    ['user', 'sudo', 'apt-get installs'],
    {},
    {
      status: 0,
      called: ['sudo env DEBIAN_FRONTEND=noninteractive apt-get update -q', installs[0] ?? '', 'sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium', installs[1] ?? ''],
      stdout: "setup: no chromium on PATH; installing Debian's chromium package: sudo apt-get install chromium",
      stderr: '',
    },
  ],
  [
    'a user without sudo: fails, saying what to do',
    ['user', 'apt-get'],
    {},
    {
      status: 1,
      called: [],
      stdout: '',
      stderr: "setup: installing chromium needs root, and there is no sudo; run 'apt-get install chromium' as root, or set CHROMIUM_PATH",
    },
  ],
  ['no apt-get: fails, saying what to do', ['root'], {}, { status: 1, called: [], stdout: '', stderr: 'setup: no chromium on PATH and no apt-get; install Chromium and set CHROMIUM_PATH' }],
  [
    'apt-get fails: so does the setup',
    ['root', 'apt-get fails'],
    {},
    { status: 100, called: ['apt-get update -q'], stdout: "setup: no chromium on PATH; installing Debian's chromium package: apt-get install chromium", stderr: '' },
  ],
  [
    'apt-get succeeds without a chromium on PATH: fails, saying so',
    ['root', 'apt-get'],
    {},
    {
      status: 1,
      called: installs,
      stdout: "setup: no chromium on PATH; installing Debian's chromium package: apt-get install chromium",
      stderr: 'setup: apt-get installed chromium, but none is on PATH; set CHROMIUM_PATH to it',
    },
  ],
])('%s', (_case, machine, extraEnv, expected) => {
  expect(runSetup(machine, extraEnv)).toEqual(expected);
});
