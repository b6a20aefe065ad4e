/*
 * Renders `<template>` elements and looks at what reaches the page: one whose only child is an
 * overlay must come out as a hidden `div`, and the others must stay templates. The change acts as
 * elements are created, so it has to be installed before these tests build theirs.
 */
import { render } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';

// The unit tests' set-up installs the wrapper's change, as the app's start does.
describe('the wrapper of an overlay opened from within another', () => {
  it('is a hidden element of the page, the overlay inside it', () => {
    const view = render(createElement('template', {}, createElement('ion-popover', { id: 'inner' })));
    const overlay = view.container.querySelector('#inner');
    expect(overlay?.isConnected).toBe(true);
    expect(overlay?.parentElement?.tagName).toBe('DIV');
    expect(overlay?.parentElement?.hidden).toBe(true);
  });

  it.each([
    ['no child (the marker of a top-level overlay)', createElement('template', {})],
    ['another element', createElement('template', {}, createElement('p', { id: 'inner' }))],
    [
      'several overlays',
      createElement('template', {}, createElement('ion-modal'), createElement('ion-toast')),
    ],
  ])('leaves a template with %s as it is', (_case, element) => {
    const view = render(element);
    expect(view.container.firstElementChild?.tagName).toBe('TEMPLATE');
    // Children of a real template go into its inert content, which `querySelector` on the
    // container does not search.
    expect(view.container.querySelector('#inner, ion-modal, ion-toast')).toBeNull();
  });
});
