import { platform } from '../platform';
import type { StatusBarLook } from '../platform/statusBar';
import { blend, cssColor, themeFor, type NimboraTheme } from '../utils/Theme';

/** The class Ionic's dark palette and our dark theme hang on. */
export const darkClass = 'ion-palette-dark';

/**
 * The status bar's look for a theme. The light theme sets its translucent black, painted already
 * mixed with the app bar colour it darkens (the page is laid out below the system bar, not under
 * it). The dark theme sets none: the system's bar is left as it is, unless a light look was set
 * before (the device turned dark while the app runs), which the dark app bar colour with light
 * icons then replaces.
 */
export function statusBarLookFor(theme: NimboraTheme, lightLookSet: boolean): StatusBarLook | null {
  if (theme.statusBar) {
    return {
      colorArgb: blend(theme.statusBar.color, theme.primaryColor),
      lightIcons: theme.statusBar.lightIcons,
    };
  }
  return lightLookSet ? { colorArgb: theme.primaryColor, lightIcons: true } : null;
}

/**
 * Puts on the theme of the device's light/dark setting and follows its changes; answers a function
 * that stops following.
 */
export function followDeviceTheme(root: HTMLElement = document.documentElement): () => void {
  const { device } = platform();
  let lightLookSet = false;
  const apply = (theme: NimboraTheme) => {
    root.classList.toggle(darkClass, theme.brightness === 'dark');
    const meta = root.ownerDocument.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    meta?.setAttribute('content', cssColor(theme.primaryColor));
    const look = statusBarLookFor(theme, lightLookSet);
    if (!look) return;
    lightLookSet = theme.statusBar !== null;
    void platform()
      .statusBar.setLook(look)
      .catch((error: unknown) => platform().log.warn('[thème] barre d’état', error));
  };
  apply(themeFor(device.prefersDark()));
  return device.onAppearanceChange((dark) => apply(themeFor(dark)));
}
