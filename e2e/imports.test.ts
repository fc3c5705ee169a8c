/*
 * Walks the import page through Slack, WhatsApp and Discord in three languages and at three
 * widths. Tests open the page through openAs, hand over files through choose, and look up the
 * expected words with tx, so a text is compared with the same table in whichever language is set.
 * Import jobs are moved on through the service's test controls instead of being waited for, and
 * the page then has to notice the change by itself.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { slackZip } from '../local-service/importSamples.testing';
import { DISCORD_SAMPLE, IMPORT_STEP_MS } from '../local-service/imports';
import { SAMPLE } from '../local-service/store';
import { expect, expectNoAxeViolations, expectOnScreen, signInAt, test, testControl } from './fixtures';
import { type Lang, textIn } from './tableText';

// Chat-history imports on the space settings routes: a Slack export through the file input to
// its summary, a WhatsApp chat with dates read both ways, and Discord without the bot.

/** An import text in a language, with its values put in (plural forms by count). */
const tx = (lang: Lang, key: string, values: Record<string, string | number> = {}) =>
  textIn(
    lang,
    key.includes('.') && key.split('.')[0] === 'settings' ? key : `spaceSettings.import.${key}`,
    values,
  );

const NW = SAMPLE.northwind;
const IMPORT = `/space/${NW}/settings/import`;
const DESKTOP = { width: 1280, height: 800 };
const NARROW = { width: 900, height: 800 };
const PHONE = { width: 390, height: 844 };

// The test controls are switched on because tests below move import jobs on and make the Discord
// bot leave.
test.use({ served: { distDir: path.join(__dirname, '../dist'), testControls: true } });

async function openAs(page: Page, url: string, lang: Lang) {
  // the sign-in page is read in English; the language is chosen once signed in
  await signInAt(page, url, SAMPLE.ada.email);
  // Stored before the page is loaded again, so that the import page starts in this language.
  await page.evaluate((choice) => localStorage.setItem('tolvik_app_language', choice), lang);
  await page.goto(`${url}${IMPORT}`);
  await expectOnScreen(page.getByTestId('import-page'));
}

/**
 * Leaves out axe's check that page content sits inside landmarks.
 */
const axe = (page: Page) => expectNoAxeViolations(page, { disableRules: ['region'] });

async function choose(page: Page, lang: Lang, source: string, file: { name: string; buffer: Buffer }) {
  // Listening starts before the click and is awaited after it. Awaiting it first would hang, since
  // the click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: tx(lang, 'importFrom', { source }) }).click();
  await (await chooser).setFiles({ ...file, mimeType: '' });
}

test('a Slack export goes from the file input to channels, people, progress and its summary', async ({
  page,
  service,
}) => {
  const lang: Lang = 'en';
  await page.setViewportSize(DESKTOP);
  await openAs(page, service.url, lang);
  await expect(page.getByText(tx(lang, 'empty'))).toBeVisible();
  await axe(page);

  // A file of the wrong kind is refused with a message, and the page must still take another file
  // afterwards.
  await choose(page, lang, 'Slack', { name: 'report.PDF', buffer: Buffer.from('%PDF') });
  await expect(page.getByTestId('import-page-error')).toHaveText(tx(lang, 'invalidSlack'));

  // The upper-case ending must be accepted just as a lower-case one is.
  await choose(page, lang, 'Slack', { name: 'Northwind Export.ZIP', buffer: Buffer.from(slackZip()) });
  // Both channels start out ticked, so unticking #random leaves the one channel that the preview
  // counts below.
  await expect(page.getByText(tx(lang, 'selectedCount', { count: 2, total: 2 }))).toBeVisible();
  await expect(page.getByRole('checkbox', { name: '#general' })).toBeChecked();
  await page.getByRole('checkbox', { name: '#random' }).click();
  const zed = page.getByRole('checkbox', { name: 'Zed Quinn' });
  // Ada and No Mail are listed but can't be ticked, and the bot has no box at all, so ticking Zed
  // makes the single invite in the preview.
  await expect(page.getByRole('checkbox', { name: 'Ada Lindqvist' })).toBeDisabled();
  await expect(page.getByRole('checkbox', { name: 'No Mail' })).toBeDisabled();
  await expect(page.getByRole('checkbox', { name: 'bot' })).toHaveCount(0);
  await zed.click();
  await expect(page.getByText(tx(lang, 'slackPreview', { channels: 1, invites: 1 }))).toBeVisible();
  await axe(page);
  const start = page.getByTestId('import-start');
  await expectOnScreen(start);
  await start.click();
  await expect(page.getByTestId('toast-done')).toContainText(tx(lang, 'started'));

  // Anchored at the start and left open after the comma, because the rest of the row's name is not
  // fixed here.
  const row = page.getByRole('button', { name: new RegExp(`^${tx(lang, 'slackExport')}, `) });
  await expectOnScreen(row);
  const past = page.getByTestId('import-past');
  await expect(past).toContainText(tx(lang, 'waiting'));
  await axe(page);
  // Two steps are enough to bring the job from waiting to done. The summary then counts three
  // messages of three and one channel of one, as #random was unticked.
  await testControl(service, 'imports', { advance_ms: IMPORT_STEP_MS * 2 });
  // the list polls every 4 s while a job runs
  await expect(past.getByText(tx(lang, 'done'), { exact: true })).toBeVisible();
  await row.click();
  const summary = page.getByTestId('import-summary');
  await expectOnScreen(summary);
  await expect(page.getByTestId('import-summary-state')).toContainText(tx(lang, 'done'));
  await expect(summary).toContainText(tx(lang, 'messagesOf', { inserted: 3, total: 3 }));
  await expect(summary).toContainText(tx(lang, 'channelsDone', { done: 1, total: 1 }));
  await axe(page);
});

test('an uploaded export left unstarted is resumed from its summary', async ({ page, service }) => {
  const lang: Lang = 'es';
  await page.setViewportSize(DESKTOP);
  await openAs(page, service.url, lang);
  await choose(page, lang, 'Slack', { name: 'export.zip', buffer: Buffer.from(slackZip()) });
  await expect(page.getByRole('checkbox', { name: '#general' })).toBeVisible();
  // This key starts with "settings", so tx looks it up as it stands, while a short key such as
  // "empty" becomes "spaceSettings.import.empty". The sign in front is part of the back link's
  // text.
  await page.getByText(`\u2039 ${tx(lang, 'settings.spaceList.import')}`).click();
  const past = page.getByTestId('import-past');
  await expect(past).toContainText(tx(lang, 'uploaded'));
  await past.getByRole('button', { name: new RegExp(`^${tx(lang, 'slackExport')}, `) }).click();
  const summary = page.getByTestId('import-summary');
  await expectOnScreen(summary);
  await expect(summary).toContainText(tx(lang, 'notStartedHelp'));
  await axe(page);
  // Start in the summary leads back to the choice of channels, without the file being given again.
  await summary.getByRole('button', { name: tx(lang, 'start') }).click();
  await expect(page.getByRole('checkbox', { name: '#general' })).toBeVisible();
  // The address must lose its resume parameter once the choice is open. The check retries, so the
  // change may come shortly after the boxes do.
  await expect(page).not.toHaveURL(/resume=/);
});

test('a WhatsApp .TXT with dates read both ways asks for their order', async ({ page, service }) => {
  const lang: Lang = 'es';
  await page.setViewportSize(NARROW);
  await openAs(page, service.url, lang);
  // Day and month are both 12 or less in 03/04 and 05/04, so nothing in the file settles the order
  // and the page has to ask.
  const chat = ['03/04/2024, 10:00 - Ada Lindqvist: hola', '05/04/2024, 10:01 - ~ Sam: buenas'].join('\n');
  await choose(page, lang, 'WhatsApp', { name: 'WhatsApp Chat with Trip.TXT', buffer: Buffer.from(chat) });
  await expect(page.getByText(tx(lang, 'dateOrder'), { exact: true })).toBeVisible();
  await expect(page.getByText(tx(lang, 'participantsTitle', { count: 2 }))).toBeVisible();
  // The "~ " in front of the name in the chat is not part of the name shown.
  await expect(page.getByText('Sam', { exact: true })).toBeVisible();
  const ada = page.getByRole('textbox', { name: tx(lang, 'emailFor', { name: 'Ada Lindqvist' }) });
  // Ada's address is filled in without any typing, and it is the one sent with the start request
  // below.
  await expect(ada).toHaveValue(SAMPLE.ada.email);
  await axe(page);
  // The request is awaited from before the click, since it may go out at once.
  const sent = page.waitForRequest((req) => req.url().endsWith('/start'));
  await page.getByTestId('import-start').click();
  // toEqual compares the whole body, so Sam, who was given no address, must be absent from
  // participant_emails. The order sent is day first, though the test picked none.
  expect((await sent).postDataJSON()).toEqual({
    date_order: 'dmy',
    participant_emails: { 'Ada Lindqvist': SAMPLE.ada.email },
    send_invite_emails: true,
  });
  await expect(page.getByTestId('toast-done')).toContainText(tx(lang, 'started'));
});

test('Discord lists the servers and offers the bot where it is missing', async ({ page, service }) => {
  const lang: Lang = 'pt';
  await page.setViewportSize(NARROW);
  await openAs(page, service.url, lang);
  await page.getByRole('button', { name: tx(lang, 'importFrom', { source: 'Discord' }) }).click();
  await expect(page.getByText(tx(lang, 'guildsTitle'), { exact: true })).toBeVisible();
  const addBot = page.getByRole('button', { name: tx(lang, 'addBot') });
  await expectOnScreen(addBot);
  await expect(addBot).toBeEnabled();
  await expect(page.getByText(tx(lang, 'botMissingLine'))).toBeVisible();
  await axe(page);
  // Choosing a server that lacks the bot must give an alert instead of opening its import.
  await page.getByRole('button', { name: tx(lang, 'chooseNamed', { name: 'Open Source Hub' }) }).click();
  await expect(page.getByRole('alert').filter({ hasText: /Discord/ })).toBeVisible();
  // Kept in a variable because the same server is pressed twice: first while the bot is there,
  // then after it has left.
  const northwind = tx(lang, 'chooseNamed', { name: 'Northwind Community' });
  await page.getByRole('button', { name: northwind }).click();
  await expect(page.getByText(tx(lang, 'fromGuild', { guild: 'Northwind Community' }))).toBeVisible();
  await expect(page.getByText(tx(lang, 'discordPreview', { count: 3 }))).toBeVisible();
  await axe(page);

  // the bot left after the list was read: the refusal turns the row into the bot's invite
  await testControl(service, 'imports', { bot_left: DISCORD_SAMPLE.withBot });
  // Goes back to the list that was read before the bot left, so the row can still be pressed and
  // the refusal has to come from the service.
  await page.getByText(`\u2039 ${tx(lang, 'guildsTitle')}`).click();
  await page.getByRole('button', { name: northwind }).click();
  await expect(page.getByRole('alert').filter({ hasText: tx(lang, 'botMissing') })).toBeVisible();
  // One button belongs to the server that lacked the bot from the start, the other to the row that
  // has just been refused.
  await expect(page.getByRole('button', { name: tx(lang, 'addBot') })).toHaveCount(2);
  await axe(page);
});

test('on a phone Slack waits for a computer and WhatsApp uploads', async ({ page, service }) => {
  const lang: Lang = 'pt';
  await page.setViewportSize(PHONE);
  await openAs(page, service.url, lang);
  // The line may stand under more than one source, so the first is taken, and the title that
  // follows confirms it was Slack's.
  await page.getByText(tx(lang, 'onComputer')).first().click();
  await expect(page.getByText(tx(lang, 'desktopTitle', { source: 'Slack' }))).toBeVisible();
  await axe(page);
  const chooser = page.waitForEvent('filechooser');
  const whatsapp = page
    .getByTestId('import-source-whatsapp')
    .getByRole('button', { name: tx(lang, 'chooseExport') });
  await expectOnScreen(whatsapp);
  await whatsapp.click();
  // 13 can't be a month, so this date reads one way and the page has no order to ask for.
  const chat = '13/04/2024, 10:00 - Ada Lindqvist: olá';
  await (await chooser).setFiles({ name: 'chat.txt', mimeType: 'text/plain', buffer: Buffer.from(chat) });
  // Awaited before the check below, which would otherwise pass simply because the chat had not
  // been read yet.
  await expect(page.getByText(tx(lang, 'chatTitle'))).toBeVisible();
  await expect(page.getByText(tx(lang, 'dateOrder'), { exact: true })).toHaveCount(0);
  await axe(page);
});

// Run once per language, since the note's length and line breaks differ with its words.
for (const lang of ['en', 'es', 'pt'] as const)
  test(`on a phone in ${lang} the note under the sources keeps the side gutter`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize(PHONE);
    await openAs(page, service.url, lang);
    const note = page.getByText(tx(lang, 'foot'));
    await expectOnScreen(note);
    // where its words are drawn, not its box
    await expect
      .poll(() =>
        note.evaluate((el) => {
          // A range over the contents measures the text itself, which can overflow or fall short
          // of the element's box.
          const range = document.createRange();
          range.selectNodeContents(el);
          const drawn = range.getBoundingClientRect();
          // At the phone width of 390 the words must lie between 12 and 378. Two separate answers
          // show which side failed.
          return [drawn.left >= 12, drawn.right <= window.innerWidth - 12];
        }),
      )
      .toEqual([true, true]);
  });

test('the trail names the space and its settings once, then the page', async ({ page, service }) => {
  const lang: Lang = 'en';
  await page.setViewportSize(DESKTOP);
  await openAs(page, service.url, lang);
  const trail = page.getByRole('navigation', { name: textIn(lang, 'shell.header.breadcrumb') });
  await expectOnScreen(trail);
  // Anchored at both ends, so a space or settings name that came twice would fail. The \s* lets
  // the parts be joined with or without white space.
  await expect(trail).toHaveText(/^Northwind\s*Space settings\s*Import history$/);
  await expect(trail.getByText('Import history', { exact: true })).toHaveCount(1);
  await expectOnScreen(trail.getByRole('link', { name: 'Space settings' }));
});

test('a WhatsApp chat comes in as the channel it reports, with its messages and authors', async ({
  page,
  service,
}) => {
  const lang: Lang = 'en';
  await page.setViewportSize(DESKTOP);
  await openAs(page, service.url, lang);
  // 14 and 15 can't be months, so the dates read month first and the import can be started without
  // answering a question about their order.
  const chat = [
    '03/14/2024, 10:00 - Ada Lindqvist: Packing list?',
    '03/14/2024, 10:01 - ~ Sam: Tent and stove',
    '03/15/2024, 08:30 - Ada Lindqvist: Leaving at nine',
  ].join('\n');
  await choose(page, lang, 'WhatsApp', { name: 'WhatsApp Chat with Trip.txt', buffer: Buffer.from(chat) });
  await page.getByTestId('import-start').click();
  await expect(page.getByTestId('toast-done')).toContainText(tx(lang, 'started'));
  await testControl(service, 'imports', { advance_ms: IMPORT_STEP_MS * 2 });
  const past = page.getByTestId('import-past');
  // The longer limit leaves room for more than one of the list's 4-second polls.
  await expect(past.getByText(tx(lang, 'done'), { exact: true })).toBeVisible({ timeout: 10_000 });

  // Read straight from the service's store, because the new channel's id is needed to find its
  // sidebar row. The name "trip" matches the "Trip" in the file's name, in lower case.
  const trip = [...service.store.conversations.values()].find((c) => c.spaceId === NW && c.name === 'trip');
  expect(trip, 'the channel the import reports').toBeDefined();
  // back in the space, the sidebar lists the channel
  await page.goto(`${service.url}/space/${NW}/c/c00000000000000000000001`);
  const row = page.getByTestId(`sidebar-row-channel:${trip?.id}`);
  // The new row may lie below the visible part of the sidebar, where expectOnScreen would fail.
  await row.scrollIntoViewIfNeeded();
  await expectOnScreen(row);
  await row.click();
  const pane = page.getByTestId('channel-page');
  await expectOnScreen(pane.getByText('Tent and stove', { exact: true }));
  // Sam has no account in this test, yet the message must still carry the name from the chat.
  await expectOnScreen(pane.getByText('Sam', { exact: true }).first());
  await expectOnScreen(pane.getByText('Leaving at nine', { exact: true }));
});
