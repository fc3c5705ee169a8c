/*
 * Renders the hook with a fake cancel, its own gate and fake timers, and checks when the stop
 * control is offered and what a press does. Tests reach their states by pressing, rerendering with
 * changed props, noting a result on the gate or advancing the clock. The toast is spied on,
 * because it is the visible difference between a refusal and a failure.
 */
import { act, renderHook } from '@testing-library/react';
import { createGate, type GateResult } from '#/service/domain/routeGate';
import { toast } from '#/ui';
import { STOPPING_MAX_MS, type UseStopRunInput, useStopRun } from './useStopRun';

const requested: GateResult = { ok: true, data: {}, status: 200 };
const refused: GateResult = { ok: false, kind: 'error', code: 'FORBIDDEN', status: 403 };
const broken: GateResult = { ok: false, kind: 'error', code: 'HTTP_500', status: 500 };

function setup(answer: GateResult, over: Partial<UseStopRunInput> = {}) {
  const cancel = jest.fn(async () => answer);
  const gate = createGate(() => 1000);
  const onRequested = jest.fn();
  const base: UseStopRunInput = {
    conversationId: 'c1',
    running: true,
    tolvikChat: true,
    spaceAdmin: false,
    messages: [],
    onRequested,
    cancel,
    gate,
    ...over,
  };
  const hook = renderHook((props: UseStopRunInput) => useStopRun(props), { initialProps: base });
  // The async act lets the cancel promise and the state updates after it settle before the next
  // check. When no stop is offered, the press does nothing.
  const press = async () => {
    await act(async () => {
      hook.result.current.stop?.();
    });
  };
  return { hook, cancel, gate, onRequested, base, press };
}

let shown: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  shown = jest.spyOn(toast, 'show').mockReturnValue(1);
});
afterEach(() => {
  jest.useRealTimers();
  shown.mockRestore();
});

describe('useStopRun', () => {
  it('sends one request while stopping, and offers the stop again after 15 s when the run goes on', async () => {
    const { hook, cancel, onRequested, press } = setup(requested);
    await press();
    // The control is still offered while stopping, so this second press reaches the hook and must
    // be dropped there.
    await press();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(onRequested).toHaveBeenCalledTimes(1);
    expect(hook.result.current.stopping).toBe(true);
    // The run never ends in this test, so the time limit is what clears the stopping state.
    act(() => jest.advanceTimersByTime(STOPPING_MAX_MS));
    expect(hook.result.current.stopping).toBe(false);
    await press();
    expect(cancel).toHaveBeenCalledTimes(2);
  });

  it('a refusal hides the control until the run ends; a failure toasts and keeps it', async () => {
    const first = setup(refused);
    await first.press();
    expect(first.hook.result.current.stop).toBeUndefined();
    // The refusal lasts for the run: going to not running clears it, and the next run offers the
    // stop again.
    first.hook.rerender({ ...first.base, running: false });
    first.hook.rerender({ ...first.base, running: true });
    expect(first.hook.result.current.stop).toBeDefined();
    expect(shown).not.toHaveBeenCalled();

    const second = setup(broken);
    await second.press();
    expect(shown).toHaveBeenCalledWith({ kind: 'error', message: 'Couldn’t stop Tolvik. Try again.' });
    expect(second.hook.result.current).toMatchObject({ stopping: false, stop: expect.any(Function) });
  });

  it('follows the gate and the reach', () => {
    const { hook, gate, base } = setup(requested);
    act(() => gate.note('cancel', { ok: false, kind: 'unavailable', code: 'missing', status: 404 }));
    expect(hook.result.current.stop).toBeUndefined();
    // A fresh gate replaces the one marked down, and with tolvikChat off the reach now depends on
    // the messages and the admin role.
    const channel = { ...base, gate: createGate(), tolvikChat: false };
    hook.rerender({ ...channel, messages: [{ sender: 'user' }, { sender: 'peer' }] });
    expect(hook.result.current.stop).toBeUndefined();
    hook.rerender({ ...channel, spaceAdmin: true, messages: [{ sender: 'peer' }] });
    expect(hook.result.current.stop).toBeDefined();
    // Even an admin's reach gives no control without a conversation.
    hook.rerender({ ...channel, conversationId: null, spaceAdmin: true });
    expect(hook.result.current.stop).toBeUndefined();
  });
});
