import { INTAKE_TOKENS } from '../../local-service/intakeVisitors';
import {
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  grantCallDevices,
  type LocalService,
  openSignedIn,
  type Page,
  SAMPLE,
  setNetwork,
  test,
} from './fixtures';

// An intake link's visitor, without an account, is called by the space's staff: the ring in
// the visitor's page, the call in place of the chat, back to the chat and back to the call.

const CASES = [
  {
    width: 'desktop',
    viewport: { width: 1280, height: 900 },
    lang: 'en',
    texts: {
      placeholder: 'Message Tolvik',
      minimize: 'Minimize',
      back: 'In call · tap to return',
      offline: 'You’re offline.',
    },
  },
  {
    width: 'narrow',
    viewport: { width: 900, height: 900 },
    lang: 'pt',
    texts: {
      placeholder: 'Mensagem para o Tolvik',
      minimize: 'Minimizar',
      back: 'Em chamada · toque para voltar',
      offline: 'Você está offline.',
    },
  },
  {
    width: 'phone',
    viewport: { width: 390, height: 844 },
    lang: 'es',
    texts: {
      placeholder: 'Mensaje a Tolvik',
      minimize: 'Minimizar',
      back: 'En llamada · toca para volver',
      offline: 'Sin conexión.',
    },
  },
] as const;

async function prepare(page: Page, service: LocalService, lang: string) {
  await grantCallDevices(page.context(), service);
  await page.context().addInitScript((l) => localStorage.setItem('tolvik_app_language', l), lang);
}

const hasSocket = (service: LocalService, userId: string) =>
  [...service.hub.clients].some((c) => c.userId === userId);

for (const { width, viewport, lang, texts } of CASES) {
  test(`${width} (${lang}): the staff call the visitor, who joins from the ring, goes back to the chat and returns`, async ({
    callPage,
    service,
  }) => {
    const visitor = await callPage();
    const staff = await callPage();
    await prepare(visitor, service, lang);
    await prepare(staff, service, 'en');
    await visitor.setViewportSize(viewport);

    await visitor.goto(`${service.url}/intake/${INTAKE_TOKENS.support}`);
    await visitor.getByTestId('intake-start').click();
    const composer = visitor.getByPlaceholder(texts.placeholder);
    await expectOnScreen(composer);
    const conversationId = new URL(visitor.url()).searchParams.get('conversation_id') ?? '';
    const conversation = service.store.conversations.get(conversationId);
    expect(conversation).toBeDefined();
    const visitorId = conversation?.memberIds[0] ?? '';
    // rings reach only the sockets open when a call starts
    await expect.poll(() => hasSocket(service, visitorId), { timeout: 15_000 }).toBe(true);

    // a member of the space's staff takes part in the conversation and starts its call
    conversation?.memberIds.push(SAMPLE.ada.id);
    await openSignedIn(staff, service, { email: SAMPLE.ada.email });
    const started = await staff.evaluate(
      (id) =>
        fetch(`/api/conversations/${id}/calls/start`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        }).then((r) => r.status),
      conversationId,
    );
    expect(started).toBe(200);

    const ring = visitor.getByRole('alertdialog', { name: /Ada Lindqvist/ });
    await expect(ring).toBeVisible({ timeout: 15_000 });
    const join = visitor.getByTestId('ring-join');
    await expectOnScreen(join);
    await join.click();

    const call = visitor.getByTestId('visitor-call');
    await expectOnScreen(call, { width: viewport.width * 0.5, height: viewport.height * 0.5 });
    await expectOnScreen(visitor.getByTestId('call-stage'));
    await expect(composer).toHaveCount(0);
    await expect(ring).toHaveCount(0);
    await expectNoAxeViolations(visitor, { disableRules: ['region'] });

    // the call draws the connection strip in its own layout
    await setNetwork(visitor, false);
    const strip = call.getByTestId('banner-offline');
    await expectOnScreen(strip, { width: viewport.width / 2, height: 20 });
    await expect(strip).toContainText(texts.offline);
    await setNetwork(visitor, true);
    await expect(strip).toHaveCount(0, { timeout: 15_000 });

    // back to the chat: the pill floats over it and leads back into the call
    // phones minimise the call; wider screens go back through the header's title
    const back =
      width === 'phone'
        ? visitor.getByRole('button', { name: texts.minimize })
        : visitor.getByTestId('call-header-title');
    await expectOnScreen(back);
    await back.click();
    await expectOnScreen(composer);
    await expect(call).toHaveCount(0);
    const pill = visitor.getByRole('button', { name: texts.back });
    await expectOnScreen(pill);
    await expectNoAxeViolations(visitor, { disableRules: ['region'] });
    await pill.click();
    await expectOnScreen(call);
    await expect(pill).toHaveCount(0);
  });
}
