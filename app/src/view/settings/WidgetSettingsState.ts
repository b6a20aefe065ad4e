import { hsvaToRgba, rgbaToHsva } from '@uiw/color-convert';
import { widgetProviders } from '../../background/widgetProviders';
import { platform } from '../../platform';
import { SharedPreferencesSerialization } from '../../shared/SharedPreferencesSerialization';
import { ScreenState } from '../common/ScreenState';

/** A colour as the wheel speaks it: hue 0–360, saturation and value 0–100, alpha 0–1. */
export interface Hsva {
  h: number;
  s: number;
  v: number;
  a: number;
}

export interface WidgetSettingsSnapshot {
  /** The selected colour, 0xAARRGGBB as an unsigned integer. */
  color: number;
  expanded: boolean;
}

/** The colour shown until the stored one has been read. */
export const colorBeforeReading = 0xff443a49;

/** The channels of 0xAARRGGBB. */
export function channelsOf(argb: number): { a: number; r: number; g: number; b: number } {
  return { a: (argb >>> 24) & 0xff, r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
}

/** 0xAARRGGBB as a CSS colour, for the swatch. */
export function cssColor(argb: number): string {
  const { a, r, g, b } = channelsOf(argb);
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** "#AARRGGBB", the colour as it is stored, for screen readers. */
export function hexText(argb: number): string {
  return `#${argb.toString(16).toUpperCase().padStart(8, '0')}`;
}

export function hsvaOf(argb: number): Hsva {
  const { a, r, g, b } = channelsOf(argb);
  return rgbaToHsva({ r, g, b, a: a / 255 });
}

export function argbOf(color: Hsva): number {
  const { r, g, b, a } = hsvaToRgba(color);
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** The background colour of the home-screen widgets. */
export class WidgetSettingsState extends ScreenState<WidgetSettingsSnapshot> {
  constructor() {
    super({ color: colorBeforeReading, expanded: false });
  }

  async start(): Promise<void> {
    this.set({ color: await SharedPreferencesSerialization.getColorWidget() });
  }

  expand(expanded: boolean): void {
    this.set({ expanded });
  }

  /** A change on the wheel: the colour picked, opaque, becomes the selected one. */
  change(color: Hsva): void {
    this.set({ color: argbOf({ ...color, a: 1 }) });
  }

  /** The end of a change: the colour stored as one integer, then the 12 redraw requests, none waited for. */
  async saveColor(): Promise<void> {
    await SharedPreferencesSerialization.saveColorWidget(this.state.color);
    for (const provider of widgetProviders) {
      void platform()
        .homeWidget.updateWidget(provider)
        .catch((error: unknown) =>
          platform().log.warn(`[widget] échec de la mise à jour de ${provider}`, error),
        );
    }
  }

  dispose(): void {
    this.close();
  }
}
