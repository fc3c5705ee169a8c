/*
 * Drives the component through the real refusal signal and watches a spied toast. The steps share
 * one mount and its throttle, so their order and the running call counts matter.
 */
import { act, render } from '@testing-library/react';
import { router } from 'expo-router';
import { onCataloguedRefusal } from '#/service/api/signals';
import { toast } from '#/ui';
import { CommunityNotices } from './CommunityNotices';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

describe('CommunityNotices', () => {
  it('toasts refused writes only, offers light accounts the upgrade, and stops when unmounted', () => {
    const show = jest.spyOn(toast, 'show').mockReturnValue(1);
    const view = render(<CommunityNotices />);
    // A refused read returns before the throttle is asked, so the refused write with the same code
    // further down still toasts.
    act(() => onCataloguedRefusal.notify('muted', false));
    act(() => onCataloguedRefusal.notify('not_allowed', true));
    expect(show).not.toHaveBeenCalled();

    act(() => onCataloguedRefusal.notify('light_account', true));
    expect(show).toHaveBeenCalledTimes(1);
    const shown = show.mock.calls[0][0];
    expect(shown).toMatchObject({ kind: 'info', message: expect.stringContaining('full Tolvik account') });
    shown.action?.onPress();
    expect(router.push).toHaveBeenCalledWith('/settings/upgrade');

    act(() => onCataloguedRefusal.notify('muted', true));
    expect(show.mock.calls[1][0]).toMatchObject({
      message: expect.stringContaining('muted'),
      action: undefined,
    });

    // The count stays at two because unmounting ends the subscription returned by the effect.
    view.unmount();
    act(() => onCataloguedRefusal.notify('slow_mode', true));
    expect(show).toHaveBeenCalledTimes(2);
  });
});
