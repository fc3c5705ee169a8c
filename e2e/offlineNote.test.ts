import { SAMPLE } from '../local-service/store';
import { conversationNamed, expect, expectOnScreen, signInAt, test } from './fixtures';

// A message sent without a network leaves a note in the list; the note is about that moment,
// so it goes once the page is online again.

test.use({ viewport: { width: 1280, height: 900 } });

test('the offline note of a failed send leaves the list once the page is back online', async ({
  page,
  context,
  service,
}) => {
  await signInAt(page, service.url, SAMPLE.ada.email);
  const design = conversationNamed(service, 'design');
  await page.goto(`${service.url}/space/${SAMPLE.northwind}/c/${design}`);
  const field = page.getByRole('textbox', { name: /^Message/ });
  await expectOnScreen(field);
  // the channel's rows are in before the network goes, or the channel itself fails to load
  await expectOnScreen(page.getByText('Looks sharp.', { exact: true }));

  await context.setOffline(true);
  await field.fill('Are the mockups in?');
  await field.press('Enter');
  const note = page.getByText('You appear to be offline.', { exact: true });
  await expectOnScreen(note);

  await context.setOffline(false);
  await expect(note).toHaveCount(0);
  await expectOnScreen(field);
});
