/*
 * Checks which icon addresses are accepted as SVG markup, and what each kind puts in the page.
 * `svgOf` is tried alone first; the rendering tests then follow its answer, an accepted address
 * giving an inline `svg` and a refused one an `img` that has the address as its source.
 */
import { render } from '@testing-library/react';
import { chevronDown, star } from 'ionicons/icons';
import { expect, it } from 'vitest';
import { Icon, svgOf } from './Icon';

it.each([
  ['an icon of the set', chevronDown, true],
  ['another kind of address', 'https://example.org/icon.svg', false],
  ['an address whose text is no SVG', 'data:image/svg+xml;utf8,<img src=x onerror=alert(1)>', false],
  ['an SVG with something after it', "data:image/svg+xml;utf8,<svg></svg><img src='x'>", false],
])('the SVG of %s: %s', (_case, icon, drawn) => {
  expect(svgOf(icon) !== null).toBe(drawn);
});

it('draws the picture in a plain element with the class and attributes it is given', () => {
  const { container } = render(<Icon icon={chevronDown} className="arrow" slot="start" aria-hidden="true" />);
  const element = container.firstElementChild;
  expect(element?.tagName).toBe('SPAN');
  expect(element?.getAttribute('class')).toBe('nimbora-icon arrow');
  expect(element?.getAttribute('slot')).toBe('start');
  expect(element?.getAttribute('aria-hidden')).toBe('true');
  expect(element?.querySelector('svg path')).not.toBeNull();
});

it('draws an address of another shape as a picture, never as markup', () => {
  const { container } = render(<Icon icon="data:image/svg+xml;utf8,<img src=x onerror=alert(1)>" />);
  expect(container.querySelectorAll('img')).toHaveLength(1);
  // The whole address is the value of `src`, so the `onerror` in its text never becomes an
  // attribute of an element.
  expect(container.querySelector('img')?.getAttribute('onerror')).toBeNull();
});

it('draws each icon as a copy of its own, and another icon in its place when it changes', () => {
  const { container, rerender } = render(
    <>
      <Icon icon={chevronDown} />
      <Icon icon={chevronDown} />
    </>,
  );
  const [first, second] = [...container.querySelectorAll('svg')];
  // A DOM node has one parent: were the parsed element itself put in both holders, the second
  // would take it from the first.
  expect(second).not.toBe(first);
  expect(second?.outerHTML).toBe(first?.outerHTML);
  rerender(
    <>
      <Icon icon={star} />
      <Icon icon="https://example.org/icon.svg" />
    </>,
  );
  // Read again after the rerender: the second icon's span changes key from `svg` to `picture`, so
  // React mounts a new one.
  const spans = [...container.children];
  expect(spans[0]?.querySelectorAll('svg')).toHaveLength(1);
  expect(spans[0]?.innerHTML).not.toBe(first?.outerHTML);
  expect(spans[1]?.querySelector('svg')).toBeNull();
  expect(spans[1]?.querySelectorAll('img')).toHaveLength(1);
});
