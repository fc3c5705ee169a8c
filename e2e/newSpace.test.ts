/*
 * Takes a user through making a space, from the first focus in the name field to the channel they
 * land in. Signing in and storing a language come first, and expected texts are then looked up by
 * key in that same language, so one flow can run in English, Spanish or Portuguese. Outcomes are
 * judged by the address, by requests and responses watched from before the click, and by what
 * remains on screen. Several tests change the draft and then try to leave, to pin down when the
 * app asks first and what it keeps.
 */
import type { Page } from '@playwright/test';
import { SAMPLE } from '../local-service/store';
import {
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  PRODUCT_DIST,
  signInAt,
  test,
  testControl,
} from './fixtures';
import { type Lang, textIn } from './tableText';

// The new-space wizard on /spaces/new: the one-page form on desktop and narrow windows, the
// three steps on phones, and what a user lands on once the space is made.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

const DESKTOP = { width: 1280, height: 900 };
const NARROW = { width: 960, height: 860 };
const PHONE = { width: 390, height: 844 };

const axe = (page: Page) => expectNoAxeViolations(page, { disableRules: ['region'] });

/**
 * The order matters: local storage belongs to an origin, so the page must already be on the
 * service's site before the language is written. The navigation after it makes the app start again
 * with that choice.
 */
async function open(page: Page, base: string, lang: Lang, path = '/spaces/new') {
  await signInAt(page, base, SAMPLE.ada.email);
  await page.evaluate((choice) => localStorage.setItem('tolvik_app_language', choice), lang);
  await page.goto(`${base}${path}`);
}

/**
 * Numbering starts at zero, so a count of 2 gives crew0 and crew1.
 */
const addresses = (count: number) => Array.from({ length: count }, (_, n) => `crew${n}@harbour.test`);

async function addChips(page: Page, lang: Lang, emails: readonly string[]) {
  // The trailing comma of each batch turns its last address into a chip too. Each fill replaces
  // the field's content, so this relies on the field having emptied itself. For 51 addresses there
  // are six fills, the last with a single address.
  const field = page.getByRole('textbox', { name: textIn(lang, 'spaceSettings.invite.emails') });
  // the field takes one address's length at a time, so a long list goes in by tens
  for (let at = 0; at < emails.length; at += 10) await field.fill(`${emails.slice(at, at + 10).join(',')},`);
}

/**
 * Draws the picture in the browser, so no image file is needed. A data URL is a header, a comma
 * and base64 text; the part after the comma comes back as a string, because evaluate can return
 * only serialisable values, and is decoded in Node.
 */
async function pickPng(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 600;
    const ctx = canvas.getContext('2d');
    if (!ctx) return '';
    ctx.fillStyle = '#2a6';
    ctx.fillRect(0, 0, 600, 600);
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  });
  return Buffer.from(data, 'base64');
}

test('on a desktop the whole form creates a space with invitations and lands in its first channel', async ({
  page,
  service,
}) => {
  const lang: Lang = 'en';
  await page.setViewportSize(DESKTOP);
  await open(page, service.url, lang);
  await expect(
    page.getByRole('heading', { name: textIn(lang, 'spaceCreate.title'), level: 1 }),
  ).toBeVisible();
  // the name field has the focus, and Create waits for a name
  await expect(page.getByTestId('new-space-name')).toBeFocused();
  const create = page.getByTestId('new-space-create');
  await expectOnScreen(create);
  await expect(create).toBeDisabled();
  // Typed through the keyboard and not filled in, so the text reaches the name field only if that
  // field really has the focus.
  await page.keyboard.type('Harbour crew');
  const side = page.getByTestId('new-space-side');
  await expect(side.getByText('Harbour crew')).toBeVisible();
  await expect(
    side.getByText(textIn(lang, 'spaceCreate.after.landIn', { channel: 'getting-started' })),
  ).toBeVisible();
  await expect(create).toBeEnabled();

  // a WhatsApp start needs its export file before Create works
  await page.getByRole('radio', { name: new RegExp(textIn(lang, 'spaceCreate.start.whatsapp')) }).click();
  await expect(page.getByText(textIn(lang, 'spaceCreate.start.chooseFile'))).toBeVisible();
  await expect(create).toBeDisabled();
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event; awaited here, it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('new-space-choose-chat').click();
  // One message in the layout of a WhatsApp text export: date, time, sender, text. It is handed
  // over from memory as a file.
  const chat = '13/04/2024, 10:00 - Ada Lindqvist: hello crew';
  await (await chooser).setFiles({ name: 'chat.txt', mimeType: 'text/plain', buffer: Buffer.from(chat) });
  await expect(page.getByTestId('new-space-chat')).toContainText('chat.txt');
  await expect(side.getByText(textIn(lang, 'spaceCreate.after.chat'))).toBeVisible();
  await expect(create).toBeEnabled();

  // the user's own address is skipped, not an error
  await addChips(page, lang, [...addresses(2), SAMPLE.ada.email]);
  await expect(page.getByText(textIn(lang, 'spaceSettings.invite.thatsYou'))).toBeVisible();
  // Three addresses were entered and one was the user's own, which leaves two to invite.
  await expect(page.getByText(textIn(lang, 'spaceCreate.invitesMeta', { count: 2 }))).toBeVisible();
  await axe(page);

  // Left unawaited until Create is clicked, so a request sent straight after the click is still
  // caught.
  const invited = page.waitForRequest(
    (req) => req.method() === 'POST' && /\/server\/[^/]+\/member$/.test(req.url()),
  );
  await create.click();
  // The whole body is compared, so the user's own address must be absent and the others must keep
  // their order.
  expect((await invited).postDataJSON()).toEqual({ emails: ['crew0@harbour.test', 'crew1@harbour.test'] });
  await expect(page).toHaveURL(/\/space\/[^/]+\/c\/[^/]+$/);
  await expect(page.getByTestId('new-space-page')).toHaveCount(0);
  // the chat import runs, and the conversation says so until it is done; invitations went out, so no card
  const strip = page.getByTestId('import-strip');
  await expectOnScreen(strip);
  await expect(strip).toContainText(textIn(lang, 'spaceCreate.importing'));
  await expect(page.getByTestId('landing-invite-card')).toHaveCount(0);
  await strip.getByText(textIn(lang, 'spaceSettings.import.details')).click();
  await expect(page).toHaveURL(/\/space\/[^/]+\/settings\/import$/);
});

test('a logo the service refuses still makes the space, and says the logo did not upload', async ({
  page,
  service,
}) => {
  const lang: Lang = 'en';
  await page.setViewportSize(DESKTOP);
  await open(page, service.url, lang);
  await page.getByTestId('new-space-name').fill('Logo crew');
  const png = await pickPng(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: textIn(lang, 'spaceCreate.name.uploadLogo') }).click();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png });
  const editor = page.getByRole('dialog', { name: textIn(lang, 'settings.photo.logoTitle') });
  await expectOnScreen(editor);
  // Names match by substring by default. The exact option keeps a longer label containing the same
  // word from matching as well.
  await editor.getByRole('button', { name: textIn(lang, 'common.save'), exact: true }).click();
  await expect(editor).toHaveCount(0);
  // The button's label switches from upload to change, which shows that the form took the edited
  // picture before Create is tried.
  await expect(page.getByRole('button', { name: textIn(lang, 'spaceCreate.name.changeLogo') })).toBeVisible();

  // Armed just before Create. Checking its status makes sure the refusal is set up, so a failure
  // further down is not blamed on the wizard.
  expect((await testControl(service, 'refuse-next-logo', {})).status).toBe(200);
  // the refused logo is answered 400, and the space is made again without it
  const creates: number[] = [];
  // Only POSTs to the create address are recorded, in the order their responses arrive, so the
  // list shows the refusal followed by the retry.
  page.on('response', (res) => {
    if (res.request().method() === 'POST' && res.url().endsWith('/server/create')) creates.push(res.status());
  });
  await page.getByTestId('new-space-create').click();
  await expect(page.getByTestId('toast-error')).toContainText(
    textIn(lang, 'spaceSettings.general.logoFailed'),
  );
  await expect(page).toHaveURL(/\/space\/[^/]+\/c\/[^/]+$/);
  // Compared after landing, when both answers have arrived. A third attempt by then, or a single
  // one, would fail.
  expect(creates).toEqual([400, 201]);
  // nobody was invited, so the landing channel offers to; Not now puts the card away
  const card = page.getByTestId('landing-invite-card');
  await expectOnScreen(card);
  await expect(card.getByRole('heading', { name: textIn(lang, 'spaceCreate.after.invite') })).toBeVisible();
  await axe(page);
  await card.getByRole('button', { name: textIn(lang, 'ui.notNow') }).click();
  await expect(card).toHaveCount(0);
  // The reload checks that the dismissal outlasts the page. The message field and the welcome text
  // are awaited first, because a count of zero would also pass on a page that has not drawn yet.
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Message #getting-started' })).toBeVisible();
  await expectOnScreen(page.getByText(/^Hello, and welcome to /).first());
  await expect(page.getByTestId('landing-invite-card')).toHaveCount(0);
});

test('on a narrow window Escape and Cancel ask before a changed draft is dropped', async ({
  page,
  service,
}) => {
  const lang: Lang = 'pt';
  await page.setViewportSize(NARROW);
  await open(page, service.url, lang, '/spaces/new/invite');
  // the step is a phone matter: the whole form shows, with the side panel under it
  await expect(
    page.getByRole('heading', { name: textIn(lang, 'spaceCreate.title'), level: 1 }),
  ).toBeVisible();
  const side = page.getByTestId('new-space-side');
  const form = page.getByTestId('new-space-name');
  // Compares top edges: the panel's must lie lower than the name field's. If the panel had no box
  // its value would fall back to 0 and the check would fail.
  expect((await side.boundingBox())?.y ?? 0).toBeGreaterThan((await form.boundingBox())?.y ?? 0);

  // turning Start here off alone makes the draft worth asking about
  const startHere = page.getByRole('switch', { name: textIn(lang, 'spaceCreate.invite.startHere') });
  await startHere.scrollIntoViewIfNeeded();
  await startHere.click();
  // With the switch off the landing channel becomes general, where the first test saw
  // getting-started with it on.
  await expect(
    side.getByText(textIn(lang, 'spaceCreate.after.landIn', { channel: 'general' })),
  ).toBeVisible();
  await page.keyboard.press('Escape');
  const discard = page.getByRole('dialog', { name: textIn(lang, 'spaceCreate.discardTitle') });
  await expectOnScreen(discard);
  await axe(page);
  // Escape closes the dialog, not the page
  await page.keyboard.press('Escape');
  await expect(discard).toHaveCount(0);
  await expect(page.getByTestId('new-space-page')).toBeVisible();

  // The draft survived the earlier Escape, so Cancel has to ask as well. This time the answer is
  // Discard, and the wizard closes.
  await page.getByTestId('new-space-cancel').click();
  await expectOnScreen(discard);
  await discard.getByRole('button', { name: textIn(lang, 'spaceCreate.discard') }).click();
  await expect(page.getByTestId('new-space-page')).toHaveCount(0);
});

test('Escape typed in the name field asks before the typed name is dropped', async ({ page, service }) => {
  const lang: Lang = 'es';
  await page.setViewportSize(DESKTOP);
  await open(page, service.url, lang);
  const name = page.getByTestId('new-space-name');
  // Keyboard input goes to whatever has the focus, so typing before this holds would lose letters.
  await expect(name).toBeFocused();
  await page.keyboard.type('Tripulación');
  await page.keyboard.press('Escape');
  const discard = page.getByRole('dialog', { name: textIn(lang, 'spaceCreate.discardTitle') });
  await expectOnScreen(discard);
  // the dialog's own Escape closes it, and the name is still there
  await page.keyboard.press('Escape');
  await expect(discard).toHaveCount(0);
  await expect(name).toHaveValue('Tripulación');
});

test('on a narrow window Escape closes a person panel floating over the form, not the form', async ({
  page,
  service,
}) => {
  const lang: Lang = 'en';
  await page.setViewportSize(NARROW);
  await open(page, service.url, lang);
  await expect(page.getByTestId('new-space-name')).toBeFocused();
  await page.keyboard.type('Harbour crew');
  // Clicking the heading takes the focus out of the name field, so the keys that follow are not
  // typed into it.
  await page.getByRole('heading', { name: textIn(lang, 'spaceCreate.title'), level: 1 }).click();
  await page.keyboard.press('Control+k');
  await expect(page.getByTestId('palette-input')).toBeFocused();
  await page.keyboard.type('Ben');
  // The result must be listed before the next shortcut is pressed, since that shortcut acts on a
  // palette entry.
  await expectOnScreen(page.getByRole('option', { name: /Ben Okafor/ }).first());
  // the person's panel, beside the page
  await page.keyboard.press('Control+Enter');
  const panel = page.getByTestId('person-panel');
  await expectOnScreen(panel);
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  // Checked once the panel is gone: one Escape closes one layer, and the changed draft beneath
  // must not raise the question.
  await expect(page.getByRole('dialog', { name: textIn(lang, 'spaceCreate.discardTitle') })).toHaveCount(0);
  await expect(page.getByTestId('new-space-name')).toHaveValue('Harbour crew');
});

test('on a phone the three steps go forward and back, a reload starts over, and Skip creates', async ({
  page,
  service,
}) => {
  const lang: Lang = 'es';
  await page.setViewportSize(PHONE);
  await open(page, service.url, lang, '/spaces/new/unknown');
  const nameStep = page.getByTestId('new-space-step-name');
  // The address names a step that does not exist, and the wizard falls back to the first one.
  await expectOnScreen(nameStep);
  await expect(
    page.getByText(textIn(lang, 'spaceCreate.phone.stepCount', { current: 1, total: 3 })),
  ).toBeVisible();
  const next = page.getByTestId('new-space-next');
  await expect(next).toBeDisabled();
  await page.getByTestId('new-space-name').fill('Muelle');
  await expectOnScreen(next);
  await next.click();

  const startStep = page.getByTestId('new-space-step-start');
  await expectOnScreen(startStep);
  // Three kinds of start are tried in turn. Slack shows its own note, WhatsApp blocks Next while
  // no file is chosen, and an empty start frees it again.
  await page
    .getByRole('radio', {
      name: new RegExp(textIn(lang, 'spaceCreate.start.importFrom', { source: 'Slack' })),
    })
    .click();
  await expect(
    page.getByText(textIn(lang, 'spaceSettings.import.desktopTitle', { source: 'Slack' })),
  ).toBeVisible();
  await page.getByRole('radio', { name: new RegExp(textIn(lang, 'spaceCreate.start.whatsapp')) }).click();
  // More than one step can be in the DOM at once, each with its own Next. A plain locator would
  // then fail as ambiguous, so the last one, belonging to the newest step, is taken.
  await expect(page.getByTestId('new-space-next').last()).toBeDisabled();
  await page.getByRole('radio', { name: new RegExp(textIn(lang, 'spaceCreate.start.empty')) }).click();
  await axe(page);
  await page.getByTestId('new-space-next').last().click();

  const inviteStep = page.getByTestId('new-space-step-invite');
  await expectOnScreen(inviteStep);
  // Back keeps the draft
  await page.getByTestId('phone-back').last().click();
  await expectOnScreen(page.getByTestId('new-space-step-start'));
  await page.getByTestId('new-space-next').last().click();
  await expectOnScreen(page.getByTestId('new-space-step-invite'));

  // a reload loses the draft, so the invite step sends the user back to the name
  await page.reload();
  // The address is rewritten to the name step, so it agrees with what is shown.
  await expect(page).toHaveURL(/\/spaces\/new\/name$/);
  await expectOnScreen(page.getByTestId('new-space-step-name'));
  await page.getByTestId('new-space-name').fill('Muelle');
  // After the reload the name step stands alone, so its Next needs no narrowing. The following
  // click does, with a second step on top.
  await page.getByTestId('new-space-next').click();
  await page.getByTestId('new-space-next').last().click();
  await expectOnScreen(page.getByTestId('new-space-step-invite'));

  // One address over the limit of 50, the smallest list that must be refused.
  await addChips(page, lang, addresses(51));
  await expect(page.getByText(textIn(lang, 'spaceSettings.invite.tooMany', { max: 50 }))).toBeVisible();
  const create = page.getByTestId('new-space-create');
  await expect(create).toBeDisabled();
  await axe(page);
  // Skip stays usable while the overlong list blocks Create, since it makes the space without
  // inviting anyone.
  const skip = page.getByTestId('new-space-skip');
  await expectOnScreen(skip);
  let invited = false;
  // Listening starts before the click. The flag is read after landing, so it covers the whole
  // creation and would catch an invitation sent along the way.
  page.on('request', (req) => {
    if (/\/server\/[^/]+\/member$/.test(req.url())) invited = true;
  });
  await skip.click();
  await expect(page).toHaveURL(/\/space\/[^/]+\/c\/[^/]+$/);
  expect(invited).toBe(false);

  // the card invites from the channel, and goes once someone was invited
  const card = page.getByTestId('landing-invite-card');
  await expectOnScreen(card);
  const invite = card.getByRole('button', { name: textIn(lang, 'spaceCreate.invitePeople') });
  await expectOnScreen(invite);
  await invite.click();
  await addChips(page, lang, ['mate@harbour.test']);
  // The send button is looked up on the whole page and not inside the card, and its label carries
  // the number of addresses, here 1.
  await page.getByRole('button', { name: textIn(lang, 'spaceSettings.invite.send', { count: 1 }) }).click();
  await expect(page.getByTestId('landing-invite-card')).toHaveCount(0);
});

/** The browser's own back, as its toolbar gives it: it does not wait for a navigation the page may refuse. */
async function systemBack(page: Page) {
  // Speaks the Chrome DevTools Protocol, so this helper works only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  // The entry just before the current one: at index 2 that is entry 1. At index 0 there is none,
  // and the check below stops the test, so the zero fallback after it only satisfies the type
  // checker.
  const previous = entries[currentIndex - 1];
  expect(previous).toBeDefined();
  await cdp.send('Page.navigateToHistoryEntry', { entryId: previous?.id ?? 0 });
  await cdp.detach();
}

test('on a phone the system back on the first step asks before a changed draft is dropped', async ({
  page,
  service,
}) => {
  const lang: Lang = 'es';
  await page.setViewportSize(PHONE);
  await open(page, service.url, lang, '/p');
  // the wizard opens from the space pills, so there is a page to go back to
  const plus = page.getByTestId('space-pill-create');
  await expectOnScreen(plus);
  await plus.click();
  const nameStep = page.getByTestId('new-space-step-name');
  await expectOnScreen(nameStep);

  // an untouched draft lets back take its course
  await systemBack(page);
  await expect(page).toHaveURL(/\/p$/);
  await expect(nameStep).toHaveCount(0);
  // The wizard is opened a second time because the first, untouched one was left without a
  // question. This one gets a name before back is tried.
  await plus.click();
  await expectOnScreen(nameStep);

  const name = page.getByTestId('new-space-name');
  await name.fill('Muelle');
  await systemBack(page);
  const discard = page.getByRole('dialog', { name: textIn(lang, 'spaceCreate.discardTitle') });
  await expectOnScreen(discard);
  // While the question is open the address still belongs to the wizard, so the back step has been
  // held and not merely covered by a dialog.
  await expect(page).toHaveURL(/\/spaces\/new$/);
  await axe(page);
  const keep = discard.getByRole('button', { name: textIn(lang, 'ui.keepEditing') });
  await expectOnScreen(keep);
  await keep.click();
  await expect(discard).toHaveCount(0);
  await expect(name).toHaveValue('Muelle');

  // asked again, Discard leaves for the page before, and the draft goes with the wizard
  await systemBack(page);
  // Asking a second time shows that Keep editing did not use up the protection: the next back is
  // held again.
  await expectOnScreen(discard);
  const drop = discard.getByRole('button', { name: textIn(lang, 'spaceCreate.discard') });
  await expectOnScreen(drop);
  await drop.click();
  await expect(page).toHaveURL(/\/p$/);
  await expect(nameStep).toHaveCount(0);
  // Reopening without a reload is the real test here, since a draft kept in memory would bring the
  // old name back.
  await plus.click();
  await expectOnScreen(nameStep);
  await expect(name).toHaveValue('');
});
