/*
 * Bans one of two people in a running channel call through the service's API and checks that the
 * browser left behind falls back to its "alone" notice. That notice is the probe throughout: shown
 * with one person, gone once Ben joins, shown again after the ban.
 */
import { apiCall, signInTo } from '../../local-service/client.testing';
import {
  expect,
  expectOnScreen,
  grantCallDevices,
  joinAtPreJoin,
  joinDesignCall,
  openSignedIn,
  SAMPLE,
  test,
} from './fixtures';

// Who the room keeps: a person banned from the space, or signed out, leaves the call at once.

const VIEWPORT = { width: 1280, height: 900 };

test('a member banned during a channel call leaves it: the others are alone again', async ({
  page,
  service,
  callPage,
}) => {
  const design = await joinDesignCall(page, service, { viewport: VIEWPORT, lang: 'es' });
  const alone = page.getByTestId('call-alone');
  await expectOnScreen(alone);

  const ben = await callPage();
  await grantCallDevices(ben.context(), service);
  await openSignedIn(ben, service, {
    email: SAMPLE.ben.email,
    viewport: VIEWPORT,
    path: `/space/${SAMPLE.northwind}/call/${design}`,
  });
  await joinAtPreJoin(ben);
  // The notice has to be gone first, or the check after the ban could pass on what was shown
  // before Ben joined.
  await expect(alone).toHaveCount(0, { timeout: 20_000 });

  const ada = await signInTo(service.url, SAMPLE.ada.email);
  const banned = await apiCall(service.url, ada, `/server/${SAMPLE.northwind}/bans`, 'POST', {
    user_id: SAMPLE.ben.id,
  });
  expect(banned.status).toBe(200);
  await expectOnScreen(alone);
  await expect(alone).toContainText('Eres la única persona aquí.');
});
