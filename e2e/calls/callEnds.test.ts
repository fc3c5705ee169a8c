import { callsOf } from '../../local-service/calls';
import {
  benOnSpace,
  expect,
  expectOnScreen,
  joinDesignCall,
  joinFromRing,
  type Page,
  SAMPLE,
  test,
} from './fixtures';

// A channel call: the assistant is in it for everyone, and once nobody is left in it the call is
// over: both members' chats show its end card, and no live call is offered any more.

const WIDTHS = [
  ['desktop', { width: 1280, height: 900 }],
  ['phone', { width: 390, height: 844 }],
] as const;

const viewOf = (page: Page) =>
  page.getByRole(page.viewportSize()?.width === 390 ? 'main' : 'group', { name: 'Call in #design' });

for (const [name, viewport] of WIDTHS) {
  test(`${name}: when the last one leaves, the call ends and its card shows in the channel`, async ({
    callPage,
    service,
  }) => {
    const a = await callPage();
    const b = await callPage();
    await benOnSpace(b, service, { viewport });
    const design = await joinDesignCall(a, service, { viewport });
    await expect(viewOf(a)).toBeVisible();
    await joinFromRing(b);
    await expect(viewOf(b)).toBeVisible({ timeout: 20_000 });
    const callId = callsOf(service.store).activeIn(design)?.id ?? '';
    expect(callId).not.toBe('');
    // one assistant in the call: both see it there, listening
    for (const page of [a, b])
      await expect(page.getByTestId('tolvik-status-pill').first()).toHaveText('Listening');

    for (const page of [a, b]) {
      const leave = page.getByTestId('call-control-leave');
      await expectOnScreen(leave);
      await leave.click();
      await expect(page).not.toHaveURL(/\/call\//);
    }
    await expect.poll(() => callsOf(service.store).activeIn(design)?.id ?? 'none').toBe('none');
    for (const page of [a, b]) {
      if (!new URL(page.url()).pathname.endsWith(`/c/${design}`))
        await page.goto(`${service.url}/space/${SAMPLE.northwind}/c/${design}`);
      await expectOnScreen(page.getByText(/^Call ended · /).last());
      await expect(page.getByText(/^Call live/)).toHaveCount(0);
    }
  });
}
