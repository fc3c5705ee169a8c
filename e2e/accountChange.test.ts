import type { BrowserContext, Page } from '@playwright/test';
import type { LocalService } from '../local-service/server';
import { SAMPLE, SAMPLE_PASSWORD } from '../local-service/store';
import { expect, expectOnScreen, signInAt, test } from './fixtures';

// Two tabs share one session cookie. When the other tab signs out and in as someone else
// without this tab being told, this tab notices at its next refusal or when it regains the
// focus, and starts afresh as the new account; nothing the new account's session answered
// is kept under the old account.

const NORTHWIND = SAMPLE.northwind;
const HARBOR = SAMPLE.harbor;

/**
 * The second tab: signs in as Eli over the shared session behind the first tab's back. It goes
 * straight to the service, as a tab with no channel to the first one would, and in one step, so
 * the first tab never meets a moment without a session (a sign-out elsewhere is the last test).
 */
async function switchInOtherTab(context: BrowserContext, service: LocalService): Promise<number> {
  const at = Date.now();
  const other = await context.newPage();
  const signIn = await context.request.post(`${service.url}/api/auth/login`, {
    data: { email: SAMPLE.eli.email, password: SAMPLE_PASSWORD },
  });
  expect(signIn.ok()).toBe(true);
  await other.goto(`${service.url}/space/${HARBOR}`);
  await expectOnScreen(other.getByTestId('account-card').getByText('Eli Novak'));
  return at;
}

/** The response cache's rows kept under an account, with the time each was written. */
const cachedRowsOf = (page: Page, userId: string) =>
  page.evaluate(
    (id) =>
      new Promise<Array<{ key: string; t: number }>>((resolve) => {
        const open = indexedDB.open('tolvik-cache');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) return resolve([]);
          const all = db.transaction('entries').objectStore('entries').getAll();
          all.onsuccess = () =>
            resolve(
              (all.result as Array<{ userId: string; key: string; t: number }>)
                .filter((row) => row.userId === id)
                .map(({ key, t }) => ({ key, t })),
            );
          all.onerror = () => resolve([]);
        };
      }),
    userId,
  );

/** Marks the loaded page; the mark is gone once the tab has reloaded itself. */
const markPage = (page: Page) => page.evaluate(() => Object.assign(window, { __beforeSwitch: true }));
const reloaded = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => !('__beforeSwitch' in window)).catch(() => false), { timeout: 15_000 })
    .toBe(true);

async function openAsAda(page: Page, service: LocalService, path: string) {
  await signInAt(page, service.url, SAMPLE.ada.email);
  await page.goto(`${service.url}${path}`);
}

test('a space refused to the new account makes the tab start afresh as that account', async ({
  page,
  service,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openAsAda(page, service, `/space/${HARBOR}`);
  await expectOnScreen(page.getByTestId(`space-pill-${NORTHWIND}`));
  await markPage(page);
  const switchedAt = await switchInOtherTab(page.context(), service);

  await page.bringToFront();
  // Eli is not in Northwind: opening it is refused, and the refusal makes the tab ask whose session it is
  await page.getByTestId(`space-pill-${NORTHWIND}`).click();
  await reloaded(page);
  expect((await cachedRowsOf(page, SAMPLE.ada.id)).filter((row) => row.t >= switchedAt)).toEqual([]);
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${service.url}/space/${HARBOR}`);
  await expectOnScreen(page.getByTestId('account-card').getByText('Eli Novak'));
  await expect(page.getByText('Ada Lindqvist', { exact: true })).toHaveCount(0);
});

test('coming back to the tab after the switch shows the new account', async ({ page, service }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openAsAda(page, service, `/space/${NORTHWIND}`);
  const card = page.getByTestId('account-card');
  await expectOnScreen(card.getByText('Ada Lindqvist'));
  await markPage(page);
  const switchedAt = await switchInOtherTab(page.context(), service);

  await page.bringToFront();
  // headless pages all count as focused, so the return to the tab is told as the browser tells it
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  await reloaded(page);
  expect((await cachedRowsOf(page, SAMPLE.ada.id)).filter((row) => row.t >= switchedAt)).toEqual([]);
  // the tab works as Eli now
  await page.goto(`${service.url}/space/${HARBOR}`);
  await expectOnScreen(card.getByText('Eli Novak'));
  await expect(page.getByText('Ada Lindqvist', { exact: true })).toHaveCount(0);
  await expectOnScreen(page.getByRole('button', { name: 'Harbor, open space menu' }));
});

test('coming back to the tab after a sign-out elsewhere signs the tab out', async ({ page, service }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openAsAda(page, service, `/space/${NORTHWIND}`);
  await expectOnScreen(page.getByTestId('account-card').getByText('Ada Lindqvist'));
  expect((await page.context().request.post(`${service.url}/api/auth/logout`)).ok()).toBe(true);
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  await expectOnScreen(page.getByRole('heading', { level: 1, name: 'Sign in to Tolvik' }));
  await expect(page.getByText('Ada Lindqvist', { exact: true })).toHaveCount(0);
  expect(await cachedRowsOf(page, SAMPLE.ada.id)).toEqual([]);
});

test('a message sent after the switch is not sent as the new account; the tab starts afresh as it', async ({
  page,
  service,
}) => {
  const text = 'plan the Friday offsite for my team';
  await page.setViewportSize({ width: 1280, height: 900 });
  await openAsAda(page, service, '/p');
  const field = page.getByRole('textbox', { name: 'Message Tolvik' });
  await expectOnScreen(field);
  await field.fill(text);
  await markPage(page);
  const switchedAt = await switchInOtherTab(page.context(), service);

  await page.bringToFront();
  await field.press('Enter');
  await reloaded(page);
  const sent = [...service.store.messages.values()].flat().filter((m) => String(m.content).includes(text));
  expect(sent).toEqual([]);
  expect((await cachedRowsOf(page, SAMPLE.ada.id)).filter((row) => row.t >= switchedAt)).toEqual([]);
  await page.goto(`${service.url}/space/${HARBOR}`);
  await expectOnScreen(page.getByTestId('account-card').getByText('Eli Novak'));
  await expect(page.getByText('Ada Lindqvist', { exact: true })).toHaveCount(0);
});
