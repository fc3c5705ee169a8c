import { callsOf } from '../../local-service/calls';
import {
  conversationNamed,
  expect,
  grantCallDevices,
  joinAtPreJoin,
  type LocalService,
  loopbackPairs,
  openSignedIn,
  type Page,
  SAMPLE,
  test,
  testControl,
  waitSocketSettled,
} from './fixtures';

// Two people in #design's call over the stand-in room server, each on the call route: people,
// voices, cameras, the room's data messages, the assistant and the service's end.

const DESKTOP = { width: 1280, height: 900 };

const activeCallId = (service: LocalService, conversationId: string) =>
  callsOf(service.store).activeIn(conversationId)?.id ?? '';

const videoWidth = (page: Page, identity: string) =>
  page.getByTestId(`call-video-${identity}`).evaluate((v: HTMLVideoElement) => v.videoWidth);

test('Ada starts the call and Ben joins from the ring: people, voices, cameras, data, the assistant and the end', async ({
  callPage,
  service,
}) => {
  test.setTimeout(90_000);
  const design = conversationNamed(service, 'design');
  const a = await callPage();
  const b = await callPage();
  for (const [page, email] of [
    [a, SAMPLE.ada.email],
    [b, SAMPLE.ben.email],
  ] as const) {
    await grantCallDevices(page.context(), service);
    await openSignedIn(page, service, { email, viewport: DESKTOP });
  }
  // rings reach only the sockets open when a call starts
  await b.goto(`${service.url}/space/${SAMPLE.northwind}`);
  await waitSocketSettled(b, service, SAMPLE.ben.id);
  await a.goto(`${service.url}/space/${SAMPLE.northwind}/call/${design}?video=1`);
  await joinAtPreJoin(a);
  await expect(a.locator('#tolvik-call-view')).toBeVisible({ timeout: 20_000 });
  await b.getByTestId('ring-join').click({ timeout: 15_000 });
  await joinAtPreJoin(b);
  await expect(b.locator('#tolvik-call-view')).toBeVisible({ timeout: 20_000 });
  const bCamera = b.getByTestId('call-control-camera');
  await bCamera.click();
  await expect(bCamera).toHaveAttribute('aria-pressed', 'true');

  for (const [page, other] of [
    [a, SAMPLE.ben.id],
    [b, SAMPLE.ada.id],
  ] as const) {
    await expect(page.getByTestId(`call-tile-press-${other}`)).toBeVisible({ timeout: 20_000 });
    await expect(page.locator(`audio[data-tolvik-call-audio="${other}"]`)).toHaveCount(1);
    await expect.poll(() => videoWidth(page, other), { timeout: 20_000 }).toBeGreaterThan(0);
  }
  expect((await loopbackPairs(a)).length).toBeGreaterThan(0);

  // the assistant joins the room: both bars tell it, and it is no person on the stage
  const callId = activeCallId(service, design);
  await testControl(service, 'calls/room', {
    call_id: callId,
    action: 'add',
    identity: 'tolvik-agent-1',
    name: 'Tolvik',
  });
  for (const page of [a, b])
    await expect(page.getByRole('button', { name: /^Tolvik, listening/i }).first()).toBeVisible();
  await expect(a.getByTestId('call-tile-press-tolvik-agent-1')).toHaveCount(0);

  // muting it is a data message to the room: Ben's view follows Ada's press
  await a.getByTestId('call-control-muteTolvik').click();
  await expect(b.getByTestId('call-control-muteTolvik')).toHaveAttribute('aria-pressed', 'true');
  await expect(b.getByRole('button', { name: /^Tolvik, muted/i }).first()).toBeVisible();

  await testControl(service, 'calls/end', { call_id: callId });
  for (const page of [a, b]) {
    await expect(page.getByTestId('call-end-title')).toHaveText(/^Call ended/, { timeout: 15_000 });
    await expect(page.locator('#tolvik-call-view')).toHaveCount(0);
    await expect(page.locator('audio[data-tolvik-call-audio]')).toHaveCount(0);
  }
});
