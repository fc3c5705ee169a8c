/*
 * Plays two members at once: Ada watches the channel in the test's page while Ben, signed in
 * elsewhere, posts and then edits through the HTTP API. Ada's page is not reloaded after her
 * socket settles, so both texts have to reach it live.
 */
import { SAMPLE } from '../local-service/store';
import { DESIGN, openDesignAsAda, rowOf, WIDTHS } from './designRoom';
import { expect, expectOnScreen, PRODUCT_DIST, signInAt, test, waitSocketSettled } from './fixtures';

// An edit made by one member reaches the others' open feeds without a reload.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

for (const { name, viewport } of WIDTHS) {
  test(`${name} width: a member's edit shows in another's open channel`, async ({
    page,
    browser,
    service,
  }) => {
    await openDesignAsAda(page, service, viewport);
    await waitSocketSettled(page, service, SAMPLE.ada.id);

    // A separate context keeps Ben's cookies apart from Ada's, and `ben.request` sends them with
    // the API calls.
    const benContext = await browser.newContext({ viewport });
    const ben = await benContext.newPage();
    await signInAt(ben, service.url, SAMPLE.ben.email);
    const api = `${service.url}/api/conversations/${DESIGN}/messages`;
    const before = `Icons ship Friday ${name}`;
    const after = `Icons ship Monday ${name}`;
    const sent = await ben.request.post(api, { data: { content: before } });
    expect(sent.ok()).toBe(true);
    const id = (await sent.json()).data.id as string;
    // Ada must see the first text before it is edited, or its absence at the end would prove
    // nothing.
    await expectOnScreen(rowOf(page, before).getByText(before, { exact: true }));

    const edited = await ben.request.patch(`${api}/${id}`, { data: { content: after, mention_spans: [] } });
    expect(edited.ok()).toBe(true);
    const row = page.getByRole('article', { name: new RegExp(`Ben Okafor, .*${after}`) });
    await expectOnScreen(row);
    await expect(row).toContainText(`${after} (edited)`);
    await expect(page.getByText(before, { exact: true })).toHaveCount(0);
    await benContext.close();
  });
}
