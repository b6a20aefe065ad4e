/*
 * Tests the icon split at three levels: the rewriting of import lines as text, the parsing of the
 * installed icon set, and a whole Vite build with the plugin. The build shows what the other two
 * are for: an icon lands in the chunk that draws it. The expected icon data comes from the set's
 * own exports.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cloud, warning } from 'ionicons/icons';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { iconModulePrefix, iconModules, iconsOf, withIconModules } from './iconModules';

/** The icon set's module as a bundler imports it. */
const iconSet = join(createRequire(import.meta.url).resolve('ionicons/icons'), '..', 'index.mjs');

describe('one module per icon of the icon set', () => {
  it('turns each imported icon into a default import of its own module, under its local name', () => {
    const code = [
      "import { arrowBack, refresh as refreshIcon, type IconName } from 'ionicons/icons';",
      "import { IonButton } from '@ionic/react';",
      'export const x = [arrowBack, refreshIcon];',
    ].join('\n');
    // The type import yields no line, `refresh as refreshIcon` keeps its local name, and the
    // remaining lines stay untouched.
    expect((withIconModules(code) ?? '').split('\n')).toEqual([
      `import arrowBack from '${iconModulePrefix}arrowBack';`,
      `import refreshIcon from '${iconModulePrefix}refresh';`,
      "import { IonButton } from '@ionic/react';",
      'export const x = [arrowBack, refreshIcon];',
    ]);
    // Null, rather than the same text, tells the plugin's `transform` to leave the module alone.
    expect(withIconModules("import { IonButton } from '@ionic/react';")).toBeNull();
  });

  it('reads every icon of the installed set as the set itself exports it', () => {
    const icons = iconsOf(readFileSync(iconSet, 'utf8'));
    expect(icons.size).toBeGreaterThan(1000);
    // The map holds each icon as its quoted string literal, so it is parsed before comparing; a
    // missing icon becomes null and fails.
    expect(JSON.parse(icons.get('warning') ?? 'null')).toBe(warning);
    expect(JSON.parse(icons.get('cloud') ?? 'null')).toBe(cloud);
  });

  const dir = mkdtempSync(join(tmpdir(), 'nimbora-icons-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('puts an icon drawn only by a chunk loaded later in that chunk, not in the entry', async () => {
    writeFileSync(
      join(dir, 'main.ts'),
      [
        "import { warning } from 'ionicons/icons';",
        'document.title = warning;',
        "void import('./later').then((later) => later.show());",
        '',
      ].join('\n'),
    );
    writeFileSync(
      join(dir, 'later.ts'),
      [
        "import { cloud, warning as alsoWarning } from 'ionicons/icons';",
        'export const show = () => [cloud, alsoWarning].join();',
        '',
      ].join('\n'),
    );
    // `iconModules` gets the temporary folder as its source folder, because it rewrites only files
    // under that path.
    const result = await build({
      root: dir,
      logLevel: 'silent',
      configFile: false,
      plugins: [iconModules(dir)],
      // The folder is outside the project: the set is found by its path.
      resolve: { alias: { 'ionicons/icons': iconSet } },
      build: { write: false, minify: false, rollupOptions: { input: join(dir, 'main.ts') } },
    });
    const chunks = (Array.isArray(result) ? result : [result])
      .flatMap((r) => ('output' in r ? r.output : []))
      .filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
    const entry = chunks.find((chunk) => chunk.isEntry);
    const later = chunks.find((chunk) => !chunk.isEntry);
    // The SVG text as a module's string holds it (the set's own quoting).
    const svgOf = (icon: string) => icon.slice(icon.indexOf('<svg'), icon.indexOf('<svg') + 120);
    expect(entry?.code).toContain(svgOf(warning));
    expect(entry?.code).not.toContain(svgOf(cloud));
    expect(later?.code).toContain(svgOf(cloud));
    // Both modules draw `warning`, but the entry is loaded before the later chunk, so one copy
    // there serves both; `cloud` is used by the later module alone.
    expect(later?.code).not.toContain(svgOf(warning));
  });
});
