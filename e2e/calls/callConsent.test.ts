import { callsOf } from '../../local-service/calls';
import {
  conversationNamed,
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  joinAtPreJoin,
  type LocalService,
  type Page,
  SAMPLE,
  signInAda,
  test,
  testControl,
  waitOpaque,
} from './fixtures';

// The transcription question on a channel's call route: asked before joining, or asked once the
// user is in the call (the notice changed as they joined), what closing it does, a failed save,
// and the in-call sheet that changes the choice.

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 900 };

const inRoom = async (service: LocalService, callId: string) => {
  const answer = await testControl(service, 'calls/room', { call_id: callId, action: 'list' });
  const body = (await answer.json()) as { data?: { participants?: Array<{ identity: string }> } };
  return (body.data?.participants ?? []).some((p) => p.identity === SAMPLE.ada.id);
};

for (const [name, viewport] of [
  ['desktop', DESKTOP],
  ['phone', PHONE],
] as const) {
  test(`${name}: asked after joining, Close leaves the call`, async ({ page, service }) => {
    const design = conversationNamed(service, 'design');
    await testControl(service, 'calls/consent', {
      conversation_id: design,
      required: true,
      after_join: true,
    });
    await signInAda(page, service, { viewport, path: `/space/${SAMPLE.northwind}/call/${design}` });
    await joinAtPreJoin(page);
    await expect(page.locator('#tolvik-call-view')).toBeVisible({ timeout: 20_000 });
    // Read while the call is active, because the check after leaving still needs the id and the
    // conversation may have no active call by then.
    const callId = callsOf(service.store).activeIn(design)?.id ?? '';
    // Ada must be seen in the room first; otherwise the later wait for false would also pass if
    // she had never got in.
    await expect.poll(() => inRoom(service, callId), { timeout: 20_000 }).toBe(true);

    const sheet = page.getByTestId('call-consent-sheet');
    await expect(sheet.getByRole('heading', { name: 'Transcribe your lines in this call?' })).toBeVisible({
      timeout: 20_000,
    });
    await waitOpaque(sheet);
    const close = sheet.getByRole('button', { name: 'Close' });
    await expectOnScreen(close);
    await close.click();

    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('toast-info').getByText('You left the call')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/space/${SAMPLE.northwind}/c/${design}`));
    await expect(page.locator('#tolvik-call-view')).toHaveCount(0);
    // Polled, since the room may drop her a little after the page has already gone back to the
    // chat.
    await expect.poll(() => inRoom(service, callId), { timeout: 20_000 }).toBe(false);
    // no decision was saved: the next join asks again
    expect(callsOf(service.store).decisionOf(SAMPLE.ada.id, design)).toBeUndefined();
  });
}

test('asked after joining, a choice keeps the call and is saved for it', async ({ page, service }) => {
  const design = conversationNamed(service, 'design');
  await testControl(service, 'calls/consent', { conversation_id: design, required: true, after_join: true });
  await signInAda(page, service, { viewport: DESKTOP, path: `/space/${SAMPLE.northwind}/call/${design}` });
  await joinAtPreJoin(page);
  const sheet = page.getByTestId('call-consent-sheet');
  await expect(sheet).toBeVisible({ timeout: 20_000 });
  await waitOpaque(sheet);
  await expectNoAxeViolations(page);
  // Pressing the radio is the whole answer: it saves and closes the sheet, with no confirm button
  // after it.
  await sheet.getByRole('radio', { name: 'Don’t transcribe me' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('call-transcription-line')).toContainText('Not transcribing you');
  await expect(page.locator('#tolvik-call-view')).toBeVisible();
  // The store is read once, without polling, which works because the page has already shown the
  // result of the choice by now.
  expect(callsOf(service.store).decisionOf(SAMPLE.ada.id, design)).toMatchObject({ decision: 'declined' });
});

/** #design asks for the choice before joining; Ada on its pre-join screen presses Join. */
async function askedBeforeJoining(page: Page, service: LocalService, viewport = DESKTOP, failSaves = 0) {
  const design = conversationNamed(service, 'design');
  // fail_saves is the number of saves to refuse: with 1 the first choice fails and the second goes
  // through, with 0 none fails.
  await testControl(service, 'calls/consent', {
    conversation_id: design,
    required: true,
    fail_saves: failSaves,
  });
  await signInAda(page, service, { viewport, path: `/space/${SAMPLE.northwind}/call/${design}` });
  // Does not wait for the call view, unlike the tests above: the question stands between Join and
  // the call, so callers must deal with the sheet first.
  await joinAtPreJoin(page);
  return design;
}

test('asked before joining: the sheet says who reads the transcript; the in-call sheet changes the choice', async ({
  page,
  service,
}) => {
  await askedBeforeJoining(page, service);
  const sheet = page.getByTestId('call-consent-sheet');
  await expect(sheet.getByRole('heading', { name: 'Transcribe your lines in this call?' })).toBeVisible();
  // The member count is matched as any number, so the check does not depend on how many people the
  // sample channel has.
  await expect(sheet).toContainText(
    /Tolvik saves a transcript to #design, where the \d+ members of #design can read it\./,
  );
  await expect(sheet).toContainText('Calls here are transcribed by Tolvik');
  await waitOpaque(sheet);
  await expectNoAxeViolations(page);
  await sheet.getByRole('radio', { name: 'Don’t transcribe me' }).click();
  await expect(page.locator('#tolvik-call-view')).toBeVisible({ timeout: 20_000 });
  // the choice made before joining is the one the call shows
  const line = page.getByTestId('call-transcription-line');
  await expect(line).toContainText('Not transcribing you');
  // The first is the choice already made, the second the one to switch to. They need exact
  // matching below, because "Transcribe me" is also found inside "Don’t transcribe me" when case
  // is ignored.
  const [now, other] = ['Don’t transcribe me', 'Transcribe me'];

  await page.getByTestId('call-control-more').click();
  await page.getByText('Transcription', { exact: true }).click();
  const change = page.getByTestId('call-consent-change');
  await expect(change.getByRole('heading', { name: 'Transcription in this call' })).toBeVisible();
  await expect(change.getByRole('radio', { name: now, exact: true })).toHaveAttribute('aria-checked', 'true');
  await waitOpaque(change);
  await expectNoAxeViolations(page);
  await change.getByRole('radio', { name: other, exact: true }).click();
  await expect(change.getByRole('radio', { name: other, exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Text matching here minds case, so the earlier "Not transcribing you" cannot satisfy it; the
  // line must really have changed.
  await expect(line).toContainText('Transcribed');
});

test('phone, asked before joining: Close stops the join and returns to the chat', async ({
  page,
  service,
}) => {
  const design = await askedBeforeJoining(page, service, PHONE);
  const sheet = page.getByTestId('call-consent-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(new RegExp(`/space/${SAMPLE.northwind}/c/${design}`));
  // Join was pressed but never completed, so no active call may be left behind in #design.
  expect(callsOf(service.store).activeIn(design)).toBeUndefined();
});

test('a save that fails keeps the sheet up with its alert; the second choice joins, and Leave says "left"', async ({
  page,
  service,
}) => {
  // One refused save: the first press below gets the alert, the second succeeds.
  await askedBeforeJoining(page, service, DESKTOP, 1);
  const sheet = page.getByTestId('call-consent-sheet');
  await waitOpaque(sheet);
  const transcribe = sheet.getByRole('radio', { name: 'Transcribe me', exact: true });
  await transcribe.click();
  await expect(sheet.getByRole('alert')).toHaveText('Couldn’t save your choice. Try again.');
  // After the failure the same radio must be usable again, since pressing it once more is the
  // retry.
  await expect(transcribe).toBeEnabled();
  await transcribe.click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('#tolvik-call-view')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('call-control-leave').click();
  await expect(page.getByTestId('toast-info').getByText('You left the call')).toBeVisible();
});
