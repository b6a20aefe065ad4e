/*
 * Checks the widget colour from reading to storing, and its conversion between the stored integer
 * and the wheel's form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { widgetProviders } from '../../background/widgetProviders';
import { flushPromises, installFakePlatform, type FakePlatform } from '../../platform/testing';
import {
  argbOf,
  colorBeforeReading,
  cssColor,
  hexText,
  hsvaOf,
  WidgetSettingsState,
} from './WidgetSettingsState';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  fake.device.os = 'android';
});

describe('the widget colour', () => {
  it('shows 0xFF443A49 until read, then 0x1D3B6F (alpha 0) when nothing is stored', async () => {
    const widget = new WidgetSettingsState();
    expect(widget.snapshot().color).toBe(colorBeforeReading);
    await widget.start();
    // With all eight digits this is 0x001D3B6F: alpha 0, then 29, 59 and 111.
    expect(widget.snapshot().color).toBe(0x1d3b6f);
    expect(cssColor(widget.snapshot().color)).toBe('rgba(29, 59, 111, 0)');
    expect(hexText(widget.snapshot().color)).toBe('#001D3B6F');
  });

  it('stores pure red picked on the wheel as 4294901760, then asks the 12 widgets to redraw', async () => {
    const widget = new WidgetSettingsState();
    await widget.start();
    // Alpha 0 is passed on purpose: `change` forces it to 1, which gives 0xFFFF0000, or
    // 4294901760.
    widget.change({ h: 0, s: 100, v: 100, a: 0 });
    await widget.saveColor();
    // `saveColor` does not wait for the redraw requests, so they are given time to run.
    await flushPromises();
    expect(await fake.preferences.getInt('widgetbgcolor')).toBe(4294901760);
    expect(fake.homeWidget.updated).toEqual([...widgetProviders]);
    expect(fake.homeWidget.updated).toHaveLength(12);
  });

  it.each([0xff443a49, 0xff000000, 0xffffffff, 0x801d3b6f, 0xff00ff00])(
    '0x%s survives the wheel’s colour form',
    (argb) => {
      // These values have their top bit set, so the result must come back unsigned; 0x80 also
      // checks that alpha survives as 128/255.
      expect(argbOf(hsvaOf(argb))).toBe(argb);
    },
  );
});
