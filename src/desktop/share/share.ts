// Screen sharing: the page draws its own picker from the sources listed here, and its next
// capture request gets exactly the source it chose, held for a minute.

import type { ShareSource, ShareSources } from '#/shared/ipc-contract';
import type { OriginCheck } from '../origin';
import type { CapturerSource, DesktopRuntime, Unsubscribe } from '../runtime/port';

export const THUMBNAIL_SIZE = Object.freeze({ width: 320, height: 180 });
export const SELECTION_MAX_AGE_MS = 60_000;

type Runtime = Pick<DesktopRuntime, 'platform' | 'system' | 'session' | 'windows' | 'clock'>;

/** The first two fields of a capture id, which stay when the rest changes. */
export const sourceKey = (id: string) => id.split(':').slice(0, 2).join(':');

export type ShareService = {
  listShareSources(contentsId: number): Promise<ShareSources>;
  selectShareSource(contentsId: number, id: string | null): void;
  installDisplayMediaHandler(allowFrame: OriginCheck): void;
  stop(): void;
};

export function createShareService(runtime: Runtime): ShareService {
  const selections = new Map<number, { id: string; at: number }>();
  const pickerSeen = new Set<number>();
  const watched = new Map<number, Unsubscribe[]>();

  const systemPicks = () =>
    runtime.platform === 'linux' && runtime.system.env('XDG_SESSION_TYPE') === 'wayland';
  const screenDenied = () => {
    if (runtime.platform !== 'darwin') return false;
    try {
      const status = runtime.system.mediaAccessStatus('screen');
      return status === 'denied' || status === 'restricted';
    } catch {
      return false;
    }
  };
  const ownKeys = () => new Set(runtime.windows.all().map((w) => sourceKey(w.mediaSourceId())));

  const clear = (contentsId: number) => {
    selections.delete(contentsId);
    pickerSeen.delete(contentsId);
  };

  function watch(contentsId: number) {
    if (watched.has(contentsId)) return;
    const contents = runtime.windows.fromWebContents(contentsId)?.webContents;
    if (!contents) return;
    const forget = () => {
      clear(contentsId);
      for (const unsubscribe of watched.get(contentsId) ?? []) unsubscribe();
      watched.delete(contentsId);
    };
    watched.set(contentsId, [
      contents.on('did-start-navigation', (navigation) => {
        if (navigation.isMainFrame && !navigation.isSameDocument) clear(contentsId);
      }),
      contents.on('render-process-gone', forget),
      contents.on('destroyed', forget),
    ]);
  }

  async function listShareSources(contentsId: number): Promise<ShareSources> {
    if (systemPicks()) return { ok: true, system: true };
    watch(contentsId);
    pickerSeen.add(contentsId);
    if (screenDenied()) return { ok: false, reason: 'screenDenied' };
    const found = await runtime.session.getCapturerSources(['screen', 'window'], THUMBNAIL_SIZE);
    if (screenDenied()) return { ok: false, reason: 'screenDenied' };
    const own = ownKeys();
    const sources: ShareSource[] = found.map((source) => {
      const kind = source.id.startsWith('screen:') ? 'screen' : 'window';
      return {
        id: source.id,
        kind,
        name: source.name,
        thumbnail: source.thumbnailDataUrl || '',
        own: kind === 'window' && own.has(sourceKey(source.id)),
      };
    });
    return {
      ok: true,
      sources: [...sources.filter((s) => s.kind === 'screen'), ...sources.filter((s) => s.kind === 'window')],
    };
  }

  function selectShareSource(contentsId: number, id: string | null) {
    watch(contentsId);
    pickerSeen.add(contentsId);
    if (id === null) selections.delete(contentsId);
    else selections.set(contentsId, { id, at: runtime.clock.now() });
  }

  async function answer(contentsId: number, allowFrame: OriginCheck): Promise<CapturerSource | null> {
    const contents = runtime.windows.fromWebContents(contentsId)?.webContents;
    if (!contents || !allowFrame(contents.getURL())) return null;
    const held = selections.get(contentsId);
    selections.delete(contentsId);
    const choice = held && runtime.clock.now() - held.at <= SELECTION_MAX_AGE_MS ? held.id : null;
    if (choice === null && pickerSeen.has(contentsId) && !systemPicks()) return null;
    if (choice !== null) {
      const all = await runtime.session.getCapturerSources(['screen', 'window'], THUMBNAIL_SIZE);
      const picked =
        all.find((s) => s.id === choice) ?? all.find((s) => sourceKey(s.id) === sourceKey(choice));
      if (!picked || ownKeys().has(sourceKey(picked.id))) return null;
      return picked;
    }
    // Never asked: the first screen, which under the system's picker is the one picked there.
    const screens = await runtime.session.getCapturerSources(['screen'], THUMBNAIL_SIZE);
    return screens[0] ?? null;
  }

  return {
    listShareSources,
    selectShareSource,
    installDisplayMediaHandler(allowFrame) {
      runtime.session.setDisplayMediaRequestHandler((contentsId, pick) => {
        answer(contentsId, allowFrame).then(pick, () => pick(null));
      });
    },
    stop() {
      for (const unsubscribes of watched.values()) for (const unsubscribe of unsubscribes) unsubscribe();
      watched.clear();
      selections.clear();
      pickerSeen.clear();
    },
  };
}
