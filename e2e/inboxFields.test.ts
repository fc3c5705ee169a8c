/*
 * Opens the inbox as one signed-in user at two widths and in two languages, four tests in all, and
 * checks that the card shows translated labels, a local date and a readable length.
 */
import { SAMPLE } from '../local-service/store';
import { expect, expectOnScreen, openSignedIn, test } from './fixtures';

// An approval's fields in the Inbox read in the reader's language and zone: the sample
// event starts at 15:00 UTC, which is 10:00 in New York, and lasts thirty minutes.

const CASES = [
  { lang: 'en', starts: 'Starts', when: '8 January 2027, 10:00', duration: 'Duration' },
  { lang: 'es', starts: 'Empieza', when: '8 de enero de 2027, 10:00', duration: 'Duración' },
] as const;

test.use({ timezoneId: 'America/New_York' });

for (const viewport of [
  { width: 1280, height: 860 },
  { width: 390, height: 844 },
]) {
  for (const { lang, starts, when, duration } of CASES) {
    test(`${viewport.width} wide, ${lang}: an event's start and length are written for the reader`, async ({
      page,
      service,
    }) => {
      await openSignedIn(page, service, { email: SAMPLE.ada.email, viewport, lang, path: '/p/inbox' });
      // If groups nest, an outer one contains the text too; document order puts the inner one
      // later, so last() takes it.
      const card = page.locator('[role="group"]', { hasText: 'Launch review' }).last();
      const label = card.getByText(starts, { exact: true });
      await label.scrollIntoViewIfNeeded();
      await expectOnScreen(label);
      await expectOnScreen(card.getByText(when, { exact: true }));
      await expectOnScreen(card.getByText(duration, { exact: true }));
      await expectOnScreen(card.getByText('30 min', { exact: true }));
      // The stored timestamp and field name must not appear beside the formatted text. An empty
      // card would pass too, so these checks follow the positive ones.
      await expect(card.getByText('2027-01-08T15:00:00Z')).toHaveCount(0);
      await expect(card.getByText(/Duration minutes|Duration_minutes/)).toHaveCount(0);
    });
  }
}
