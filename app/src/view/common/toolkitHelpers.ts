/** The app element's own scheduling of its helpers: a callback run at the page's next idle moment. */
type Scheduling = (this: HTMLElement, callback: () => void) => void;

/**
 * Ionic's app element (`ion-app`), once loaded, starts its helpers at the page's next idle moment:
 * the tap highlight, the keyboard and input assists, the focus ring and the hardware back button,
 * each a chunk of its own fetched then. At a start that moment comes while the first screen waits
 * for its documents, so those chunks would compete with the first screen's own. This makes the
 * element wait for `waitFor` (the end of the start) before its idle moment; the helpers then come as
 * the element would start them. Answers whether the element's scheduling was found (an Ionic whose
 * app element schedules otherwise is left as it is).
 */
export function toolkitHelpersAfter(
  waitFor: (then: () => void) => void,
  registry: Pick<CustomElementRegistry, 'get'> | undefined = globalThis.customElements,
): boolean {
  const element = registry?.get('ion-app') as { prototype: { rIC?: unknown } } | undefined;
  const prototype = element?.prototype;
  if (!prototype || typeof prototype.rIC !== 'function') return false;
  const idle = prototype.rIC as Scheduling & { afterStart?: true };
  if (idle.afterStart) return true;
  const afterStart: Scheduling & { afterStart?: true } = function (this: HTMLElement, callback) {
    waitFor(() => idle.call(this, callback));
  };
  afterStart.afterStart = true;
  prototype.rIC = afterStart;
  return true;
}
