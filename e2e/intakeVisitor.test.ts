/*
 * Drives the visitor's side of an intake link in a real page, at three widths that each come with
 * their own language. The chat test takes the conversation id from the address the start leads to,
 * then uses it to change the chat's state straight in the service's store and hub while the page
 * stays open. The page is not reloaded in between, so the closing and reopening have to reach it
 * live. The remaining tests cover addresses that must offer no start.
 */
import { INTAKE_TOKENS, REPORT_ANSWER, setVisitorChatState } from '../local-service/intakeVisitors';
import { expect, expectNoAxeViolations, expectOnScreen, test } from './fixtures';

// An intake link's visitor, without an account: the preview, the start, the chat with the
// report line under the assistant's answer, and the chat closing and opening live.

const CASES = [
  {
    width: 'phone',
    viewport: { width: 390, height: 844 },
    locale: 'es-ES',
    texts: {
      start: 'Iniciar una conversación',
      placeholder: 'Mensaje a Tolvik',
      sent: 'Enviado al equipo de Northwind',
      closed: 'Esta conversación está cerrada.',
      notFound: 'Enlace no encontrado',
    },
  },
  {
    width: 'narrow',
    viewport: { width: 820, height: 1000 },
    locale: 'pt-BR',
    texts: {
      start: 'Iniciar uma conversa',
      placeholder: 'Mensagem para o Tolvik',
      sent: 'Enviado para a equipe de Northwind',
      closed: 'Esta conversa foi encerrada.',
      notFound: 'Link não encontrado',
    },
  },
  {
    width: 'desktop',
    viewport: { width: 1280, height: 900 },
    locale: 'en-US',
    texts: {
      start: 'Start a conversation',
      placeholder: 'Message Tolvik',
      sent: 'Sent to the Northwind team',
      closed: 'This conversation is closed.',
      notFound: 'Link not found',
    },
  },
] as const;

// A visitor's page asks for the session once before the start; that refusal is expected.
const unexpected = (errors: string[]) => errors.filter((e) => !/401 \(Unauthorized\)/.test(e));

// Width and language are paired, not crossed: three entries with two tests each make six tests.
for (const { width, viewport, locale, texts } of CASES) {
  test.describe(`intake visitor at ${width} width in ${locale}`, () => {
    test.use({ viewport, locale });

    test('starts a conversation, sees the report go to the team, and the chat close and reopen', async ({
      page,
      service,
      consoleErrors,
    }) => {
      await page.goto(`${service.url}/intake/${INTAKE_TOKENS.support}`);
      await expectOnScreen(page.getByRole('heading', { level: 1, name: 'Support' }));
      const start = page.getByTestId('intake-start');
      await expectOnScreen(start);
      await expect(start).toHaveText(texts.start);
      await expectNoAxeViolations(page);
      await start.click();

      // The click returns before the address has changed, so this wait has to come first; read too
      // early, the id would fall back to an empty string and the state changes below would name no
      // conversation.
      await expect(page).toHaveURL(/conversation_id=[0-9a-f]{24}/);
      const conversationId = new URL(page.url()).searchParams.get('conversation_id') ?? '';
      const box = page.getByRole('textbox', { name: texts.placeholder });
      await expectOnScreen(box);
      await box.fill('My order is late');
      await box.press('Enter');
      await expectOnScreen(page.getByText('My order is late', { exact: true }));
      // the visitor's own message is theirs: no made-up name or avatar over it
      const own = page.locator('[data-feed-row]', { hasText: 'My order is late' });
      // Both checks are scoped to the visitor's own row, so the word may still stand elsewhere on
      // the page.
      await expect(own.getByRole('button', { name: /^Visitor/ })).toHaveCount(0);
      await expect(own).not.toContainText('Visitor');
      await expectOnScreen(page.getByText(REPORT_ANSWER));
      const sent = page.getByTestId('intake-report-sent');
      await expectOnScreen(sent);
      await expect(sent).toHaveText(texts.sent);
      await expectNoAxeViolations(page);

      expect(setVisitorChatState(service.store, service.hub, conversationId, 'closed')).toBe(true);
      await expectOnScreen(page.getByText(texts.closed));
      // A count of zero means the field is gone from the page, not merely disabled.
      await expect(box).toHaveCount(0);
      setVisitorChatState(service.store, service.hub, conversationId, 'open');
      await expectOnScreen(page.getByRole('textbox', { name: texts.placeholder }));
      await expect(page.getByText(texts.closed)).toHaveCount(0);
      expect(unexpected(consoleErrors)).toEqual([]);
    });

    test('a link that was turned off says it is not found', async ({ page, service }) => {
      await page.goto(`${service.url}/intake/${INTAKE_TOKENS.closed}`);
      await expectOnScreen(page.getByRole('heading', { level: 1, name: texts.notFound }));
      // The heading is awaited first; on a page still loading, a count of zero would prove
      // nothing.
      await expect(page.getByTestId('intake-start')).toHaveCount(0);
    });
  });
}

test('the visitor address without a conversation says the link is not found and asks nothing', async ({
  page,
  service,
}) => {
  // The listener goes on before the page is opened, so requests made during loading are recorded
  // too. The heading then shows that the page has settled on its answer before the list is
  // compared.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/intake')) asked.push(request.url());
  });
  await page.goto(`${service.url}/intake/visitor`);
  await expectOnScreen(page.getByRole('heading', { level: 1, name: 'Link not found' }));
  expect(asked).toEqual([]);
});
