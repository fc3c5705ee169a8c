/*
 * Tests the desktop sidebar row in two parts: what it draws and speaks for given unread, call and
 * model data, and how its key handler moves focus. The store hooks are replaced by lookups in two
 * shared tables, which each rendering test fills before it draws and which are emptied before the
 * next. The keyboard tests skip rendering and call the handler directly against hand-written
 * markup.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { SidebarRowModel } from './rowModel';
import { onRowKeyDown, SidebarRow } from './SidebarRowDesktop';

/**
 * Jest hoists jest.mock calls above the other code and lets their factories use outer variables
 * only if the names start with "mock", so keep that prefix. The tables are read when a hook is
 * called, not when the factory runs, so tests can fill them late.
 */
const mockUnread: Record<string, { unread: number; mentions: number }> = {};
const mockCalls: Record<string, { live: boolean; inThisCall: boolean }> = {};
// Replaces the whole module with this one hook. An id without an entry, or a null id, reads as
// zero unread and zero mentions.
jest.mock('#/stores', () => ({
  useConversationUnread: (id: string | null) => mockUnread[id ?? ''] ?? { unread: 0, mentions: 0 },
}));
jest.mock('#/stores/calls', () => ({
  useCallLive: (id: string | null) => ({
    ...(mockCalls[id ?? ''] ?? { live: false, inThisCall: false }),
    callId: null,
  }),
}));

/**
 * The patch is spread last, so it can override any default, including with null or undefined, as
 * the cases with a null route or selectionId need.
 */
const row = (patch: Partial<SidebarRowModel>): SidebarRowModel => ({
  spaceId: 's',
  key: `k-${patch.conversationId ?? 'x'}`,
  variant: 'channel',
  title: 'design',
  route: '/s/s/c/x',
  selectionId: patch.conversationId ?? 'x',
  ...patch,
});

/**
 * Renders one row and returns its press spy. A test may call this several times: the rows then
 * stand in the document together, so each needs a label of its own to be found.
 */
function draw(model: SidebarRowModel, extra: { working?: boolean; timeLabel?: string; kind?: string } = {}) {
  const onPress = jest.fn();
  render(
    <SidebarRow
      model={model}
      kindLabel={extra.kind ?? 'Channel'}
      selected={false}
      height={32}
      working={extra.working}
      timeLabel={extra.timeLabel}
      onPress={onPress}
    />,
  );
  return onPress;
}

/**
 * An exact match on the full label makes the lookup itself a check of the spoken words and their
 * order.
 */
const labelled = (text: string) => screen.getByLabelText(text, { exact: true });

describe('SidebarRow', () => {
  beforeEach(() => {
    // The keys are deleted in place because the mocked hooks close over these same objects.
    for (const key of Object.keys(mockUnread)) delete mockUnread[key];
    for (const key of Object.keys(mockCalls)) delete mockCalls[key];
  });

  it('shows unread counts by variant, and speaks mentions without a badge', () => {
    mockUnread.d = { unread: 3, mentions: 0 };
    mockUnread.c = { unread: 3, mentions: 0 };
    mockUnread.m = { unread: 0, mentions: 2 };
    draw(row({ variant: 'dm', conversationId: 'd', title: 'Ben' }), { kind: 'Direct message' });
    draw(row({ conversationId: 'c' }));
    draw(row({ conversationId: 'm', title: 'ops' }));
    // The text is the avatar's initial "B", then "Ben", then the badge "3". The row with mentions
    // draws only its title, although its label speaks both mentions.
    expect(labelled('Direct message, Ben, 3 unread').textContent).toBe('BBen3');
    expect(labelled('Channel, design, 3 unread').textContent).toBe('design3');
    expect(labelled('Channel, ops, 2 mentions').textContent).toBe('ops');
  });

  it('puts the call before the unread badge but still speaks the count', () => {
    // Unread messages and a joined call are set on the same conversation. The trailing slot has
    // room for one of them and the call wins, so the 3 survives only in the label.
    mockUnread.c = { unread: 3, mentions: 0 };
    mockCalls.c = { live: true, inThisCall: true };
    draw(row({ conversationId: 'c' }));
    const element = labelled('Channel, design, 3 unread, you are in the call');
    expect(element.textContent).toBe('designIn call');
    expect(element.textContent).not.toContain('3');
  });

  it('marks paused feeds, working sessions and waiting intake links', () => {
    draw(row({ variant: 'feed', conversationId: 'f', feedPaused: true, title: 'alerts' }), {
      kind: 'Feed channel',
    });
    draw(row({ variant: 'code', conversationId: 's', title: 'Fix', rawName: 'Fix', ownerName: 'Ben' }), {
      kind: 'Coding session',
      working: true,
    });
    // Same as the session above but without an owner, so the working mark falls back to the
    // generic word instead of "Ben".
    draw(
      row({
        variant: 'code',
        conversationId: 'p',
        spaceId: null,
        title: 'Mine',
        rawName: 'Mine',
        ownerName: null,
      }),
      {
        kind: 'Coding session',
        working: true,
      },
    );
    draw(
      row({
        variant: 'intakeLink',
        selectionId: null,
        conversationId: undefined,
        title: 'Support',
        waiting: 4,
      }),
      {
        kind: 'Intake link',
      },
    );
    expect(labelled('Feed channel, alerts, Feed paused')).toBeTruthy();
    expect(labelled('Coding session, Fix, working now').textContent).toBe('Fix\u25CF Ben');
    expect(labelled('Coding session, Mine, working now').textContent).toBe('Mine\u25CF Working');
    expect(labelled('Intake link, Support, 4 waiting').textContent).toBe('Support4');
  });

  it('draws a row without a route as a static element', () => {
    // A null route takes the static branch: no row attribute, hence no keyboard stop, and no press
    // handler for the click to reach.
    const onPress = draw(row({ route: null, title: 'gone' }));
    const element = labelled('Channel, gone');
    expect(element.hasAttribute('data-sidebar-row')).toBe(false);
    fireEvent.click(element);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('onRowKeyDown', () => {
  function nav() {
    // The plain div between the links has no row attribute, so moving down from r1 must skip it
    // and land on r2.
    document.body.innerHTML = `
      <div data-sidebar-nav>
        <a href="#" data-sidebar-row id="r1">1</a>
        <div>static</div>
        <a href="#" data-sidebar-row id="r2">2</a>
        <a href="#" data-sidebar-row id="r3">3</a>
      </div>`;
    return (id: string) => document.getElementById(id) as HTMLElement;
  }
  // Nothing is dispatched through the DOM. The handler finds the current row through
  // document.activeElement, so the test must focus an element first.
  const press = (key: string, extra: Record<string, boolean> = {}) =>
    onRowKeyDown({ key, preventDefault: () => {}, ...extra });

  // Columns are key, starting row, modifiers and expected row. Up from the first row and down from
  // the last stay put instead of wrapping, and a held modifier leaves focus alone.
  it.each<[string, string, Record<string, boolean>, string]>([
    ['ArrowDown', 'r1', {}, 'r2'],
    ['ArrowUp', 'r1', {}, 'r1'],
    ['End', 'r1', {}, 'r3'],
    ['Home', 'r3', {}, 'r1'],
    ['ArrowDown', 'r3', {}, 'r3'],
    ['End', 'r1', { ctrlKey: true }, 'r1'],
    ['ArrowDown', 'r1', { altKey: true }, 'r1'],
  ])('%s from %s %j focuses %s', (key, from, extra, to) => {
    const el = nav();
    el(from).focus();
    press(key, extra);
    expect(document.activeElement?.id).toBe(to);
  });
});
