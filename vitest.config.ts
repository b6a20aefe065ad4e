import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { preactAliases } from './app/build/preactAliases';

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
  },
  test: {
    // A loaded machine (CI beside other work) can take several seconds for a jsdom render or a worker's
    // start; the limit only guards against a hung test.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          root: './app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
          setupFiles: ['./src/test-setup.ts'],
          // The app's tests render with the app's runtime: the React libraries are run through the
          // aliases rather than loaded by Node, which would find React itself.
          alias: [
            ...preactAliases,
            {
              find: /^react-dom\/test-utils$/,
              replacement: fileURLToPath(new URL('./app/src/view/testing/act.ts', import.meta.url)),
            },
            // The library's module build, whose imports of React DOM go through the aliases (Node
            // would load its CommonJS build, whose requires do not).
            {
              find: /^@testing-library\/react$/,
              replacement: fileURLToPath(
                new URL(
                  './node_modules/@testing-library/react/dist/@testing-library/react.esm.js',
                  import.meta.url,
                ),
              ),
            },
          ],
          server: {
            deps: {
              inline: [/@ionic[\\/]react/, /@testing-library[\\/]react/, /react-zoom-pan-pinch/, /@uiw[\\/]/],
            },
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'services',
          root: './services',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
