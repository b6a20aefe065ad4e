/*
 * Tests the source rewriting as plain text transforms on short samples, with no bundler running.
 * One side empties Ionic React of its element definitions; the other adds them, after the
 * toolkit's set-up, to the modules that import the components. Where a lookup of definitions is
 * needed, a small fixed one is used, except in the last test, which looks in the installed
 * packages.
 */
import { describe, expect, it } from 'vitest';
import {
  installedDefinitions,
  setupImport,
  tagOf,
  withDefinitions,
  withoutDefinitions,
} from './ionicDefinitions';

const known = (tag: string) =>
  ['ion-modal', 'ion-select', 'ion-select-option', 'ion-icon'].includes(tag)
    ? `@ionic/core/components/${tag}.js`
    : null;

describe('the Ionic element definitions moved to the modules that render them', () => {
  it('turns Ionic React’s own definitions into no-ops and keeps the rest of it', () => {
    const code = [
      "import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-accordion.js';",
      "import { defineCustomElement as defineCustomElement$1l } from 'ionicons/components/ion-icon.js';",
      "import { IonItem as IonItem$1 } from '@ionic/core/components/ion-item.js';",
      "import ReactDOM from 'react-dom';",
      "const IonItem = createRoutingComponent('ion-item', IonItem$1);",
      "const IonAccordion = createReactComponent('ion-accordion', undefined, undefined, defineCustomElement$1);",
      "const IonPage = createForwardRef(IonPageInternal, 'IonPage');",
      'const StackContext = React.createContext({',
      'IonApp.displayName = createForwardRef(x);',
    ].join('\n');
    const out = withoutDefinitions(code);
    expect(out).not.toContain('components/ion-');
    // The local names contain `$1`, which a replacement string would read as a capture group; the
    // replacer functions insert it literally.
    expect(out).toContain('const defineCustomElement$1 = () => {};');
    expect(out).toContain('const defineCustomElement$1l = () => {};');
    // The name must stay bound, because the `createRoutingComponent` call further down still
    // passes it.
    expect(out).toContain('const IonItem$1 = undefined;');
    expect(out).toContain("import ReactDOM from 'react-dom';");
    expect(out).toContain("const IonAccordion = /*#__PURE__*/ createReactComponent('ion-accordion'");
    expect(out).toContain("const IonPage = /*#__PURE__*/ createForwardRef(IonPageInternal, 'IonPage');");
    expect(out).toContain('const StackContext = /*#__PURE__*/ React.createContext({');
    // Only `const` declarations at the start of a line are marked pure; this assignment to a
    // property is not one.
    expect(out).toContain('IonApp.displayName = createForwardRef(x);');
  });

  it('gives Ionic React’s animation component no animation factory, and keeps its other imports', () => {
    const code = [
      "import { isPlatform as isPlatform$1, componentOnReady, createAnimation, initialize } from '@ionic/core/components';",
      "export { IonicSafeString, createAnimation, createGesture } from '@ionic/core/components';",
      'class CreateAnimation { constructor(props) { this.animation = createAnimation(props.id); } }',
    ].join('\n');
    const out = withoutDefinitions(code);
    const [imports = ''] = out.split('\n');
    expect(imports).toBe(
      "import { isPlatform as isPlatform$1, componentOnReady, initialize } from '@ionic/core/components';",
    );
    // The re-export of the toolkit's own factory stays, for a module that would import it.
    expect(out).toContain(
      "export { IonicSafeString, createAnimation, createGesture } from '@ionic/core/components';",
    );
    // The second line of the output is the replacement factory, evaluated here on its own: calling
    // `factory` hands that function back, and calling the result must throw.
    const factory = new Function(`${out.split('\n')[1]}; return createAnimation;`) as () => () => unknown;
    expect(() => factory()()).toThrow(/not built in/);
  });

  it.each([
    ['IonSelectOption', 'ion-select-option'],
    ['IonModal', 'ion-modal'],
    ['IonRefresherContent', 'ion-refresher-content'],
  ])('names the element of %s: %s', (component, tag) => {
    // Each capital gets a hyphen before it except at index 0: in `IonSelectOption` the capitals at
    // 0, 3 and 9 give `ion`, `-select` and `-option`.
    expect(tagOf(component)).toBe(tag);
  });

  it('runs, before a module’s code, the definition of each element it imports, once, and nothing for types or non-elements', () => {
    const code = [
      "import { IonSelect, IonSelectOption as Option, type IonModal, IonPage } from '@ionic/react';",
      "import { IonSelect as Again } from '@ionic/react';",
      'export const x = 1;',
    ].join('\n');
    const out = withDefinitions(code, known) ?? '';
    const lines = out.split('\n');
    // Tags are collected in a set and sorted, so `IonSelect` imported twice gives one definition,
    // and the aliases play no part. Imports are evaluated before the module's statements, so the
    // calls run ahead of its own code but after what it imports.
    expect(lines.slice(0, 4)).toEqual([
      "import { defineCustomElement as __define_ion_select } from '@ionic/core/components/ion-select.js';",
      '__define_ion_select();',
      "import { defineCustomElement as __define_ion_select_option } from '@ionic/core/components/ion-select-option.js';",
      '__define_ion_select_option();',
    ]);
    expect(out).not.toContain('ion-modal');
    expect(out.endsWith(code)).toBe(true);
  });

  it('leaves a module without Ionic elements as it is', () => {
    expect(withDefinitions("import { setupIonicReact } from '@ionic/react';\nx();", known)).toBeNull();
    expect(withDefinitions("import { useState } from 'react';", known)).toBeNull();
  });

  it('imports the toolkit’s set-up first in a module that imports a value of Ionic React, before the definitions', () => {
    const setup = '../common/toolkitSetup.ts';
    const code = "import { IonModal, IonPage } from '@ionic/react';\nexport const x = 1;";
    const out = withDefinitions(code, known, setup) ?? '';
    // Modules are evaluated in import order, so the set-up has to stand above the definition
    // imports.
    expect(out.split('\n').slice(0, 3)).toEqual([
      "import '../common/toolkitSetup.ts';",
      "import { defineCustomElement as __define_ion_modal } from '@ionic/core/components/ion-modal.js';",
      '__define_ion_modal();',
    ]);
    expect(out.endsWith(code)).toBe(true);
    // A module rendering only wrappers (no element of its own) still finds the toolkit set up.
    expect(withDefinitions("import { IonPage } from '@ionic/react';", known, setup)).toBe(
      "import '../common/toolkitSetup.ts';\nimport { IonPage } from '@ionic/react';",
    );
    // Types only, or no Ionic React at all: nothing to set up.
    expect(withDefinitions("import type { IonModal } from '@ionic/react';", known, setup)).toBeNull();
    // The braces match the import pattern here, so the `type ` prefix on the name is what rules it
    // out; `import type {` does not match the pattern at all.
    expect(withDefinitions("import { type IonModal } from '@ionic/react';", known, setup)).toBeNull();
    expect(withDefinitions("import { useState } from 'react';", known, setup)).toBeNull();
  });

  it.each([
    ['/app/src/view/meteo/MeteoOverlays.tsx', '../common/toolkitSetup.ts'],
    ['/app/src/view/common/RefresherPart.tsx', './toolkitSetup.ts'],
    ['/app/src/main.tsx', './view/common/toolkitSetup.ts'],
  ])('imports the set-up module from %s as %s', (from, specifier) => {
    // A module in the same folder gives a path without a leading dot, which would be read as a
    // package name, hence the added `./`.
    expect(setupImport(from, '/app/src/view/common/toolkitSetup.ts')).toBe(specifier);
  });

  it('finds the installed definitions, the icon in the icon package', () => {
    const definitionOf = installedDefinitions(process.cwd());
    expect(definitionOf('ion-datetime')).toBe('@ionic/core/components/ion-datetime.js');
    expect(definitionOf('ion-icon')).toBe('ionicons/components/ion-icon.js');
    // `ion-page` has no file among the core components, so it counts as no element; the icon's
    // answer above is fixed and needs no file check.
    expect(definitionOf('ion-page')).toBeNull();
  });
});
