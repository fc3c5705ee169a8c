/*
 * Walks through channel feeds in the built app as a signed-in user: managing routes in the side
 * panel, setting one up in the wizard, and seeing a delivered event as cards. `openAs` signs in,
 * sets the language and goes to a route; `openPanel` then finds its button by a translated name,
 * so it relies on that order. Expected texts come from the translation tables through `tx`, which
 * lets the tests run in different languages. Accessibility is checked at the stops along the way,
 * after fades and colour changes have ended. Joins and events are made on the service through
 * `testControl`, without the page taking part.
 */
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { FEED_SAMPLE } from '../local-service/feeds';
import { SAMPLE } from '../local-service/store';
import {
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  signInAt,
  test,
  testControl,
  waitOpaque,
} from './fixtures';
import { type Lang, textIn as text } from './tableText';

// Channel feeds on their own routes: the routes panel beside a feed channel, the setup wizard
// as a dialog and as a phone page, and a delivered event drawn as cards.

/** A channel-feeds text in a language, with its values put in (plural forms by count). */
const tx = (lang: Lang, key: string, values: Record<string, string | number> = {}) =>
  text(lang, `channelFeeds.${key}`, values);

const NW = SAMPLE.northwind;
const CHANNEL = FEED_SAMPLE.channel;
/**
 * The width decides which form of the app a test meets: the wizard is tested as a dialog at
 * desktop width and as a page at phone width.
 */
const DESKTOP = { width: 1280, height: 800 };
const NARROW = { width: 900, height: 800 };
const PHONE = { width: 390, height: 844 };

test.use({ served: { distDir: path.join(__dirname, '../dist'), testControls: true } });

async function openAs(page: Page, url: string, lang: Lang, where: string) {
  // the sign-in page is read in English; the language is chosen once signed in
  await signInAt(page, url, SAMPLE.ada.email);
  // Local storage belongs to an origin, so the choice is written while a page of the app is open.
  // The `goto` below loads the app anew, and that load reads the chosen language.
  await page.evaluate((choice) => localStorage.setItem('tolvik_app_language', choice), lang);
  await page.goto(`${url}${where}`);
}

/** Opens the channel's side panel, which shows a feed channel's routes. */
async function openPanel(page: Page, lang: Lang) {
  await page.getByRole('button', { name: text(lang, 'people.channel.title'), exact: true }).click();
  const panel = page.getByTestId('feed-routes-panel');
  await expectOnScreen(panel);
  return panel;
}

/**
 * The `region` rule, which wants all content inside landmarks, is left out; the other rules still
 * apply.
 */
const axe = (page: Page) => expectNoAxeViolations(page, { disableRules: ['region'] });

/** Waits until a button is no longer busy and its colours have stopped moving. */
async function settled(button: Locator) {
  // A busy button may still change its look, so its colour is only sampled after the busy state
  // has gone.
  await expect(button).not.toHaveAttribute('aria-busy', 'true');
  await expect
    .poll(async () => {
      // Two samples 150 ms apart must agree. In the middle of a transition they differ and the
      // poll tries again; a contrast check made then would measure a passing blend instead of the
      // final colour.
      const colour = () => button.evaluate((el) => getComputedStyle(el).backgroundColor);
      const before = await colour();
      await new Promise((resolve) => setTimeout(resolve, 150));
      return before === (await colour());
    })
    .toBe(true);
}

test('the routes panel pauses, resumes after the share question, and stops a feed', async ({
  page,
  service,
}) => {
  const lang: Lang = 'en';
  await page.setViewportSize(DESKTOP);
  await openAs(page, service.url, lang, `/space/${NW}/c/${CHANNEL}`);
  const panel = await openPanel(page, lang);
  // The card is found by its route id and not by its state text, so the same locator follows it
  // from active to paused, back to active and finally to gone.
  const github = panel.getByTestId(`feed-route-${FEED_SAMPLE.activeRoute}`);
  await expect(github).toContainText('GitHub · ada-l');
  await expect(github).toContainText(tx(lang, 'state.active'));
  await expect(github).toContainText(tx(lang, 'byYou'));
  const trello = panel.getByTestId(`feed-route-${FEED_SAMPLE.pausedRoute}`);
  await expect(trello).toContainText(tx(lang, 'state.pausedReaders'));
  // The paused route shows its state but offers this viewer no manage button, in contrast to the
  // GitHub route, which is marked as theirs.
  await expect(trello.getByTestId('feed-route-manage')).toHaveCount(0);
  await axe(page);

  await github.getByTestId('feed-route-manage').click();
  await page.getByRole('menuitem', { name: tx(lang, 'pause') }).click();
  await expect(page.getByTestId('toast-done')).toContainText(tx(lang, 'toast.paused'));
  await expect(github).toContainText(tx(lang, 'state.pausedByOwner'));

  await github.getByTestId('feed-route-manage').click();
  // The menu follows the route's state: once paused, it has no pause item any more. The click on
  // resume that comes next shows that the menu itself was open.
  await expect(page.getByRole('menuitem', { name: tx(lang, 'pause') })).toHaveCount(0);
  await page.getByRole('menuitem', { name: tx(lang, 'resume') }).click();
  // Resuming is not done at once but asks first, naming how many people will read the feed and the
  // service it comes from. The route only turns active after the yes.
  const share = page.getByRole('dialog', {
    name: tx(lang, 'confirm.title', { count: 1, service: 'GitHub' }),
  });
  await expectOnScreen(share);
  // A dialog that is still fading in mixes its colours with the page behind it, which would upset
  // the contrast check, so axe waits until it is opaque.
  await waitOpaque(share);
  await axe(page);
  await share.getByRole('button', { name: tx(lang, 'confirm.yes', { count: 1 }) }).click();
  await expect(share).toHaveCount(0);
  await expect(page.getByTestId('toast-done')).toContainText(tx(lang, 'toast.resumed'));
  await expect(github).toContainText(tx(lang, 'state.active'));

  await github.getByTestId('feed-route-manage').click();
  await page.getByRole('menuitem', { name: tx(lang, 'remove.confirm') }).click();
  // The menu item and the confirming button share one text. Looking for the button inside the
  // alert dialog makes sure that the second click is the confirmation.
  const stop = page.getByRole('alertdialog', { name: tx(lang, 'remove.title') });
  await expectOnScreen(stop);
  await waitOpaque(stop);
  await axe(page);
  await stop.getByRole('button', { name: tx(lang, 'remove.confirm') }).click();
  await expect(stop).toHaveCount(0);
  await expect(page.getByTestId('toast-done')).toContainText(tx(lang, 'toast.removed'));
  await expect(github).toHaveCount(0);
});

test('the wizard dialog starts a feed and asks again when someone joins meanwhile', async ({
  page,
  service,
}) => {
  const lang: Lang = 'es';
  await page.setViewportSize(DESKTOP);
  await openAs(page, service.url, lang, `/space/${NW}/c/${CHANNEL}`);
  const panel = await openPanel(page, lang);
  await panel.getByRole('button', { name: tx(lang, 'add') }).click();
  const dialog = page.getByRole('dialog', { name: tx(lang, 'setup.title') });
  await expectOnScreen(dialog);
  await waitOpaque(dialog);
  // The step's title is itself a translation key, so it is translated first and then put into the
  // outer text. `stepOf(2, 4, 'setup.kindsTitle')` gives the line for step 2 of 4 with the title
  // in Spanish.
  const stepOf = (step: number, total: number, title: string) =>
    tx(lang, 'setup.stepOf', { step, total, title: tx(lang, title) });
  // the count stays the same from the first step to the question of who reads the feed
  await expect(dialog).toContainText(stepOf(1, 4, 'setup.source'));
  await dialog.getByRole('radio', { name: /Trello · Ada’s boards/ }).click();
  await axe(page);
  await dialog.getByRole('button', { name: text(lang, 'common.next') }).click();
  await expect(dialog).toContainText(stepOf(2, 4, 'setup.kindsTitle'));
  await dialog.getByRole('radio', { name: tx(lang, 'setup.kindsSome') }).click();
  // Choosing "some kinds" starts with none ticked, and the dialog says so until a box is ticked.
  await expect(dialog.getByText(tx(lang, 'setup.kindsNone'))).toBeVisible();
  await dialog.getByRole('checkbox', { name: tx(lang, 'setup.kinds.cards') }).click();
  await axe(page);
  await dialog.getByRole('button', { name: text(lang, 'common.next') }).click();
  await expect(dialog).toContainText(stepOf(3, 4, 'setup.filters'));
  // Trello's step speaks of boards and suggests them, and has no word of repositories
  await expectOnScreen(dialog.getByRole('textbox', { name: tx(lang, 'filters.container.board') }));
  await expectOnScreen(dialog.getByText(tx(lang, 'filters.suggestionsNeed.board')));
  await expectOnScreen(dialog.getByText('Launch plan', { exact: true }));
  // The stem matches both "repository" and the Spanish "repositorio", in singular and plural, so a
  // leftover in either language fails.
  await expect(dialog).not.toContainText(/repositor/i);
  await axe(page);
  await dialog.getByRole('button', { name: text(lang, 'common.next') }).click();
  await expect(dialog).toContainText(stepOf(4, 4, 'setup.reviewTitle'));
  await axe(page);
  await dialog.getByRole('button', { name: tx(lang, 'setup.start') }).click();
  // The question of who reads the feed still counts as step 4 of 4, although it comes after the
  // review.
  await expect(dialog).toContainText(stepOf(4, 4, 'setup.readers'));
  await expect(dialog).toContainText(tx(lang, 'confirm.title', { count: 1, service: 'Trello' }));
  await axe(page);

  // Adds a member behind the wizard's back while its question still speaks of one reader. The yes
  // given to that question no longer fits, so the feed must not start on it: the dialog stays,
  // says that something changed and asks again with a count of 2.
  await testControl(service, 'join', { conversation_id: CHANNEL, user_id: 'a00000000000000000000005' });
  await dialog.getByRole('button', { name: tx(lang, 'confirm.yes', { count: 1 }) }).click();
  await expect(dialog.getByText(tx(lang, 'confirm.changed'))).toBeVisible();
  await expect(dialog).toContainText(tx(lang, 'confirm.title', { count: 2, service: 'Trello' }));
  await axe(page);
  await dialog.getByRole('button', { name: tx(lang, 'confirm.yes', { count: 2 }) }).click();
  // The dialog closes only after the second yes, which was given for the true number of readers.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('toast-done')).toContainText(tx(lang, 'setup.started'));
  await expect(panel.getByText(/Trello · Ada’s boards/)).toBeVisible();
});

test('on a phone the wizard is a page of the space settings', async ({ page, service }) => {
  const lang: Lang = 'pt';
  await page.setViewportSize(PHONE);
  // The wizard has its own address, so the test goes straight to it without passing through the
  // channel's panel.
  await openAs(page, service.url, lang, `/space/${NW}/settings/channels/${CHANNEL}/feeds/new`);
  const wizard = page.getByTestId('feed-setup-page');
  await expectOnScreen(wizard);
  await expect(wizard.getByRole('heading', { name: tx(lang, 'setup.source') })).toBeVisible();
  await expect(wizard.getByText(tx(lang, 'setup.stepCount', { step: 1, total: 4 }))).toBeVisible();
  await wizard.getByRole('radio', { name: /GitHub · ada-l/ }).click();
  // One button with the same test id leads through all the steps, so this locator is reused to the
  // end, and the heading checked after each click tells which step is showing.
  const next = page.getByTestId('feed-setup-confirm');
  await expectOnScreen(next);
  await axe(page);
  await next.click();
  await expect(wizard.getByRole('heading', { name: tx(lang, 'setup.kindsTitle') })).toBeVisible();
  // Nothing is chosen on the kinds step, so this also shows that its preset choice is enough to go
  // on.
  await next.click();
  await expect(wizard.getByRole('heading', { name: tx(lang, 'setup.filters') })).toBeVisible();
  const repos = wizard.getByRole('textbox', { name: tx(lang, 'filters.container.repo') });
  // The comma at the end completes the entry: the field empties and the repository appears as a
  // text of its own, ready for another to be typed.
  await repos.fill('tolvik/web,');
  await expect(repos).toHaveValue('');
  await expect(wizard.getByText('tolvik/web', { exact: true })).toBeVisible();
  await axe(page);
  await next.click();
  await expect(wizard.getByText(tx(lang, 'setup.reviewFilters', { values: 'tolvik/web' }))).toBeVisible();
  await next.click();
  await expect(wizard.getByRole('heading', { name: tx(lang, 'setup.readers') })).toBeVisible();
  await expect(wizard.getByText(tx(lang, 'setup.stepCount', { step: 4, total: 4 }))).toBeVisible();
  // The same button has just carried out the step before, so it may still be busy or changing
  // colour when the new heading is already there.
  await settled(next);
  await axe(page);
  await next.click();
  // The `$` rules out longer addresses under the channel, so finishing has to lead back to the
  // channel itself.
  await expect(page).toHaveURL(new RegExp(`/space/${NW}/c/${CHANNEL}$`));
  await expect(page.getByTestId('toast-done')).toContainText(tx(lang, 'setup.started'));
});

test('a delivered event draws its cards, four at first and the rest on demand', async ({ page, service }) => {
  const lang: Lang = 'es';
  await page.setViewportSize(NARROW);
  await openAs(page, service.url, lang, `/space/${NW}/c/${CHANNEL}`);
  await expect(page.getByRole('main')).toBeVisible();
  // Six items of two sorts. The first has an https address and a full set of facts; the other five
  // have a plain http address and no facts, so the cards can be compared for what they leave out.
  const items = Array.from({ length: 6 }, (_, i) => ({
    kind: 'pull_request',
    verb: i === 0 ? 'merged' : 'created',
    title: `Change ${i + 1}`,
    actor: 'ada',
    where: 'tolvik/web',
    url: i === 0 ? 'https://example.test/pr/1' : 'http://example.test/plain',
    facts: i === 0 ? { number: 12, branch: 'main', status: 'in_progress', labels: ['a', 'b', 'c', 'd'] } : {},
  }));
  const sent = await testControl(service, 'feed-event', {
    route_id: FEED_SAMPLE.activeRoute,
    items,
    more: 3,
  });
  expect(sent.status).toBe(200);
  const post = page.getByTestId('feed-post');
  await expectOnScreen(post);
  // Only four of the six items are drawn at first. The line about 3 more is a separate number,
  // taken from the `more` value sent with the event and not from the two cards held back.
  await expect(post.getByTestId('feed-post-card')).toHaveCount(4);
  await expect(post).toContainText(tx(lang, 'post.more', { count: 3 }));
  // the head line: the provider's name, and the time naming the full date
  await expect(post.getByText('GitHub', { exact: true })).toBeVisible();
  const time = post.getByRole('button').filter({ hasText: /^\d{1,2}:\d{2}/ });
  await expectOnScreen(time);
  // The button shows only hours and minutes, so its label is checked for a four-digit year as a
  // sign that it gives the full date.
  await expect(time).toHaveAttribute('aria-label', /\d{4}/);
  const first = post.getByTestId('feed-post-card').first();
  await expect(first).toContainText('#12');
  await expect(first).toContainText(tx(lang, 'status.in_progress'));
  // The first item has four labels and the last must not be drawn. An exact match is needed, since
  // a single "d" occurs inside many other words on the card.
  await expect(first.getByText('d', { exact: true })).toHaveCount(0);
  await expect(first.getByText(tx(lang, 'post.openOn', { provider: 'GitHub' }))).toBeVisible();
  // The second card has an http address, unlike the first, and must not offer to open it on
  // GitHub.
  await expect(
    post
      .getByTestId('feed-post-card')
      .nth(1)
      .getByText(/GitHub/),
  ).toHaveCount(0);
  await axe(page);
  // Six items less the four drawn leaves 2 to show.
  const more = post.getByText(tx(lang, 'post.showMore', { count: 2 }));
  await expectOnScreen(more);
  await more.click();
  await expect(post.getByTestId('feed-post-card')).toHaveCount(6);
  // Opening the rest does not change the count of 3, because those items were never part of the
  // event's list.
  await expect(post).toContainText(tx(lang, 'post.more', { count: 3 }));
  await axe(page);

  // a paused route posts nothing
  const paused = await testControl(service, 'feed-event', {
    route_id: FEED_SAMPLE.pausedRoute,
    items: [{ title: 'Card moved' }],
  });
  // The status is the check here: the service answers the event for a paused route with a conflict
  // instead of accepting it.
  expect(paused.status).toBe(409);
});

for (const lang of ['en', 'es', 'pt'] as const) {
  test(`the header of a feed the viewer set up reads as theirs in ${lang}`, async ({ page, service }) => {
    await page.setViewportSize(DESKTOP);
    await openAs(page, service.url, lang, `/space/${NW}/c/${CHANNEL}`);
    // Joins the two names as the language does, for example "GitHub y Trello" in Spanish, so that
    // the whole line can be matched exactly.
    const services = new Intl.ListFormat(lang, { style: 'short', type: 'conjunction' }).format([
      'GitHub',
      'Trello',
    ]);
    const line = page.getByText(tx(lang, 'headerLineYours', { services }), { exact: true });
    await expectOnScreen(line);
    // These are the forms that appear when the word for "you" is put where a person's name
    // belongs. All three are looked for in each language.
    await expect(page.getByText(/you's|de tú|por você's/)).toHaveCount(0);
  });
}
