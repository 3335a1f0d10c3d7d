// Type-aware lint of everything tsconfig.json compiles; `npm run lint` runs it after the layer and
// import-cycle checks of tools/.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// What a form's submit and validators fail with: the message to show.
const FORM_FAILURES = [{ from: 'file', name: 'MessageWithValues', path: 'src/i18n/descriptors.ts' }];

export default tseslint.config(
  {
    // Generated from the .proto files and checked by regeneration; type-aware rules over its 40k
    // lines would cost more than all the rest. vite/ and vite.config.ts are outside tsconfig.json.
    ignores: ['src/protocol/generated/**', 'vite/**', 'vite.config.ts', 'dist/**', 'coverage/**'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [js.configs.recommended, tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // This code is all promises: one left floating or handed where a plain callback is expected
      // is an unhandled rejection.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // The few declared `any`s (decoded messages whose getters are looked up at run time, each
      // under a comment saying why) are where the code chooses to be dynamic; these rules would
      // ask for a cast at every use of such a value, one that says no more than the `any`.
      // no-explicit-any stays on, so every new `any` is declared and visible.
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // `T | null` spells out that a field may be empty even where T is still `any` or `unknown`.
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      // Our interfaces, and Redux's, declare functions in method syntax and implement them as
      // closures that never use `this`: `const { dispatch } = store` is how they are meant to be used.
      '@typescript-eslint/unbound-method': 'off',
      // An `async` function without `await` is how a stub or a port returns a promise here.
      '@typescript-eslint/require-await': 'off',
      // `_name` marks a value left unused on purpose; a destructured rest drops the named keys.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // A rejection without a reason is a deliberate "failed, no reason" in a few places, a caught
      // value is passed on as it came, and a form fails with the text to show.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowEmptyReject: true, allowThrowingUnknown: true, allow: FORM_FAILURES }],
      '@typescript-eslint/only-throw-error': ['error', { allow: FORM_FAILURES }],
    },
  },
  {
    // Tests and their support probe decoded messages whose shape they build themselves.
    files: ['**/*.test.ts', '**/*.test.tsx', '**/*.testkit.ts', '**/*.testkit.tsx', 'dev-service/**', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // These fail with the bare texts their callers compare and show, not with Error objects.
    files: ['src/logic/device/permissions.ts', 'src/logic/device/share.ts', 'src/app/ui/forms/formController.ts'],
    rules: { '@typescript-eslint/only-throw-error': 'off' },
  },
);
