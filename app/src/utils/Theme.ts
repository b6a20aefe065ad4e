/** Colours as 0xAARRGGBB numbers, as the product states them. */
export type Argb = number;

/**
 * The colour of each warning level, wherever a level is drawn (the badge, the banner, the warnings):
 * −1 grey (no assessment), 0 green, 1 yellow, 2 orange, 3 red.
 */
export const warningLevelColors = {
  [-1]: 0xffbdbdbd,
  0: 0xff67bb65,
  1: 0xfffef000,
  2: 0xfffea02f,
  3: 0xfffe0000,
} as const satisfies Record<number, Argb>;

/** The colour of a warning level, or null for a level outside the scale. */
export function warningLevelColor(level: number | null): Argb | null {
  if (level === null || !Object.prototype.hasOwnProperty.call(warningLevelColors, level)) return null;
  return warningLevelColors[level as keyof typeof warningLevelColors];
}

/** One text role of the themes; `color` is ARGB, `size` in CSS pixels. */
export interface TextStyle {
  readonly weight: 'bold' | 'normal';
  readonly style: 'normal' | 'italic';
  readonly color: Argb;
  readonly size: number;
}

/** What the system status bar looks like above the app (phones only). */
export interface StatusBarLook {
  readonly color: Argb;
  /** The bar counts as dark: its icons and text are drawn light. */
  readonly dark: boolean;
  readonly lightIcons: boolean;
}

export interface NimboraTheme {
  readonly brightness: 'light' | 'dark';
  /** App bars, the bottom tab bar, the first-launch language dialog. */
  readonly primaryColor: Argb;
  /** Page backgrounds, the banner strip. */
  readonly backgroundColor: Argb;
  /** The blocks of the weather screen (morning and afternoon, distant forecast). */
  readonly secondaryHeaderColor: Argb;
  readonly textTheme: {
    readonly headlineSmall: TextStyle;
    readonly headlineMedium: TextStyle;
    readonly displaySmall: TextStyle;
    readonly bodyLarge: TextStyle;
    readonly bodyMedium: TextStyle;
    readonly displayLarge: TextStyle;
  };
  /** Set on the light theme only; the dark theme leaves the system's bar as it is. */
  readonly statusBar: StatusBarLook | null;
}

const white: Argb = 0xffffffff;
const white70: Argb = 0xb3ffffff;

const textTheme: NimboraTheme['textTheme'] = {
  headlineSmall: { weight: 'bold', style: 'normal', color: white, size: 18 },
  headlineMedium: { weight: 'bold', style: 'italic', color: white, size: 15 },
  displaySmall: { weight: 'bold', style: 'normal', color: white, size: 15 },
  bodyLarge: { weight: 'normal', style: 'normal', color: white70, size: 12 },
  bodyMedium: { weight: 'normal', style: 'normal', color: white, size: 16 },
  displayLarge: { weight: 'bold', style: 'normal', color: white, size: 16 },
};

/** The palette of the two themes, and the colours screens name directly. */
export const Theme = {
  indigo800: 0xff283593,
  blue800: 0xff1565c0,
  blue900: 0xff0d47a1,
  blueGrey900: 0xff263238,
  blueGrey800: 0xff37474f,
  darkSecondaryHeader: 0xff404e59,
  white,
  white70,
  /** The light theme's roles (the dark theme's are in `themeNimboraDark`). */
  primary: 0xff283593,
  background: 0xff1565c0,
  secondaryHeader: 0xff0d47a1,
  textTheme,
  themeNimboraLight,
  themeNimboraDark,
} as const;

export function themeNimboraLight(): NimboraTheme {
  return {
    brightness: 'light',
    primaryColor: Theme.indigo800,
    backgroundColor: Theme.blue800,
    secondaryHeaderColor: Theme.blue900,
    textTheme,
    statusBar: { color: 0x42000000, dark: true, lightIcons: true },
  };
}

export function themeNimboraDark(): NimboraTheme {
  return {
    brightness: 'dark',
    primaryColor: Theme.blueGrey900,
    backgroundColor: Theme.blueGrey800,
    secondaryHeaderColor: Theme.darkSecondaryHeader,
    textTheme,
    statusBar: null,
  };
}

/** The theme for the device's light/dark setting. */
export function themeFor(dark: boolean): NimboraTheme {
  return dark ? themeNimboraDark() : themeNimboraLight();
}

/** "#rrggbb" for an opaque colour, "rgba(r, g, b, a)" otherwise. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 100) / 100})`;
}

/** The opaque colour that `over` gives when painted on `under` (its alpha is the mix). */
export function blend(over: Argb, under: Argb): Argb {
  const alpha = ((over >>> 24) & 0xff) / 255;
  const channel = (shift: number) =>
    Math.round(((over >>> shift) & 0xff) * alpha + ((under >>> shift) & 0xff) * (1 - alpha));
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The relative luminance of an opaque colour (WCAG 2.1). */
export function luminance(argb: Argb): number {
  const linear = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** The contrast ratio of two opaque colours, from 1 to 21 (WCAG 2.1). */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const black: Argb = 0xff000000;

/** White text where it reads at 4.5:1 or better on `background`, black otherwise. */
export function readableTextOn(background: Argb): Argb {
  return contrastRatio(white, background) >= 4.5 ? white : black;
}
