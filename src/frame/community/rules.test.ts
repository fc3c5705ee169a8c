/*
 * Covers the three pure rules behind the gate and the notices: the throttle, the gate's decision
 * and the forgetting of a closed chat. Real paths go through parseRoute, so the tables also depend
 * on how routes are parsed. Each expected decision is compared whole, including whether it is
 * ready.
 */
import { parseRoute } from '#/service/navigation/routes';
import { createNoticeThrottle, forgetClosedChat, type GateInput, gateDecision } from './rules';

describe('notice throttle', () => {
  it('lets one toast per code through every four seconds, codes apart', () => {
    // The test moves this clock by hand through the now parameter, so no timers are needed.
    let now = 0;
    const shouldShow = createNoticeThrottle(() => now);
    const seen: [number, string, boolean][] = [];
    // At 3999 the code is refused, and a refusal doesn't restart the wait: at 4000 the gap is
    // still measured from 0, and 4000 - 0 is no longer below the limit. For slow_mode, 4100 - 100
    // = 4000 passes likewise.
    for (const [at, code] of [
      [0, 'muted'],
      [3999, 'muted'],
      [100, 'slow_mode'],
      [4000, 'muted'],
      [4100, 'slow_mode'],
    ] as const) {
      now = at;
      seen.push([at, code, shouldShow(code)]);
    }
    expect(seen.map(([, , shown]) => shown)).toEqual([true, false, true, true, true]);
  });
});

describe('gateDecision', () => {
  // The guest space comes first on purpose, so picking simply the first space would fail the rows
  // that expect /space/a.
  const spaces = [
    { id: 'g', isGuest: true },
    { id: 'a', isGuest: false },
  ];
  // A light account with a loaded list is the default; the overrides come last and win.
  const input = (pathname: string, over: Partial<GateInput> = {}): GateInput => ({
    pathname,
    route: parseRoute(pathname),
    light: true,
    assistantOff: false,
    spaces,
    spacesReady: true,
    ...over,
  });

  // The assistant rows use a full account, which shows that this block doesn't depend on the light
  // one. It is also ready without a list, since the target comes from the route itself.
  it.each<[string, string, Partial<GateInput>, ReturnType<typeof gateDecision>]>([
    [
      'light account on /p goes to the first non-guest space',
      '/p',
      {},
      { blocked: true, ready: true, target: '/space/a' },
    ],
    [
      'waits for the list before it leaves',
      '/p',
      { spaces: [], spacesReady: false },
      { blocked: true, ready: false, target: '/settings/account' },
    ],
    [
      'with no space at all goes to account settings',
      '/spaces/new',
      { spaces: [] },
      { blocked: true, ready: true, target: '/settings/account' },
    ],
    [
      'all guest spaces: the first one',
      '/welcome',
      { spaces: [spaces[0]] },
      { blocked: true, ready: true, target: '/space/g' },
    ],
    [
      'spaces already listed count as ready',
      '/p',
      { spacesReady: false },
      { blocked: true, ready: true, target: '/space/a' },
    ],
    ['upgrade stays open', '/settings/upgrade', {}, { blocked: false }],
    [
      'connectors settings are closed',
      '/settings/connectors',
      {},
      { blocked: true, ready: true, target: '/space/a' },
    ],
    ['the space home stays open', '/space/a', {}, { blocked: false }],
    ['a full account goes anywhere', '/p', { light: false }, { blocked: false }],
    [
      'assistant off sends a chat to its space home at once',
      '/space/s/chat/c1',
      { light: false, assistantOff: true, spacesReady: false, spaces: [] },
      { blocked: true, ready: true, target: '/space/s' },
    ],
    [
      'assistant off leaves channels alone',
      '/space/s/c/c1',
      { light: false, assistantOff: true },
      { blocked: false },
    ],
  ])('%s', (_name, pathname, over, expected) => {
    expect(gateDecision(input(pathname, over))).toEqual(expected);
  });
});

describe('forgetClosedChat', () => {
  const chat = '/space/s1/chat/c1';
  const remembered = { s1: chat, s2: '/space/s2/c/c2', personal: '/p/chat/c3' };

  // The query is cut off before comparing, so a link to one message still matches the remembered
  // chat.
  it.each([
    ['the chat turned away from', `${chat}?m=m1`, { s2: '/space/s2/c/c2', personal: '/p/chat/c3' }],
    ['another chat of the space', '/space/s1/chat/c9', remembered],
    ['a page that is no chat', '/space/s1/c/c1', remembered],
  ])('forgets only %s', (_name, path, expected) => {
    expect(forgetClosedChat(remembered, parseRoute(path), path)).toEqual(expected);
  });

  it('keeps the same map when nothing is forgotten, so no write follows', () => {
    // Compares by identity, since an equal copy would count as a change.
    expect(forgetClosedChat(remembered, parseRoute('/space/s1/chat/c9'), '/space/s1/chat/c9')).toBe(
      remembered,
    );
  });
});
