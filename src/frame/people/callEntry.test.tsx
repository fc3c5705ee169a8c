/*
 * Checks the addresses built for calls and the rule that only one switch question is open at a
 * time.
 */
import { callRoute } from '#/service/navigation/routes';
import { createOverlayStore } from '#/ui/overlays';
import { callAddress, confirmSwitchCall, resetCallEntryForTests } from './callEntry';

// The open question lives in module state, so one left pending would leak into the next test.
afterEach(() => resetCallEntryForTests());

describe('call entry', () => {
  it.each([
    [{ conversationId: 'c1', spaceId: 's1' }, {}, callRoute('s1', 'c1')],
    [{ conversationId: 'c1', spaceId: 's1' }, { withVideo: true }, `${callRoute('s1', 'c1')}?video=1`],
    [{ conversationId: 'c1' }, {}, '/p/call/c1'],
  ])('callAddress(%j, %j)', (target, options, expected) => {
    expect(callAddress(target, options)).toBe(expected);
  });

  it('asks once while a question is open; the second caller hears no', async () => {
    const overlays = createOverlayStore();
    const first = confirmSwitchCall(overlays);
    const second = confirmSwitchCall(overlays);
    expect(overlays.getSnapshot()).toHaveLength(1);
    // Closing without an answer counts as no, which settles both callers.
    overlays.close(overlays.getSnapshot()[0].id);
    expect(await first).toBe(false);
    expect(await second).toBe(false);
    // the question is over: a new one may open
    void confirmSwitchCall(overlays);
    // One entry again: the closed question has gone and the new one was not refused.
    expect(overlays.getSnapshot()).toHaveLength(1);
  });
});
