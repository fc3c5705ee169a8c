/*
 * Follows one seeded visitor chat as staff and as a guest: joining and closing it, converting it
 * into a channel, being refused, and loading while the visitor list is held back or fails. The
 * tests share one page path, and tables of cases give the width, the language and the expected
 * texts. Most sign in through signIn, which sets the language before the page loads. The last
 * group signs in first and visits the chat later, so that its route handlers are in place in time.
 */
import type { Page } from '@playwright/test';
import { INTAKE_CHAT_ID, INTAKE_LINKS, SAMPLE } from '../local-service/store';
import {
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  openSignedIn,
  PRODUCT_DIST,
  signInAt,
  test,
} from './fixtures';

// One visitor conversation as Northwind's staff see it on its real route: the look-only strip
// until Ada joins, the visitor panel, and closing it from the page while Dee's queue follows.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });
// The first test signs in two people in two browsers, and several of its steps may each wait up to
// 15 seconds.
test.describe.configure({ timeout: 90_000 });

const NW = SAMPLE.northwind;
const LANDED = { timeout: 15_000 };
const PAGE = `/space/${NW}/intake/${INTAKE_LINKS.support}/${INTAKE_CHAT_ID}`;

const CASES = [
  {
    width: 'phone',
    viewport: { width: 390, height: 844 },
    language: 'es',
    texts: {
      look: 'Solo estás mirando; no participas en el chat.',
      join: 'Unirse al chat',
      tag: 'Visitante · sin cuenta',
      close: 'Cerrar conversación',
      closed: 'Cerrada',
      toast: 'Conversación cerrada',
    },
  },
  {
    width: 'narrow',
    viewport: { width: 960, height: 900 },
    language: 'pt',
    texts: {
      look: 'Você está só olhando, não está no chat.',
      join: 'Entrar no chat',
      tag: 'Visitante · sem conta',
      close: 'Encerrar conversa',
      closed: 'Encerrada',
      toast: 'Conversa encerrada',
    },
  },
  {
    width: 'desktop',
    viewport: { width: 1280, height: 900 },
    language: 'en',
    texts: {
      look: 'You’re looking, not in the chat.',
      join: 'Join the chat',
      tag: 'Visitor · no account',
      close: 'Close conversation',
      closed: 'Closed',
      toast: 'Conversation closed',
    },
  },
] as const;

/**
 * The language is written between the two navigations: localStorage needs the app's origin, which
 * signing in provides, and the goto then loads the path with the language in place. The path must
 * start with a slash.
 */
async function signIn(page: Page, base: string, email: string, language: string, path: string) {
  await signInAt(page, base, email);
  await page.evaluate((lang) => localStorage.setItem('tolvik_app_language', lang), language);
  await page.goto(`${base}${path}`);
}

for (const { width, viewport, language, texts } of CASES) {
  test.describe(`intake conversation for staff at ${width} width in ${language}`, () => {
    test.use({ viewport });

    test('joins from the look-only strip, then closes the chat and the other browser’s queue follows', async ({
      page,
      service,
      browser,
    }) => {
      await signIn(page, service.url, SAMPLE.ada.email, language, PAGE);
      await expect(page.getByTestId('intake-page')).toBeVisible(LANDED);
      await expect(page.getByText('We asked them to deliver it tomorrow morning.')).toBeVisible(LANDED);
      const strip = page.getByTestId('intake-look-only');
      await expectOnScreen(strip);
      await expect(strip).toContainText(texts.look);
      // The tag may stand in more than one place, and Playwright's strict mode refuses a locator
      // with several matches, hence first().
      await expect(page.getByText(texts.tag).first()).toBeVisible();
      await expectNoAxeViolations(page, { disableRules: ['region'] });

      // Set up before the click so that the request cannot slip past. It shows that joining
      // reached the service, beyond the strip merely disappearing.
      const joined = page.waitForRequest(
        (r) => r.method() === 'POST' && r.url().endsWith(`/${INTAKE_CHAT_ID}/join`),
      );
      await strip.getByRole('button', { name: texts.join }).click();
      await joined;
      await expect(page.getByTestId('intake-look-only')).toHaveCount(0);

      // Dee keeps the queue open in her own browser
      const other = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      const dee = await other.newPage();
      await signIn(dee, service.url, SAMPLE.dee.email, 'en', `/space/${NW}/intake`);
      const row = dee.getByTestId(`intake-row-${INTAKE_CHAT_ID}`);
      // The row must be seen before the chat is closed. Otherwise the count of 0 at the end could
      // pass without the queue having followed anything.
      await expect(row).toBeVisible(LANDED);

      // On a phone the menu has a button with its own test id; at the other widths it is found by
      // its accessible name.
      if (width === 'phone') {
        const more = page.getByTestId('intake-more');
        await expectOnScreen(more);
        await more.click();
        await page.getByRole('menuitem', { name: texts.close }).click();
      } else {
        // the panel opens by itself only where the margin stands beside the page
        if (width === 'desktop') await expectOnScreen(page.getByTestId('visitor-panel'));
        // One pattern covers the word in all three languages. It is not anchored and ignores case,
        // so it may match several buttons, and first() takes the earliest in the document.
        await page
          .getByRole('button', { name: /more|más|mais/i })
          .first()
          .click();
        await page.getByRole('menuitem', { name: texts.close }).click();
      }
      await expect(page.getByTestId('toast-done')).toContainText(texts.toast);
      // The state label is checked only at the two wider sizes; on a phone the toast and Dee's
      // queue carry the proof.
      if (width !== 'phone') await expect(page.getByTestId('intake-state')).toContainText(texts.closed);
      // Dee's page was loaded before the close and is not reloaded, so the row has to leave by a
      // live update.
      await expect(row).toHaveCount(0);
      await other.close();
    });
  });
}

// Converting the seeded chat: the toast names what became of the visitor, then the new channel opens.
const CONVERT = [
  {
    width: 'phone',
    viewport: { width: 390, height: 844 },
    language: 'pt',
    invite: false,
    texts: {
      opened: /^Abriu Support às /,
      convert: 'Converter em canal do cliente',
      create: 'Criar canal',
      toast: 'Canal criado.',
    },
  },
  {
    width: 'narrow',
    viewport: { width: 960, height: 900 },
    language: 'es',
    invite: true,
    texts: {
      opened: /^Abrió Support a las /,
      convert: 'Convertir en canal de cliente',
      create: 'Crear canal',
      toast: 'Canal creado. El visitante está en él como invitado.',
    },
  },
  {
    width: 'desktop',
    viewport: { width: 1280, height: 900 },
    language: 'en',
    invite: true,
    texts: {
      opened: /^Opened Support at /,
      convert: 'Convert to client channel',
      create: 'Create channel',
      toast: 'Channel made. The visitor is in it as a guest.',
    },
  },
] as const;

for (const { width, viewport, language, invite, texts } of CONVERT) {
  test.describe(`converting an intake conversation at ${width} width in ${language}`, () => {
    test.use({ viewport });

    test('starts with the opened line, converts into a client channel and opens it', async ({
      page,
      service,
    }) => {
      await signIn(page, service.url, SAMPLE.ada.email, language, PAGE);
      await expect(page.getByText('We asked them to deliver it tomorrow morning.')).toBeVisible(LANDED);
      const opened = page.getByTestId('intake-opened-line');
      await expect(opened).toBeVisible();
      // The pattern is anchored at the start and stops before the time, so the time itself is not
      // checked.
      await expect(opened).toHaveText(texts.opened);

      if (width === 'phone') await page.getByTestId('intake-more').click();
      else
        await page
          .getByRole('button', { name: /more|más|mais/i })
          .first()
          .click();
      const item = page.getByRole('menuitem', { name: texts.convert });
      await expectOnScreen(item);
      await item.click();

      const dialog = page.getByTestId('intake-convert');
      await expectOnScreen(page.getByTestId('intake-convert-name'));
      // The field arrives already filled, and the test leaves it alone, so the same name must turn
      // up in the request below.
      await expect(page.getByTestId('intake-convert-name')).toHaveValue('jun');
      await expectNoAxeViolations(page, { disableRules: ['region'] });
      // The invitation starts switched on, so one click turns it off. Only the phone case does
      // this; the other two send the form as it opens.
      if (!invite) await page.getByTestId('intake-convert-invite').click();
      // Waits for the response, not just the request, because the new channel's id is known only
      // from the answer. The promise is awaited twice below, which gives the same response both
      // times.
      const converted = page.waitForResponse(
        (r) => r.request().method() === 'POST' && r.url().endsWith(`/${INTAKE_CHAT_ID}/convert`),
      );
      const create = dialog.getByRole('button', { name: texts.create });
      await expectOnScreen(create);
      await create.click();
      const answer = await (await converted).json();
      // The service reports what became of the visitor: 'added' when invited, 'not_invited' in the
      // phone case. The toast expected below differs in the same way.
      expect(answer.data.visitor).toBe(invite ? 'added' : 'not_invited');
      expect(answer.data.channel.id).toMatch(/^[0-9a-f]{24}$/);
      // Compared in full, so an extra field would fail. The summary choice is never touched and
      // must go out as false.
      expect(JSON.parse((await converted).request().postData() ?? '{}')).toEqual({
        channel_name: 'jun',
        include_summary: false,
        invite_visitor: invite,
      });

      await expect(page.getByTestId('toast-done')).toHaveText(texts.toast);
      // Built from the id in the answer, so the page has to open the channel just made and not
      // merely some channel.
      await expect(page).toHaveURL(new RegExp(`/space/${NW}/c/${answer.data.channel.id}`), LANDED);
      await expect(dialog).toHaveCount(0);
      await expect(page.getByRole('heading', { name: /jun/ }).first()).toBeVisible(LANDED);
    });
  });
}

// A guest of Northwind opening one of its visitors' chats sees that it is not for them.
const GUEST = [
  {
    width: 'phone',
    viewport: { width: 390, height: 844 },
    language: 'es',
    texts: { title: 'No tienes acceso a esta conversación', back: 'Volver' },
  },
  {
    width: 'narrow',
    viewport: { width: 960, height: 900 },
    language: 'pt',
    texts: { title: 'Você não tem acesso a esta conversa', back: 'Voltar' },
  },
  {
    width: 'desktop',
    viewport: { width: 1280, height: 900 },
    language: 'en',
    texts: { title: 'You don’t have access to this conversation', back: 'Go back' },
  },
] as const;

for (const { width, viewport, language, texts } of GUEST) {
  test.describe(`a guest on an intake conversation at ${width} width in ${language}`, () => {
    test.use({ viewport });

    test('sees the no-access block and no staff parts, and goes back to the space', async ({
      page,
      service,
    }) => {
      // The listener is attached before signing in, so requests made during the very first load
      // are recorded too.
      const asked: string[] = [];
      page.on('request', (r) => {
        // the chat's rows are never read for a guest
        if (r.url().includes(`/conversations/${INTAKE_CHAT_ID}/messages`)) asked.push(r.url());
      });
      await signIn(page, service.url, SAMPLE.gus.email, language, PAGE);
      const block = page.getByTestId('intake-no-access');
      await expectOnScreen(block);
      await expect(block).toContainText(texts.title);
      // The absences are checked only after the no-access block has appeared; on a page still
      // loading they would pass without proving anything.
      await expect(page.getByText('We asked them to deliver it tomorrow morning.')).toHaveCount(0);
      await expect(page.getByTestId('intake-look-only')).toHaveCount(0);
      await expect(page.getByTestId('visitor-panel')).toHaveCount(0);
      await expectNoAxeViolations(page, { disableRules: ['region'] });
      const back = block.getByRole('button', { name: texts.back });
      await expectOnScreen(back);
      await back.click();
      // The end anchor means the space itself, with no deeper path left from the chat.
      await expect(page).toHaveURL(new RegExp(`/space/${NW}$`), LANDED);
      // Checked last, so that it covers the whole visit, including the way back.
      expect(asked).toEqual([]);
    });
  });
}

// Until the space's visitor list answers, the page shows its header over a message skeleton;
// the list is held back here so the wait is certain, then let through.
const WAITING = [
  { width: 'phone', viewport: { width: 390, height: 844 }, language: 'es', unnamed: 'Visitante 0103' },
  { width: 'narrow', viewport: { width: 960, height: 900 }, language: 'pt', unnamed: 'Visitante 0103' },
  { width: 'desktop', viewport: { width: 1280, height: 900 }, language: 'en', unnamed: 'Visitor 0103' },
] as const;
/**
 * Keyed by language because the tag reads the same in each language whatever the width.
 */
const TAGS = { es: 'Visitante · sin cuenta', pt: 'Visitante · sem conta', en: 'Visitor · no account' };

for (const { width, viewport, language, unnamed } of WAITING) {
  test.describe(`an intake conversation whose row is on its way at ${width} width in ${language}`, () => {
    test.use({ viewport });

    test('shows the header and a message skeleton, then the conversation once the row arrives', async ({
      page,
      service,
    }) => {
      // Signs in without going to the chat, which leaves time to install the route before the page
      // asks for the list.
      await openSignedIn(page, service, { email: SAMPLE.ada.email, lang: language });
      // Starts as an empty function so that it is callable from the outset. The promise's callback
      // runs at once, so release already holds the real resolver when the route is set up.
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // The pattern wants a question mark right after the name, so it catches the list and not the
      // paths of single chats. Every matching request waits on the same promise; those arriving
      // after release go straight through.
      await page.route(/\/intake-conversations\?/, async (route) => {
        await held;
        // The page may have given up the request by the time it is released; the rejection is
        // swallowed so that it does not fail the test.
        await route.continue().catch(() => undefined);
      });
      // goto waits for the load event, which a pending fetch does not delay, so the test goes on
      // while the list is held.
      await page.goto(`${service.url}${PAGE}`);

      await expectOnScreen(page.getByTestId('intake-skeleton'));
      await expect(page.getByText(TAGS[language]).first()).toBeVisible();
      await expect(page.getByText(unnamed).first()).toBeVisible();
      // The conversation must not be there yet, which shows that the skeleton stands in its place
      // and not beside it.
      await expect(page.getByTestId('intake-page')).toHaveCount(0);

      release();
      await expect(page.getByText('We asked them to deliver it tomorrow morning.')).toBeVisible(LANDED);
      await expect(page.getByTestId('intake-skeleton')).toHaveCount(0);
      await expectOnScreen(page.getByTestId('intake-look-only'));
      // With the row in hand the visitor's own name takes over, so the numbered title must be gone
      // everywhere.
      await expect(page.getByText(unnamed)).toHaveCount(0);
      await expect(page.getByText(TAGS[language]).first()).toBeVisible();
    });

    test('opens the conversation anyway when the visitor list fails', async ({ page, service }) => {
      await openSignedIn(page, service, { email: SAMPLE.ada.email, lang: language });
      // Answers in the service's place, so the list fails each time it is asked for, repeats
      // included.
      await page.route(/\/intake-conversations\?/, (route) =>
        route.fulfill({ status: 500, json: { success: false, error: { message: 'down' } } }),
      );
      await page.goto(`${service.url}${PAGE}`);
      await expect(page.getByText('We asked them to deliver it tomorrow morning.')).toBeVisible(LANDED);
      await expectOnScreen(page.getByTestId('intake-page'));
      // The row never came, so the numbered title stays while the messages are shown all the same.
      await expect(page.getByText(unnamed).first()).toBeVisible();
      await expect(page.getByTestId('intake-skeleton')).toHaveCount(0);
    });
  });
}
