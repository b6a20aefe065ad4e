import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Ionic React is one module that imports the definition of every Ionic element it wraps. Whatever
 * chunk holds that module therefore holds the elements of every screen, also those the app loads
 * later (a date picker in the settings, a select on the radar). This build step moves each
 * element's definition to the modules that render it:
 *  - in Ionic React, the imported definitions become no-ops and the element classes it would
 *    define itself (for its link-like components) are left out, so that it defines nothing;
 *  - a module of ours that imports `IonX` from Ionic React imports and runs the definition of
 *    `ion-x` (with the elements it renders inside, which a definition brings along) before its own
 *    code, so the element is defined before anything can render it.
 * A screen loaded later then brings its own elements. Only the production build is transformed so;
 * the development server and the tests use Ionic React as it is.
 *
 * The toolkit is set up in a module of its own, loaded after the first screen (its set-up module,
 * `src/view/common/toolkitSetup.ts`): a module of ours that imports from Ionic React imports that
 * module first, in the build and on the development server, so that whatever renders an element of
 * the toolkit finds the toolkit set up, whenever it comes.
 */

/** The module that defines `tag`, as Ionic React imports it, or null when `tag` is no element. */
export type DefinitionOf = (tag: string) => string | null;

const definitionImport =
  /import\s*\{\s*defineCustomElement\s+as\s+([\w$]+)\s*\}\s*from\s*'((?:@ionic\/core|ionicons)\/components\/ion-[a-z-]+\.js)';/g;

/** The element classes Ionic React defines itself (its link-like components) when first imported. */
const classImport =
  /import\s*\{\s*Ion\w+\s+as\s+([\w$]+)\s*\}\s*from\s*'@ionic\/core\/components\/ion-[a-z-]+\.js';/g;

/**
 * The top-level wrappers of Ionic React that it builds with a call (a forwarded ref, a memo, a
 * context, a component of an element): with the definitions gone, such a call only makes a value.
 */
const wrapperCall =
  /^(const [\w$]+ = )((?:React\.createContext|React\.memo|createForwardRef|createReactComponent)\()/gm;

/**
 * The animation factory as Ionic React imports it for its `CreateAnimation` component. Whatever chunk
 * holds Ionic React (the entry) would hold the factory too, although only the overlays, in chunks of
 * their own, animate: the component, which the app does not use, is handed one that says so.
 */
const animationImport =
  /(import\s*\{[^}]*?)\bcreateAnimation,\s*([^}]*\}\s*from\s*'@ionic\/core\/components';)/;
const noAnimation =
  "const createAnimation = () => { throw new Error('CreateAnimation of Ionic React is not built in: use createAnimation of @ionic/core/components'); };";

/**
 * Ionic React's module with its element definitions replaced by no-ops, and no element class; its
 * top-level wrapper calls are then marked pure, so that the wrappers the app never uses (the router
 * outlet, the tabs, the navigation…) are left out of the bundle. Its `CreateAnimation` component has
 * no animation factory (see `animationImport`).
 */
export function withoutDefinitions(code: string): string {
  return code
    .replace(animationImport, (_whole, before: string, after: string) => `${before}${after}\n${noAnimation}`)
    .replace(definitionImport, (_whole, name: string) => `const ${name} = () => {};`)
    .replace(classImport, (_whole, name: string) => `const ${name} = undefined;`)
    .replace(wrapperCall, (_whole, binding: string, call: string) => `${binding}/*#__PURE__*/ ${call}`);
}

const reactImport = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;

/** `IonSelectOption` -> `ion-select-option`. */
export function tagOf(component: string): string {
  return component.replace(/[A-Z]/g, (letter, at: number) => `${at ? '-' : ''}${letter.toLowerCase()}`);
}

/**
 * `code` with, first, the import of the toolkit's set-up module `setup` (when given and `code`
 * imports a value from Ionic React), then the definitions of the Ionic elements it imports from
 * Ionic React run; null when there is nothing to add.
 */
export function withDefinitions(
  code: string,
  definitionOf: DefinitionOf,
  setup: string | null = null,
): string | null {
  const tags = new Set<string>();
  let values = false;
  for (const match of code.matchAll(reactImport)) {
    for (const part of (match[1] ?? '').split(',')) {
      const imported =
        part
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0]
          ?.trim() ?? '';
      if (imported === '' || part.trim().startsWith('type ')) continue;
      values = true;
      if (/^Ion[A-Z]\w*$/.test(imported)) tags.add(tagOf(imported));
    }
  }
  const lines: string[] = setup !== null && values ? [`import '${setup}';`] : [];
  for (const tag of [...tags].sort()) {
    const source = definitionOf(tag);
    if (source === null) continue;
    const name = `__define_${tag.replaceAll('-', '_')}`;
    lines.push(`import { defineCustomElement as ${name} } from '${source}';`, `${name}();`);
  }
  return lines.length ? `${lines.join('\n')}\n${code}` : null;
}

/** The definition modules as Ionic React names them, found in the installed packages. */
export function installedDefinitions(fromDir: string): DefinitionOf {
  const require = createRequire(join(fromDir, 'package.json'));
  const coreDir = dirname(require.resolve('@ionic/core/package.json'));
  const known = new Map<string, string | null>();
  return (tag) => {
    if (!known.has(tag)) {
      // Ionic React takes the icon element from the icon package itself.
      const source =
        tag === 'ion-icon'
          ? 'ionicons/components/ion-icon.js'
          : existsSync(join(coreDir, 'components', `${tag}.js`))
            ? `@ionic/core/components/${tag}.js`
            : null;
      known.set(tag, source);
    }
    return known.get(tag) ?? null;
  };
}

/** The toolkit's set-up module, as `from` (a module's path) imports it. */
export function setupImport(from: string, setupModule: string): string {
  const path = relative(dirname(from), setupModule).split(sep).join('/');
  return path.startsWith('.') ? path : `./${path}`;
}

export function ionicDefinitions(sourceDir: string): Plugin {
  let definitionOf: DefinitionOf = () => null;
  let building = true;
  const setupModule = join(sourceDir, 'view', 'common', 'toolkitSetup.ts');
  return {
    name: 'nimbora-ionic-definitions',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
      // On the development server Ionic React defines its elements itself.
      if (building) definitionOf = installedDefinitions(config.root);
    },
    transform(code, id) {
      const path = id.split('?')[0] ?? id;
      if (building && /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(path)) {
        return { code: withoutDefinitions(code), map: null };
      }
      if (!path.startsWith(sourceDir) || !/\.tsx?$/.test(path) || /\.test\.tsx?$/.test(path)) return null;
      const setup = path === setupModule ? null : setupImport(path, setupModule);
      const code2 = withDefinitions(code, definitionOf, setup);
      return code2 === null ? null : { code: code2, map: null };
    },
  };
}
