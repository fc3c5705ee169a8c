/*
 * Runs each shared conformance case as its own Playwright test against a Chromium host launched
 * for that case. An adapter turns the steps of a case into work on real pages: windows come from
 * the host's runtime, their pages from the host, and bridge operations are looked up by dotted
 * name on the page's tolvik global. Subscriptions live inside the page under a numeric id, and the
 * test side holds that id to read or stop them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from '@playwright/test';
import type { Frame, Page } from 'playwright-core';
import {
  CONFORMANCE_CASES,
  type Outcome,
  type RuntimeUnderTest,
} from '../../src/desktop/runtime/conformance.testing';
import type { FakeWebContents } from '../../src/desktop/runtime/fake';
import type { WindowPort } from '../../src/desktop/runtime/port';
import { type ChromiumRuntime, launchChromiumRuntime } from './chromiumRuntime';
import { CHROMIUM_ARGS, chromiumPath } from './fixtures';

/**
 * Failures come back as data: a name that leads to no function is "missing", a throw or rejection
 * is "refused" with its message, and an answer of undefined is served as null.
 */
function callIn(target: Page | Frame, operation: string, args: unknown[]): Promise<Outcome> {
  return target.evaluate(
    async ([name, callArgs]) => {
      // biome-ignore lint/suspicious/noExplicitAny: walking the bridge by its dotted name.
      let owner: any = null;
      // biome-ignore lint/suspicious/noExplicitAny: as above.
      let fn: any = (window as any).tolvik;
      // For "a.b" the walk ends with owner at tolvik.a and fn at tolvik.a.b, so the call keeps its
      // group as this. An absent group gives undefined instead of throwing, and ends as "missing".
      for (const key of name.split('.')) {
        owner = fn;
        fn = fn?.[key];
      }
      if (typeof fn !== 'function') return { missing: true as const };
      try {
        return { served: (await fn.apply(owner, callArgs)) ?? null };
      } catch (err) {
        return { refused: err instanceof Error ? err.message : String(err) };
      }
    },
    [operation, args] as const,
  );
}

type PageListeners = { seen: Record<number, unknown[][]>; stops: Record<number, () => void>; next: number };

function chromiumUnderTest(host: ChromiumRuntime): RuntimeUnderTest {
  const pageOf = (window: WindowPort) => host.pageOf(window);
  return {
    runtime: host.runtime,
    async openWindow(where) {
      const window = host.runtime.windows.create({});
      await window.loadURL(`app://tolvik${where}`);
      return window;
    },
    call: async (window, operation, args = []) => callIn(await pageOf(window), operation, args),
    async callFromFrame(window, where, operation, args = []) {
      const page = await pageOf(window);
      await page.evaluate((src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        document.body.append(frame);
      }, where);
      const frame = await new Promise<Frame>((resolve) => {
        // The parent check leaves out the main frame, whose own address may end the same way. The
        // frame may already be there, so it is looked for before waiting on navigations.
        const found = () => page.frames().find((f) => f.parentFrame() && f.url().endsWith(where));
        const known = found();
        if (known) return resolve(known);
        page.on('framenavigated', () => {
          const next = found();
          if (next) resolve(next);
        });
      });
      await frame.waitForLoadState('domcontentloaded');
      return callIn(frame, operation, args);
    },
    async listen(listener, operation) {
      const page = await pageOf(listener);
      const id = await page.evaluate((name) => {
        const host = window as unknown as { conformance?: PageListeners };
        // Kept across calls in one document: the first listener gets id 0, the next id 1. A new
        // document starts empty.
        host.conformance ??= { seen: {}, stops: {}, next: 0 };
        const listeners = host.conformance;
        const me = listeners.next++;
        listeners.seen[me] = [];
        // biome-ignore lint/suspicious/noExplicitAny: walking the bridge by its dotted name.
        const subscribe = name.split('.').reduce((at: any, key) => at[key], (window as any).tolvik);
        // The unsubscribe function cannot cross to the test process, so it stays here under the
        // same id as its deliveries.
        listeners.stops[me] = subscribe((...args: unknown[]) => listeners.seen[me].push(args));
        return me;
      }, operation);
      return {
        seen: () =>
          page.evaluate(
            (me) => (window as unknown as { conformance: PageListeners }).conformance.seen[me],
            id,
          ),
        stop: () =>
          page.evaluate(
            (me) => (window as unknown as { conformance: PageListeners }).conformance.stops[me](),
            id,
          ),
      };
    },
    async chromeGroup(holder) {
      return (await pageOf(holder)).evaluate(() => {
        const group = (window as unknown as { tolvik: { windowChrome: Record<string, unknown> } }).tolvik
          .windowChrome;
        // Functions cannot be serialized out of the page, so each is reported as the word
        // "function".
        return Object.fromEntries(
          Object.entries(group).map(([key, value]) => [
            key,
            typeof value === 'function' ? 'function' : value,
          ]),
        );
      });
    },
    async openFromPage(opener, url, frameName) {
      const page = await pageOf(opener);
      // The popup wait starts before window.open runs, or the event could be missed.
      const [popup] = await Promise.all([
        page.waitForEvent('popup'),
        page.evaluate(([u, name]) => void window.open(u, name), [url, frameName] as const),
      ]);
      await host.windows.adoption(popup);
    },
    crash: (window) => (window.webContents as FakeWebContents).crash(),
    async fetchFromPage(holder, where) {
      return (await pageOf(holder)).evaluate(async (p) => {
        const answer = await fetch(p);
        return { status: answer.status, text: await answer.text() };
      }, where);
    },
  };
}

test.describe('runtime conformance on the Chromium-hosted runtime', () => {
  for (const c of CONFORMANCE_CASES) {
    test(c.name, async () => {
      const profileDir = mkdtempSync(path.join(tmpdir(), 'tolvik-conformance-'));
      const host = await launchChromiumRuntime({
        executablePath: chromiumPath(),
        profileDir,
        args: CHROMIUM_ARGS,
      });
      try {
        await c.run(chromiumUnderTest(host));
      } finally {
        // Chromium must be closed before its profile folder is removed, also when the case fails.
        await host.close();
        rmSync(profileDir, { recursive: true, force: true });
      }
    });
  }
});
