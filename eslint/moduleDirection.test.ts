/*
 * Runs the module-direction rule through a real ESLint instance on one-import sources. Each table
 * row gives the importing file, the import path and a fragment of each message expected. The files
 * are never written: the rule needs only their paths.
 */
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { expect, test } from 'vitest';
import kelto from './moduleDirection.js';

const root = resolve(import.meta.dirname, '..');
/**
 * With overrideConfigFile set to true ESLint skips eslint.config.js, so the messages come from
 * this one rule and not from the project's other rules. The cwd matters as well, since the rule
 * finds src/ beneath it.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [{ files: ['**/*.ts', '**/*.tsx'], plugins: { kelto }, rules: { 'kelto/module-direction': 'error' } }],
});

async function problems(file: string, source: string): Promise<string[]> {
  // The source is plain JavaScript even for .ts paths, because no TypeScript parser is configured
  // here. The filePath decides which module the import is judged to come from.
  const [result] = await eslint.lintText(`import x from '${source}';\nexport default x;\n`, { filePath: resolve(root, file) });
  return (result?.messages ?? []).map((m) => m.message);
}

// An empty list means the import is allowed. The rows pair near cases:
// server/loopback/spamList.loopback.test.ts may import the app module, but standIn.ts in the same
// folder may not; src/main.tsx may, but src/other.tsx may not.
test.each([
  ['src/kelto_suite_voicemail/main.ts', '../kelto_voice_mail/services/VoiceMailInbox.ts', []],
  ['src/kelto_voice_mail/services/A.ts', './B.ts', []],
  ['src/kelto_voice_mail/services/A.ts', '../../kelto_ui/KeltoCard.tsx', []],
  ['src/kelto_ui/KeltoCard.tsx', '../foundation/ChangeNotifier.ts', []],
  ['src/main.tsx', './kelto_suite_voicemail/main.ts', []],
  ['src/kelto_voice_mail/services/A.ts', '../../kelto_suite_voicemail/main.ts', ['cannot import from src/kelto_suite_voicemail/']],
  ['server/app.ts', '../src/kelto_suite_voicemail/main.ts', ['cannot import from src/kelto_suite_voicemail/']],
  ['server/loopback/spamList.loopback.test.ts', '../../src/kelto_suite_voicemail/services/SpamFiltering.ts', []],
  ['server/loopback/standIn.ts', '../../src/kelto_suite_voicemail/services/SpamFiltering.ts', ['cannot import from src/kelto_suite_voicemail/']],
  ['src/other.tsx', './kelto_suite_voicemail/main.tsx', ['cannot import from src/kelto_suite_voicemail/']],
  ['e2e/start.e2e.ts', '../src/kelto_suite_voicemail/routePush.ts', ['cannot import from src/kelto_suite_voicemail/']],
  ['src/kelto_ui/a.ts', '../kelto_suite_voicemail/services/VoicemailNative.ts', ['cannot import from src/kelto_suite_voicemail/']],
  ['src/kelto_suite_voicemail/services/A.ts', '../routePush.ts', []],
  ['src/foundation/a.ts', '../platform/Files.ts', ['cannot import "platform"']],
  ['src/kelto_ui/a.ts', '../kelto_account/services/KeltoAccount.ts', ['cannot import "kelto_account"']],
  ['src/kelto_device/a.ts', '../kelto_api_client/services/ApiClient.ts', ['cannot import "kelto_api_client"']],
  ['src/kelto_ui/a.ts', '../../server/app.ts', ['does not run in the browser']],
  ['src/kelto_transcriber/engine/a.ts', '../../../vite/shoutWasm.ts', ['does not run in the browser']],
  ['src/kelto_nowhere/a.ts', '../foundation/x.ts', ['has no layer']],
] as const)('%s importing %s', async (file, source, expected) => {
  const messages = await problems(file, source);
  // The count is checked first, so an extra message fails the row even when the expected fragments
  // are all present; with an empty list this is the whole test.
  expect(messages).toHaveLength(expected.length);
  expected.forEach((text, i) => {
    expect(messages[i]).toContain(text);
  });
});
