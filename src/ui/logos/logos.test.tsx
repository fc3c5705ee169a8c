/*
 * Checks the tile arithmetic on its own first, then rendered tiles by the DOM they produce: svg
 * sizes, inline styles, text and accessibility attributes. The marks are preloaded once, since a
 * connector tile drawn before they arrive has no svg to find. Image loading is stubbed around each
 * tile test, so a picture stays in its loading state until the test settles it by address.
 */
import { render, screen } from '@testing-library/react';
import { colors } from '../tokens';
import { connectorLogoNames, connectorLogos } from './connectorLogos';
import { connectorLogoSizes } from './connectorSizes';
import { stubImageLoads } from './imageStub.testing';
import { LogoTile, preloadConnectorMarks } from './LogoTile';
import { fitContain, glyphSizeFor, logoTileRadius, logoTileSizes } from './metrics';

/**
 * The tile's own View is the first element inside the render container, so its inline styles can
 * be read directly.
 */
const tileOf = (container: HTMLElement) => container.firstElementChild as HTMLElement;

describe('tile metrics', () => {
  test.each([
    [20, 6, 15],
    [24, 6, 18],
    [28, 8, 21],
    [32, 8, 24],
    [40, 10, 30],
    [44, 12, 33],
    [48, 12, 36],
    [56, 14, 42],
  ])('size %d has radius %d and a %d px glyph', (size, radius, glyph) => {
    expect(logoTileRadius(size)).toBe(radius);
    expect(glyphSizeFor(size)).toBe(glyph);
  });

  test('the glyph size rounds half up and works at any size', () => {
    // 100.8 times the ratio is about 75.95; adding 0.5 and flooring gives 76.
    expect(glyphSizeFor(100.8)).toBe(76);
    expect(logoTileSizes).toEqual([20, 24, 28, 32, 40, 44, 48, 56]);
  });

  test('a logo keeps its aspect ratio inside the logo square', () => {
    // The width is the tighter side: 18/43 is smaller than 18/40, so the width fills the square
    // and the height comes to about 16.7.
    const box = fitContain(43, 40, 18);
    expect(box.width).toBe(18);
    expect(box.height).toBeCloseTo((40 * 18) / 43);
    expect(fitContain(32, 21, 18).width).toBe(18);
    expect(fitContain(87, 78, 18).height).toBeLessThan(18);
  });
});

describe('LogoTile', () => {
  // the marks load on demand; these tests draw tiles once they are in
  beforeAll(() => preloadConnectorMarks());
  let images: ReturnType<typeof stubImageLoads>;
  beforeEach(() => {
    // The stub has to be in place before a tile renders, because it can settle only the loads it
    // has recorded.
    images = stubImageLoads();
  });
  afterEach(() => images.restore());

  // Guards the pair of tables that the type check cannot compare: a grid changed in one place
  // alone fails here with the connector's name in the message.
  test('every mark is drawn on the grid its size table gives', () => {
    for (const name of connectorLogoNames) {
      const { width, height } = connectorLogos[name];
      expect([name, width, height]).toEqual([
        name,
        connectorLogoSizes[name].width,
        connectorLogoSizes[name].height,
      ]);
    }
  });

  test('has the 26 connector logos and draws each as an svg', () => {
    expect(connectorLogoNames).toHaveLength(26);
    expect(connectorLogoNames[0]).toBe('airtable');
    expect(connectorLogoNames.at(-1)).toBe('claude_logo');
    for (const connector of connectorLogoNames) {
      const { container, unmount } = render(<LogoTile kind="connector" connector={connector} />);
      expect(container.querySelector('svg')).not.toBeNull();
      // Unmounting keeps one tile in the document at a time through the loop.
      unmount();
    }
  });

  test('a 28 px dropbox tile fits the mark in 18 px keeping its proportions', () => {
    const { container } = render(<LogoTile kind="connector" connector="dropbox" />);
    const svg = container.querySelector('svg') as SVGElement;
    expect(Number(svg.getAttribute('width'))).toBe(18);
    expect(Number(svg.getAttribute('height'))).toBeCloseTo((40 * 18) / 43);
    expect(tileOf(container).style.backgroundColor).toBe('rgb(255, 255, 255)');
  });

  test('a tolvik tile is ink without a border and its glyph is 42 px at 56', () => {
    const { container } = render(<LogoTile kind="tolvik" size={56} />);
    const tile = tileOf(container);
    expect(tile.style.backgroundColor).toBe('rgb(16, 18, 22)');
    expect(tile.style.borderTopWidth).toBe('0px');
    expect(tile.querySelector('svg')?.getAttribute('width')).toBe('42');
  });

  test('a loading tile of any kind is an empty fill square', () => {
    // These two kinds normally differ in ground, border and content, so they show that loading
    // overrides all three.
    for (const props of [{ kind: 'tolvik' as const }, { kind: 'space' as const, name: 'Acme' }]) {
      const { container, unmount } = render(<LogoTile {...props} loading />);
      const tile = tileOf(container);
      expect(tile.childElementCount).toBe(0);
      expect(tile.style.backgroundColor).toBe(hex(colors.fill));
      unmount();
    }
  });

  test('a space tile keeps its initials when the picture fails, and shows "?" without letters', () => {
    const { container, rerender } = render(
      <LogoTile kind="space" name="Blue Harbor" imageUri="https://x/a.png" />,
    );
    // The picture is still loading here, so the initials show before the failure as well as after
    // it.
    expect(container.textContent).toBe('BH');
    images.fail('https://x/a.png');
    expect(container.textContent).toBe('BH');
    expect(container.querySelector('img')).toBeNull();
    // The name yields no initials, which brings out the fallback sign; leaving out imageUri also
    // drops the failed picture.
    rerender(<LogoTile kind="space" name="!!! 42" />);
    expect(container.textContent).toBe('?');
  });

  test('a space picture replaces the initials once loaded', async () => {
    const { container } = render(<LogoTile kind="space" name="Blue Harbor" imageUri="https://x/a.png" />);
    // The wait matters: load fires the event and then lets a timer turn pass inside act, so the
    // state change has rendered before the text is read.
    await images.load('https://x/a.png');
    expect(container.textContent).toBe('');
  });

  test('silent without a label, one image with one', () => {
    const { container } = render(<LogoTile kind="personal" />);
    expect(tileOf(container).getAttribute('aria-hidden')).toBe('true');
    render(<LogoTile kind="personal" accessibilityLabel="Personal" />);
    // The unlabelled tile is still mounted, so the count of one covers both tiles.
    expect(screen.getAllByRole('img', { name: 'Personal' })).toHaveLength(1);
  });
});

/**
 * Styles read back from the DOM come as rgb() text, so a token has to be converted before
 * comparing. It expects a hash and six digits: #101216 gives rgb(16, 18, 22), while a three-digit
 * form would be split wrongly.
 */
function hex(value: string): string {
  const n = Number.parseInt(value.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
