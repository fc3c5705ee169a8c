/*
 * Drives the served product in a real browser, signed in as Ada, against a local service filled
 * with sample data. A test opens a room by its address, finds a message row by its text and makes
 * its checks inside that row. What another member does, such as reading or typing, is posted to
 * the service's test controls, and the open page has to show it without a reload. Two loops
 * register the width-dependent tests at 390 and 1280 pixels, while the rest set the desktop size
 * themselves. Because a check for absence passes at once on a page that is still loading, such
 * checks follow a wait for something visible.
 */
import type { Page } from '@playwright/test';
import { ODD_REFUSAL_CODE, RECEIPT_MESSAGES, RECEIPTS } from '../local-service/receipts';
import type { LocalService } from '../local-service/server';
import { SAMPLE, SEEDED } from '../local-service/store';
import { expect, expectNoAxeViolations, expectOnScreen, PRODUCT_DIST, signInAt, test } from './fixtures';

// Ticks and readers, the typing line, replies, Slack delivery and folded messages, in the real shell.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

/**
 * The same id goes into the address and into the bodies of the controls, so that Ben's reading and
 * typing land in the conversation Ada has open.
 */
const DM = 'c00000000000000000000005';
/**
 * The names do more than label the tests: they pick the branches below and become part of a sent
 * message. `as const` keeps them as literal types, so a misspelt comparison fails to compile.
 */
const WIDTHS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 900 } },
] as const;

/**
 * `page.request` shares its cookies with the page's browser context, so the post travels with
 * Ada's session; the member who acts is named in `data`.
 */
const control = (page: Page, service: LocalService, path: string, data: unknown = {}) =>
  page.request.post(`${service.url}/api/__test/${path}`, { data });

/**
 * The scan covers one subtree, by default the channel page. A test that opens a menu or dialog
 * passes that layer's own selector, so the result speaks for the layer and not for the room behind
 * it.
 */
async function axeClean(page: Page, within = '[data-testid="channel-page"]') {
  await expectNoAxeViolations(page, { include: within });
}

/** The row of a message by its text. */
const rowOf = (page: Page, text: string) =>
  page.locator('[data-shortcut-message]').filter({ has: page.getByText(text, { exact: true }) });

/** Opens a room and waits for one of its rows: a loaded machine can take a while to draw the feed. */
async function openRoom(page: Page, url: string, text: string) {
  await page.goto(url);
  // The slow first draw is absorbed here, which lets later checks keep their usual timeouts.
  // `text` has to match one row: the assertion is strict and fails when two rows carry the same
  // words.
  await expect(rowOf(page, text)).toBeVisible({ timeout: 20_000 });
}

// Runs while the file is loaded and registers the four tests once per width, eight in total. The
// width goes into the group's title to keep the two sets apart.
for (const { name, viewport } of WIDTHS) {
  test.describe(`${name} width`, () => {
    // The size is set before the test body navigates, so the first render already has the layout
    // under test and no resize is involved.
    test.beforeEach(async ({ page }) => page.setViewportSize(viewport));

    // One row is followed through both states: Ada sends, her row shows Sent, the control marks
    // Ben as having read, and the same row turns to Seen. The second half opens a large channel,
    // where the tooltip gives a number in place of a name.
    test('a sent DM message is sent, then seen once the peer reads; a large channel counts', async ({
      page,
      service,
    }) => {
      await signInAt(page, service.url, SAMPLE.ada.email);
      await openRoom(page, `${service.url}/space/${SAMPLE.northwind}/dm/${DM}`, 'Sure, call in 5.');
      const field = page.getByRole('textbox', { name: /Message/ });
      // `rowOf` matches the text exactly, so it must be unique in the room. With the width in it,
      // the phone run looks for "Read this soon phone" and cannot pick up a row sent by the
      // desktop run.
      const text = `Read this soon ${name}`;
      await field.fill(text);
      await field.press('Enter');
      const row = rowOf(page, text);
      const sent = row.getByLabel('Sent', { exact: true });
      await expectOnScreen(sent);
      // Must come after Sent has been seen. If Ben read earlier, the tick could reach Seen first
      // and the check for Sent would find nothing.
      await control(page, service, 'read-as', { conversation_id: DM, user_id: SAMPLE.ben.id });
      const seen = row.getByLabel('Seen', { exact: true });
      await expectOnScreen(seen);
      // The tooltip opens on hover, so this part is left to the desktop width; the phone run ends
      // with the tick itself.
      if (name === 'desktop') {
        // the tooltip hangs on the tick's holder; the icon itself takes no pointer
        await seen.locator('..').hover();
        await expectOnScreen(page.getByText('Seen by Ben', { exact: true }));
      }

      await openRoom(
        page,
        `${service.url}/space/${SAMPLE.harbor}/c/${RECEIPTS.allHands}`,
        'I will run the demo.',
      );
      const demo = rowOf(page, 'I will run the demo.').getByLabel('Seen', { exact: true });
      await expectOnScreen(demo);
      if (name === 'desktop') {
        await demo.locator('..').hover();
        // everyone in the channel but the sender has read it
        const members = service.store.conversations.get(RECEIPTS.allHands)?.memberIds.length ?? 0;
        // The count comes from the service's store, so it follows the sample data: 40 members
        // would give "Seen by 39". If the conversation were missing, the fallback of 0 would look
        // for "Seen by -1" and the test would fail, not pass by accident.
        await expectOnScreen(page.getByText(`Seen by ${members - 1}`, { exact: true }));
      }
    });

    test('another member typing is named, and the line goes offline', async ({ page, service, context }) => {
      await signInAt(page, service.url, SAMPLE.ada.email);
      await page.goto(`${service.url}/space/${SAMPLE.northwind}/dm/${DM}`);
      await expectOnScreen(page.getByText('Sure, call in 5.'));
      const line = page.getByText('Ben is typing…');
      // Both the signal and the look are repeated. `isVisible()` answers at once without waiting,
      // so the round that posts a signal may still return false and a later round finds the line.
      await expect
        .poll(async () => {
          await control(page, service, 'typing-as', { conversation_id: DM, user_id: SAMPLE.ben.id });
          return line.isVisible();
        })
        .toBe(true);
      await expectOnScreen(line);
      await context.setOffline(true);
      // `toBeHidden` also holds once the element has left the document, so it does not matter
      // whether the line is removed or just not shown.
      await expect(line).toBeHidden();
      // Restores the network for the whole context, so that whatever still runs on it after the
      // test has a connection.
      await context.setOffline(false);
    });

    test('Slack delivery: a known refusal gives its reason and Retry, an unknown one none; a paused room’s post stays here', async ({
      page,
      service,
    }) => {
      await signInAt(page, service.url, SAMPLE.ada.email);
      await openRoom(
        page,
        `${service.url}/space/${SAMPLE.northwind}/c/${RECEIPTS.slackSupport}`,
        'This one hit an odd refusal.',
      );
      const tooLong = rowOf(page, 'This one was far too long for Slack.');
      // The reason is part of the same text as the notice, joined by a middle dot, so one match
      // proves that both are shown together.
      await expectOnScreen(tooLong.getByText('Not delivered to Slack · The message is too long for Slack.'));
      const odd = rowOf(page, 'This one hit an odd refusal.');
      // `exact` carries the meaning here: without it the words would also match inside a longer
      // notice that goes on to give a reason.
      await expectOnScreen(odd.getByText('Not delivered to Slack', { exact: true }));
      // Searched across the whole page, not just the row, so the raw code may not surface
      // elsewhere either. The odd row has been seen by now, so the zero is not that of an empty
      // feed.
      await expect(page.getByText(ODD_REFUSAL_CODE)).toHaveCount(0);
      await tooLong.getByText('Retry', { exact: true }).click();
      // The row's alert has to go before the tick is checked, so the row cannot show a failure and
      // a receipt at once.
      await expect(tooLong.getByRole('alert')).toHaveCount(0);
      // delivered now; Ben has read the room since, so it reads seen
      await expectOnScreen(tooLong.getByLabel('Seen', { exact: true }));

      await openRoom(
        page,
        `${service.url}/space/${SAMPLE.northwind}/c/${RECEIPTS.slackArchive}`,
        'Waiting for the link to come back.',
      );
      await expectOnScreen(rowOf(page, 'Waiting for the link to come back.').getByText('In Tolvik only'));
    });

    test('a blocked member’s messages fold; Show reveals one until another conversation opens', async ({
      page,
      service,
    }) => {
      await signInAt(page, service.url, SAMPLE.ada.email);
      const room = `${service.url}/space/${SAMPLE.northwind}/c/${RECEIPTS.international}`;
      await openRoom(page, room, 'Morning! The quarterly numbers are ready for review.');
      // A locator is evaluated anew at each use, so this one constant gives 2 folds at first, 1
      // after Show and 2 again after the room is reopened.
      const folds = page.getByText('Message from someone you blocked');
      await expect(folds).toHaveCount(2);
      await expectOnScreen(folds.first());
      // A count of zero means the blocked text is absent from the document, not merely covered, so
      // assistive technology cannot reach it either.
      await expect(page.getByText('I pushed the new colour palette to the shared folder.')).toHaveCount(0);
      // Both folds have a Show; the first belongs to the message about the colour palette, which
      // is why that text is expected next.
      await page.getByText('Show', { exact: true }).first().click();
      await expectOnScreen(page.getByText('I pushed the new colour palette to the shared folder.'));
      await expect(folds).toHaveCount(1);
      await page.goto(`${service.url}/space/${SAMPLE.northwind}/dm/${DM}`);
      await expectOnScreen(page.getByText('Sure, call in 5.'));
      await openRoom(page, room, 'Morning! The quarterly numbers are ready for review.');
      // `goto` loads a new document both on leaving and on returning, so a reveal kept in storage
      // would show here as 1 fold instead of 2.
      await expect(folds).toHaveCount(2);
      await axeClean(page);
    });
  });
}

// Runs at desktop width because the Reply button is reached by hovering the row. The reply is
// started twice, once to cancel it and once to send it, since Escape takes the strip away.
test('a reply: the strip from the hover bar, Escape cancels, the sent quote jumps; a deleted original says so', async ({
  page,
  service,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInAt(page, service.url, SAMPLE.ada.email);
  await page.goto(`${service.url}/space/${SAMPLE.northwind}/c/${RECEIPTS.international}`);
  // Looked up inside the reply's own row: the reply is still there, and its quote says that the
  // message it answers is gone.
  const deletedQuote = rowOf(page, 'Agreed with what you said earlier.').getByText(
    'Original message deleted',
  );
  await expectOnScreen(deletedQuote);

  // by its own name: once answered, the reply's quote carries the same text
  const original = page.getByRole('article', { name: /^Ben Okafor, [^,]+, Morning! The quarterly numbers/ });
  // The name pattern starts with the sender and allows one comma-free part before the text. The
  // anchor keeps out Ada's reply, whose row does not begin with Ben's name even though it quotes
  // him.
  await original.hover();
  await original.getByRole('button', { name: 'Reply' }).click();
  const strip = page.getByRole('region', { name: 'Replying to Ben Okafor' });
  await expectOnScreen(strip);
  // The key goes to whatever holds the focus after the click on Reply. The test does not focus the
  // composer first, so Escape has to work from there.
  await page.keyboard.press('Escape');
  await expect(strip).toHaveCount(0);

  await original.hover();
  await original.getByRole('button', { name: 'Reply' }).click();
  await expectOnScreen(strip);
  const field = page.getByRole('textbox', { name: /Message/ });
  await field.fill('On it');
  await field.press('Enter');
  // Sending must close the strip as well; otherwise the next message would still look like an
  // answer to Ben.
  await expect(strip).toHaveCount(0);
  // The two full stops are intended: one ends the quoted message, the other belongs to the
  // button's name.
  const quote = page.getByRole('button', {
    name: 'In reply to Ben Okafor: Morning! The quarterly numbers are ready for review.. Go to message',
  });
  await expectOnScreen(quote);
  await quote.click();
  await expectOnScreen(original);
  expect(RECEIPT_MESSAGES.replyToDeleted).toBeTruthy();
});

test('one message translated from its menu; Change language searches the picker; none where the space keeps it off', async ({
  page,
  service,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInAt(page, service.url, SAMPLE.ada.email);
  await page.goto(`${service.url}/space/${SAMPLE.northwind}/c/${RECEIPTS.international}`);
  const french = rowOf(page, 'Nous devons terminer le rapport avant la réunion de demain.');
  await french.hover();
  await french.getByRole('button', { name: 'More actions' }).click();
  // The pattern can match more than one entry of the menu, and a click on several matches is an
  // error, hence `first()`.
  await page
    .getByRole('menuitem', { name: /^Translate/ })
    .first()
    .click();
  await expectOnScreen(french.getByText('Translated to English'));

  await french.getByText('Change language', { exact: true }).click();
  const picker = page.getByRole('dialog', { name: 'Translate to' });
  await expectOnScreen(picker);
  // Typing part of a name filters the list: "span" has to leave a single option, which the click
  // below expects to be Spanish.
  await picker.getByRole('textbox', { name: 'Search languages' }).fill('span');
  await expect(picker.getByRole('option')).toHaveCount(1);
  // Scanned while the search is filled in, so the filtered list is what the accessibility check
  // sees.
  await axeClean(page, '[data-testid="language-picker"]');
  await picker.getByRole('option', { name: 'Spanish' }).click();
  await expectOnScreen(french.getByText('Tenemos que terminar el informe antes de la reunión de mañana.'));
  await french.getByText('Show original', { exact: true }).click();
  // The language label stands for the whole translated block: once it is gone, the row is back to
  // its original text.
  await expect(french.getByText('Translated to Spanish')).toHaveCount(0);

  await page.goto(`${service.url}/space/${SAMPLE.lighthouse}/c/${SEEDED.lighthouseCrew}`);
  const crew = rowOf(page, 'Boats are back in.');
  await crew.hover();
  await crew.getByRole('button', { name: 'More actions' }).click();
  // The menu has to be open before its entries are counted; a missing Translate entry would be
  // found at once on a page with no menu at all.
  await expect(page.getByRole('menu')).toBeVisible();
  await expect(page.getByRole('menuitem', { name: /^Translate/ })).toHaveCount(0);
});

// A second loop for the header's action, whose path differs by width. It is outside the groups
// above, so the viewport is set in the test body, again before the first navigation.
for (const { name, viewport } of WIDTHS) {
  test(`${name} width: the header translates the whole room into a chosen language, and turns it off`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize(viewport);
    await signInAt(page, service.url, SAMPLE.ada.email);
    await openRoom(
      page,
      `${service.url}/space/${SAMPLE.northwind}/c/${RECEIPTS.international}`,
      'Morning! The quarterly numbers are ready for review.',
    );
    // the phone's sheet lists the languages as plain items
    const choice = name === 'phone' ? 'menuitem' : 'menuitemcheckbox';
    // phones reach the action through the header's "More" sheet
    const openLanguages = async (label: RegExp) => {
      if (name === 'phone') {
        await page.getByRole('button', { name: 'More' }).click();
        await page.getByRole('menuitem', { name: label }).click();
      } else {
        await page.getByRole('button', { name: label }).click();
      }
      // Both paths end in a menu of the same name, so the caller gets one locator back and need
      // not know how it was opened.
      const menu = page.getByRole('menu', { name: 'Translate to' });
      // on phones the list is a sheet that scrolls within the screen; its first rows are what a thumb reaches
      await expect(menu).toBeVisible();
      await expectOnScreen(menu.getByRole(choice).first());
      return menu;
    };

    // The label tells the state: "Translate conversation" while translation is off, "Translating
    // to" and a language while it is on. The anchored patterns therefore check the state as well
    // as find the button.
    const menu = await openLanguages(/^Translate conversation$/);
    await axeClean(page, '[role="menu"]');
    await menu.getByRole(choice, { name: 'Español' }).click();
    // Found by its original words, so the row is located just as long as the original stays in it
    // next to the translation.
    const ben = rowOf(page, 'Morning! The quarterly numbers are ready for review.');
    // every row grows by its translation and a view at the end keeps to the end: the first row
    // may go above the screen, so the reader scrolls back to it
    await ben.scrollIntoViewIfNeeded();
    await expectOnScreen(ben.getByText('¡Buenos días! Las cifras trimestrales están listas para revisar.'));
    // Asks for visibility, which does not require the row to be within the viewport; the scroll
    // above was made for Ben's row.
    await expect(
      rowOf(page, 'Nous devons terminer le rapport avant la réunion de demain.').getByText(
        'Tenemos que terminar el informe antes de la reunión de mañana.',
      ),
    ).toBeVisible();
    // a message already in Spanish gets no line of its own
    await expect(
      rowOf(page, 'Mañana revisamos el presupuesto con todo el equipo de ventas.').getByText(
        'Translated to Spanish',
      ),
    ).toHaveCount(0);

    const on = await openLanguages(/^Translating to /);
    // Turning off is a plain `menuitem` at both widths, unlike the languages, whose role depends
    // on the width.
    await on.getByRole('menuitem', { name: 'Turn off translation' }).click();
    await expect(page.getByText('Translated to Spanish')).toHaveCount(0);
    await expect(
      ben.getByText('¡Buenos días! Las cifras trimestrales están listas para revisar.'),
    ).toHaveCount(0);
    // The rows shrink again when their translations go, which can move the feed, so the row is
    // brought back before the on-screen check.
    await ben.scrollIntoViewIfNeeded();
    await expectOnScreen(ben.getByText('Morning! The quarterly numbers are ready for review.'));
  });
}

test('the report dialog and the block confirm pass axe, and Cancel leaves the message as it was', async ({
  page,
  service,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInAt(page, service.url, SAMPLE.ada.email);
  const text = 'Morning! The quarterly numbers are ready for review.';
  await openRoom(page, `${service.url}/space/${SAMPLE.northwind}/c/${RECEIPTS.international}`, text);
  const ben = rowOf(page, text);
  // Shared because choosing an entry closes the menu, and both halves of the test start from it.
  // The hover comes first since the button belongs to the row's hover actions.
  const openMenu = async () => {
    await ben.hover();
    await ben.getByRole('button', { name: 'More actions' }).click();
    await expectOnScreen(page.getByRole('menu', { name: 'Message actions' }));
  };

  await openMenu();
  await page.getByRole('menuitem', { name: 'Report message' }).click();
  const report = page.getByRole('dialog', { name: 'Report this message' });
  await expectOnScreen(report);
  await axeClean(page, '[data-testid="report-dialog"]');
  await report.getByRole('button', { name: 'Cancel' }).click();
  // The first dialog must be gone before the menu is opened again, or it would still lie over the
  // row that is hovered next.
  await expect(report).toHaveCount(0);

  await openMenu();
  await page.getByRole('menuitem', { name: 'Block Ben' }).click();
  // The block confirm has the role `alertdialog`, unlike the report form, so looking for a plain
  // `dialog` would not find it.
  const block = page.getByRole('alertdialog', { name: 'Block Ben?' });
  await expectOnScreen(block);
  // The confirm can open under the pointer; the scan checks its resting colours, not a hover.
  await page.mouse.move(0, 0);
  await axeClean(page, '[data-testid="block-confirm"]');
  await block.getByRole('button', { name: 'Cancel' }).click();
  await expect(block).toHaveCount(0);
  // Had the block gone through, the message would be folded and its text gone, as the
  // blocked-member test shows. Finding the text proves that Cancel changed nothing.
  await expectOnScreen(ben.getByText(text));
});
