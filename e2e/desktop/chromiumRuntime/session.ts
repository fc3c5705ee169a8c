// The session on the Chromium context: its cookie store, a network fetch that uses it,
// response-header rewriting at the devtools protocol's response stage, and downloads.
// Permissions, display media and capture sources stay in memory, as in the fake.

import { mkdir, stat } from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, CDPSession, Download, Page } from 'playwright-core';
import { FakeDownloadItem, FakeSession } from '../../../src/desktop/runtime/fake';
import type { Cookie, FetchRequest, FetchResponse, HeadersDetails } from '../../../src/desktop/runtime/port';
import { toPageUrl } from './urls';

type Paused = {
  requestId: string;
  request: { url: string };
  responseStatusCode?: number;
  responseStatusText?: string;
  responseHeaders?: Array<{ name: string; value: string }>;
};

/** A URL pattern of the runtime ("*" for any run of characters) as a test. */
function patternTest(pattern: string): (url: string) => boolean {
  const source = pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  const re = new RegExp(`^${source}$`);
  return (url) => re.test(url);
}

function headerRecord(list: Paused['responseHeaders']): Record<string, string[]> {
  const record: Record<string, string[]> = {};
  for (const { name, value } of list ?? []) record[name] = [...(record[name] ?? []), value];
  return record;
}

export class ChromiumSession extends FakeSession {
  private readonly pages = new Map<Page, CDPSession>();

  constructor(
    private readonly context: BrowserContext,
    /** The window that holds a page, as the runtime names it. */
    private readonly contentsOf: (page: Page) => number,
    private readonly downloadsDir: string,
  ) {
    super();
  }

  override cookies = async (filter: { url: string }): Promise<Cookie[]> =>
    (await this.context.cookies(filter.url)).map((c) => ({
      name: c.name,
      value: c.value,
      domain: c.domain,
      path: c.path,
      secure: c.secure,
      httpOnly: c.httpOnly,
      expirationDate: c.expires > 0 ? c.expires : undefined,
    }));

  /** Through the context's own request client, which shares its cookie store and keeps no cache. */
  override async fetch(url: string, init?: FetchRequest): Promise<FetchResponse> {
    this.fetches.push({ url, init });
    const response = await this.context.request.fetch(url, {
      method: init?.method ?? 'GET',
      headers: init?.headers,
      data: init?.body,
      failOnStatusCode: false,
    });
    const body = await response.body();
    return {
      status: response.status(),
      headers: response.headers(),
      text: async () => body.toString('utf8'),
      bytes: async () => new Uint8Array(body),
      chunks: () =>
        (async function* () {
          yield new Uint8Array(body);
        })(),
    };
  }

  override onHeadersReceived(
    urls: readonly string[],
    rewrite: (d: HeadersDetails) => Record<string, string[]>,
  ) {
    super.onHeadersReceived(urls, rewrite);
    for (const cdp of this.pages.values()) void this.intercept(cdp).catch(() => {});
  }

  /** Every window's page joins the session once it exists. */
  async attach(page: Page): Promise<void> {
    const cdp = await this.context.newCDPSession(page);
    this.pages.set(page, cdp);
    page.on('close', () => this.pages.delete(page));
    cdp.on('Fetch.requestPaused', (event: Paused) => void this.paused(cdp, event).catch(() => {}));
    await this.intercept(cdp);
    // Playwright keeps owning downloads: taking them over through the protocol would
    // leave its download.path() waiting forever, so progress is only watched.
    await cdp.send('Page.enable');
    page.on('download', (download) => this.started(page, cdp, download));
  }

  private async intercept(cdp: CDPSession) {
    const patterns = this.headerRewrites.flatMap(({ urls }) =>
      urls.map((urlPattern) => ({ urlPattern, requestStage: 'Response' as const })),
    );
    if (patterns.length > 0) await cdp.send('Fetch.enable', { patterns });
  }

  private async paused(cdp: CDPSession, event: Paused) {
    if (event.responseStatusCode === undefined) {
      await cdp.send('Fetch.continueRequest', { requestId: event.requestId });
      return;
    }
    let headers = headerRecord(event.responseHeaders);
    for (const { urls, rewrite } of this.headerRewrites) {
      if (urls.some((pattern) => patternTest(pattern)(event.request.url))) {
        headers = rewrite({
          url: event.request.url,
          statusCode: event.responseStatusCode,
          responseHeaders: headers,
        });
      }
    }
    // The shell allows app://tolvik; in Chromium the same page lives on https://tolvik.
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() === 'access-control-allow-origin') headers[name] = headers[name].map(toPageUrl);
    }
    // The response stage drops the status unless it is sent along with new headers.
    await cdp.send('Fetch.continueResponse', {
      requestId: event.requestId,
      responseCode: event.responseStatusCode,
      ...(event.responseStatusText ? { responsePhrase: event.responseStatusText } : {}),
      responseHeaders: Object.entries(headers).flatMap(([name, values]) =>
        values.map((value) => ({ name, value })),
      ),
    });
  }

  private started(page: Page, cdp: CDPSession, download: Download) {
    const item = new ChromiumDownloadItem(download);
    const progress = (event: { receivedBytes: number; totalBytes: number; state: string }) => {
      item.setTotal(event.totalBytes);
      if (event.state === 'inProgress') item.progress(event.receivedBytes);
    };
    cdp.on('Page.downloadProgress', progress);
    this.events.emit('download', item, this.contentsOf(page));
    void item.settle(this.downloadsDir).finally(() => cdp.off('Page.downloadProgress', progress));
  }
}

class ChromiumDownloadItem extends FakeDownloadItem {
  constructor(private readonly download: Download) {
    super(download.suggestedFilename(), 0);
  }
  setTotal(total: number) {
    this.total = total;
  }
  override cancel() {
    void this.download.cancel();
  }
  /** Waits for the end of the download and keeps the file under the downloads folder. */
  async settle(dir: string) {
    const failure = await this.download.failure();
    if (failure !== null) {
      this.finish(failure === 'canceled' ? 'cancelled' : 'interrupted');
      return;
    }
    const target = path.join(dir, path.basename(this.filename));
    await mkdir(dir, { recursive: true });
    await this.download.saveAs(target);
    const { size } = await stat(target);
    this.total ||= size;
    this.received = size;
    this.finish('completed', target);
  }
}
