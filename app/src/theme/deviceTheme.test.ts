/*
 * Runs the theme follower against a fake platform and jsdom's page, then checks the stylesheet
 * against the theme objects. The device setting goes in through the fake. The results come out as
 * a class on the root element, the theme-color meta tag and the list of looks sent to the status
 * bar. The page outlives a single test, so it is reset before each one, and a follower is stopped
 * before its test ends.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { cssColor, themeNimboraDark, themeNimboraLight } from '../utils/Theme';
import { darkClass, followDeviceTheme } from './deviceTheme';

let fake: FakePlatform;
let root: HTMLElement;

beforeEach(() => {
  fake = installFakePlatform();
  // The follower only updates a meta tag that already exists, and the black start value shows that
  // it was really written.
  document.head.innerHTML = '<meta name="theme-color" content="#000000">';
  root = document.documentElement;
  root.classList.remove(darkClass);
});

// Black at 26 % over indigo 800, with light icons.
const lightLook = { colorArgb: 0xff1e276d, lightIcons: true };
// Blue-grey 900, the dark theme's app bar colour.
const darkLook = { colorArgb: 0xff263238, lightIcons: true };

describe('theme of the device setting', () => {
  // A device dark from the start sends no look, because no light look was set that a dark one
  // would have to replace.
  it.each([
    ['light device', false, false, '#283593', [lightLook]],
    ['dark device', true, true, '#263238', []],
  ])('%s at start', (_case, dark, darkClassSet, barColour, looks) => {
    // Set before following starts, since the first theme comes from the setting read at that
    // moment, not from a change event.
    fake.device.dark = dark;
    const stop = followDeviceTheme(root);
    expect(root.classList.contains(darkClass)).toBe(darkClassSet);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(barColour);
    expect(fake.statusBar.looks).toEqual(looks);
    stop();
  });

  it('follows the setting when it changes, until stopped', () => {
    const stop = followDeviceTheme(root);
    fake.device.setDark(true);
    expect(root.classList.contains(darkClass)).toBe(true);
    fake.device.setDark(false);
    expect(root.classList.contains(darkClass)).toBe(false);
    // Turning dark replaces the light theme's bar by the dark app bar colour with light icons.
    expect(fake.statusBar.looks).toEqual([lightLook, darkLook, lightLook]);
    stop();
    // The class is still off from the last light change, so it would come back here if the
    // listener were still attached.
    fake.device.setDark(true);
    expect(root.classList.contains(darkClass)).toBe(false);
  });

  it('a device dark from the start that turns light and dark again', () => {
    fake.device.dark = true;
    const stop = followDeviceTheme(root);
    fake.device.setDark(false);
    fake.device.setDark(true);
    // Sending the dark look cleared the follower's memory of a light one, so a repeated dark
    // setting adds no third entry.
    fake.device.setDark(true);
    expect(fake.statusBar.looks).toEqual([lightLook, darkLook]);
    stop();
  });
});

/** The custom properties set by one rule of the theme file, by its selector's first line. */
function rule(css: string, selectorStart: string): Map<string, string> {
  const at = css.indexOf(`\n${selectorStart}`);
  // The block ends at the first closing brace, so this reads flat rules only, without nested ones.
  const block = css.slice(css.indexOf('{', at) + 1, css.indexOf('}', at));
  return new Map(
    [...block.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1] ?? '', (m[2] ?? '').trim()]),
  );
}

describe('the theme stylesheet carries the theme colours', () => {
  // Read while the tests are being collected, because the table below needs the parsed rules
  // before any hook runs.
  const css = readFileSync(join(__dirname, 'variables.css'), 'utf8');
  it.each([
    ['light', rule(css, ':root,'), themeNimboraLight()],
    ['dark', rule(css, ':root.ion-palette-dark,'), themeNimboraDark()],
  ])('%s', (_case, vars, theme) => {
    expect(vars.get('--ion-color-primary')).toBe(cssColor(theme.primaryColor));
    expect(vars.get('--ion-background-color')).toBe(cssColor(theme.backgroundColor));
    expect(vars.get('--nimbora-secondary-header-color')).toBe(cssColor(theme.secondaryHeaderColor));
    expect(vars.get('--ion-text-color')).toBe('#ffffff');
    expect(vars.get('--ion-toolbar-background')).toBe('var(--ion-color-primary)');
  });
});
