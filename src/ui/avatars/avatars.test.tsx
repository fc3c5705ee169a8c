/*
 * Checks the initials rules, the tint choice, the avatar's photo, status, press and upload states,
 * and the stack's counting and layering. Components are rendered to the DOM and judged by text,
 * roles and inline styles; photo loads run through a stub, so a test decides when an image
 * succeeds or fails.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { stubImageLoads } from '../logos/imageStub.testing';
import { colors } from '../tokens';
import { Avatar, avatarTintFor } from './Avatar';
import { AvatarStack } from './AvatarStack';
import { initialsOf } from './initials';

/**
 * Turns a hex token into the form the DOM reports for inline colours, e.g. #ff8000 becomes
 * rgb(255, 128, 0): shift by 16 for red, by 8 for green, low byte for blue. It needs six digits
 * after the #.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('initialsOf', () => {
  // Only the outer words count, so Party is skipped. The emoji and the script 𝒜 take two UTF-16
  // units each and must come through whole; ß upper-cases to SS, so a result can hold more than
  // two letters.
  test.each([
    ['ana maría lópez', 2, 'AL'],
    ['  cher  ', 2, 'C'],
    ['', 2, '?'],
    ['  \t ', 2, '?'],
    ['Ana López', 1, 'A'],
    ['😀 Party Bot', 2, '😀B'],
    ['𝒜da Lovelace', 2, '𝒜L'],
    ['ßtraße weg', 2, 'SSW'],
  ])('%j (max %d) gives %j', (name, max, expected) => {
    expect(initialsOf(name, max)).toBe(expected);
  });
});

describe('avatar tint', () => {
  test('the user id decides, else the name; an explicit tint wins', () => {
    // Same tint as the bare name a two checks below, so Zed has no say once an id is present.
    expect(avatarTintFor({ name: 'Zed', userId: 'a' })).toBe('sand');
    expect(avatarTintFor({ name: 'a', userId: 'abc' })).toBe('pink');
    expect(avatarTintFor({ name: 'a' })).toBe('sand');
    expect(avatarTintFor({ name: 'a', userId: 'a', tint: 'mint' })).toBe('mint');
  });
});

describe('Avatar', () => {
  let images: ReturnType<typeof stubImageLoads>;
  // A fresh stub per test, restored afterwards, keeps image outcomes from leaking into the next
  // test.
  beforeEach(() => {
    images = stubImageLoads();
  });
  afterEach(() => images.restore());

  test('initials stay through a failed photo and come back for a new photo until it loads', async () => {
    const { container, rerender } = render(<Avatar name="Ana López" photoUri="https://p/1.png" />);
    expect(container.textContent).toBe('AL');
    images.fail('https://p/1.png');
    expect(container.textContent).toBe('AL');
    rerender(<Avatar name="Ana López" photoUri="https://p/2.png" />);
    // The first photo's failure must not stick to the new address, and the initials must cover the
    // wait until it loads.
    expect(container.textContent).toBe('AL');
    await images.load('https://p/2.png');
    expect(container.textContent).toBe('');
    rerender(<Avatar name="Ana López" photoUri="https://p/3.png" />);
    expect(container.textContent).toBe('AL');
  });

  test('a guest ignores its tint: white, dashed, ink-2 initials', () => {
    render(<Avatar name="Gus Guest" variant="guest" tint="pink" testID="g" />);
    // The testID sits on the outer view; the colours and border are on its first child.
    const face = screen.getByTestId('g').firstElementChild as HTMLElement;
    expect(face.style.backgroundColor).toBe(rgb(colors.paper));
    expect(face.style.borderTopStyle).toBe('dashed');
    expect(screen.getByText('GG').style.color).toBe(rgb(colors['ink-2']));
  });

  test('a person draws its tint', () => {
    render(<Avatar name="a" testID="p" />);
    const face = screen.getByTestId('p').firstElementChild as HTMLElement;
    expect(face.style.backgroundColor).toBe(rgb(colors['avatar-sand-bg']));
    expect(screen.getByText('A').style.color).toBe(rgb(colors['avatar-sand-ink']));
  });

  test('the label folds in the status; decorative avatars are hidden', () => {
    render(<Avatar name="Ana" status="away" />);
    expect(screen.getByRole('img', { name: 'Ana, away' })).toBeTruthy();
    // The first avatar is still mounted, so this check looks only inside the second render's own
    // container.
    const { container } = render(<Avatar name="Bo" decorative />);
    expect((container.firstElementChild as HTMLElement).getAttribute('aria-hidden')).toBe('true');
  });

  test('a pressable avatar is a button named by its label', () => {
    const onPress = jest.fn();
    render(<Avatar name="Ana" size={16} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Ana' });
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    [28, '12px'],
    [88, '35px'],
  ])('uploading at %d px shows a %s spinner', (size, spin) => {
    render(<Avatar name="Ana" size={size} uploading testID="u" />);
    expect(screen.getByTestId('u-spinner').style.width).toBe(spin);
  });

  test('the assistant holds a 32 px glyph tile at 36 px', () => {
    const { container } = render(<Avatar name="Tolvik" variant="tolvik" size={36} />);
    const tile = container.querySelector('[aria-hidden="true"]') as HTMLElement;
    expect(tile.style.width).toBe('32px');
    expect(container.textContent).toBe('');
  });
});

describe('AvatarStack', () => {
  const people = ['Ana', 'Bo', 'Cy', 'Di', 'Ed', 'Flo'].map((name, i) => ({ name, userId: `u${i}` }));

  test('6 people with max 3: three faces, a +3 disc, all six names spoken', () => {
    render(<AvatarStack items={people} max={3} testID="s" />);
    const stack = screen.getByRole('img', { name: 'Ana, Bo, Cy, Di, Ed, Flo' });
    // Single-word names give one letter each, and 6 - 3 = 3 are left for the disc. Three faces
    // plus the disc are 4 cells, so zIndex runs from 4 - 0 = 4 on the first face to 4 - 3 = 1 on
    // the disc.
    expect(stack.textContent).toBe('ABC+3');
    expect(screen.getByTestId('s-overflow').style.zIndex).toBe('1');
    expect((stack.firstElementChild as HTMLElement).style.zIndex).toBe('4');
  });

  test('no overflow disc when everyone fits; a decorative stack is hidden', () => {
    render(<AvatarStack items={people.slice(0, 2)} decorative testID="s" />);
    expect(screen.queryByTestId('s-overflow')).toBeNull();
    expect(screen.getByTestId('s').getAttribute('aria-hidden')).toBe('true');
  });
});
