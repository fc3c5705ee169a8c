/*
 * Browser tests that walk a space's Slack settings page as an admin and as a plain member. The
 * pair of tests runs for two locales at two widths, eight cases in total. A word table holds the
 * labels of one locale, and the same table drives the sign-in form and the later checks on text,
 * switches and dialogs. The settings page is opened by a full page load, so sign-in has to be
 * complete before a test goes there.
 */
import type { Page } from '@playwright/test';
import { SAMPLE, SAMPLE_PASSWORD } from '../local-service/store';
import { expect, expectNoAxeViolations, expectOnScreen, test, waitOpaque } from './fixtures';

// The space's Slack Connect page on its settings route: Ada owns Northwind, whose workspace
// has the app installed and her own Slack account linked; Ben is a member there.

const WIDTHS = [
  ['phone', 390, 844],
  ['desktop', 1280, 860],
] as const;

/**
 * The keys double as the browser locale given to test.use, so another entry adds four cases. The
 * order inside signIn matters: e-mail field, next button, password field, log-in button.
 */
const WORDS = {
  'en-US': {
    signIn: ['Work or personal email', 'Continue with email', 'Password', 'Log in'],
    workspace: 'Slack workspace',
    linkedAs: 'Linked as ada',
    autoLinkOff: 'Turn on adding Tolvik to new channels first.',
    unlink: 'Unlink',
    unlinkTitle: 'Unlink your Slack account?',
    link: 'Link',
    how: 'How it works',
    memberHint: 'Channels your admins link show up',
    mirrored: 'Mirrored channels · 2',
    autoAdd: 'Add Tolvik to new channels automatically',
  },
  'es-ES': {
    signIn: [
      'Correo del trabajo o personal',
      'Continuar con correo electrónico',
      'Contraseña',
      'Iniciar sesión',
    ],
    workspace: 'Espacio de trabajo de Slack',
    linkedAs: 'Vinculado como ada',
    autoLinkOff: 'Primero activa la opción de añadir Tolvik a los canales nuevos.',
    unlink: 'Desvincular',
    unlinkTitle: '¿Desvincular tu cuenta de Slack?',
    link: 'Vincular',
    how: 'Cómo funciona',
    memberHint: 'Los canales que vinculan tus administradores',
    mirrored: 'Canales sincronizados · 2',
    autoAdd: 'Añadir Tolvik a los canales nuevos automáticamente',
  },
} as const;

type Words = (typeof WORDS)[keyof typeof WORDS];

/**
 * The form has two steps, so the e-mail must be sent before the password field is filled. The
 * closing poll waits for a localStorage key containing "user"; without it, the caller's next goto
 * could cut the login short.
 */
async function signInAs(page: Page, url: string, words: Words, email: string) {
  const [field, next, password, logIn] = words.signIn;
  await page.goto(`${url}/sign-in`);
  await page.getByRole('textbox', { name: field }).fill(email);
  await page.getByRole('button', { name: next }).click();
  await page.getByLabel(password, { exact: true }).fill(SAMPLE_PASSWORD);
  await page.getByRole('button', { name: logIn }).click();
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('user'))))
    .toBe(true);
}

// The phone frame's pushed pages draw outside a landmark, whatever page they hold.
const axeAt = (page: Page, width: string) =>
  expectNoAxeViolations(page, width === 'phone' ? { disableRules: ['region'] } : {});

const slackRoute = (url: string) => `${url}/space/${SAMPLE.northwind}/settings/slack`;

for (const [locale, words] of Object.entries(WORDS)) {
  for (const [name, width, height] of WIDTHS) {
    test.describe(`Slack Connect in ${locale} at ${name} width`, () => {
      test.use({ locale, viewport: { width, height } });

      test('an admin sees the workspace, turns auto-add off and unlinks her account', async ({
        page,
        app,
      }) => {
        await signInAs(page, app.url, words, SAMPLE.ada.email);
        await page.goto(slackRoute(app.url));
        // first() keeps Playwright's strict mode from failing when the text occurs more than once.
        await expectOnScreen(page.getByText(words.workspace).first());
        await expectOnScreen(page.getByText('Northwind HQ').first());
        await expectOnScreen(page.getByText(words.linkedAs));
        const mirrored = page.getByText(words.mirrored);
        await mirrored.scrollIntoViewIfNeeded();
        await expectOnScreen(mirrored);
        const archive = page.getByText('#slack-archive');
        await archive.scrollIntoViewIfNeeded();
        await expectOnScreen(archive);
        await axeAt(page, name);

        // on phones the whole row is the switch
        const autoAdd = page.getByRole('switch', { name: words.autoAdd });
        await autoAdd.scrollIntoViewIfNeeded();
        // Proves the switch starts on, so the click below really turns it off and brings up the
        // hint.
        await expect(autoAdd).toBeChecked();
        await autoAdd.click();
        await expect(autoAdd).not.toBeChecked();
        await expectOnScreen(page.getByText(words.autoLinkOff));

        const unlink = page.getByTestId('slack-unlink');
        await unlink.scrollIntoViewIfNeeded();
        await unlink.click();
        // Accepts either role, so the test holds whichever of the two the dialog uses at this
        // width.
        const dialog = page
          .getByRole('alertdialog', { name: words.unlinkTitle })
          .or(page.getByRole('dialog', { name: words.unlinkTitle }));
        await expectOnScreen(dialog);
        await waitOpaque(dialog);
        await axeAt(page, name);
        await dialog.getByRole('button', { name: words.unlink }).click();
        await expect(dialog).toHaveCount(0);
        // Names match by case-insensitive substring, so without exact "Link" would also match
        // "Unlink", and "Vincular" would match "Desvincular".
        const link = page.getByTestId('slack-link').getByRole('button', { name: words.link, exact: true });
        await link.scrollIntoViewIfNeeded();
        await expectOnScreen(link);
        await expect(page.getByText(words.linkedAs)).toHaveCount(0);
      });

      test('a member reads the settings without switches and the member hint', async ({ page, app }) => {
        await signInAs(page, app.url, words, SAMPLE.ben.email);
        await page.goto(slackRoute(app.url));
        await expectOnScreen(page.getByText(words.workspace).first());
        // A count of zero passes at once on a page still loading, so the workspace text is awaited
        // first.
        await expect(page.getByRole('switch', { name: words.autoAdd })).toHaveCount(0);
        const hint = page.getByText(words.memberHint);
        await hint.scrollIntoViewIfNeeded();
        await expectOnScreen(hint);
        const how = page.getByText(words.how);
        await how.scrollIntoViewIfNeeded();
        await expectOnScreen(how);
        await axeAt(page, name);
      });
    });
  }
}
