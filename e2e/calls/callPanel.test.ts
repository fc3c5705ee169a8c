/*
 * Opens the call's side panel at several widths and checks its tabs against both the page and the
 * service. joinDesign brings Ada into the call alone and hands back the conversation and call ids.
 * The conversation id finds stored chat messages, and the call id addresses the test controls that
 * add transcript lines or change the room's metadata. Those controls play the other speakers, so
 * one page is enough. The tests press the panel's own controls and wait for the result, at times
 * in an order that matters, such as interim text before its final form.
 */
import { callsOf } from '../../local-service/calls';
import {
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  joinDesignCall,
  type LocalService,
  type Page,
  SAMPLE,
  test,
  testControl,
} from './fixtures';

// The call view's side panel on the product page: the chat, people and transcript tabs, the
// assistant bar over the stage, and the phone's sheets.

const DESKTOP = { width: 1280, height: 900 };
const NARROW = { width: 1000, height: 900 };
const PHONE = { width: 390, height: 844 };
/**
 * DESKTOP is not declared as const, so its width and height are plain numbers and the other two
 * sizes fit the same type.
 */
type Viewport = typeof DESKTOP;

/**
 * Waits for the alone notice before reading the store, so the id is looked up once the call view
 * is up. With no active call the id is an empty string.
 */
async function joinDesign(page: Page, service: LocalService, viewport: Viewport, lang?: 'es' | 'pt') {
  const design = await joinDesignCall(page, service, { viewport, lang });
  await expect(page.getByTestId('call-alone')).toBeVisible({ timeout: 20_000 });
  return { design, callId: callsOf(service.store).activeIn(design)?.id ?? '' };
}

/**
 * Besides the speaker and the text, the body may carry interim and segment_key, which decide
 * whether a line adds a row or updates one.
 */
const line = (service: LocalService, callId: string, body: Record<string, unknown>) =>
  testControl(service, 'calls/transcript', { call_id: callId, ...body });

for (const [name, viewport] of [
  ['desktop', DESKTOP],
  ['narrow', NARROW],
] as const) {
  test(`${name}: the chat tab sends a message, the people tab lists you and the assistant`, async ({
    page,
    service,
  }) => {
    const { design } = await joinDesign(page, service, viewport);

    const bar = page.getByTestId('tolvik-bar');
    await expectOnScreen(bar);
    // The name is matched only up to the comma because more text follows it, and first() settles
    // on one button if several match.
    await expect(page.getByRole('button', { name: /^Tolvik, / }).first()).toBeVisible();

    await page.getByTestId('call-control-chat').click();
    const panel = page.getByRole('region', { name: 'Call panel' });
    await expectOnScreen(panel);
    await expect(panel.getByRole('tab', { name: 'Chat' })).toHaveAttribute('aria-selected', 'true');
    const field = panel.getByRole('textbox', { name: 'Message #design' });
    await expectOnScreen(field);
    await field.fill('Notes from the call');
    await field.press('Enter');
    await expect(panel.getByText('Notes from the call')).toBeVisible();
    // Seeing the text in the panel does not prove that it reached the service, so the store is
    // polled until the message is there. Before the conversation has any messages the lookup gives
    // undefined, which is not true, and the poll goes on.
    await expect
      .poll(() => service.store.messages.get(design)?.some((m) => m.content === 'Notes from the call'))
      .toBe(true);

    await panel.getByRole('tab', { name: 'People' }).click();
    // The count is 1 although the assistant has its own row below: it is listed but not counted as
    // a person.
    await expect(panel.getByRole('heading', { name: 'People · 1' })).toBeVisible();
    await expectOnScreen(panel.getByRole('button', { name: /^Ada Lindqvist \(you\)/ }));
    await expectOnScreen(panel.getByTestId('call-people-tolvik'));
    await expectOnScreen(panel.getByTestId('call-people-invite'));
    await expectNoAxeViolations(page);

    // the assistant row opens the bar
    await panel.getByTestId('call-people-tolvik').click();
    await expect(page.getByTestId('tolvik-bar-row')).toHaveAttribute('aria-expanded', 'true');

    await page.getByTestId('call-panel-close').click();
    await expect(panel).toBeHidden();
  });
}

test('desktop: the transcript tab fills as people speak, translates, and keeps its place', async ({
  page,
  service,
}) => {
  const { callId } = await joinDesign(page, service, DESKTOP);

  await page.getByTestId('call-control-transcript').click();
  const panel = page.getByRole('region', { name: 'Call panel' });
  await expect(panel.getByText('Tolvik is listening')).toBeVisible();

  // An interim line is speech still being recognised, and the panel marks it with an ellipsis:
  // "Hello" reads "Hello…".
  await line(service, callId, {
    speaker_user_id: SAMPLE.ben.id,
    speaker_name: 'Ben Okafor',
    text: 'Hello',
    interim: true,
    segment_key: 's1',
  });
  await expect(panel.getByText('Hello…')).toBeVisible();
  // The same segment key makes this the final form of the interim line, so it takes that row over.
  // With the assistant's line after it the count is 2; a row left behind by the interim text would
  // make it 3.
  await line(service, callId, {
    speaker_user_id: SAMPLE.ben.id,
    speaker_name: 'Ben Okafor',
    text: 'Hello everyone',
    segment_key: 's1',
  });
  await line(service, callId, { speaker_name: 'Tolvik', text: 'Noted.' });
  const rows = panel.getByTestId('transcript-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('Hello everyone');
  await expect(rows.nth(1)).toContainText('Tolvik');

  // the assistant's line is its last reply on the bar; open, it reads whole, and a press outside closes it
  await expect(page.getByTestId('tolvik-bar-line')).toHaveText('\u201cNoted.\u201d');
  await expect(page.getByTestId('tolvik-bar-meta')).toContainText('Said aloud');
  await page.getByTestId('tolvik-bar-row').click();
  await expect(page.getByTestId('tolvik-bar-text')).toBeVisible();
  // A press on the reply itself must leave the bar open, so this comes before the press outside
  // that closes it.
  await page.getByTestId('tolvik-bar-text').click();
  await expect(page.getByTestId('tolvik-bar-row')).toHaveAttribute('aria-expanded', 'true');
  // The click is placed near the stage's top left corner, since by default it would land in the
  // centre.
  await page.getByTestId('call-stage').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('tolvik-bar-row')).toHaveAttribute('aria-expanded', 'false');

  await panel.getByRole('switch', { name: 'Translate' }).click();
  // Translated lines come back here as the original with the target language in brackets in front,
  // so "Hello everyone" turns into "[English] Hello everyone".
  await expect(panel.getByText('[English] Hello everyone')).toBeVisible();
  await expect(panel.getByText('[English] Noted.')).toBeVisible();
  await panel.getByTestId('transcript-row-original').first().click();
  // The exact match matters: without it the translated text, which contains the same words, would
  // satisfy the check too.
  await expect(panel.getByText('Hello everyone', { exact: true })).toBeVisible();
  await expectNoAxeViolations(page);

  // switching away and back keeps the transcript's state
  await panel.getByRole('tab', { name: 'People' }).click();
  await panel.getByRole('tab', { name: 'Transcript' }).click();
  // The translated text still being there shows that the switch stayed on while another tab was
  // open.
  await expect(panel.getByText('[English] Noted.')).toBeVisible();
});

test('phone: people open as a full sheet, the chat as a bottom sheet', async ({ page, service }) => {
  await joinDesign(page, service, PHONE);

  await page.getByTestId('call-phone-header').getByRole('button', { name: 'People' }).click();
  // On the phone people come up as a dialog of their own, named with the count, while the chat
  // below uses the same panel region as the wider layouts.
  const sheet = page.getByRole('dialog', { name: 'People · 1' });
  await expectOnScreen(sheet);
  await expectOnScreen(sheet.getByRole('button', { name: /^Ada Lindqvist \(you\)/ }));
  await expectNoAxeViolations(page);
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toBeHidden();

  await page.getByTestId('call-control-chat').click();
  const panel = page.getByRole('region', { name: 'Call panel' });
  await expectOnScreen(panel);
  await expectOnScreen(panel.getByRole('textbox', { name: 'Message #design' }));
  await expectOnScreen(panel.getByRole('button', { name: 'Resize panel' }));
  await expectNoAxeViolations(page);
  await panel.getByRole('button', { name: 'Close panel' }).click();
  await expect(panel).toBeHidden();
  await expectOnScreen(page.getByTestId('call-control-leave'));
});

for (const [language, texts] of [
  ['es', { panel: 'Panel de la llamada', people: 'Personas' }],
  ['pt', { panel: 'Painel da chamada', people: 'Pessoas' }],
] as const) {
  test(`${language}: the panel and its tabs read in the language chosen`, async ({ page, service }) => {
    await joinDesign(page, service, DESKTOP, language);
    await page.getByTestId('call-control-chat').click();
    const panel = page.getByRole('region', { name: texts.panel });
    await expectOnScreen(panel);
    // Tabs are found by their translated names, so a label left in English fails here; the content
    // is then found by a test id that holds in both languages.
    await panel.getByRole('tab', { name: texts.people }).click();
    await expect(panel.getByTestId('call-people')).toBeVisible();
    await expectNoAxeViolations(page);
  });
}

test('desktop: a speaking language the account set reads "your account", one the room detected "detected"', async ({
  page,
  service,
}) => {
  const { callId } = await joinDesign(page, service, DESKTOP);
  await page.getByTestId('call-control-transcript').click();
  const panel = page.getByRole('region', { name: 'Call panel' });
  // Room metadata is a JSON string, with the languages keyed by user id. The code stays pt in both
  // calls and only the source changes, so a different label can come only from the source.
  const languageOf = (source: string) =>
    testControl(service, 'calls/room', {
      call_id: callId,
      action: 'metadata',
      metadata: JSON.stringify({ speaker_languages: { [SAMPLE.ada.id]: { code: 'pt', source } } }),
    });
  await languageOf('account');
  await expect(panel.getByTestId('transcript-speaking')).toHaveText('Portuguese');
  await expectOnScreen(panel.getByText("I'm speaking · your account"));
  // Sent over the account value already on screen, which also shows that the panel follows a
  // change while it is open.
  await languageOf('detected');
  await expectOnScreen(panel.getByText("I'm speaking · detected"));
});
