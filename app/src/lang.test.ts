import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { translationKeys } from './app_localizations';

const appRoot = join(__dirname, '..');

function readTable(language: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(appRoot, 'public', 'lang', `${language}.json`), 'utf8')) as Record<
    string,
    unknown
  >;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Keys the sources look up: literal arguments of `t(…)` / `translate(…)`, and literal values of
 * properties named like `labelKey` / `titleKey` that tables of keys use.
 */
function keysNamedInSources(): Map<string, string> {
  const patterns = [/\b(?:t|translate)\(\s*['"`]([^'"`]+)['"`]\s*\)/g, /\b\w*Key\s*:\s*['"`](\w+_\w+)['"`]/g];
  const found = new Map<string, string>();
  for (const file of sourceFiles(join(appRoot, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of patterns) {
      for (const match of text.matchAll(pattern)) {
        if (match[1]) found.set(match[1], file);
      }
    }
  }
  return found;
}

describe('language assets', () => {
  it('the key list has 134 distinct keys', () => {
    expect(new Set(translationKeys).size).toBe(134);
  });

  it.each(['fr', 'nl'])('lang/%s.json defines exactly the keys, each with a non-empty text', (language) => {
    const table = readTable(language);
    expect(Object.keys(table).sort()).toEqual([...translationKeys].sort());
    const empty = Object.entries(table).filter(([, v]) => typeof v !== 'string' || v.trim() === '');
    expect(empty).toEqual([]);
  });

  it('the two languages differ where a text is more than a name or a unit', () => {
    const fr = readTable('fr');
    const nl = readTable('nl');
    const same = translationKeys.filter((k) => fr[k] === nl[k] && String(fr[k]).length > 12);
    expect(same).toEqual([]);
  });

  it('every key named in the sources is in the key list', () => {
    const known = new Set<string>(translationKeys);
    const unknown = [...keysNamedInSources()].filter(([key]) => !known.has(key));
    expect(unknown).toEqual([]);
  });
});
