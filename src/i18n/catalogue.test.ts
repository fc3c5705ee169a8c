/*
 * Checks how the catalogue picks, stores and follows the app language, when it loads texts, and
 * how a key turns into a text. One setup starts detection at once over a fake storage, so a test
 * awaits `detected` before it reads texts, or leaves that out to look at the pending state. The
 * cases on separately loaded areas have their own setup, in which the test answers each chunk by
 * hand and so fixes the order of arrival. Storage, locales and events are made anew for each
 * setup, while the fixture tables are shared and must stay unchanged.
 */
import { type CatalogueDeps, type ChoiceStorage, createCatalogue } from './catalogue';
import type { AppLanguage } from './languages';
import type { MessageTree } from './tables/merge';

/**
 * Has to equal the key the catalogue reads and writes under, or a seeded choice would look like
 * nothing stored.
 */
const KEY = 'tolvik_app_language';

/**
 * The gaps matter as much as the texts: Spanish has no `ui.greet` and no `steps_many`, and
 * Portuguese has `files_zero` but no `messagesCount_zero`. Filling one of them in would take the
 * ground from a fallback or plural test below.
 */
const fixtureTables: Record<AppLanguage, MessageTree> = {
  en: {
    ui: {
      close: 'Close',
      greet: 'Hi {{name}}',
      count: { files_one: '{{count}} file', files_other: '{{count}} files' },
    },
    inbox: { left_zero: 'Nothing left', left_one: 'One left', left_other: '{{count}} left' },
    approvals: { steps_one: '{{count}} step', steps_other: '{{count}} steps' },
    plain: { total: 'Total {{count}}' },
    community: { log: { delete_other: 'Deleted a message' } },
    links: { intake: { sent: 'Sent to the {{space}} team', sent_generic: 'Sent to the team' } },
  },
  es: {
    ui: {
      close: 'Cerrar',
      count: {
        files_one: '{{count}} archivo',
        files_many: '{{count}} de archivos',
        files_other: '{{count}} archivos',
      },
    },
    approvals: { steps_one: '{{count}} paso', steps_other: '{{count}} pasos' },
  },
  pt: {
    ui: {
      close: 'Fechar',
      count: {
        files_zero: '{{count}} arquivos',
        files_one: '{{count}} arquivo',
        files_many: '{{count}} de arquivos',
        files_other: '{{count}} arquivos',
      },
    },
    search: { messagesCount_one: '{{count}} mensagem', messagesCount_other: '{{count}} mensagens' },
  },
};

type FakeStorage = ChoiceStorage & { entries: Map<string, string> };

/**
 * Leaving out `initial` gives an empty store, not an entry holding undefined. Reads and writes
 * fail separately, and a write failure covers removal too, since choosing "device" removes the
 * entry.
 */
function fakeStorage(initial?: string, fail: { read?: boolean; write?: boolean } = {}): FakeStorage {
  const entries = new Map<string, string>(initial === undefined ? [] : [[KEY, initial]]);
  return {
    entries,
    getItem: async (k) => {
      if (fail.read) throw new Error('storage unavailable');
      return entries.get(k) ?? null;
    },
    setItem: async (k, v) => {
      if (fail.write) throw new Error('quota');
      entries.set(k, v);
    },
    removeItem: async (k) => {
      if (fail.write) throw new Error('quota');
      entries.delete(k);
    },
  };
}

/**
 * Starts detection without awaiting it. The returned `locales` is the very array the catalogue
 * asks for, so a test changes the device language by editing it in place.
 */
function setUp(
  opts: {
    locales?: string[];
    storage?: FakeStorage;
    events?: EventTarget;
    tables?: CatalogueDeps['tables'];
    onMissingText?: CatalogueDeps['onMissingText'];
  } = {},
) {
  const locales = opts.locales ?? ['en-US'];
  const storage = opts.storage ?? fakeStorage();
  const catalogue = createCatalogue({
    tables: opts.tables ?? fixtureTables,
    storage,
    deviceLocales: () => locales,
    events: opts.events,
    onMissingText: opts.onMissingText,
  });
  void catalogue.start();
  return { ...catalogue, storage, locales };
}

describe('language detection', () => {
  // The German row shows that a supported language further down the list does not win over an
  // unsupported first one: the result is English, not Spanish. The 'fr' row shows an unknown
  // stored value being passed over while the choice stays "device".
  it.each`
    case                                  | locales               | stored       | language | choice
    ${'Brazilian device, nothing stored'} | ${['pt-BR']}          | ${undefined} | ${'pt'}  | ${'device'}
    ${'stored es on an English device'}   | ${['en-US']}          | ${'es'}      | ${'es'}  | ${'es'}
    ${'stored value that is no language'} | ${['es-MX']}          | ${'fr'}      | ${'es'}  | ${'device'}
    ${'German first, Spanish second'}     | ${['de-DE', 'es-ES']} | ${undefined} | ${'en'}  | ${'device'}
    ${'device reports no locale'}         | ${[]}                 | ${undefined} | ${'en'}  | ${'device'}
  `('$case → $language', async ({ locales, stored, language, choice }) => {
    const c = setUp({ locales, storage: fakeStorage(stored) });
    await c.detected;
    expect(c.i18n.language).toBe(language);
    expect(c.getAppLanguageChoice()).toBe(choice);
    // Detection never writes: whatever was stored stays as it was.
    expect(c.storage.entries.get(KEY)).toBe(stored);
  });

  it('uses the device language when the stored choice cannot be read', async () => {
    // The entry 'es' exists but reading it throws, which the catalogue treats like nothing stored,
    // so pt-PT decides.
    const c = setUp({ locales: ['pt-PT'], storage: fakeStorage('es', { read: true }) });
    await c.detected;
    expect(c.i18n.language).toBe('pt');
    expect(c.getAppLanguageChoice()).toBe('device');
  });

  it('reads English texts while detection is pending', async () => {
    const c = setUp({ locales: ['es-ES'] });
    // These checks must run before the first await: detection is then still held at the storage
    // read, so the language is the English fallback although the device is Spanish.
    expect(c.i18n.language).toBe('en');
    expect(c.getAppLanguageChoice()).toBe('device');
    expect(c.i18n.t('ui.close')).toBe('Close');
    await c.detected;
    expect(c.i18n.t('ui.close')).toBe('Cerrar');
  });

  it('reads texts added later, as the fallback of a chosen table too, leaving the given tables as they were', async () => {
    const en = { ui: { close: 'Close' } };
    // A small English table of its own lets the last check see whether the merge reached the
    // caller's object. The catalogue copies each table it is given directly.
    const c = setUp({ tables: { ...fixtureTables, en }, storage: fakeStorage('es') });
    await c.detected;
    // Neither Spanish nor English has the text yet, so the key itself comes back.
    expect(c.i18n.t('feed.loading')).toBe('feed.loading');
    c.addTexts('en', { feed: { loading: 'Loading messages' }, ui: { retry: 'Retry' } });
    expect(c.i18n.t('feed.loading')).toBe('Loading messages');
    expect(c.i18n.t('ui.close')).toBe('Cerrar');
    // Spanish has a `ui` group but no `retry` in it, so the fallback works per key, not per group.
    // `ui.close` above stays Spanish for the same reason.
    expect(c.i18n.t('ui.retry')).toBe('Retry');
    expect(en).toEqual({ ui: { close: 'Close' } });
  });

  it('keeps a choice made while the stored one is still being read', async () => {
    // Will hold the resolver of the pending read, so the test decides when storage answers.
    let answer: (v: string | null) => void = () => {};
    const storage = fakeStorage();
    // Must be replaced before `setUp`, which calls `getItem` while it runs; that call is also what
    // fills `answer`.
    storage.getItem = () => new Promise((resolve) => (answer = resolve));
    const c = setUp({ storage });
    // The choice is recorded before the first await inside this call. When the read then answers
    // 'es', detection sees that a choice was made and stops without applying it.
    const choosing = c.setAppLanguageChoice('pt');
    answer('es');
    await Promise.all([choosing, c.detected]);
    expect(c.getAppLanguageChoice()).toBe('pt');
    expect(c.i18n.language).toBe('pt');
  });
});

describe('tables loaded on demand', () => {
  // English stays a plain table because it is the fallback, while the other two are loaders.
  // `calls` lists the languages asked for in order, failed loads included, as the push comes
  // before the throw.
  const loaders = (fail: { es?: boolean } = {}) => {
    const calls: string[] = [];
    const load = (language: 'es' | 'pt') => async () => {
      calls.push(language);
      if (fail[language as 'es']) throw new Error('chunk failed');
      return { first: fixtureTables[language] };
    };
    return { calls, tables: { en: fixtureTables.en, es: load('es'), pt: load('pt') } };
  };

  it('loads only the stored language, before detection settles', async () => {
    const { calls, tables } = loaders();
    const c = setUp({ storage: fakeStorage('es'), tables });
    // Enough to wait for the table as well, since detection awaits the switch and the switch
    // awaits the load.
    await c.detected;
    expect(c.i18n.t('ui.close')).toBe('Cerrar');
    expect(calls).toEqual(['es']);
  });

  it('loads nothing for an English visitor, and a table once however often it is chosen', async () => {
    const { calls, tables } = loaders();
    const c = setUp({ tables });
    await c.detected;
    // The English device needs no loader, so detection ends without a fetch.
    expect(calls).toEqual([]);
    await c.setAppLanguageChoice('pt');
    await c.setAppLanguageChoice('en');
    // The second switch to Portuguese reuses the load kept from the first, so `calls` still holds
    // a single 'pt'.
    await c.setAppLanguageChoice('pt');
    expect(c.i18n.t('ui.close')).toBe('Fechar');
    expect(calls).toEqual(['pt']);
  });

  it('keeps English texts when a table fails to load, and resolves', async () => {
    const { tables } = loaders({ es: true });
    const c = setUp({ storage: fakeStorage('es'), tables });
    await c.detected;
    expect(c.i18n.t('ui.close')).toBe('Close');
    // A failed load is forgotten, so this choice asks for the table again and fails again. The
    // switch to Spanish still goes through; its texts just read through the English fallback.
    await expect(c.setAppLanguageChoice('es')).resolves.toBeUndefined();
    expect(c.i18n.t('ui.close')).toBe('Close');
  });
});

describe('areas of a language loaded with their parts', () => {
  type Deferred = { resolve: () => void; reject: () => void };
  // A zero timeout runs after the promise callbacks already queued, so chains that wait for
  // nothing else have finished by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const en = { ui: { close: 'Close' }, settings: { title: 'Settings' }, calls: { ring: 'Ringing' } };
  const es = { ui: { close: 'Cerrar' }, settings: { title: 'Ajustes' }, calls: { ring: 'Sonando' } };

  // Spanish in three chunks, each answered by the test: the first page's, settings', calls'.
  function areaSetUp(opts: { stored?: string; auto?: boolean } = {}) {
    // Filled when a loader is called, not when it answers, so it shows what was requested and in
    // which order.
    const asked: string[] = [];
    const pending = new Map<string, Deferred>();
    const failed: string[] = [];
    const painted: (() => void)[] = [];
    const chunk =
      <T>(name: string, value: T) =>
      () => {
        asked.push(name);
        return new Promise<T>((resolve, reject) => {
          if (opts.auto) resolve(value);
          else pending.set(name, { resolve: () => resolve(value), reject: () => reject(new Error('lost')) });
        });
      };
    const catalogue = createCatalogue({
      tables: {
        en: { ui: en.ui },
        es: chunk('es', {
          first: { ui: es.ui },
          areas: {
            settings: chunk('settings', { settings: es.settings }),
            calls: chunk('calls', { calls: es.calls }),
          },
        }),
        // Answers by itself, unlike the Spanish chunks, so a switch to Portuguese can finish while
        // Spanish is still pending.
        pt: async () => ({ first: {} }),
      },
      storage: fakeStorage(opts.stored),
      deviceLocales: () => ['en-US'],
      // Missing keys and failed loads share one list; the prefix keeps them apart, and an empty
      // list rules out both.
      onMissingText: (key) => failed.push(`missing ${key}`),
      onLoadFailed: (what) => failed.push(what),
      // Collects the callbacks instead of running them, so the first content counts as drawn just
      // when a test calls one.
      afterFirstPaint: (run) => painted.push(run),
    });
    // The first flush lets the catalogue get as far as asking for the chunk, and the last lets it
    // merge the answer and carry on. A chunk nobody asked for throws with its name instead of
    // leaving the test to hang.
    const answer = async (name: string, how: 'resolve' | 'reject' = 'resolve') => {
      await flush();
      const deferred = pending.get(name);
      if (!deferred) throw new Error(`${name} was not asked for`);
      // Removed before it is settled, so a retry of the same chunk registers a fresh entry that
      // needs its own answer.
      pending.delete(name);
      deferred[how]();
      await flush();
    };
    const t = catalogue.i18n.t as unknown as (key: string) => string;
    return { ...catalogue, asked, failed, painted, answer, t };
  }

  // Tells whether a promise has fulfilled by now without waiting for it. Null gives false as well,
  // so a test for "no wait" has to compare with null itself.
  const settled = (promise: Promise<unknown> | null) => {
    let done = false;
    void promise?.then(() => {
      done = true;
    });
    return flush().then(() => done);
  };

  it('holds a part loaded in Spanish until its area is in, then reads it in Spanish', async () => {
    const c = areaSetUp({ stored: 'es' });
    void c.start();
    await c.answer('es');
    await c.detected;
    // The first texts are in and no area has been named, so there is nothing to wait for.
    expect(c.textsWait()).toBeNull();
    c.addArea('settings', { settings: en.settings });
    // Naming the area has already started its load, and this wait joins that load: 'settings'
    // appears once in `asked` below.
    const wait = c.textsWait();
    expect(await settled(wait)).toBe(false);
    await c.answer('settings');
    expect(await settled(wait)).toBe(true);
    expect(c.t('settings.title')).toBe('Ajustes');
    expect(c.textsWait()).toBeNull();
    // only the area a part named, until the first content is drawn
    expect(c.asked).toEqual(['es', 'settings']);
    expect(c.failed).toEqual([]);
  });

  it('hands over a part loaded while the first language is detected, holding the first paint for its area instead', async () => {
    const c = areaSetUp({ stored: 'es' });
    void c.start();
    // After this the stored choice has been read and the Spanish first texts are requested but
    // unanswered, so the catalogue is in the middle of detection.
    await flush();
    // the page is not drawn yet: the router must get this part at once
    c.addArea('settings', { settings: en.settings });
    expect(c.textsWait()).toBeNull();
    expect(await settled(c.detected)).toBe(false);
    await c.answer('es');
    // The first texts alone do not settle detection, because settings was named while they were
    // loading.
    expect(await settled(c.detected)).toBe(false);
    await c.answer('settings');
    expect(await settled(c.detected)).toBe(true);
    expect([c.i18n.language, c.t('settings.title')]).toEqual(['es', 'Ajustes']);
    // once detected, a later part waits again
    c.addArea('calls', { calls: en.calls });
    // Detection is over and the calls chunk is unanswered, so from here `textsWait` is what holds
    // a part.
    expect(c.textsWait()).not.toBeNull();
  });

  it('still settles detection when an area named meanwhile fails, its texts in English', async () => {
    const c = areaSetUp({ stored: 'es' });
    void c.start();
    await flush();
    c.addArea('calls', { calls: en.calls });
    await c.answer('es');
    await c.answer('calls', 'reject');
    expect(await settled(c.detected)).toBe(true);
    // The English came in with `addArea` before the Spanish was fetched, which is why the failed
    // area has a text to fall back to while the rest stays Spanish.
    expect([c.t('ui.close'), c.t('calls.ring')]).toEqual(['Cerrar', 'Ringing']);
    expect(c.failed).toEqual(['es calls texts']);
  });

  it('never holds a part in English, nor fetches another language', async () => {
    const c = areaSetUp();
    await c.start();
    c.addArea('settings', { settings: en.settings });
    expect(c.textsWait()).toBeNull();
    expect(c.t('settings.title')).toBe('Settings');
    expect(c.asked).toEqual([]);
    // The switch to English ends before the step that plans fetching the remaining areas, so no
    // callback is registered.
    expect(c.painted).toEqual([]);
  });

  it('lets a part draw in English when its area fails, and tries the area again for the next part', async () => {
    const c = areaSetUp({ stored: 'es' });
    void c.start();
    await c.answer('es');
    c.addArea('calls', { calls: en.calls });
    const wait = c.textsWait();
    await c.answer('calls', 'reject');
    // The failure goes to `onLoadFailed`, not to the waiting part, which would otherwise be unable
    // to draw.
    await expect(wait).resolves.toBeUndefined();
    expect(c.t('calls.ring')).toBe('Ringing');
    expect(c.t('ui.close')).toBe('Cerrar');
    expect(c.failed).toEqual(['es calls texts']);
    // The failed area was not marked as loaded, so asking again starts a new load, and the text
    // turns Spanish once that one is answered.
    const again = c.textsWait();
    await c.answer('calls');
    await again;
    expect(c.t('calls.ring')).toBe('Sonando');
  });

  it('switches at run time only once the named areas are in, and fetches the rest after the first content', async () => {
    const c = areaSetUp();
    await c.start();
    c.addArea('settings', { settings: en.settings });
    // Not awaited, since it cannot finish until the test has answered both chunks.
    const switching = c.setAppLanguageChoice('es');
    await c.answer('es');
    // every drawn text swaps at once: the settings page does not show English meanwhile
    expect(c.i18n.language).toBe('en');
    await c.answer('settings');
    await switching;
    expect([c.i18n.language, c.t('ui.close'), c.t('settings.title')]).toEqual(['es', 'Cerrar', 'Ajustes']);
    expect(c.asked).toEqual(['es', 'settings']);
    // The switch has registered one callback and nothing has run it, so the calls area is still
    // unrequested.
    expect(c.painted).toHaveLength(1);
    // Stands for the first content being drawn. Settings is already in and is skipped, so calls is
    // the one new request.
    c.painted[0]();
    await c.answer('calls');
    expect(c.asked).toEqual(['es', 'settings', 'calls']);
    c.addArea('calls', { calls: en.calls });
    // The area was fetched ahead, so the part that names it now does not wait.
    expect(c.textsWait()).toBeNull();
    expect(c.t('calls.ring')).toBe('Sonando');
  });

  it('ends in the language chosen last when an earlier one is still loading', async () => {
    const c = areaSetUp();
    await c.start();
    // Left pending on the Spanish chunk while the next line moves the target on to Portuguese.
    const toSpanish = c.setAppLanguageChoice('es');
    await c.setAppLanguageChoice('pt');
    expect(c.i18n.language).toBe('pt');
    // The late Spanish texts are still merged, but the switch compares its language with the
    // latest target and gives up.
    await c.answer('es');
    await toSpanish;
    expect(c.i18n.language).toBe('pt');
    expect(c.textsWait()).toBeNull();
  });
});

describe('setAppLanguageChoice', () => {
  it('stores an explicit choice and switches to it, the choice changing at once', async () => {
    const c = setUp({ locales: ['en-GB'] });
    await c.detected;
    // Not awaited, so the next check sees the choice before storage or the switch has finished. A
    // settings row can show it right away.
    const done = c.setAppLanguageChoice('pt');
    expect(c.getAppLanguageChoice()).toBe('pt');
    await done;
    expect(c.storage.entries.get(KEY)).toBe('pt');
    expect(c.i18n.t('ui.close')).toBe('Fechar');
  });

  it('removes the entry for "device" and switches to the device language', async () => {
    const c = setUp({ locales: ['es-AR'], storage: fakeStorage('pt') });
    await c.detected;
    expect(c.i18n.language).toBe('pt');
    await c.setAppLanguageChoice('device');
    // "device" is stored as the absence of an entry, the same state as a visitor who has not
    // chosen.
    expect(c.storage.entries.has(KEY)).toBe(false);
    expect(c.i18n.language).toBe('es');
    expect(c.getAppLanguageChoice()).toBe('device');
  });

  it('still applies the choice when storage fails, and resolves', async () => {
    const c = setUp({ storage: fakeStorage(undefined, { write: true }) });
    await c.detected;
    // The storage error is swallowed and the switch runs afterwards, so the choice holds for this
    // page although nothing was saved.
    await expect(c.setAppLanguageChoice('es')).resolves.toBeUndefined();
    expect(c.i18n.language).toBe('es');
    expect(c.getAppLanguageChoice()).toBe('es');
  });
});

describe('languagechange', () => {
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('follows the browser while the choice is "device"', async () => {
    const events = new EventTarget();
    const c = setUp({ locales: ['en-US'], events });
    await c.detected;
    // Edited in place because the catalogue holds this same array; assigning a new one to
    // `c.locales` would not reach it.
    c.locales.splice(0, c.locales.length, 'es-419');
    events.dispatchEvent(new Event('languagechange'));
    // The listener starts the switch without handing back a promise, so there is nothing to await
    // but the queue.
    await flush();
    expect(c.i18n.language).toBe('es');
    expect(c.i18n.t('ui.close')).toBe('Cerrar');
  });

  it('changes nothing under an explicit choice', async () => {
    const events = new EventTarget();
    const c = setUp({ locales: ['en-US'], events });
    // The explicit choice equals the language already shown. What the test pins is that the
    // choice, not the current language, decides whether the event is followed.
    await c.setAppLanguageChoice('en');
    c.locales.splice(0, c.locales.length, 'es-ES');
    events.dispatchEvent(new Event('languagechange'));
    await flush();
    expect(c.i18n.language).toBe('en');
  });
});

describe('lookup', () => {
  // Chooses the language through the stored entry and waits for detection, so each lookup runs
  // with the language settled.
  async function inLanguage(language: AppLanguage, onMissingText?: (key: string) => void) {
    const c = setUp({ storage: fakeStorage(language), onMissingText });
    await c.detected;
    // These tables are the test's own, not the English table the key types follow.
    return c.i18n.t as unknown as (key: string, options?: Record<string, unknown>) => string;
  }

  // The plural rules differ at 1.5: Portuguese goes by the integer part, 1, and takes the one
  // form, while Spanish and English take other. A million is "many" in Spanish and Portuguese, and
  // English has no such form.
  it.each`
    language | c0              | c1             | c15               | cMillion
    ${'en'}  | ${'0 files'}    | ${'1 file'}    | ${'1.5 files'}    | ${'1000000 files'}
    ${'es'}  | ${'0 archivos'} | ${'1 archivo'} | ${'1.5 archivos'} | ${'1000000 de archivos'}
    ${'pt'}  | ${'0 arquivos'} | ${'1 arquivo'} | ${'1.5 arquivo'}  | ${'1000000 de arquivos'}
  `('chooses the $language plural form by count', async ({ language, c0, c1, c15, cMillion }) => {
    const t = await inLanguage(language);
    expect([0, 1, 1.5, 1_000_000].map((count) => t('ui.count.files', { count }))).toEqual([
      c0,
      c1,
      c15,
      cMillion,
    ]);
  });

  it('reads 0 in the Portuguese one form where a family has no _zero', async () => {
    const t = await inLanguage('pt');
    // The integer part of 0 is 0, which Portuguese also counts as one, hence the singular noun.
    // The files family avoids this with its own `_zero` text.
    expect(t('search.messagesCount', { count: 0 })).toBe('0 mensagem');
  });

  it('tries _zero first in English too, and the bare key last', async () => {
    const t = await inLanguage('en');
    expect(t('inbox.left', { count: 0 })).toBe('Nothing left');
    expect(t('inbox.left', { count: 1 })).toBe('One left');
    // No suffixed form of `plain.total` exists, so the count is merely filled into the bare text.
    expect(t('plain.total', { count: 3 })).toBe('Total 3');
  });

  it('falls back to English with the English plural rule', async () => {
    const t = await inLanguage('es');
    // Spanish has no _many form here; a million is "other" in English.
    expect(t('approvals.steps', { count: 1_000_000 })).toBe('1000000 steps');
    expect(t('approvals.steps', { count: 2 })).toBe('2 pasos');
    // Spanish lacks this key altogether, and the English text is filled with the values just the
    // same.
    expect(t('ui.greet', { name: 'Ana' })).toBe('Hi Ana');
  });

  it('reads the context variant before the bare key', async () => {
    const t = await inLanguage('en');
    expect(t('links.intake.sent', { context: 'generic' })).toBe('Sent to the team');
    expect(t('links.intake.sent', { space: 'Ops' })).toBe('Sent to the Ops team');
    // There is no `greet_generic`, so an unknown context falls through to the plain text instead
    // of counting as missing.
    expect(t('ui.greet', { context: 'generic', name: 'Ana' })).toBe('Hi Ana');
  });

  it('reads a key ending in _other without count as an ordinary key', async () => {
    const t = await inLanguage('es');
    // With no count given, no plural suffix is added and `delete_other` is matched as written. The
    // text comes from English, as the Spanish table has no such group.
    expect(t('community.log.delete_other', { name: 'Ana' })).toBe('Deleted a message');
  });

  // The colon row fails if colons split off a namespace, and the `{{x}}` row if a missing key were
  // filled like a text. The last three rows name groups, which count as missing because a group
  // cannot be drawn.
  it.each`
    key                      | options                                             | expected                 | reported
    ${'nowhere.at.all'}      | ${{}}                                               | ${'nowhere.at.all'}      | ${true}
    ${'nowhere.at.all'}      | ${{ defaultValue: 'Open web app' }}                 | ${'Open web app'}        | ${false}
    ${'feed.status.x'}       | ${{ defaultValue: 'Seen by {{name}}', name: 'Bo' }} | ${'Seen by Bo'}          | ${false}
    ${'community.log.a:b'}   | ${{}}                                               | ${'community.log.a:b'}   | ${true}
    ${'community.log.{{x}}'} | ${{ x: 'y' }}                                       | ${'community.log.{{x}}'} | ${true}
    ${'feed.kind.raw'}       | ${{ defaultValue: '$t(ui.close)' }}                 | ${'$t(ui.close)'}        | ${false}
    ${'ui.count'}            | ${{}}                                               | ${'ui.count'}            | ${true}
    ${'ui'}                  | ${{}}                                               | ${'ui'}                  | ${true}
    ${'ui'}                  | ${{ defaultValue: 'Group' }}                        | ${'Group'}               | ${false}
  `('gives $expected for a missing text $key', async ({ key, options, expected, reported }) => {
    const missing: string[] = [];
    const t = await inLanguage('pt', (k) => missing.push(k));
    expect(t(key, options)).toBe(expected);
    // Only a key drawn as itself is reported; a default is a text.
    expect(missing).toEqual(reported ? [key] : []);
  });

  it('reports nothing for a text found only in the English fallback', async () => {
    const missing: string[] = [];
    const t = await inLanguage('es', (k) => missing.push(k));
    expect(t('ui.greet', { name: 'Ana' })).toBe('Hi Ana');
    // A text found in the fallback language is not a missing key, so an untranslated text raises
    // no report.
    expect(missing).toEqual([]);
  });

  // Values go in once and literally: HTML is not escaped, `$t(…)` is not followed as a reference,
  // and a value that looks like a placeholder is not filled again.
  it.each(['<b>bold</b>', 'Tom & Jerry', '$t(ui.close)', '{{name}}', '1234567'])(
    'shows the placeholder value %s as typed',
    async (value) => {
      const t = await inLanguage('en');
      expect(t('ui.greet', { name: value })).toBe(`Hi ${value}`);
    },
  );

  it('fills numbers without grouping', async () => {
    const t = await inLanguage('en');
    // A number this time, not the string of digits above: it must not pick up thousands separators
    // from the language.
    expect(t('ui.greet', { name: 1234567 })).toBe('Hi 1234567');
  });
});
