/*
 * Checks the call control rules and the device menu entries as plain data, with no component
 * rendered. The bar cases patch one idle state, build the items through controlBarItems, then look
 * at their order or at a few fields of one item. roundControls is checked for its two layouts,
 * rovingIndex for its wrapping keys, and deviceMenuEntries by flattening its items into short text
 * rows. The expected labels are English strings resolved through i18n, so a changed translation
 * fails here too.
 */
import i18n from '#/i18n';
import type { DeviceEntry, DeviceKind } from '#/stores/calls/room/mediaRoom';
import type { MenuItem } from '#/ui';
import {
  type ControlSpec,
  type ControlState,
  controlBarItems,
  roundControls,
  rovingIndex,
} from './controlRules';
import { deviceMenuEntries } from './deviceMenu';

/**
 * Binding keeps i18n as the receiver when the function is passed around bare; the cast fits it to
 * the translate type that controlBarItems declares.
 */
const t = i18n.t.bind(i18n) as Parameters<typeof controlBarItems>[0];

/**
 * The baseline that the cases patch, so a case names only the fields it is about. The assistant is
 * present, the microphone is on and no panel or menu is open.
 */
const idle: ControlState = {
  micOn: true,
  micBlocked: false,
  cameraOn: false,
  cameraBlocked: false,
  cameraDisabled: false,
  sharing: false,
  canShare: true,
  hasTolvik: true,
  tolvikMuted: false,
  recording: false,
  recordingBusy: false,
  canInvite: true,
  panel: null,
  chatUnread: 0,
  menuOpen: false,
};

/**
 * The patch is spread last, so it wins over the idle values.
 */
const bar = (patch: Partial<ControlState> = {}, labels = false) =>
  controlBarItems(t, { ...idle, ...patch }, labels);
/**
 * Dividers carry no id, so they show up as '|' and their positions are checked along with the
 * buttons.
 */
const order = (items: ReturnType<typeof bar>) => items.map((i) => ('divider' in i ? '|' : i.id));
/**
 * The guard rules dividers out first, which lets the result be read as a ControlSpec. A missing id
 * gives undefined.
 */
const find = (items: ReturnType<typeof bar>, id: string) =>
  items.find((i): i is ControlSpec => !('divider' in i) && i.id === id);

describe('the control bar', () => {
  // Without the assistant both muteTolvik and transcript go, and without canInvite so does invite;
  // the three dividers stay where they are between the groups.
  it.each<[string, Partial<ControlState>, string[]]>([
    [
      'a channel with the assistant',
      {},
      [
        'mic',
        'camera',
        'share',
        '|',
        'muteTolvik',
        'record',
        'invite',
        '|',
        'chat',
        'transcript',
        'more',
        '|',
        'leave',
      ],
    ],
    [
      'a people-only DM',
      { hasTolvik: false, canInvite: false },
      ['mic', 'camera', 'share', '|', 'record', '|', 'chat', 'more', '|', 'leave'],
    ],
  ])('order in %s', (_name, patch, expected) => {
    expect(order(bar(patch))).toEqual(expected);
  });

  // Columns are the case name, the state patch, whether labels are shown, the id of the item and
  // the fields it must have. Fields left out of the last column are not checked.
  it.each<[string, Partial<ControlState>, boolean, string, object]>([
    [
      'mic on',
      {},
      false,
      'mic',
      { icon: 'mic', label: 'Microphone', tooltip: 'Mute', pressed: true, warning: false },
    ],
    [
      'mic off',
      { micOn: false },
      false,
      'mic',
      { icon: 'micoff', iconColor: 'danger', tooltip: 'Unmute', pressed: false },
    ],
    [
      'mic blocked',
      { micOn: false, micBlocked: true },
      false,
      'mic',
      { tooltip: 'Allow microphone access in your settings', warning: true, disabled: undefined },
    ],
    [
      'camera blocked',
      { cameraBlocked: true },
      false,
      'camera',
      { warning: true, disabled: false, icon: 'videoOff' },
    ],
    [
      'sharing',
      { sharing: true },
      false,
      'share',
      { tooltip: 'Stop sharing', look: 'selected', pressed: true },
    ],
    ['no sharing', { canShare: false }, false, 'share', { tooltip: 'Web and desktop only', disabled: true }],
    [
      'assistant muted',
      { tolvikMuted: true },
      true,
      'muteTolvik',
      { label: 'Unmute Tolvik', text: 'Unmute Tolvik', icon: 'speakeroff', look: 'selected', pressed: true },
    ],
    [
      'recording with labels',
      { recording: true },
      true,
      'record',
      { label: 'Stop recording', text: 'REC', tooltip: undefined, look: 'rec', dot: true, pressed: true },
    ],
    [
      'recording without labels',
      { recording: true },
      false,
      'record',
      { text: undefined, tooltip: 'Stop recording' },
    ],
    [
      'saving a recording',
      { recordingBusy: true },
      true,
      'record',
      { label: 'Record call', loading: true, tooltip: 'Saving recording…' },
    ],
    [
      'chat open, labels',
      { panel: 'chat', chatUnread: 0 },
      true,
      'chat',
      { text: 'Chat', tooltip: undefined, look: 'selected', badge: 0 },
    ],
    ['chat unread', { chatUnread: 3 }, false, 'chat', { text: undefined, tooltip: 'Chat', badge: 3 }],
    ['transcript open', { panel: 'transcript' }, false, 'transcript', { look: 'selected', pressed: true }],
    ['menu open', { menuOpen: true }, false, 'more', { look: 'selected', popup: true, label: 'More' }],
    ['leave', {}, false, 'leave', { label: 'Leave call', text: 'Leave', look: 'danger', tooltip: undefined }],
  ])('%s', (_name, patch, labels, id, expected) => {
    const found = find(bar(patch, labels), id) as Record<string, unknown>;
    // Reduces the item to the keys the case names before comparing. A key expected as undefined,
    // such as the tooltip of a labelled record button, therefore fails if the item does carry a
    // value there.
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, found[k]]))).toEqual(expected);
  });
});

describe('the phone card and the landscape column', () => {
  // The last argument of roundControls picks the layout: false for the card, true for the column.
  it('card: mic pressed while off, Transcript only with the assistant, Leave labelled', () => {
    const card = roundControls(t, { ...idle, micOn: false, hasTolvik: false }, false);
    expect(card.map((c) => c.id)).toEqual(['mic', 'camera', 'chat', 'more', 'leave']);
    // The pressed state runs opposite to the bar's: there a live microphone is pressed, here a
    // muted one is.
    expect(card[0]).toMatchObject({ label: 'Unmute', pressed: true, icon: 'micoff', iconColor: 'danger' });
    expect(card[4].label).toBe('Leave');
    // The assistant is back in this state, so transcript appears between chat and more.
    const column = roundControls(t, { ...idle, cameraOn: true }, true);
    expect(column.map((c) => c.id)).toEqual(['mic', 'camera', 'chat', 'transcript', 'more', 'leave']);
    expect(column[0]).toMatchObject({ label: 'Mute', pressed: false });
    expect(column[1]).toMatchObject({ look: 'selected', pressed: true });
    expect(column[5].label).toBe('Leave call');
  });
});

describe('roving focus', () => {
  // With 12 items the valid indexes are 0 to 11. ArrowRight from 11 wraps to 0 and ArrowLeft from
  // 0 wraps to 11, while Home and End jump to the two ends.
  it.each([
    ['ArrowRight', 2, 3],
    ['ArrowRight', 11, 0],
    ['ArrowLeft', 0, 11],
    ['ArrowLeft', 5, 4],
    ['Home', 7, 0],
    ['End', 1, 11],
  ])('%s from %i goes to %i', (key, from, to) => {
    expect(rovingIndex(key, from, 12)).toBe(to);
  });
  it('leaves other keys alone', () => {
    // Null rather than the current index tells a handled key from one that roving focus has no
    // part in.
    expect(rovingIndex('Enter', 3, 12)).toBeNull();
    expect(rovingIndex('a', 3, 12)).toBeNull();
  });
});

describe('device menus', () => {
  // Builds an entry of any kind, speakers and cameras included. The label defaults to an empty
  // string, which sends deviceName to its numbered fallback.
  const mic = (id: string, label = '') => ({ deviceId: id, label });
  // Treats the entry called 'default' as active when the list has one, else the first entry.
  const active = (_kind: DeviceKind, list: readonly DeviceEntry[]) =>
    list.some((d) => d.deviceId === 'default') ? 'default' : list[0]?.deviceId;
  // Turns a menu into text: a tick or a space before the label for checked or not, '(off)' after a
  // disabled item, '#' before a group title and '--' for a separator.
  const rows = (items: MenuItem[]) =>
    items.map((i) =>
      i.type === 'item'
        ? `${i.checked ? '✓' : ' '}${i.label}${i.disabled ? ' (off)' : ''}`
        : i.type === 'group'
          ? `# ${i.label}`
          : '--',
    );

  // An empty speaker list drops its whole group, while an empty microphone or camera list keeps
  // the title with one disabled row. The long camera name is cut to 36 characters: 18 from the
  // start, the ellipsis and 17 from the end.
  it.each<[string, 'audio' | 'video', Partial<Record<DeviceKind, DeviceEntry[]>>, string[]]>([
    [
      'microphones without output selection',
      'audio',
      { audioinput: [mic('default', 'Default'), mic('usb', 'USB Mic')], audiooutput: [] },
      ['# Microphone', '✓Default', ' USB Mic'],
    ],
    [
      'microphones and speakers, unnamed',
      'audio',
      { audioinput: [mic('a'), mic('b')], audiooutput: [mic('s1')] },
      ['# Microphone', '✓Microphone 1', ' Microphone 2', '--', '# Speaker', '✓Speaker 1'],
    ],
    [
      'no microphone',
      'audio',
      { audioinput: [], audiooutput: [] },
      ['# Microphone', ' No microphone found (off)'],
    ],
    ['no camera', 'video', { videoinput: [] }, ['# Camera', ' No camera found (off)']],
    [
      'a long camera name',
      'video',
      { videoinput: [mic('c', 'A very long camera name from a maker that goes on and on')] },
      ['# Camera', '✓A very long camera…at goes on and on'],
    ],
  ])('%s', (_name, kind, lists, expected) => {
    expect(rows(deviceMenuEntries(t, kind, lists, active, () => {}))).toEqual(expected);
  });

  it('choosing an entry switches that device', () => {
    const pick = jest.fn();
    const items = deviceMenuEntries(
      t,
      'audio',
      { audioinput: [mic('a', 'A')], audiooutput: [mic('s', 'S')] },
      active,
      pick,
    );
    // The id joins the device kind and the device id. If the entry were missing, onSelect would
    // not run and the expectation below would fail.
    const speaker = items.find((i) => i.type === 'item' && i.id === 'audiooutput-s');
    if (speaker?.type === 'item') speaker.onSelect?.();
    // The kind must come from the entry's own group, since the audio menu holds microphones and
    // speakers together.
    expect(pick).toHaveBeenCalledWith('audiooutput', 's');
  });
});
