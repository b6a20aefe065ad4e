import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The icon set's `ionicons/icons` is one module holding every icon. A module cannot be split between
 * chunks, so whatever chunk holds it holds every icon any screen draws: the entry, since the first
 * screen draws some. This build step gives each icon a module of its own, so that an icon goes with
 * the chunks that draw it (the settings' icons with the settings). Only the production build is
 * transformed; the development server and the tests use the icon set as it is.
 */

const iconsImport = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/** The module id of one icon. */
export const iconModulePrefix = '\0nimbora-icon:';

/**
 * `code` with each import of `ionicons/icons` turned into one default import per icon, or null when it
 * imports none. Type imports are left out: the icons are plain strings.
 */
export function withIconModules(code: string): string | null {
  let changed = false;
  const out = code.replace(iconsImport, (_whole, names: string) => {
    changed = true;
    const lines: string[] = [];
    for (const part of names.split(',')) {
      const named = part.trim();
      if (!named || named.startsWith('type ')) continue;
      const [imported, local = imported] = named.split(/\s+as\s+/).map((name) => name.trim());
      if (!imported || !/^[\w$]+$/.test(imported) || !local || !/^[\w$]+$/.test(local))
        throw new Error(`an icon import that is not a plain name: ${named}`);
      lines.push(`import ${local} from '${iconModulePrefix}${imported}';`);
    }
    return lines.join('\n');
  });
  return changed ? out : null;
}

/** The icons of the icon set's module, by name (its `export const name = "…";` lines). */
export function iconsOf(moduleText: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const match of moduleText.matchAll(/^export const ([\w$]+) = ("(?:[^"\\]|\\.)*");?$/gm))
    icons.set(match[1] as string, match[2] as string);
  return icons;
}

export function iconModules(sourceDir: string): Plugin {
  let icons = new Map<string, string>();
  return {
    name: 'nimbora-icon-modules',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      const set = await this.resolve('ionicons/icons', join(sourceDir, 'main.tsx'));
      if (!set) throw new Error('the icon set (ionicons/icons) is not installed');
      icons = iconsOf(readFileSync(set.id.split('?')[0] ?? set.id, 'utf8'));
      if (icons.size === 0) throw new Error('no icon found in the icon set');
    },
    resolveId(id) {
      return id.startsWith(iconModulePrefix) ? id : null;
    },
    load(id) {
      if (!id.startsWith(iconModulePrefix)) return null;
      const name = id.slice(iconModulePrefix.length);
      const icon = icons.get(name);
      if (icon === undefined) throw new Error(`the icon set has no icon "${name}"`);
      return `export default ${icon};`;
    },
    transform(code, id) {
      const path = id.split('?')[0] ?? id;
      if (!path.startsWith(sourceDir) || !/\.tsx?$/.test(path) || /\.test\.tsx?$/.test(path)) return null;
      const out = withIconModules(code);
      return out === null ? null : { code: out, map: null };
    },
  };
}
