/*
 * Checks that the React imports reach Preact in the unit tests, first by comparing exported
 * functions, then by rendering an Ionic component while Preact's global vnode hook records the
 * element names.
 */
import { IonButton } from '@ionic/react';
import { render } from '@testing-library/react';
import { options, type VNode } from 'preact';
import * as compat from 'preact/compat';
import * as compatClient from 'preact/compat/client';
import * as jsxRuntime from 'preact/jsx-runtime';
import * as react from 'react';
import * as reactDom from 'react-dom';
import * as reactDomClient from 'react-dom/client';
import * as reactJsx from 'react/jsx-runtime';
import { afterEach, describe, expect, it } from 'vitest';

describe('the runtime of the unit tests, as of the app', () => {
  it.each([
    ['react', react.createElement, compat.createElement],
    ['react (hooks)', react.useSyncExternalStore, compat.useSyncExternalStore],
    ['react-dom', reactDom.createPortal, compat.createPortal],
    ['react-dom/client', reactDomClient.createRoot, compatClient.createRoot],
    ['react/jsx-runtime', reactJsx.jsx, jsxRuntime.jsx],
  ])('%s is Preact’s', (_name, imported, preacts) => {
    // Compared by identity: a separate copy of React would offer the same function names but other
    // function objects.
    expect(imported).toBe(preacts);
  });

  const previousHook = options.vnode;
  afterEach(() => {
    options.vnode = previousHook;
  });

  it('Ionic React renders its elements through Preact', () => {
    const seen: string[] = [];
    options.vnode = (vnode: VNode) => {
      if (typeof vnode.type === 'string') seen.push(vnode.type);
      // The earlier hook still has to run, since preact/compat adapts React-style props there.
      // Components have a function as type, so only tag names are recorded.
      previousHook?.(vnode);
    };
    const view = render(react.createElement(IonButton, { fill: 'clear' }, 'OK'));
    expect(seen).toContain('ion-button');
    expect(view.container.querySelector('ion-button')?.textContent).toBe('OK');
  });
});
