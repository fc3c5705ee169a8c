/*
 * Builds the same two journeys for three pairs of screen size and language, using `service` and
 * its real routes instead of the harness page. A row of `WIDTHS` supplies the viewport and picks
 * the matching texts from `TEXTS`, by which the tests find nearly all controls. `openAs` signs in,
 * stores the language and loads the starting route, and from there the test clicks through menus
 * and dialogs as a user would. The channel journey ends with a look at the service's store and the
 * collected console errors.
 */
import type { Page } from '@playwright/test';
import type { LocalService } from '../local-service/server';
import { QUARRY, SAMPLE } from '../local-service/store';
import { expect, expectNoAxeViolations, expectOnScreen, signInAt, test, waitOpaque } from './fixtures';

// The people dialogs where a user meets them: adding people from a channel's members panel,
// and inviting to the space from its menu, on the product's own routes. The harness suites
// keep the dialogs' other states.

const NW = SAMPLE.northwind;

/**
 * A new language needs an entry in `TEXTS` as well, or indexing that table with a `Lang` no longer
 * type-checks.
 */
type Lang = 'en' | 'es' | 'pt';

/**
 * These strings serve as accessible names and expected texts, so they have to follow the app's
 * translations. The numbers in them belong to the test steps: one ticked member plus one address
 * gives `addTwo`. The tests read keys from a union of the three tables, so a key missing in one
 * language is a type error.
 */
const TEXTS = {
  en: {
    more: 'More',
    manage: 'Manage channel',
    add: 'Add people',
    dialog: 'Add people to #ops',
    find: 'Find a member',
    byEmail: 'Invite by email',
    addTwo: 'Add 2 people',
    added: 'Added 1 person to #ops',
    outside: '1 address isn’t in Quarry',
    warning: 'People outside the space will see this channel.',
    asGuests: 'Add as guests to #ops',
    linkSent: '1 sent a join link',
    spaceMenu: 'Northwind, open space menu',
    invite: 'Invite people',
    inviteTitle: 'Invite people to Northwind',
    emails: 'Emails',
    sendOne: 'Send 1 invite',
    sent: '1 invite sent',
  },
  es: {
    more: 'Más',
    manage: 'Gestionar canal',
    add: 'Añadir personas',
    dialog: 'Añadir personas a #ops',
    find: 'Buscar un miembro',
    byEmail: 'Invitar por correo',
    addTwo: 'Añadir 2 personas',
    added: 'Se añadió 1 persona a #ops',
    outside: '1 dirección no está en Quarry',
    warning: 'Las personas de fuera del espacio verán este canal.',
    asGuests: 'Añadir como invitados a #ops',
    linkSent: 'Con enlace para unirse: 1',
    spaceMenu: 'Northwind, abrir el menú del espacio',
    invite: 'Invitar personas',
    inviteTitle: 'Invitar personas a Northwind',
    emails: 'Correos',
    sendOne: 'Enviar 1 invitación',
    sent: '1 invitación enviada',
  },
  pt: {
    more: 'Mais',
    manage: 'Gerenciar canal',
    add: 'Adicionar pessoas',
    dialog: 'Adicionar pessoas a #ops',
    find: 'Encontrar um membro',
    byEmail: 'Convidar por e-mail',
    addTwo: 'Adicionar 2 pessoas',
    added: '1 pessoa adicionada a #ops',
    outside: '1 endereço não está em Quarry',
    warning: 'Pessoas de fora do espaço verão este canal.',
    asGuests: 'Adicionar como convidados a #ops',
    linkSent: '1 receberam um link de acesso',
    spaceMenu: 'Northwind, abrir o menu do espaço',
    invite: 'Convidar pessoas',
    inviteTitle: 'Convidar pessoas para Northwind',
    emails: 'E-mails',
    sendOne: 'Enviar 1 convite',
    sent: '1 convite enviado',
  },
} as const;

/**
 * Pairs each width with one language instead of running every combination, which gives three
 * groups of two tests. The name `phone` is also compared in the space invite test to choose how
 * the menu opens, so renaming that row changes its behaviour.
 */
const WIDTHS: { name: string; viewport: { width: number; height: number }; lang: Lang }[] = [
  { name: 'desktop', viewport: { width: 1280, height: 860 }, lang: 'en' },
  { name: 'narrow', viewport: { width: 960, height: 860 }, lang: 'es' },
  { name: 'phone', viewport: { width: 390, height: 844 }, lang: 'pt' },
];

/**
 * The order is fixed. `localStorage` belongs to an origin, so the sign-in must first bring the
 * page to the service before the language can be stored there, and the final load then starts the
 * app with that language.
 */
async function openAs(page: Page, service: LocalService, email: string, path: string, lang: Lang) {
  await signInAt(page, service.url, email);
  await page.evaluate((l) => localStorage.setItem('tolvik_app_language', l), lang);
  await page.goto(`${service.url}${path}`);
}

// the toast layer is a live region outside the page's landmarks
const axe = (page: Page) => expectNoAxeViolations(page, { disableRules: ['region'] });

/** A menu entry, drawn as a menu item on wide screens and as a sheet button on phones. */
const entry = (page: Page, name: string) =>
  page.getByRole('menuitem', { name }).or(page.getByRole('button', { name, exact: true }));

// The loop runs while the file is being loaded, and the describe title, such as `phone (pt)`,
// keeps the repeated test names distinct.
for (const { name, viewport, lang } of WIDTHS) {
  const t = TEXTS[lang];

  test.describe(`${name} (${lang})`, () => {
    // Sets the size when the browser context is created, so signing in already happens at the
    // group's width.
    test.use({ viewport });

    test('a channel admin adds a member and an outside address from the channel, the outsider as a guest', async ({
      page,
      service,
      consoleErrors,
    }) => {
      await openAs(page, service, QUARRY.oda.email, `/space/${QUARRY.id}/c/${QUARRY.ops}`, lang);
      await expectOnScreen(page.getByTestId('channel-page'));
      // More than one button can carry this name on the page; `last` takes the final one in
      // document order and avoids a strict-mode error.
      const more = page.getByRole('button', { name: t.more, exact: true }).last();
      await expectOnScreen(more);
      await more.click();
      const manage = entry(page, t.manage);
      await expectOnScreen(manage);
      await manage.click();

      const members = page.getByTestId('channel-panel-members-body');
      await expectOnScreen(members);
      // Searched inside the members panel, so a button with the same label elsewhere on the page
      // is not picked up.
      const add = members.getByRole('button', { name: t.add });
      await expectOnScreen(add);
      await add.click();

      const dialog = page.getByRole('dialog', { name: t.dialog });
      await expectOnScreen(dialog);
      await waitOpaque(dialog);
      const sol = dialog.getByRole('checkbox', { name: 'Sol Meyer' });
      // Narrows the list before Sol is looked for. The locator above does not search until it is
      // used, so declaring it first is harmless.
      await dialog.getByRole('textbox', { name: t.find }).fill('sol');
      await expectOnScreen(sol);
      await sol.click();
      await dialog.getByRole('textbox', { name: t.byEmail }).fill('outsider@else.test, ');
      await axe(page);
      const confirm = dialog.getByRole('button', { name: t.addTwo });
      await expectOnScreen(confirm);
      await confirm.click();
      // The button counted 2 people, yet 1 is reported as added: the outside address is held back
      // for the choice dialog that follows.
      await expect(page.getByTestId('toast-done')).toContainText(t.added);

      const choice = page.getByRole('dialog', { name: t.outside });
      await expectOnScreen(choice);
      await waitOpaque(choice);
      await expect(choice.getByText('outsider@else.test')).toBeVisible();
      await expect(choice.getByText(t.warning)).toBeVisible();
      await axe(page);
      const guests = choice.getByRole('button', { name: t.asGuests });
      await expectOnScreen(guests);
      await guests.click();
      await expect(choice).toHaveCount(0);
      // Filtering by text singles out the new toast, as the one from the first step shares its
      // test id and may still be showing.
      await expect(page.getByTestId('toast-done').filter({ hasText: t.linkSent })).toBeVisible();

      // the panel's roster now lists the added member
      await expectOnScreen(members.getByText('Sol Meyer'));
      // Read after the roster shows Sol, so the change has had time to reach the store.
      expect(service.store.conversations.get(QUARRY.ops)?.memberIds).toContain(QUARRY.sol.id);
      // Covers the whole journey up to here: a console error collected during any earlier step
      // fails the test at this point.
      expect(consoleErrors).toEqual([]);
    });

    test('the owner invites an address to the space from its menu', async ({ page, service }) => {
      await openAs(page, service, SAMPLE.ada.email, `/space/${NW}`, lang);
      // On a phone the menu opens from a labelled button with a normal click; on the two wider
      // screens it opens with a right click on the space's tab. The click below has to make the
      // same distinction.
      const opener =
        name === 'phone'
          ? page.getByRole('button', { name: t.spaceMenu })
          : page.getByTestId(`space-tab-${NW}`);
      await expectOnScreen(opener);
      await opener.click(name === 'phone' ? {} : { button: 'right' });
      const invite = entry(page, t.invite);
      await expectOnScreen(invite);
      await invite.click();

      const dialog = page.getByRole('dialog', { name: t.inviteTitle });
      await expectOnScreen(dialog);
      await waitOpaque(dialog);
      await dialog.getByRole('textbox', { name: t.emails }).fill('newcomer@else.test, ');
      await axe(page);
      const send = dialog.getByRole('button', { name: t.sendOne });
      await expectOnScreen(send);
      await send.click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('toast-done')).toContainText(t.sent);
    });
  });
}
