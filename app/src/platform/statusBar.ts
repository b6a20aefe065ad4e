/** How the system status bar above the app looks: its colour and whether its icons are light. */
export interface StatusBarLook {
  /** 0xAARRGGBB. */
  colorArgb: number;
  lightIcons: boolean;
}

/** The phone's status bar. */
export interface SystemStatusBar {
  setLook(look: StatusBarLook): Promise<void>;
}

/** "#aarrggbb", the form Android reads. */
export function argbHex(argb: number): string {
  return `#${(argb >>> 0).toString(16).padStart(8, '0')}`;
}

/**
 * @capacitor/status-bar. Android takes the colour and the icon style; iOS has no bar colour of its
 * own (the page's top shows through), only the icon style.
 */
export class CapacitorStatusBar implements SystemStatusBar {
  constructor(private readonly os: 'android' | 'ios') {}
  async setLook(look: StatusBarLook): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // Style.Dark is the style for a dark bar: light text and icons.
    await StatusBar.setStyle({ style: look.lightIcons ? Style.Dark : Style.Light });
    if (this.os === 'android') await StatusBar.setBackgroundColor({ color: argbHex(look.colorArgb) });
  }
}

/** The browser draws no system status bar: there is nothing to set, so this does nothing. */
export class NoStatusBar implements SystemStatusBar {
  async setLook(): Promise<void> {}
}
