// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

/** Screens reach the outside only through services: never the Firebase SDK, the shared Firebase client set-up or a device plugin. */
const OUTSIDE_FROM_SCREENS = {
  group: ['firebase', 'firebase/*', '@qvt/core/firebase*', '@capacitor/*', '@capgo/*', 'call-number'],
  message: 'Screens call a service (src/services/) for Firebase and device features.',
};

/** The phone app never imports the admissions console, so none of the console's code can reach the app's bundles. */
const CONSOLE_FROM_APP = {
  group: ['**/admissions/**', '**/admissions'],
  message: 'The admissions console stays out of the phone app.',
};

/** The deletion page is an application of its own beside the app: the app never imports it. */
const DELETION_PAGE_FROM_APP = {
  regex: '^(\\.\\./)+delete-account(/|$)',
  message: 'The account deletion page (delete-account/) stays out of the phone app.',
};

/** The console never reaches into the phone app's folders: what both use lives in the shared library. */
const APP_FROM_CONSOLE = {
  regex: '^(\\.\\./)+src(/|$)',
  message:
    "The console imports nothing from the phone app (src/); move what both use to libs/qvt-core/ and import it as '@qvt/core/<file>'.",
};

/** The shared library stands below both applications and imports neither. */
const APPS_FROM_LIBRARY = {
  regex: '^(\\.\\./)+(src|admissions)(/|$)',
  message: 'The shared library imports neither the phone app nor the admissions console.',
};

/** One way into the shared library, so that a file's imports read the same wherever it lives. */
const LIBRARY_BY_PATH = {
  group: ['**/libs/**', '**/libs'],
  message: "Import the shared library through its alias, e.g. '@qvt/core/environment'.",
};

/**
 * The Storage SDK is for the application screens and the account deletion:
 * one module holds its calls and loads with `import()`, so a static import
 * anywhere else would put the SDK into the screens that never need it, or
 * into the first download.
 */
const STORAGE_SDK = {
  group: ['firebase/storage', '@qvt/core/firebase-storage'],
  allowTypeImports: true,
  message: "The Storage SDK loads with import() of src/services/application-storage.ts only, e.g. import('./application-storage').",
};

/** Where the Storage SDK is imported as a module: the one module of its calls, and the tests against the backend, which no build bundles. */
const STORAGE_SDK_USERS = ['src/services/application-storage.ts', 'src/**/*.backend.test.ts'];

/** The barrel puts every component any screen uses into the first download; the lazy flavour has other injection tokens. */
const IONIC_BARRELS = {
  paths: [
    { name: '@ionic/angular', message: "Import each component from its own entry point, e.g. '@ionic/angular/ion-content'." },
    { name: '@ionic/angular/lazy', message: "Import each component from its own entry point, e.g. '@ionic/angular/ion-content'." },
  ],
};

/**
 * A package is used through the entry points it publishes, never through its
 * installed files: those move with any version, and the development server and
 * the build may each hold a copy of one of them.
 */
const PRIVATE_PACKAGE_FILES = {
  group: ['**/node_modules/**', '*/dist/**', '@*/*/dist/**', '*/fesm2022/**', '@*/*/fesm2022/**'],
  message: "Import the package's own entry point (its package.json `exports`), not its installed files.",
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'www/',
      'dist/',
      'out-tsc/',
      '.angular/',
      'coverage/',
      'e2e/.artifacts/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
      'src/assets/',
      'local-backend/static/',
    ],
  },
  {
    files: ['**/*.ts', '**/*.js'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      // Unused arguments named with a leading underscore say "required by the signature".
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // Promises that nobody awaits, handed where a plain callback is expected, or
    // awaits of what is no promise: these need the types, hence the project service.
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // The web applications: Angular rules, inline templates linted as templates.
    files: ['src/**/*.ts', 'admissions/**/*.ts', 'delete-account/**/*.ts', 'libs/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      'no-restricted-imports': ['error', { ...IONIC_BARRELS, patterns: [PRIVATE_PACKAGE_FILES] }],
      // Debug lines go through the one logger (src/services/debug-log.ts), which production silences.
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/pages/**', ...STORAGE_SDK_USERS],
    rules: {
      'no-restricted-imports': [
        'error',
        { ...IONIC_BARRELS, patterns: [CONSOLE_FROM_APP, DELETION_PAGE_FROM_APP, LIBRARY_BY_PATH, PRIVATE_PACKAGE_FILES, STORAGE_SDK] },
      ],
    },
  },
  {
    files: STORAGE_SDK_USERS,
    rules: {
      'no-restricted-imports': [
        'error',
        { ...IONIC_BARRELS, patterns: [CONSOLE_FROM_APP, DELETION_PAGE_FROM_APP, LIBRARY_BY_PATH, PRIVATE_PACKAGE_FILES] },
      ],
    },
  },
  {
    files: ['src/pages/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...IONIC_BARRELS,
          patterns: [OUTSIDE_FROM_SCREENS, CONSOLE_FROM_APP, DELETION_PAGE_FROM_APP, LIBRARY_BY_PATH, PRIVATE_PACKAGE_FILES],
        },
      ],
    },
  },
  {
    files: ['admissions/**/*.ts'],
    ignores: ['admissions/src/app/**'],
    rules: {
      'no-restricted-imports': ['error', { ...IONIC_BARRELS, patterns: [APP_FROM_CONSOLE, LIBRARY_BY_PATH, PRIVATE_PACKAGE_FILES] }],
    },
  },
  {
    // The console's screens, like the app's, reach Firebase only through its services (admissions/src/services/).
    files: ['admissions/src/app/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...IONIC_BARRELS,
          patterns: [
            { ...OUTSIDE_FROM_SCREENS, message: 'Console screens call a service (admissions/src/services/).' },
            APP_FROM_CONSOLE,
            LIBRARY_BY_PATH,
            PRIVATE_PACKAGE_FILES,
          ],
        },
      ],
    },
  },
  {
    // The deletion page runs the app's own deletion code: its page reaches Firebase only through the app's services.
    files: ['delete-account/src/app/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...IONIC_BARRELS,
          patterns: [{ ...OUTSIDE_FROM_SCREENS, message: 'The page calls a service (src/services/).' }, LIBRARY_BY_PATH],
        },
      ],
    },
  },
  {
    files: ['delete-account/src/main.ts'],
    rules: {
      'no-console': 'off',
      'no-restricted-imports': ['error', { ...IONIC_BARRELS, patterns: [LIBRARY_BY_PATH, PRIVATE_PACKAGE_FILES] }],
    },
  },
  {
    files: ['libs/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { ...IONIC_BARRELS, patterns: [APPS_FROM_LIBRARY, PRIVATE_PACKAGE_FILES] }],
    },
  },
  {
    // The logger itself, and the bootstraps, whose failure happens before any logger exists.
    files: ['src/services/debug-log.ts', 'src/main.ts', 'admissions/src/main.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // Tests may stand in for anything.
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'local-backend/test/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    // The chat stand-in is a classic script in the style of the hosted widget it stands in for.
    files: ['local-backend/src/chat/widget.js'],
    languageOptions: { sourceType: 'script', globals: { window: 'readonly', document: 'readonly' } },
    rules: { 'no-var': 'off', 'prefer-rest-params': 'off' },
  },
  {
    files: ['local-backend/src/auth/parent-watch.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { process: 'readonly', require: 'readonly' } },
  },
);
