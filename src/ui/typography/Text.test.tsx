/*
 * Renders Text into a DOM and reads back computed styles, roles and text, so the type table, the
 * tone colours, the face choice and the truncation are checked together. Expected values are
 * written out rather than read from the tokens, so changing a token or a variant fails here. The
 * cases reuse the same test ids, which relies on the library's cleanup between tests.
 */
import { render, screen } from '@testing-library/react';
import { createRef } from 'react';
import type { Text as PlatformText } from 'react-native';
import { Text } from './Text';

/**
 * The first name in the stack is the chosen face; the rest are fallbacks.
 */
const family = (el: HTMLElement) => getComputedStyle(el).fontFamily.split(',')[0].trim();

describe('Text', () => {
  test('draws the variant in its Plex face, colour and metrics', () => {
    render(
      <Text variant="ui" testID="t">
        Hello
      </Text>,
    );
    const el = screen.getByTestId('t');
    const style = getComputedStyle(el);
    expect(family(el)).toBe('IBMPlexSans');
    expect(style.fontFamily).toContain('ui-sans-serif');
    expect(style.fontSize).toBe('15px');
    expect(style.lineHeight).toBe('22px');
    expect(style.color).toBe('rgb(16, 18, 22)');
    // Empty means no style set a weight: the family name alone carries it.
    expect(style.fontWeight).toBe('');
  });

  // Sans has a single italic face, so italic wins over weight 600, and `italic: false` undoes the
  // slant that "thinking" has by itself. Mono has no italic and drops the request. 449 sits just
  // under the 450 step, so it snaps to 400.
  test.each([
    [{ variant: 'ui', weight: 600 }, 'IBMPlexSans-SmBld'],
    [{ variant: 'thinking' }, 'IBMPlexSans-Italic'],
    [{ variant: 'thinking', weight: 600 }, 'IBMPlexSans-Italic'],
    [{ variant: 'thinking', italic: false }, 'IBMPlexSans'],
    [{ variant: 'mono', italic: true }, 'IBMPlexMono'],
    [{ variant: 'monoMedium' }, 'IBMPlexMono-Medm'],
    [{ variant: 'label', weight: 449 }, 'IBMPlexSans'],
  ] as const)('%j draws in %s', (props, face) => {
    render(
      <Text {...props} testID="t">
        x
      </Text>,
    );
    expect(family(screen.getByTestId('t'))).toBe(face);
  });

  test('tone picks the token colour; the caller style wins last', () => {
    render(
      <>
        <Text variant="meta" tone="cobalt" testID="a">
          a
        </Text>
        <Text variant="meta" tone="cobalt" style={{ color: '#000000', fontFamily: 'Other' }} testID="b">
          b
        </Text>
      </>,
    );
    expect(getComputedStyle(screen.getByTestId('a')).color).toBe('rgb(31, 87, 207)');
    // The caller's style comes last in the style array, after the tone and the font override.
    expect(getComputedStyle(screen.getByTestId('b')).color).toBe('rgb(0, 0, 0)');
    expect(family(screen.getByTestId('b'))).toBe('Other');
  });

  test('a heading level makes a header whatever role was asked for', () => {
    render(
      <Text variant="heading" heading={2} accessibilityRole="button">
        Title
      </Text>,
    );
    const heading = screen.getByRole('heading', { level: 2, name: 'Title' });
    expect(heading.getAttribute('aria-level')).toBe('2');
    // The heading's role replaces the one passed in, so no button may remain.
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('middle truncation shortens strings with maxChars and leaves other children whole', () => {
    render(
      <>
        <Text variant="small" truncate="middle" maxChars={16} testID="a">
          quarterly-report-final.pdf
        </Text>
        <Text variant="small" truncate="middle" testID="b">
          quarterly-report-final.pdf
        </Text>
        <Text variant="small" truncate="middle" maxChars={4} testID="c">
          <Text variant="small">quarterly</Text>
        </Text>
      </>,
    );
    // The extension takes 4 of the 16 characters and the ellipsis 1, leaving 11: 6 from the head
    // ("quarte") and 5 from the tail ("final").
    expect(screen.getByTestId('a').textContent).toBe('quarte…final.pdf');
    // Without `maxChars` the string stays whole and the platform cuts it; one line is the default,
    // hence "nowrap".
    expect(screen.getByTestId('b').textContent).toBe('quarterly-report-final.pdf');
    expect(getComputedStyle(screen.getByTestId('b')).whiteSpace).toBe('nowrap');
    // The child is an element, not a string, so the limit of 4 does not shorten it.
    expect(screen.getByTestId('c').textContent).toBe('quarterly');
    // maxChars clips what still overflows rather than adding a second ellipsis
    expect(getComputedStyle(screen.getByTestId('a')).textOverflow).toBe('clip');
    expect(getComputedStyle(screen.getByTestId('c')).textOverflow).toBe('clip');
    expect(getComputedStyle(screen.getByTestId('b')).textOverflow).toBe('ellipsis');
  });

  test('forwards its ref and other properties to the platform text', () => {
    const ref = createRef<PlatformText>();
    render(
      <Text ref={ref} variant="ui" accessibilityLabel="spoken" testID="t">
        x
      </Text>,
    );
    expect(ref.current).toBe(screen.getByTestId('t'));
    expect(screen.getByLabelText('spoken')).toBe(screen.getByTestId('t'));
  });
});
