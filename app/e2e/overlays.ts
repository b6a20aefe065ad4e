import { expect, type Locator, type Page } from '@playwright/test';

/** The overlay elements of the interface toolkit: what opens over a screen and animates in and out. */
const overlayTags = 'ion-popover, ion-modal, ion-toast, ion-alert, ion-action-sheet, ion-loading, ion-picker';

/**
 * Waits until no transition of the page (an overlay's opening or closing) is running, and every open
 * dialog is faded in (the toolkit animates those inside their shadow trees), for a steady screenshot.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => animation.playState !== 'running') &&
      [...document.querySelectorAll('ion-modal.show-modal')].every((modal) => {
        const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
        return !wrapper || getComputedStyle(wrapper).opacity === '1';
      }),
  );
}

/**
 * Waits until the overlay holding `inside` is presented: shown, its opening over. An overlay takes
 * a key (Escape) or a dismissal only once presented; before that the key is lost and the overlay
 * stays open over the screen.
 */
export async function presented(inside: Locator): Promise<void> {
  await expect(inside).toBeVisible();
  await inside.evaluate(async (element, tags) => {
    let node: Node | null = element;
    let overlay: Element | null = null;
    while (node && !overlay) {
      overlay = node instanceof Element ? node.closest(tags) : null;
      node = overlay ? null : ((node.getRootNode() as ShadowRoot).host ?? null);
    }
    if (!overlay) throw new Error('the element is not inside an overlay');
    for (;;) {
      const shown = !overlay.classList.contains('overlay-hidden');
      const still = document.getAnimations().every((animation) => animation.playState !== 'running');
      if (shown && still) return;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }, overlayTags);
}

/** Closes the overlay holding `inside` with Escape, once it is presented, and waits until it is gone. */
export async function closeWithEscape(page: Page, inside: Locator): Promise<void> {
  await presented(inside);
  await page.keyboard.press('Escape');
  await expect(inside).toBeHidden();
  await settled(page);
}
