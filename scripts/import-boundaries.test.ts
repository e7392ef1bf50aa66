/*
 * Lints small sample texts with the repository's ESLint configuration to show which imports each
 * part of the workspace may use. importMessages pretends that a sample stands at a given path,
 * since the path decides which restrictions apply, and keeps what the import rule says about it.
 * The first table expects a refusal with a certain wording for each pair, the second expects
 * silence. Both go through one shared ESLint instance that works from the repository root.
 */
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Both ESLint's working folder and the paths of the samples start from here, so the
 * configuration's file patterns see them as repository files.
 */
const ROOT = join(import.meta.dirname, '..');

/**
 * The repository's own lint configuration, without the rules that need type
 * information: the files linted here exist only as text.
 */
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfig: [
    {
      files: ['**/*.ts'],
      languageOptions: { parserOptions: { projectService: false } },
      rules: {
        '@typescript-eslint/no-floating-promises': 'off',
        '@typescript-eslint/no-misused-promises': 'off',
        '@typescript-eslint/await-thenable': 'off',
      },
    },
  ],
});

/** The messages of the import rule for one import in a file at `file`. */
async function importMessages(file: string, from: string): Promise<string[]> {
  // The text is linted from memory, and filePath only selects the configuration, so nothing has to
  // exist at that path.
  const [result] = await eslint.lintText(`import { thing } from '${from}';\nexport const used = thing;\n`, { filePath: join(ROOT, file) });
  // Findings of other rules on the sample are dropped, so they cannot upset either table.
  return (result?.messages ?? []).filter((message) => message.ruleId === 'no-restricted-imports').map((message) => message.message);
}

describe('import boundaries', () => {
  // The last column is a fragment of the message, which shows which restriction answered and not
  // merely that one did. Relative imports must climb from the sample's folder to the root: two
  // steps from src/services, three from src/pages/home.
  it.each([
    ['an app service', 'src/services/example.ts', '../../admissions/src/services/staff-session', 'stays out of the phone app'],
    ['an app screen', 'src/pages/home/example.ts', '../../../admissions/src/main', 'stays out of the phone app'],
    ['an app screen', 'src/pages/home/example.ts', 'firebase/database', 'Screens call a service'],
    ['an app screen', 'src/pages/home/example.ts', '@capacitor/app', 'Screens call a service'],
    ['an app screen', 'src/pages/home/example.ts', '@qvt/core/firebase-database', 'Screens call a service'],
    ['the app shell', 'src/app/example.ts', '@ionic/angular', 'its own entry point'],
    ['an app service', 'src/services/example.ts', 'firebase/storage', "import('./application-storage')"],
    ['the app shell', 'src/app/example.ts', '@qvt/core/firebase-storage', "import('./application-storage')"],
    ['the app shell', 'src/app/example.ts', '../../libs/qvt-core/src/environment', 'through its alias'],
    ['a console service', 'admissions/src/services/example.ts', '../../../src/services/profiles', 'nothing from the phone app'],
    ['a console screen', 'admissions/src/app/sign-ups/example.ts', '../../../../src/services/profiles', 'nothing from the phone app'],
    ['a console screen', 'admissions/src/app/example.ts', 'firebase/auth', 'Console screens call a service'],
    ['a console screen', 'admissions/src/app/example.ts', '@qvt/core/firebase-auth', 'Console screens call a service'],
    ['a console service', 'admissions/src/services/example.ts', '../../../libs/qvt-core/src/firebase', 'through its alias'],
    ['the shared library', 'libs/qvt-core/src/example.ts', '../../../src/services/debug-log', 'imports neither'],
    ['the shared library', 'libs/qvt-core/src/example.ts', '../../../admissions/src/services/staff-session', 'imports neither'],
  ])('%s (%s) may not import %s', async (_, file, from, message) => {
    // Exactly one message is expected, so an import reported twice by the rule fails as well.
    expect(await importMessages(file, from)).toEqual([expect.stringContaining(message)]);
  });

  // Some rows mirror a refusal above: firebase/storage is refused in src/services/example.ts but
  // allowed in application-storage.ts, which ties the exception to that one file.
  it.each([
    ['an app service', 'src/services/example.ts', '@qvt/core/firebase'],
    ['an app service', 'src/services/example.ts', 'firebase/database'],
    ['the one module of Storage calls', 'src/services/application-storage.ts', 'firebase/storage'],
    ['an app screen', 'src/pages/home/example.ts', '@qvt/core/environment'],
    ['a console service', 'admissions/src/services/example.ts', '@qvt/core/firebase-auth'],
    ['a console service', 'admissions/src/services/example.ts', 'firebase/auth'],
    ['a console screen', 'admissions/src/app/sign-ups/example.ts', '@qvt/core/profile-record'],
    ['the shared library', 'libs/qvt-core/src/example.ts', './settings'],
    ['the shared library', 'libs/qvt-core/src/example.ts', 'firebase/app'],
  ])('%s (%s) may import %s', async (_, file, from) => {
    expect(await importMessages(file, from)).toEqual([]);
  });
});
