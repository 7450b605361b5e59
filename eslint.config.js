import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Client layers, lowest first: a folder may import its own layer and those below it, never one
// above (scripts/check_imports.mjs, run by `npm run lint`, also checks that no circle forms).
// `third/` (vendored code, when present) stands with `shared/`.
const clientLayers = ['platform', 'shared', 'blocs', 'screens', 'main'];
const layerOf = { platform: 0, third: 1, shared: 1, blocs: 2, screens: 3, main: 4 };

/** The folders a file in `folder` must not import. */
function forbiddenFor(folder) {
  return Object.keys(layerOf).filter((f) => layerOf[f] > layerOf[folder]);
}

function layerRule(folder) {
  const above = forbiddenFor(folder);
  return {
    files: [`client/src/${folder}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.{1,2}/)+(.*/)?(${above.join('|')})(/|$)`,
              message: `${folder}/ may not import ${above.join('/, ')}/: layers point one way (${clientLayers.join(' → ')}).`,
            },
          ],
        },
      ],
    },
  };
}

const deviceOnlyMessage =
  'Device facilities are reached through `platform` (client/src/platform/).';

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      'client/dist-bench/**',
      '**/node_modules/**',
      '.data/**',
      'e2e/artifacts/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['client/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  ...Object.keys(layerOf)
    .filter((f) => layerOf[f] < 4)
    .map(layerRule),
  {
    files: ['client/src/**/*.{ts,tsx}'],
    ignores: ['client/src/platform/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'navigator', property: 'clipboard', message: deviceOnlyMessage },
        { object: 'document', property: 'visibilityState', message: deviceOnlyMessage },
        { object: 'window', property: 'indexedDB', message: deviceOnlyMessage },
        { object: 'globalThis', property: 'indexedDB', message: deviceOnlyMessage },
      ],
      'no-restricted-globals': ['error', { name: 'indexedDB', message: deviceOnlyMessage }],
    },
  },
  {
    // A script's click scrolls its element into view and reaches what no finger can: the
    // end-to-end suite taps through `tap` (e2e/support/finger.ts), which swipes and hit-tests.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name=/^(click|dblclick|hover|check|uncheck|setChecked|selectOption|scrollIntoViewIfNeeded|dispatchEvent)$/]',
          message:
            'Tap, swipe and type as a person does: use tap/swipeTo of e2e/support/finger.ts.',
        },
        {
          selector:
            "CallExpression[callee.property.name='tap'][callee.object.property.name!='touchscreen']",
          message: 'Locator.tap scrolls its element into view: use tap of e2e/support/finger.ts.',
        },
      ],
    },
  },
);
