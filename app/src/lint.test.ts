// @vitest-environment node
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

// Probe modules linted as if they sat at the given paths: nothing is written, nothing real is touched.
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Shared by all the probes and set in `beforeAll`, so the helpers below work only inside a test.
 */
let eslint: ESLint;
// Loading the config and its parsers is slow on a busy machine: done once, before the probes.
beforeAll(async () => {
  // The working directory is the repository's root: the probes' relative paths are resolved from
  // it, and so is the config that applies to them.
  eslint = new ESLint({ cwd: root });
  await eslint.lintText('export {};\n', { filePath: 'app/src/probe.ts' });
}, 120_000);

async function restrictedImports(path: string, source: string): Promise<string[]> {
  // One text gives one result, hence the destructuring. The added export makes the probe a module
  // with content of its own, whatever `source` holds.
  const [result] = await eslint.lintText(`${source}\nexport const probe = 1;\n`, { filePath: path });
  // Other rules may complain about a probe, for instance about an unused import, without changing
  // the outcome. A syntax error carries no rule id and is dropped here as well, so the sources in
  // the tables must parse.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

/**
 * Lints the same text whatever the path, so a difference in the count can come only from the
 * config that applies to that path.
 */
async function consoleCalls(path: string): Promise<number> {
  const [result] = await eslint.lintText("console.log('probe');\nexport const probe = 1;\n", {
    filePath: path,
  });
  return (result?.messages ?? []).filter((message) => message.ruleId === 'no-console').length;
}

describe('the console', { timeout: 30_000 }, () => {
  // Each row gives a path and the number of reports expected there. The first and fourth rows
  // share a folder and differ by the `.test` suffix alone, which takes the count from 1 to 0. For
  // `platform/log.ts` too, the probe's text is linted, not the module's.
  it.each([
    ['a screen state', 'app/src/view/meteo/probe.ts', 1],
    ['a controller', 'app/src/controller/probe.ts', 1],
    ['the start-up', 'app/src/probe.ts', 1],
    ['a unit test', 'app/src/view/meteo/probe.test.ts', 0],
    ['a fake of the platform', 'app/src/platform/testing/probe.ts', 0],
    ['the platform log', 'app/src/platform/log.ts', 0],
    ['a script', 'scripts/probe.ts', 0],
    ['a browser scenario', 'app/e2e/probe.e2e.ts', 0],
  ])('written to by %s is reported %i time(s)', async (_case, path, count) => {
    expect(await consoleCalls(path)).toBe(count);
  });
});

describe('the direction of the floors', { timeout: 30_000 }, () => {
  // Each source holds a single import that its path forbids, and the last column is a fragment of
  // the message expected. The fragment tells which restriction answered: `../platform/http` from a
  // model must meet the one on parsers, not the one on screens.
  it.each([
    [
      'a utils/ screen page importing a view',
      'app/src/utils/probe.tsx',
      "import '../view/common/i18n';",
      'imports a screen',
    ],
    [
      'a view importing a Capacitor plugin',
      'app/src/view/probe.tsx',
      "import '@capacitor/preferences';",
      'Only platform/',
    ],
    [
      'a model importing the HTTP facility',
      'app/src/models/probe.ts',
      "import '../platform/http';",
      'Parsers do no I/O',
    ],
    [
      'a deep utils/ module importing a view',
      'app/src/utils/search/probe.ts',
      "import { x } from '../../view/meteo/format';",
      'imports a screen',
    ],
    [
      'a platform module importing a view',
      'app/src/platform/probe.ts',
      "import '../view/nav/tabs';",
      'imports a screen',
    ],
    [
      'a theme module importing a view',
      'app/src/theme/probe.ts',
      "import '../view/common/i18n';",
      'imports a screen',
    ],
    [
      'the background refresh importing React',
      'app/src/background/probe.ts',
      "import { useState } from 'react';",
      'free of React',
    ],
    [
      'a model importing the renderer under its own name',
      'app/src/models/probe.ts',
      "import { useState } from 'preact/hooks';",
      'free of React',
    ],
    [
      'a controller importing Firebase',
      'app/src/controller/probe.ts',
      "import { getApp } from 'firebase/app';",
      'Only platform/',
    ],
    [
      'the start-up importing the ad plugin',
      'app/src/probe.ts',
      "import '@capacitor-community/admob';",
      'Only platform/',
    ],
    [
      'a view importing the Firebase plugin',
      'app/src/view/meteo/probe.tsx',
      "import '@capacitor-firebase/analytics';",
      'Only platform/',
    ],
    [
      'the contract importing Node',
      'contract/probe.ts',
      "import { createHash } from 'node:crypto';",
      'The contract imports nothing',
    ],
    [
      "a screen importing another screen's module",
      'app/src/view/stations/probe.tsx',
      "import { meteoIcon } from '../meteo/format';",
      'Only view/nav/tabs.ts imports a screen',
    ],
    [
      'a part shared by screens importing a screen',
      'app/src/view/settings/probe.tsx',
      "import '../alert/Alert';",
      'Only view/nav/tabs.ts imports a screen',
    ],
    [
      'the app shell importing a screen',
      'app/src/probe.tsx',
      "import './view/radar/Radar';",
      'Only view/nav/tabs.ts imports a screen',
    ],
    [
      'a shared/ module importing utils/',
      'app/src/shared/probe.ts',
      "import { Utils } from '../utils/Utils';",
      'shared/ sits below utils/',
    ],
  ])('%s is reported', async (_case, path, source, message) => {
    const messages = await restrictedImports(path, source);
    // Exactly one report: an import caught by two restrictions at once would fail here, as would
    // one that none catches. This also ensures that `messages[0]` exists for the next check.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(message);
  });

  it.each([
    [
      'a platform module importing its plugin',
      'app/src/platform/probe.ts',
      "import '@capacitor/preferences';",
    ],
    [
      'a view importing the platform and utils',
      'app/src/view/probe.tsx',
      "import '../platform';\nimport '../utils/Utils';",
    ],
    ['a utils/ module importing the platform', 'app/src/utils/probe.ts', "import '../platform/http';"],
    ['a model importing another model', 'app/src/models/probe.ts', "import './json';"],
    ['a model importing the contract', 'app/src/models/probe.ts', "import '../../../contract';"],
    [
      'the table of tabs importing the screens',
      'app/src/view/nav/tabs.ts',
      "import '../meteo/Meteo';\nimport '../radar/Radar';",
    ],
    [
      'a screen importing view/common/ and its own modules',
      'app/src/view/stations/probe.tsx',
      "import '../common/ChartCanvas';\nimport './format';",
    ],
    ['a utils/ module importing shared/', 'app/src/utils/probe.ts', "import '../shared/DocumentSource';"],
  ])('%s passes', async (_case, path, source) => {
    // Compared with an empty array rather than by length, so a failure prints the message of the
    // restriction that was met.
    expect(await restrictedImports(path, source)).toEqual([]);
  });
});
