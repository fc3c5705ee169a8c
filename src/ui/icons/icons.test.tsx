import { render } from '@testing-library/react';
import { colors } from '../tokens';
import { CheckMark, Icon } from './Icon';
import { type IconName, iconMap } from './iconMap';

const svgOf = (container: HTMLElement) => container.querySelector('svg') as SVGSVGElement;
const strokes = (svg: SVGSVGElement) => [...svg.children].map((c) => c.getAttribute('stroke-width'));

describe('Icon', () => {
  test('every name draws its glyph as an svg', () => {
    const names = Object.keys(iconMap) as IconName[];
    expect(names).toHaveLength(105);
    for (const name of names) {
      const { container, unmount } = render(<Icon name={name} />);
      const svg = svgOf(container);
      expect(svg).not.toBeNull();
      expect(svg.children.length).toBeGreaterThan(0);
      unmount();
    }
    expect(iconMap.git).toBe(iconMap.branch);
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
      expect((width * size) / 24).toBeCloseTo(1.5);
      expect(svg.children[0].getAttribute('stroke-linecap')).toBe('round');
      expect(svg.children[0].getAttribute('stroke-linejoin')).toBe('round');
    }
  });

  test('a label makes one image; an empty label hides it', () => {
    const labelled = render(<Icon name="bell" accessibilityLabel="Alerts" />);
    expect(labelled.getByRole('img', { name: 'Alerts' })).toBeTruthy();
    const empty = render(<Icon name="bell" accessibilityLabel="" testID="quiet" />);
    expect(empty.getByTestId('quiet').getAttribute('aria-hidden')).toBe('true');
  });

  test('CheckMark is a 14 px check with a 2.4 px stroke in ink', () => {
    const svg = svgOf(render(<CheckMark />).container);
    expect(svg.getAttribute('width')).toBe('14');
    expect((Number(strokes(svg)[0]) * 14) / 24).toBeCloseTo(2.4);
    expect(svg.children[0].getAttribute('stroke')).toBe(colors.ink);
  });
});
