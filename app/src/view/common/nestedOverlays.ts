import { options, type VNode } from 'preact';

/** The overlays Ionic React renders inline, by their element names. */
const overlayTags = new Set([
  'ion-action-sheet',
  'ion-alert',
  'ion-loading',
  'ion-modal',
  'ion-picker-legacy',
  'ion-popover',
  'ion-toast',
]);

/** Whether `vnode` is Ionic React's wrapper of an overlay opened from within another overlay. */
function isNestedOverlayWrapper(vnode: VNode): boolean {
  if (vnode.type !== 'template') return false;
  const child = (vnode.props as { children?: unknown }).children;
  if (typeof child !== 'object' || child === null || Array.isArray(child)) return false;
  const type = (child as { type?: unknown }).type;
  return typeof type === 'string' && overlayTags.has(type);
}

let installed = false;

/**
 * Ionic React renders an overlay opened from within another overlay (a settings page over the
 * settings hub, a menu in a page) inside a `<template>` element, as an element of the page that
 * the toolkit takes out to present. Preact renders a template's children into its inert content
 * instead, where the overlay never starts and never opens: such a wrapper is drawn as a hidden
 * element instead, the overlay in the page as the toolkit expects. Its other templates (the marker
 * of a top-level overlay, which has no children) are left as they are.
 */
export function hostNestedOverlays(): void {
  if (installed) return;
  installed = true;
  const previous = options.vnode;
  options.vnode = (vnode: VNode) => {
    if (isNestedOverlayWrapper(vnode)) {
      vnode.type = 'div';
      vnode.props = {
        ...vnode.props,
        hidden: true,
        className: 'nimbora-nested-overlay',
      } as typeof vnode.props;
    }
    previous?.(vnode);
  };
}
