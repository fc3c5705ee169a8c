/*
 * Checks what PersonTile shows and offers for different people, and tests zoomRules as plain
 * functions without gestures. The tile tests start from one default person, a remote and silent
 * one with the camera off, and override only what the case is about. The tile is rendered beside
 * an OverlayHost, so its menu has a place to open.
 */
import '#/i18n';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { CallPerson } from '#/stores/calls';
import { preloadMenuPanel } from '#/ui/menus/useMenu';
import { OverlayHost, overlayStore } from '#/ui/overlays';
import { preloadActionSheet } from '#/ui/sheets/actionSheet';
import { PersonTile } from './PersonTile';
import { PINCH_MAX, zoomRules } from './PinchZoom';

// the menus' panels come on demand; here they are in before the first menu opens
beforeAll(() => Promise.all([preloadMenuPanel(), preloadActionSheet()]));

/**
 * The change is spread last, so it wins over the defaults; a field set to undefined in it would
 * also replace the default.
 */
const person = (change: Partial<CallPerson> = {}): CallPerson => ({
  id: 'u-ana',
  name: 'Ana María López',
  isLocal: false,
  speaking: false,
  speakingSince: null,
  lastSpokeAt: null,
  joinedAt: 0,
  muted: false,
  cameraOn: false,
  videoTrack: null,
  videoAspect: null,
  sharing: false,
  connection: 'connected',
  mutedForMe: false,
  ...change,
});

/**
 * The name chip cases rely on these two sizes: the full name is expected at 300 by 200, the first
 * name alone at 220 by 160.
 */
const LARGE = { width: 300, height: 200 };
const SMALL = { width: 220, height: 160 };

// Open overlays live in overlayStore and not in the rendered tree, so a menu left open by one test
// would still be there in the next. Closing them inside act lets React apply the updates first.
afterEach(() => {
  act(() => {
    for (const entry of overlayStore.getSnapshot()) overlayStore.close(entry.id);
  });
});

/**
 * The given props come after the defaults, so a case can replace the person or the size.
 */
function tile(props: Partial<Parameters<typeof PersonTile>[0]> = {}) {
  return render(
    <>
      <PersonTile person={person()} size={LARGE} {...props} />
      <OverlayHost />
    </>,
  );
}

describe('PersonTile', () => {
  // Each row holds the case's title, the props, the exact text of the chip and, where it matters,
  // a pattern for the button's label. The pattern shows that "muted" is still announced while the
  // chip says "Connecting…".
  it.each<[string, Partial<Parameters<typeof PersonTile>[0]>, string, RegExp | null]>([
    ['the full name on a large tile', {}, 'Ana María López', null],
    ['the first name on a small tile', { size: SMALL }, 'Ana', null],
    ['the first name in the strip', { strip: true }, 'Ana', null],
    ['"You" for the local user', { person: person({ isLocal: true }) }, 'You', null],
    [
      '"Connecting…" while connecting, the mic-off mark kept',
      { person: person({ connection: 'connecting', muted: true }) },
      'Connecting…',
      /muted/,
    ],
    [
      '"Reconnecting…" on the local tile',
      { person: person({ isLocal: true, connection: 'reconnecting' }) },
      'Reconnecting…',
      null,
    ],
    [
      '"Camera blocked" on the local tile without video',
      { person: person({ isLocal: true }), cameraBlocked: true },
      'Camera blocked',
      null,
    ],
    ['camera blocked means nothing on another tile', { cameraBlocked: true }, 'Ana María López', null],
  ])('name chip: %s', (_name, props, label, a11y) => {
    tile(props);
    // Rows without a person use the default one, so the id falls back the same way the helper
    // does.
    expect(screen.getByTestId(`call-tile-name-${(props.person ?? person()).id}`).textContent).toBe(label);
    if (a11y) expect(screen.getByRole('button').getAttribute('aria-label')).toMatch(a11y);
  });

  it('labels the button with its parts; pressing toggles the pin', () => {
    const onTogglePin = jest.fn();
    tile({ person: person({ speaking: true, muted: true }), pinned: true, onTogglePin });
    // A string name has to match the whole label, so this fixes the wording and the order of the
    // parts as well.
    const button = screen.getByRole('button', {
      name: 'Ana María López, speaking, camera off, muted, pinned',
    });
    fireEvent.click(button);
    expect(onTogglePin).toHaveBeenCalledTimes(1);
  });

  it('a local tile not transcribed and pinned shows the amber chip and no pin mark', () => {
    tile({ person: person({ isLocal: true }), notTranscribed: true, pinned: true });
    expect(screen.getByText('Not transcribed')).toBeTruthy();
    // The next test is the counterpart: a remote tile that is only pinned does show the mark.
    expect(screen.queryByTestId('call-tile-pinned-u-ana')).toBeNull();
    act(() => {
      for (const entry of overlayStore.getSnapshot()) overlayStore.close(entry.id);
    });
  });

  it('a pinned tile shows the pin mark', () => {
    tile({ pinned: true });
    expect(screen.getByTestId('call-tile-pinned-u-ana')).toBeTruthy();
  });

  it('a remote camera still connecting shows initials, not video', () => {
    // The cast to never lets this small object stand where a full track type is required, so only
    // these fields exist at run time.
    const track = { id: 't', kind: 'video', source: 'camera', muted: false } as never;
    tile({ person: person({ cameraOn: true, videoTrack: track, connection: 'connecting' }) });
    expect(screen.queryByTestId('call-video-u-ana')).toBeNull();
    // The initials come from the first and last words of "Ana María López"; the middle name is
    // left out.
    expect(screen.getByText('AL')).toBeTruthy();
  });

  it('the context menu lists pin, mute for me and the card for others, hide for me', () => {
    const onSetMutedForMe = jest.fn();
    // onHideMine is passed too, yet the expected list has no entry for it, because the person is
    // remote.
    tile({ onTogglePin: () => {}, onSetMutedForMe, onOpenMemberCard: () => {}, onHideMine: () => {} });
    fireEvent.contextMenu(screen.getByRole('button'), { clientX: 10, clientY: 10 });
    const labels = screen.getAllByRole('menuitem').map((row) => row.textContent);
    // The comparison covers the order of the entries and rules out extra ones.
    expect(labels).toEqual(['Pin', 'Mute for me', 'Open member card']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Mute for me' }));
    // The default person is not muted for me, so choosing the entry asks for true.
    expect(onSetMutedForMe).toHaveBeenCalledWith(true);
  });
});

describe('pinch rules', () => {
  const at = (scale: number) => ({ scale, x: 0, y: 0 });
  // The rule calls run while the table is built, and the test body only compares numbers. For the
  // third row, 1.5 × 0.2 gives 0.3, which is raised to 1.
  it.each([
    ['a pinch scales from its start', zoomRules.pinch(at(2), 1.5).scale, 3],
    ['a pinch out to 6× stops at 4×', zoomRules.pinch(at(1), 6).scale, PINCH_MAX],
    ['a pinch in stops at 1×', zoomRules.pinch(at(1.5), 0.2).scale, 1],
    ['a release at 1.01× snaps back', zoomRules.pinchEnd(at(1.01)).scale, 1],
    ['a release at 1.5× stays', zoomRules.pinchEnd(at(1.5)).scale, 1.5],
  ])('%s', (_name, value, expected) => {
    expect(value).toBe(expected);
  });

  it('a one-finger pan moves only a zoomed child', () => {
    // A scale of 1 is not above PAN_FROM_SCALE, so the offsets stay at 0. At scale 2 the distance
    // is added to the start: 5 + 30 = 35 and 5 + 40 = 45.
    expect(zoomRules.pan(at(1), 30, 40)).toEqual(at(1));
    expect(zoomRules.pan({ scale: 2, x: 5, y: 5 }, 30, 40)).toEqual({ scale: 2, x: 35, y: 45 });
    // 1.015 lies between the pan limit and the snap limit, so offsets can exist here, and the
    // release has to clear them along with the scale.
    expect(zoomRules.pinchEnd({ scale: 1.015, x: 20, y: 20 })).toEqual({ scale: 1, x: 0, y: 0 });
  });
});
