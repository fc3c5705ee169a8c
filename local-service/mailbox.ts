/*
 * Keeps sent mail in memory, one list per store, and serves it as an HTML page to the signed-in
 * recipient. Delivery and lookup both reduce an address to trimmed lower case, so a match ignores
 * capitals and outer spaces. The page handler takes the user from the session, picks that user's
 * mail and escapes the values it puts into the markup.
 */
import { escapeHtml, page, type Reply, type Route, type RouteContext } from './http';
import { STAND_IN_PREFIX } from './identity';
import { requireUser } from './session';
import type { Store } from './store';

// The stand-in of the mail the service sends: each person reads only the mail addressed to them,
// after signing in, at /__idp/mail.

export const MAIL_PATH = `${STAND_IN_PREFIX}/mail`;

export type Mail = { to: string; subject: string; text: string; link: string };

/**
 * Weak keys keep the mail of two stores apart and let a box be collected together with its store.
 */
const boxes = new WeakMap<Store, Mail[]>();

export function deliverMail(store: Store, mail: Mail): void {
  const box = boxes.get(store) ?? [];
  box.push({ ...mail, to: mail.to.trim().toLowerCase() });
  boxes.set(store, box);
}

export function mailTo(store: Store, email: string): Mail[] {
  const to = email.trim().toLowerCase();
  // The filter builds a new array, so a caller may reorder the result without disturbing the
  // stored order.
  return (boxes.get(store) ?? []).filter((m) => m.to === to);
}

/**
 * The title is escaped here but the body is inserted as it is, so a caller must escape the values
 * inside it.
 */
function shell(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font:16px system-ui,sans-serif;max-width:560px;margin:40px auto;padding:0 16px;color:#1a1a1a}
li{margin:0 0 16px}a{color:#0b57d0}</style>
</head><body><main>${body}</main></body></html>`;
}

function readMail(ctx: RouteContext): Reply {
  const user = requireUser(ctx);
  if ('status' in user) {
    return page(401, shell('Mail', '<h1>Mail</h1><p>Sign in to Tolvik to read your mail.</p>'));
  }
  // Mail is stored in order of delivery, so reversing puts the newest first.
  const mails = mailTo(ctx.store, user.email).reverse();
  const items = mails
    .map(
      (m) =>
        `<li><h2>${escapeHtml(m.subject)}</h2><p>${escapeHtml(m.text)}</p>` +
        `<a href="${escapeHtml(m.link)}">${escapeHtml(m.link)}</a></li>`,
    )
    .join('');
  const title = `Mail for ${user.email}`;
  return page(
    200,
    shell(title, `<h1>${escapeHtml(title)}</h1>${items ? `<ul>${items}</ul>` : '<p>No mail yet.</p>'}`),
  );
}

export const mailRoutes: Route[] = [{ method: 'GET', path: MAIL_PATH, handler: readMail }];
