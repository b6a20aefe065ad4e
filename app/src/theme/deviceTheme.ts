import { platform } from '../platform';
import { blend, cssColor, themeFor, type NimboraTheme } from '../utils/Theme';

/** The class Ionic's dark palette and our dark theme hang on. */
export const darkClass = 'ion-palette-dark';

function applyTheme(theme: NimboraTheme, root: HTMLElement): void {
  root.classList.toggle(darkClass, theme.brightness === 'dark');
  const meta = root.ownerDocument.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  meta?.setAttribute('content', cssColor(theme.primaryColor));
  if (theme.statusBar) {
    const { color, lightIcons } = theme.statusBar;
    // The page is laid out below the system bar, not under it: the translucent black is painted
    // already mixed with the app bar colour it would darken.
    void platform()
      .statusBar.setLook({ colorArgb: blend(color, theme.primaryColor), lightIcons })
      .catch((error: unknown) => console.warn('[thème] barre d’état', error));
  }
}

/**
 * Puts on the theme of the device's light/dark setting and follows its changes; answers a function
 * that stops following.
 */
export function followDeviceTheme(root: HTMLElement = document.documentElement): () => void {
  const { device } = platform();
  applyTheme(themeFor(device.prefersDark()), root);
  return device.onAppearanceChange((dark) => applyTheme(themeFor(dark), root));
}
