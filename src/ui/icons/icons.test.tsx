/*
 * Checks the drawn output of `Icon` and `CheckMark` by rendering them and reading attributes from
 * the resulting svg, and checks the name table against `isIconName`. Stroke widths are stored in
 * grid units, so the tests convert them back to screen pixels before comparing. One test loads a
 * separate copy of the icon module to see the state before the later glyphs have arrived.
 */
import { render, waitFor } from '@testing-library/react';
import { colors } from '../tokens';
import { CheckMark, Icon } from './Icon';
import { type IconName, iconMap } from './iconMap';
import { isIconName } from './iconNames';

/**
 * The cast hides a possible null, so a missing svg shows up as a failure at the first use of the
 * result.
 */
const svgOf = (container: HTMLElement) => container.querySelector('svg') as SVGSVGElement;
/**
 * Stroke widths are read from the shapes inside the svg, not from the svg element itself.
 */
const strokes = (svg: SVGSVGElement) => [...svg.children].map((c) => c.getAttribute('stroke-width'));

describe('Icon', () => {
  test('every name draws its glyph as an svg', () => {
    const names = Object.keys(iconMap) as IconName[];
    // 16 first names plus 89 later ones. Adding or removing an icon name means changing this
    // number, and a name present in both halves would count once.
    expect(names).toHaveLength(105);
    for (const name of names) {
      const { container, unmount } = render(<Icon name={name} />);
      const svg = svgOf(container);
      expect(svg).not.toBeNull();
      expect(svg.children.length).toBeGreaterThan(0);
      unmount();
    }
    // Two names may share one glyph, so 105 names stand for fewer drawings.
    expect(iconMap.git).toBe(iconMap.branch);
    expect(names.every(isIconName)).toBe(true);
    // `toString` and `__proto__` are reachable on any plain object through its prototype, so a
    // lookup that is not limited to own names would wrongly accept them.
    for (const other of ['nope', 'toString', '__proto__', '']) expect(isIconName(other)).toBe(false);
  });

  test('defaults to 16 px in ink-2; inheritColor wins over color', () => {
    const plain = svgOf(render(<Icon name="search" />).container);
    expect(plain.getAttribute('width')).toBe('16');
    expect(plain.children[0].getAttribute('stroke')).toBe(colors['ink-2']);
    const both = svgOf(render(<Icon name="search" color="cobalt" inheritColor="#123456" />).container);
    expect(both.children[0].getAttribute('stroke')).toBe('#123456');
  });

  test('only stop is filled; the stroke is 1.5 px on screen at any size', () => {
    const stop = svgOf(render(<Icon name="stop" color="danger" />).container);
    expect(stop.children[0].getAttribute('fill')).toBe(colors.danger);
    const record = svgOf(render(<Icon name="record" />).container);
    expect([...record.children].every((c) => c.getAttribute('fill') === 'none')).toBe(true);
    for (const size of [12, 32]) {
      const svg = svgOf(render(<Icon name="x" size={size} />).container);
      const width = Number(strokes(svg)[0]);
      // Undoes `gridStrokeWidth`: at size 12 the attribute is 1.5 * 24 / 12 = 3, at size 32 it is
      // 1.125, and both come back to 1.5 px.
      expect((width * size) / 24).toBeCloseTo(1.5);
      expect(svg.children[0].getAttribute('stroke-linecap')).toBe('round');
      expect(svg.children[0].getAttribute('stroke-linejoin')).toBe('round');
    }
  });

  test('a label makes one image; an empty label hides it', () => {
    const labelled = render(<Icon name="bell" accessibilityLabel="Alerts" />);
    expect(labelled.getByRole('img', { name: 'Alerts' })).toBeTruthy();
    // An empty string counts as no label, so the box gets `aria-hidden` instead of an image role
    // without a name.
    const empty = render(<Icon name="bell" accessibilityLabel="" testID="quiet" />);
    expect(empty.getByTestId('quiet').getAttribute('aria-hidden')).toBe('true');
  });

  test('a glyph the first screens do not draw keeps its box blank until its chunk is in', async () => {
    let fresh: typeof import('./Icon') | undefined;
    // The isolated registry would otherwise load a second React, whose hooks do not work under the
    // renderer that was already loaded. Handing it the same instance keeps only the icon module's
    // own state fresh, with its later glyphs not yet loaded.
    const react = jest.requireActual('react');
    jest.isolateModules(() => {
      jest.doMock('react', () => react);
      fresh = require('./Icon');
    });
    const { Icon: FreshIcon } = fresh as typeof import('./Icon');
    const view = render(<FreshIcon name="bell" size={20} testID="later" />);
    const box = view.getByTestId('later');
    expect(box.querySelector('svg')).toBeNull();
    expect(getComputedStyle(box).width).toBe('20px');
    // The glyph appears only after the dynamic import settles and the effect sets state, so the
    // check has to wait. The box was already 20 px wide, which shows the layout does not shift.
    await waitFor(() => expect(box.querySelector('svg')?.getAttribute('width')).toBe('20'));
    const first = render(<FreshIcon name="search" testID="first" />);
    expect(first.getByTestId('first').querySelector('svg')).not.toBeNull();
  });

  test('CheckMark is a 14 px check with a 2.4 px stroke in ink', () => {
    const svg = svgOf(render(<CheckMark />).container);
    expect(svg.getAttribute('width')).toBe('14');
    // The attribute is 2.4 * 24 / 14, about 4.11 grid units, which scales back to 2.4 px in the 14
    // px box.
    expect((Number(strokes(svg)[0]) * 14) / 24).toBeCloseTo(2.4);
    expect(svg.children[0].getAttribute('stroke')).toBe(colors.ink);
  });
});
