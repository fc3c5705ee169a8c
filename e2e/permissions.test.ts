/*
 * Checks how the `/permissions` harness page asks for the microphone and reports the answer in
 * `mic-status`. The four tests cover a grant, a postponed choice, a block by the browser and a
 * refusal by the desktop shell. The last two replace browser or shell functions in an init script,
 * which must be registered before the page loads so that the app meets the replacements from the
 * start.
 */
import { expect, expectNoAxeViolations, test, waitOpaque } from './fixtures';

test('a microphone ask goes through the primer dialog, then the browser grants it', async ({
  page,
  context,
  harness,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${harness.url}/permissions`);
  await page.getByTestId('ask-mic').click();
  const dialog = page.getByRole('dialog', { name: 'Use your microphone?' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Only while you hold the button')).toBeVisible();
  await waitOpaque(dialog);
  await expectNoAxeViolations(page);
  // the user says yes to the browser's own prompt that follows
  await context.grantPermissions(['microphone'], { origin: harness.url });
  // The grant has to be in place before this click, because Playwright can't press buttons in the
  // browser's own prompt.
  await dialog.getByRole('button', { name: 'Allow microphone' }).click();
  await expect(page.getByTestId('mic-status')).toHaveText('microphone: granted');
});

test('"Not now" on a phone sheet leaves the microphone undecided', async ({ page, harness }) => {
  await page.setViewportSize({ width: 390, height: 800 });
  await page.goto(`${harness.url}/permissions`);
  await page.getByTestId('ask-mic').click();
  const allow = page.getByTestId('permission-primer-allow');
  await expect(allow).toBeVisible();
  const box = await allow.boundingBox();
  // A missing box gives null, which is not `true`, so it fails as well. On the 390 px screen the
  // button must be wider than 300.
  expect(box && box.width > 300).toBe(true);
  await page.getByTestId('permission-primer-not-now').click();
  await expect(page.getByTestId('permission-primer-allow')).toHaveCount(0);
  await expect(page.getByTestId('mic-status')).toHaveText('microphone: undetermined');
});

test('a microphone the browser blocks shows the denied card with Reload', async ({ page, harness }) => {
  await page.addInitScript(() => {
    // Keeps the original function bound to its object; called detached, the browser would reject
    // it. Queries for other permissions still go through it.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = ((descriptor: PermissionDescriptor) =>
      descriptor.name === ('microphone' as PermissionName)
        ? Promise.resolve({ state: 'denied' } as PermissionStatus)
        : query(descriptor)) as typeof navigator.permissions.query;
  });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${harness.url}/permissions`);
  // The blocked state shows straight after loading, without a click, as it comes from the
  // permission query alone.
  await expect(page.getByTestId('mic-status')).toHaveText('microphone: blocked');
  const card = page.getByTestId('mic-denied');
  await expect(card.getByText('Microphone is off')).toBeVisible();
  await expect(page.getByTestId('mic-denied-action')).toHaveText('Reload');
  await page.getByTestId('ask-mic').click();
  // Asking again while blocked must not open the primer.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('in the desktop build the shell answers: a refused system prompt reads as blocked', async ({
  page,
  harness,
}) => {
  await page.addInitScript(() => {
    // Stands in for the bridge that the desktop shell puts on `window`. `onChanged` returns an
    // empty function, so a caller that unsubscribes has something to call.
    (window as unknown as Record<string, unknown>).tolvik = Object.freeze({
      media: Object.freeze({
        getAccess: async () => 'not-determined',
        // The shell starts with `not-determined`, shown as `undetermined`; this `false` after the
        // primer then turns the status to `blocked`.
        askAccess: async () => false,
        openPrivacySettings: async () => true,
      }),
      windowChrome: Object.freeze({ custom: false, onChanged: () => () => {} }),
    });
  });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${harness.url}/permissions`);
  await expect(page.getByTestId('mic-status')).toHaveText('microphone: undetermined');
  await page.getByTestId('ask-mic').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Allow microphone' }).click();
  await expect(page.getByTestId('mic-status')).toHaveText('microphone: blocked');
  // The same denied card offers the system settings here, where the browser case above offers a
  // reload.
  await expect(page.getByTestId('mic-denied-action')).toHaveText('Open Settings');
});
