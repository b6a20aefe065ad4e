import { render } from '@testing-library/react';
import { chevronDown, pause, play } from 'ionicons/icons';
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
  expect(container.querySelector('img')?.getAttribute('onerror')).toBeNull();
});

it('draws each icon with its own copy of the SVG, and the new one when the icon changes', () => {
  const markup = (icon: string) => new DOMParser().parseFromString(svgOf(icon) ?? '', 'image/svg+xml');
  const { container, rerender } = render(
    <>
      <Icon icon={play} />
      <Icon icon={play} />
    </>,
  );
  const [first, second] = [...container.querySelectorAll('.nimbora-icon')];
  expect(first?.querySelector('svg')).not.toBe(second?.querySelector('svg'));
  expect(first?.querySelector('svg')?.isEqualNode(markup(play).documentElement)).toBe(true);
  rerender(
    <>
      <Icon icon={pause} />
      <Icon icon="https://example.org/icon.svg" />
    </>,
  );
  const [paused, picture] = [...container.querySelectorAll('.nimbora-icon')];
  expect(paused?.querySelectorAll('svg')).toHaveLength(1);
  expect(paused?.querySelector('svg')?.isEqualNode(markup(pause).documentElement)).toBe(true);
  expect(picture?.querySelector('svg')).toBeNull();
  expect(picture?.querySelectorAll('img')).toHaveLength(1);
});
