// Windows and their pages on one persistent Chromium context: a window is a page, its web
// contents the page's documents. State Chromium has no notion of headless (shown, focused,
// full screen) stays in memory as in the fake. Focus in particular cannot come from the
// page: Playwright emulates focus for every page and sets it again with each new document.

import type { BrowserContext, Frame, Page } from 'playwright-core';
import { FakeWebContents, FakeWindow } from '../../../src/desktop/runtime/fake';
import type {
  IpcSender,
  OpenDecision,
  OpenRequest,
  WebContentsPort,
  WindowOptions,
  WindowsPort,
} from '../../../src/desktop/runtime/port';
import { toPageUrl, toShellUrl } from './urls';

class ChromiumWebContents extends FakeWebContents {
  constructor(
    id: number,
    private readonly page: () => Page | null,
  ) {
    super(id);
  }
  override getURL = () => {
    const page = this.page();
    return page ? toShellUrl(page.url()) : this.url;
  };
  /** Page.crash over the protocol takes the whole context down; the crash address ends only this page. */
  override crash() {
    void this.page()
      ?.goto('chrome://crash')
      .catch(() => {});
  }
  override send(channel: string, payload?: unknown) {
    super.send(channel, payload);
    const page = this.page();
    if (!page || page.isClosed()) return;
    page
      .evaluate(
        ([c, p]) =>
          (window as unknown as { __tolvikPush?: (c: string, p: unknown) => void }).__tolvikPush?.(c, p),
        [channel, payload] as const,
      )
      .catch(() => {
        // the document went away; a push is never queued
      });
  }
}

export class ChromiumWindow extends FakeWindow {
  page: Page | null = null;
  readonly ready: Promise<Page>;

  constructor(
    id: number,
    options: WindowOptions,
    pageOrOpen: Page | Promise<Page>,
    onPage: (window: ChromiumWindow, page: Page) => Promise<void>,
  ) {
    super(id, options);
    (this as { webContents: FakeWebContents }).webContents = new ChromiumWebContents(id, () => this.page);
    this.ready = Promise.resolve(pageOrOpen).then(async (page) => {
      this.page = page;
      page.on('close', () => super.destroy());
      page.on('crash', () => this.webContents.events.emit('render-process-gone', { reason: 'crashed' }));
      page.on('load', () => this.webContents.events.emit('did-finish-load'));
      // A new document in the window (a reload included); same-document moves fire no load.
      page.on('domcontentloaded', () =>
        this.webContents.events.emit('did-start-navigation', {
          url: toShellUrl(page.url()),
          isMainFrame: true,
          isSameDocument: false,
        }),
      );
      await onPage(this, page);
      return page;
    });
  }

  override async loadURL(url: string) {
    await super.loadURL(url);
    const page = await this.ready;
    await page.goto(toPageUrl(url));
  }

  override destroy() {
    if (this.destroyed) return;
    super.destroy();
    void this.ready.then((page) => page.close()).catch(() => {});
  }
}

export class ChromiumWindows implements WindowsPort {
  private nextId = 1;
  readonly created: ChromiumWindow[] = [];
  private readonly adoptions = new Map<Page, Promise<ChromiumWindow | null>>();
  private readonly contentsListeners = new Set<(contents: WebContentsPort) => void>();

  constructor(
    private readonly context: BrowserContext,
    /** Runs once a window has its page, before anything loads into it. */
    private readonly onPage: (window: ChromiumWindow, page: Page) => Promise<void> = async () => {},
  ) {
    context.on('page', (page) => {
      this.adoptions.set(page, this.adoptPopup(page));
    });
  }

  create(options: WindowOptions): ChromiumWindow {
    const window = new ChromiumWindow(this.nextId++, options, this.context.newPage(), this.onPage);
    this.created.push(window);
    this.announce(window);
    return window;
  }
  onWebContentsCreated(listener: (contents: WebContentsPort) => void) {
    this.contentsListeners.add(listener);
    return () => {
      this.contentsListeners.delete(listener);
    };
  }
  private announce(window: ChromiumWindow) {
    for (const listener of [...this.contentsListeners]) listener(window.webContents);
  }
  all = () => this.created.filter((w) => !w.destroyed);
  fromWebContents = (id: number) => this.created.find((w) => w.webContents.id === id && !w.destroyed);
  fromPage = (page: Page) => this.created.find((w) => w.page === page && !w.destroyed);

  senderOf(frame: Frame): IpcSender {
    const window = this.fromPage(frame.page());
    return {
      contentsId: window?.webContents.id ?? -1,
      frame: { url: toShellUrl(frame.url()), isTop: frame.parentFrame() === null },
    };
  }

  /**
   * A page the app opened itself: the opener's window-open handler decides, as the runtime
   * would. Playwright offers a popup only once its first address has started loading, so a
   * refused page has already asked for it; the decision still sees the address asked for.
   */
  private async adoptPopup(page: Page): Promise<ChromiumWindow | null> {
    const opener = await page.opener();
    const parent = opener ? this.fromPage(opener) : undefined;
    if (!parent) return null;
    const frameName = await page.evaluate(() => window.name).catch(() => '');
    const request: OpenRequest = {
      url: toShellUrl(page.url() === 'about:blank' ? '' : page.url()),
      frameName,
    };
    const handler = (parent.webContents as FakeWebContents).openHandler;
    const decision: OpenDecision = handler ? handler(request) : { action: 'deny' };
    if (decision.action === 'deny') {
      await page.close();
      return null;
    }
    const opened = new ChromiumWindow(this.nextId++, decision.options ?? {}, page, this.onPage);
    this.created.push(opened);
    this.announce(opened);
    await opened.ready;
    parent.webContents.events.emit('did-create-window', opened, request);
    return opened;
  }

  /** Settles once the runtime has taken or refused a page the app opened. */
  async adoption(page: Page): Promise<ChromiumWindow | null> {
    for (let tries = 0; !this.adoptions.has(page); tries++) {
      if (tries > 100) throw new Error('the page was never offered to the runtime');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return this.adoptions.get(page) ?? null;
  }
}
