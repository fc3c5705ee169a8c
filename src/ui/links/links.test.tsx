/*
 * Checks that outside addresses pass a scheme filter before window.open is called, and that Link
 * picks one destination per press and exposes the right role and marks. The router and window.open
 * are replaced by mocks, so a press is judged by which mock recorded a call. Both mocks are shared
 * by all the tests here, so beforeEach clears the first and installs the second again.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { router } from 'expo-router';
import { colors } from '../tokens';
import { Link } from './Link';
import { isOpenableAddress, openOutsideAddress } from './linkAddress';

// Jest hoists this call above the imports, so the router imported here already carries the mock
// push.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const push = router.push as jest.Mock;
const TEXT = { go: 'Go', more: 'More', remove: 'Remove' };
let open: jest.SpyInstance;
// The null return stands for a browser that was asked for noopener and hands back no window
// handle.
beforeEach(() => {
  push.mockClear();
  open = jest.spyOn(window, 'open').mockReturnValue(null);
});
afterEach(() => open.mockRestore());

describe('outside addresses', () => {
  test.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['mailto:someone@example.com', true],
    ['tel:+15551234', true],
    ['sms:+15551234', true],
    ['tolvik://open/settings', true],
    ['tolvik-cite:1', false],
    ['  HTTPS://EXAMPLE.COM  ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['app://tolvik/p', false],
    ['ftp://example.com', false],
    ['/p/settings', false],
    ['', false],
  ])('%p may be opened: %p', async (address, allowed) => {
    expect(isOpenableAddress(address)).toBe(allowed);
    expect(await openOutsideAddress(address)).toBe(allowed);
    // The address check alone would not prove a refusal, so the call count shows that a refused
    // address never reached window.open.
    expect(open).toHaveBeenCalledTimes(allowed ? 1 : 0);
  });

  test('an open with noopener answers null, which is still a success', async () => {
    await expect(openOutsideAddress('https://example.com')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com', '_blank', 'noopener');
    // A throwing open must resolve to false and not reject; null and an exception are the two
    // outcomes kept apart here.
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(openOutsideAddress('https://example.com')).resolves.toBe(false);
  });
});

describe('Link', () => {
  test('an action wins over both addresses; an outside address over a route', () => {
    const action = jest.fn();
    const view = render(
      <Link href="/p" external="https://example.com" onPress={action} testID="l">
        {TEXT.go}
      </Link>,
    );
    fireEvent.click(screen.getByTestId('l'));
    // The order is action, outside address, route, so [1, 0, 0] means the action alone ran.
    expect([action.mock.calls.length, open.mock.calls.length, push.mock.calls.length]).toEqual([1, 0, 0]);
    view.rerender(
      <Link href="/p" external="https://example.com" testID="l">
        {TEXT.go}
      </Link>,
    );
    fireEvent.click(screen.getByTestId('l'));
    // Counts add up across rerenders within a test; the 1 comes from this click because the
    // earlier one left open at 0.
    expect([open.mock.calls.length, push.mock.calls.length]).toEqual([1, 0]);
    view.rerender(
      <Link href="/p" testID="l">
        {TEXT.go}
      </Link>,
    );
    fireEvent.click(screen.getByTestId('l'));
    expect(push).toHaveBeenCalledWith('/p');
  });

  test('a disabled link does nothing and reads in ink-3, chevron included', () => {
    const action = jest.fn();
    render(
      <Link variant="standalone" disabled onPress={action} testID="d">
        {TEXT.more}
      </Link>,
    );
    const link = screen.getByRole('link', { name: 'More' });
    expect(link.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(link);
    expect(action).not.toHaveBeenCalled();
    // The icon colour is set on the first shape inside the svg, so the stroke is read there.
    const stroke = screen.getByTestId('d-chevron').querySelector('svg')?.children[0].getAttribute('stroke');
    expect(stroke).toBe(colors['ink-3']);
  });

  test('chevrons: standalone always, destructive only as a disclosure, which is a button', () => {
    const view = render(
      <Link variant="destructive" testID="x">
        {TEXT.remove}
      </Link>,
    );
    expect(screen.queryByTestId('x-chevron')).toBeNull();
    view.rerender(
      <Link variant="destructive" expanded testID="x">
        {TEXT.remove}
      </Link>,
    );
    const button = screen.getByRole('button', { name: 'Remove' });
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByTestId('x-chevron')).toBeTruthy();
  });
});
