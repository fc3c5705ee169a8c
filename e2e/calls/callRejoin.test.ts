import { callsOf } from '../../local-service/calls';
import { expect, joinDesignCall, type LocalService, SAMPLE, test, testControl } from './fixtures';

// The call session's relay rejoin on the call route: two reconnects within a minute lead to one
// rejoin with the relay policy.

const activeCallId = (service: LocalService, conversationId: string) =>
  callsOf(service.store).activeIn(conversationId)?.id ?? '';

test('two reconnects within a minute lead to exactly one rejoin over the relay policy', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('reconnecting over TURN/TLS relay')) warnings.push(message.text());
    if (process.env.CALL_DEBUG) console.log('PAGE', message.text().slice(0, 300));
  });
  const design = await joinDesignCall(page, service, { viewport: { width: 1280, height: 900 } });
  const callId = activeCallId(service, design);
  expect(callId).not.toBe('');
  const pill = page.getByTestId('call-pill');
  await expect(pill).not.toHaveText('Connecting…', { timeout: 20_000 });
  const joins = () =>
    callsOf(service.store).joins.filter((j) => j.callId === callId && j.userId === SAMPLE.ada.id);
  expect(joins()).toHaveLength(1);
  const drop = async () =>
    expect(
      (await testControl(service, 'calls/room', { call_id: callId, action: 'drop', identity: SAMPLE.ada.id }))
        .status,
    ).toBe(200);
  const inRoom = async () => {
    const r = await testControl(service, 'calls/room', { call_id: callId, action: 'list' });
    const body = (await r.json()) as {
      data: { participants: Array<{ identity: string; connected: boolean }> };
    };
    return body.data.participants.filter((p) => p.identity === SAMPLE.ada.id && p.connected).length;
  };

  await drop();
  // the refused resume makes the page rejoin the room in full: one reconnecting report
  await expect(pill).toHaveText('Reconnecting…', { timeout: 20_000 });
  await expect(pill).not.toHaveText(/Reconnecting|Connecting/, { timeout: 20_000 });
  await expect.poll(inRoom, { timeout: 20_000 }).toBe(1);
  expect(joins()).toHaveLength(1);

  // the second within the minute: one new join to the service, over the relay policy, with the
  // call view still up while it connects (the stand-in room has no relay server to carry it further)
  await drop();
  await expect.poll(() => joins().length, { timeout: 20_000 }).toBe(2);
  await expect.poll(inRoom, { timeout: 20_000 }).toBe(1);
  await expect(page.locator('#tolvik-call-view')).toBeVisible();
  await expect(page.getByTestId('call-control-leave')).toBeVisible();
  expect(callsOf(service.store).activeIn(design)?.id).toBe(callId);
  expect(warnings).toHaveLength(1);
  expect(joins()).toHaveLength(2);
});
