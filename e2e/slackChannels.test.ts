/*
 * Runs a list of journeys on the Slack settings page: installing, linking an account, linking,
 * adding, creating and unlinking channels, and one refusal. Each journey receives a page, the
 * service address and the wording of one language, opens the page as Ada or Ben and finds its
 * controls mostly by that wording. The loop at the end pairs the journeys with languages and
 * widths. The counts they expect hold only when a test begins from the sample data and not from
 * what another journey left behind.
 */
import type { Locator, Page } from '@playwright/test';
import { SAMPLE } from '../local-service/store';
import {
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  signInAt,
  test,
  testControl,
  waitOpaque,
} from './fixtures';

// The Slack bridge's sign-ins and channel lists on the space's Slack Connect route. Ada owns
// Northwind (installed, her account linked) and Harbor (not installed); Ben is a member of both.
// Each journey runs in every language, and across the languages at every width.

const WIDTHS = [
  ['phone', 390, 844],
  ['narrow', 960, 860],
  ['desktop', 1280, 860],
] as const;

/**
 * The text expected on screen, by language; entries with a name or a count in them are functions.
 * The journeys read it through a union of the three languages, so a key used there has to exist in
 * each of them or the file no longer type-checks. Labels passed to role lookups match as
 * case-insensitive substrings unless exact is set, which is why short ones such as "Link" are
 * looked up exactly.
 */
const WORDS = {
  en: {
    install: 'Install Tolvik in Slack',
    connected: 'Slack connected',
    link: 'Link',
    linkedAs: (name: string) => `Linked as ${name}`,
    linkChannel: (name: string) => `Link #${name} to a new Tolvik channel`,
    linkedToast: (name: string) => `Linked #${name}`,
    mirrored: (n: number) => `Mirrored channels · ${n}`,
    addAll: (n: number) => `Add Tolvik to all (${n})`,
    addAllTitle: 'Add Tolvik to all channels?',
    addAllConfirm: 'Add Tolvik',
    summary: 'Added 3 · linked 0 · failed 1',
    cannotAdd: 'Your org can only post in this channel',
    create: 'Create channel',
    createTitle: 'Create a Slack channel',
    name: 'Channel name',
    invites: 'Invite by email',
    preview: 'Created as #acme-q3',
    fixOne: 'Fix or remove 1 address.',
    remove: (email: string) => `Remove ${email}`,
    created: 'Created #acme-q3',
    inviteFailed: '1 invitation didn’t go through: ada@example.test (Already in your Slack workspace.)',
    moreFor: (name: string) => `More for #${name}`,
    unlink: 'Unlink',
    unlinkTitle: (name: string) => `Unlink #${name} from Slack?`,
    unlinked: (name: string) => `Unlinked #${name}`,
    addBot: 'Add Tolvik',
    busy: 'Slack was busy — try again.',
  },
  es: {
    install: 'Instalar Tolvik en Slack',
    connected: 'Se conectó Slack',
    link: 'Vincular',
    linkedAs: (name: string) => `Vinculado como ${name}`,
    linkChannel: (name: string) => `Vincular #${name} a un nuevo canal de Tolvik`,
    linkedToast: (name: string) => `Se vinculó #${name}`,
    mirrored: (n: number) => `Canales sincronizados · ${n}`,
    addAll: (n: number) => `Añadir Tolvik a todos (${n})`,
    addAllTitle: '¿Añadir Tolvik a todos los canales?',
    addAllConfirm: 'Añadir Tolvik',
    summary: 'Añadidos: 3 · vinculados: 0 · con error: 1',
    cannotAdd: 'Tu organización solo puede publicar en este canal',
    create: 'Crear canal',
    createTitle: 'Crear un canal de Slack',
    name: 'Nombre del canal',
    invites: 'Invitar por correo',
    preview: 'Se creará como #acme-q3',
    fixOne: 'Corrige o quita 1 dirección.',
    remove: (email: string) => `Quitar ${email}`,
    created: 'Se creó #acme-q3',
    inviteFailed: 'No se envió 1 invitación: ada@example.test (Ya está en tu espacio de trabajo de Slack.)',
    moreFor: (name: string) => `Más opciones para #${name}`,
    unlink: 'Desvincular',
    unlinkTitle: (name: string) => `¿Desvincular #${name} de Slack?`,
    unlinked: (name: string) => `Se desvinculó #${name}`,
    addBot: 'Añadir Tolvik',
    busy: 'Slack estaba ocupado. Inténtalo de nuevo.',
  },
  pt: {
    install: 'Instalar o Tolvik no Slack',
    connected: 'Slack conectado',
    link: 'Vincular',
    linkedAs: (name: string) => `Vinculado como ${name}`,
    linkChannel: (name: string) => `Vincular #${name} a um novo canal no Tolvik`,
    linkedToast: (name: string) => `#${name} vinculado`,
    mirrored: (n: number) => `Canais espelhados · ${n}`,
    addAll: (n: number) => `Adicionar o Tolvik a todos (${n})`,
    addAllTitle: 'Adicionar o Tolvik a todos os canais?',
    addAllConfirm: 'Adicionar o Tolvik',
    summary: 'Adicionados 3 · vinculados 0 · com falha 1',
    cannotAdd: 'Sua organização só pode publicar neste canal',
    create: 'Criar canal',
    createTitle: 'Criar um canal do Slack',
    name: 'Nome do canal',
    invites: 'Convidar por e-mail',
    preview: 'Será criado como #acme-q3',
    fixOne: 'Corrija ou remova 1 endereço.',
    remove: (email: string) => `Remover ${email}`,
    created: '#acme-q3 criado',
    inviteFailed: '1 convite não foi enviado: ada@example.test (Já está no seu workspace do Slack.)',
    moreFor: (name: string) => `Mais opções para #${name}`,
    unlink: 'Desvincular',
    unlinkTitle: (name: string) => `Desvincular #${name} do Slack?`,
    unlinked: (name: string) => `#${name} desvinculado`,
    addBot: 'Adicionar o Tolvik',
    busy: 'O Slack estava ocupado — tente de novo.',
  },
} as const;

type Language = keyof typeof WORDS;
type Words = (typeof WORDS)[Language];

// The phone frame's pushed pages draw outside a landmark, whatever page they hold.
const axe = (page: Page) => expectNoAxeViolations(page, { disableRules: ['region'] });

/**
 * The order matters: local storage belongs to an origin, so the language can be written once the
 * sign-in has left the page on the app. The navigation that follows loads the app anew with that
 * language in place.
 */
async function openSlack(page: Page, base: string, email: string, space: string, language: Language) {
  await signInAt(page, base, email);
  await page.evaluate((lang) => localStorage.setItem('tolvik_app_language', lang), language);
  await page.goto(`${base}/space/${space}/settings/slack`);
}

/** Scrolls a text or control into view and checks a user sees it there. */
async function seen(target: Locator) {
  await target.scrollIntoViewIfNeeded();
  await expectOnScreen(target);
}

/** Scrolls a control into view, checks a user can see and press it, and presses it. */
async function press(target: Locator) {
  await target.scrollIntoViewIfNeeded();
  await expectOnScreen(target);
  await target.click();
}

/**
 * Accepts either role, so a journey need not know whether a dialog is a plain one or a
 * confirmation.
 */
const dialogNamed = (page: Page, name: string) =>
  page.getByRole('alertdialog', { name }).or(page.getByRole('dialog', { name }));

/** Presses the control that opens the consent pop-up and allows it there. */
async function allowInPopup(page: Page, opener: Locator) {
  // The wait is registered before the press, or a quickly opened pop-up would be missed. Nothing
  // here waits for the pop-up to close, so callers check the page behind it for the result.
  const popupOpened = page.waitForEvent('popup');
  await press(opener);
  const popup = await popupOpened;
  await popup.getByRole('button', { name: 'Allow' }).click();
}

type Journey = (args: { page: Page; base: string; words: Words; language: Language }) => Promise<void>;

/**
 * An entry's position also decides the widths it runs at, so inserting or moving one shifts the
 * language and width pairs of those after it.
 */
const JOURNEYS: [string, Journey][] = [
  [
    'an admin installs the workspace through the consent page',
    async ({ page, base, words, language }) => {
      await openSlack(page, base, SAMPLE.ada.email, SAMPLE.harbor, language);
      // The same locator is used again after the consent: locators are looked up afresh on each
      // use, so a count of zero shows that the offer to install has gone.
      const install = page.getByRole('button', { name: words.install });
      await expectOnScreen(install);
      await axe(page);
      await allowInPopup(page, install);
      await seen(page.getByText('Harbor Slack').first());
      await expect(install).toHaveCount(0);
      // the fresh workspace's channels are offered for linking, the account still to link
      await seen(page.getByTestId('slack-link-first'));
      await axe(page);
    },
  ],
  [
    'a member links their own account',
    async ({ page, base, words, language }) => {
      await openSlack(page, base, SAMPLE.ben.email, SAMPLE.northwind, language);
      // Narrowed to the account card and matched exactly, because the channel rows have buttons
      // whose names begin with the same word.
      const link = page.getByTestId('slack-link').getByRole('button', { name: words.link, exact: true });
      await link.scrollIntoViewIfNeeded();
      await axe(page);
      await allowInPopup(page, link);
      const linked = page.getByText(words.linkedAs('ben'));
      await linked.scrollIntoViewIfNeeded();
      await expectOnScreen(linked);
      await expect(page.getByTestId('slack-not-linked')).toHaveCount(0);
      await axe(page);
    },
  ],
  [
    'an admin links a channel that is not linked yet',
    async ({ page, base, words, language }) => {
      await openSlack(page, base, SAMPLE.ada.email, SAMPLE.northwind, language);
      // The starting count is checked first, so that the 3 expected after linking is known to come
      // from this journey: 2 mirrored channels plus acme-partnership.
      await seen(page.getByText(words.mirrored(2)).first());
      const row = page.getByTestId('slack-channel-C0PARTNER');
      await row.scrollIntoViewIfNeeded();
      await axe(page);
      await press(row.getByRole('button', { name: words.linkChannel('acme-partnership') }));
      await expect(page.getByText(words.linkedToast('acme-partnership')).first()).toBeVisible();
      // Linking moves the channel from one list to the other: its row leaves the channels on offer
      // and its name turns up among the mirrors.
      await expect(row).toHaveCount(0);
      const mirrored = page.getByText(words.mirrored(3));
      await mirrored.scrollIntoViewIfNeeded();
      await expectOnScreen(mirrored);
      await expectOnScreen(page.getByTestId('slack-mirrors').getByText('#acme-partnership'));
      await axe(page);
    },
  ],
  [
    'an admin adds the app to all channels and reads what failed',
    async ({ page, base, words, language }) => {
      await openSlack(page, base, SAMPLE.ada.email, SAMPLE.northwind, language);
      // The button counts 4 channels, and the summary accounts for all of them: 3 added, 0 linked,
      // 1 failed. The failed one, hosted-by-acme, is listed with its reason.
      await press(page.getByRole('button', { name: words.addAll(4) }));
      const dialog = dialogNamed(page, words.addAllTitle);
      // The scan waits for the dialog to finish fading in, since half-transparent text would be
      // measured with the wrong contrast.
      await waitOpaque(dialog);
      await axe(page);
      await dialog.getByRole('button', { name: words.addAllConfirm, exact: true }).click();
      await expect(dialog).toHaveCount(0);
      const result = page.getByTestId('slack-add-all-result');
      await result.scrollIntoViewIfNeeded();
      await expectOnScreen(result.getByText(words.summary));
      await expectOnScreen(result.getByText(`#hosted-by-acme · ${words.cannotAdd}`, { exact: false }));
      // the channels it joined now offer linking
      await expect(page.getByRole('button', { name: words.linkChannel('vendor-ops') })).toBeVisible();
      await axe(page);
    },
  ],
  [
    'an admin creates a channel with eleven valid addresses once the invalid one is gone',
    async ({ page, base, words, language }) => {
      await openSlack(page, base, SAMPLE.ada.email, SAMPLE.northwind, language);
      await press(page.getByTestId('slack-create').getByRole('button', { name: words.create }));
      const dialog = dialogNamed(page, words.createTitle);
      await waitOpaque(dialog);
      // The typed name is turned into the form Slack will get: "#Acme Q3" loses its leading sign,
      // is lowercased and has its space replaced by a hyphen, giving the preview #acme-q3.
      await dialog.getByRole('textbox', { name: words.name }).fill('#Acme Q3');
      await expect(dialog.getByText(words.preview)).toBeVisible();
      // Ten generated addresses, p0 to p9, plus ada make the eleven valid ones; with
      // not-an-address the field receives twelve. The filled text ends in a separator, so the last
      // address is followed by a comma like the others.
      const valid = Array.from({ length: 10 }, (_, i) => `p${i}@acme.test`);
      await dialog
        .getByRole('textbox', { name: words.invites })
        .fill(`${[...valid, 'ada@example.test', 'not-an-address'].join(', ')}, `);
      await expect(dialog.getByText(words.fixOne)).toBeVisible();
      const confirm = dialog.getByRole('button', { name: words.create, exact: true });
      // One malformed address blocks the whole form. Removing it clears the message and enables
      // the button without touching the other eleven.
      await expect(confirm).toBeDisabled();
      await axe(page);
      await press(dialog.getByRole('button', { name: words.remove('not-an-address') }));
      await expect(dialog.getByText(words.fixOne)).toHaveCount(0);
      await expect(confirm).toBeEnabled();
      await confirm.click();
      await expect(dialog).toHaveCount(0);
      // the failed invitation and the created channel each get their toast, in turn
      await expect(
        page.getByText(words.created).or(page.getByText(words.inviteFailed)).first(),
      ).toBeVisible();
      // A failed invitation does not undo the channel: ada is well formed and so passes the form,
      // Slack's side then turns her down, and #acme-q3 is still listed as mirrored.
      const mirror = page.getByTestId('slack-mirrors').getByText('#acme-q3');
      await mirror.scrollIntoViewIfNeeded();
      await expectOnScreen(mirror);
      await axe(page);
    },
  ],
  [
    'an admin unlinks a mirrored channel with its confirm',
    async ({ page, base, words, language }) => {
      await openSlack(page, base, SAMPLE.ada.email, SAMPLE.northwind, language);
      await press(page.getByRole('button', { name: words.moreFor('slack-support') }));
      await page.getByRole('menuitem', { name: words.unlink }).click();
      // The channel's name is part of the title, so this also checks that the menu acted on the
      // row it was opened from.
      const dialog = dialogNamed(page, words.unlinkTitle('slack-support'));
      await waitOpaque(dialog);
      await axe(page);
      await dialog.getByRole('button', { name: words.unlink, exact: true }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByText(words.unlinked('slack-support')).first()).toBeVisible();
      // One of the two mirrored channels from the sample data is gone, which leaves 1.
      const mirrored = page.getByText(words.mirrored(1));
      await mirrored.scrollIntoViewIfNeeded();
      await expectOnScreen(mirrored);
      await axe(page);
    },
  ],
  [
    'a refusal of the bridge shows its text under the channel',
    async ({ page, base, words, language }) => {
      await openSlack(page, base, SAMPLE.ada.email, SAMPLE.northwind, language);
      const row = page.getByTestId('slack-channel-C0VENDOR');
      const add = row.getByRole('button', { name: words.addBot, exact: true });
      await add.scrollIntoViewIfNeeded();
      await expectOnScreen(add);
      // testControl takes the service fixture's type, but a journey knows just the address; the
      // cast lets it pass an object holding only url.
      const service = { url: base } as Parameters<typeof testControl>[0];
      // The refusal is armed after the page has loaded and right before the click, so that it
      // meets the add request and not the page's own loading. Checking for 200 makes a failed
      // set-up show here instead of as a missing message later.
      expect((await testControl(service, 'slack-refusal', { code: 'busy', status: 503 })).status).toBe(200);
      await add.click();
      // Looked up inside the row, since the message belongs under the channel it concerns.
      const refusal = row.getByText(words.busy);
      await expectOnScreen(refusal);
      await axe(page);
    },
  ],
];

/**
 * Follows the order of the keys in WORDS: en, es, pt.
 */
const LANGUAGES = Object.keys(WORDS) as Language[];

JOURNEYS.forEach(([title, journey], j) => {
  LANGUAGES.forEach((language, l) => {
    // Shifts the width by one for each journey and each language. Journey 0 runs en at phone, es
    // at narrow and pt at desktop; journey 1 runs en at narrow, es at desktop and pt at phone,
    // where (1 + 2) % 3 is 0. With three languages and three widths each journey meets every width
    // once, in 21 tests instead of the 63 that all combinations would take.
    const [width, w, h] = WIDTHS[(j + l) % WIDTHS.length];
    test.describe(`Slack channels in ${language} at ${width} width`, () => {
      // The viewport is set for the group, so the page is created at that size and is not resized
      // after the app has drawn.
      test.use({ viewport: { width: w, height: h } });
      test(title, async ({ page, app }) => {
        await journey({ page, base: app.url, words: WORDS[language], language });
      });
    });
  });
});
