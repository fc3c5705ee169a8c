/*
 * Starts a fresh service for each test and reads the mail page over real HTTP, so sessions, routes
 * and rendering are exercised together. The first test follows one invitation from sending,
 * through the recipient's mailbox, to the moment its token is used up. The second plants markup in
 * a stored name and checks how it comes out in the page.
 */
import { ACCOUNTS } from './accounts';
import { apiCall, signInTo } from './client.testing';
import { MAIL_PATH } from './mailbox';
import { type LocalService, startLocalService } from './server';
import { SAMPLE } from './store';

let service: LocalService;
beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from service.url.
  service = await startLocalService({ port: 0 });
});
afterEach(() => service.close());

/**
 * Without a cookie the request goes out signed out, which is how the 401 case is made.
 */
const readMail = async (cookie?: string) => {
  const res = await fetch(`${service.url}${MAIL_PATH}`, { headers: cookie ? { cookie } : {} });
  return { status: res.status, html: await res.text() };
};

describe('mail the service sends', () => {
  it('an invited person reads the invitation, only they do, and its link lets them in once', async () => {
    const ada = await signInTo(service.url);
    const sent = await apiCall(service.url, ada, `/server/${SAMPLE.northwind}/member`, 'POST', {
      emails: [ACCOUNTS.pia.email.toUpperCase()],
    });
    // The address was sent in capitals but is reported in the form the account holds.
    expect(sent.body.data.sent).toEqual([ACCOUNTS.pia.email]);

    expect((await readMail()).status).toBe(401);
    expect((await readMail(await signInTo(service.url, SAMPLE.ben.email))).html).not.toContain(
      'accept-invite',
    );

    const pia = await signInTo(service.url, ACCOUNTS.pia.email);
    const mail = await readMail(pia);
    expect(mail.html).toContain('Ada Lindqvist invited you to Northwind');
    const token = /\/accept-invite\/([\w-]+)/.exec(mail.html)?.[1] ?? '';
    expect(token).not.toBe('');

    // the link is the invited address's: another account cannot take it
    const ben = await signInTo(service.url, SAMPLE.ben.email);
    const other = await apiCall(service.url, ben, '/invite/accept', 'POST', { token });
    expect(other.status).toBe(403);
    const accepted = await apiCall(service.url, pia, '/invite/accept', 'POST', { token });
    expect(accepted.body.data).toMatchObject({ joined: true, server_id: SAMPLE.northwind });
    // The same person and token succeeded one step earlier, so this 403 shows that accepting uses
    // the link up.
    expect((await apiCall(service.url, pia, '/invite/accept', 'POST', { token })).status).toBe(403);
  });

  it('draws what a sender wrote as text', async () => {
    const ada = await signInTo(service.url);
    const space = service.store.spaces.get(SAMPLE.northwind);
    // The name has to change before the invitation is sent, so that the markup travels through the
    // mail.
    if (space) space.name = '<b>North</b>';
    await apiCall(service.url, ada, `/server/${SAMPLE.northwind}/member`, 'POST', {
      emails: [ACCOUNTS.pia.email],
    });
    const { html } = await readMail(await signInTo(service.url, ACCOUNTS.pia.email));
    expect(html).toContain('invited you to &#60;b&#62;North');
    expect(html).not.toContain('<b>North</b>');
  });
});
