import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The floors of app/src, from the bottom: what each may not import (see the README, "Layout" and "How data flows").
const noReact = {
  // React's names resolve to Preact (app/build/preactAliases.ts), which is held to the same floor.
  group: [
    'react',
    'react-dom',
    'react/*',
    'react-dom/*',
    '@ionic/react',
    '@ionic/react/*',
    'preact',
    'preact/*',
  ],
  message: 'Only view/ renders: keep this module free of React.',
};
const noView = {
  group: ['**/view', '**/view/**'],
  message: 'Nothing below view/ imports a screen.',
};
const noPlatformPackages = {
  group: [
    '@capacitor/*',
    '@capacitor-community/*',
    '@capacitor-firebase/*',
    'firebase',
    'firebase/*',
    '@firebase/*',
  ],
  message: 'Only platform/ speaks to Capacitor, Firebase and the ad plugin: go through platform().',
};
const noPlatform = {
  group: ['**/platform', '**/platform/**'],
  message: 'Parsers do no I/O: models/ reads documents and never reaches the platform.',
};
// The screens of the tabs: only the table of tabs (view/nav/tabs.ts) imports one; what two screens
// share lives in view/common/ (or below view/).
const noScreen = {
  regex: '(^|/)(meteo|hourly|radar|stations|alert)/',
  message: 'Only view/nav/tabs.ts imports a screen: move what screens share to view/common/.',
};
// shared/ (preferences, files, the cached-document road) sits under utils/ (addresses, sources, geolocation).
const noUtils = {
  group: ['**/utils', '**/utils/**'],
  message: 'shared/ sits below utils/: keep it free of utils/ imports.',
};
/**
 * Returns the whole rule entry, so a folder's call must name every group that applies to it:
 * restrict(noView) for platform/ also lifts the package ban that the app/src block had set there.
 */
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'test-results/**',
      'playwright-report/**',
      'e2e-artifacts/**',
      'app/public/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // One rule per folder: a later block would replace, not add to, an earlier block's patterns.
  {
    files: ['app/src/**/*.{ts,tsx}'],
    rules: restrict(noPlatformPackages, noScreen),
  },
  {
    files: ['app/src/view/nav/tabs.ts'],
    rules: restrict(noPlatformPackages),
  },
  {
    files: ['app/src/models/**/*.{ts,tsx}'],
    rules: restrict(noReact, noView, noPlatformPackages, noPlatform),
  },
  {
    files: ['app/src/{utils,controller,background}/**/*.{ts,tsx}'],
    rules: restrict(noReact, noView, noPlatformPackages),
  },
  {
    files: ['app/src/shared/**/*.{ts,tsx}'],
    rules: restrict(noReact, noView, noPlatformPackages, noUtils),
  },
  {
    files: ['app/src/theme/**/*.{ts,tsx}'],
    rules: restrict(noView, noPlatformPackages),
  },
  {
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: restrict(noView),
  },
  // The contract runs in the browser and in Node alike: it imports nothing.
  {
    files: ['contract/**/*.ts'],
    rules: restrict({
      group: ['*'],
      message: 'The contract imports nothing: the app and the services both run it as it is.',
    }),
  },
  // The app logs through platform().log; tests, the platform's own modules and the frame pool (which
  // decodes pictures without the platform) are left out.
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [
      'app/src/**/*.test.{ts,tsx}',
      'app/src/**/testing/**',
      'app/src/test-setup.ts',
      'app/src/platform/**',
      'app/src/view/radar/framePool.ts',
    ],
    rules: { 'no-console': 'error' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
