// Files the main window downloads: their start, progress and end go to the page, which may
// show a finished one in its folder, open it or cancel a running one.

import path from 'node:path';
import { DOWNLOAD_CHANNELS, type DownloadDone } from '#/shared/ipc-contract';
import type { IpcRouter } from '../ipc/router';
import type { DownloadItemPort, SessionPort, SystemPort, Unsubscribe, WindowPort } from '../runtime/port';

/**
 * Applies to each download separately, through its own lastProgressAt.
 */
export const PROGRESS_MIN_INTERVAL_MS = 250;
export const KEEP_FINISHED = 50;

/**
 * Files the system would run rather than show. A page script can start a download, so
 * opening one of these would let it run code; the page itself only shows files in their folder.
 */
export const RUNNABLE_EXTENSIONS: ReadonlySet<string> = new Set([
  // Windows programs, installers, scripts and shortcuts
  'exe',
  'com',
  'scr',
  'pif',
  'cpl',
  'msi',
  'msix',
  'msixbundle',
  'appx',
  'appxbundle',
  'msp',
  'mst',
  'bat',
  'cmd',
  'ps1',
  'psm1',
  'psd1',
  'vbs',
  'vbe',
  'js',
  'jse',
  'wsf',
  'wsh',
  'hta',
  'msc',
  'jar',
  'lnk',
  'url',
  'reg',
  'inf',
  'scf',
  'application',
  'appref-ms',
  'gadget',
  'dll',
  'sys',
  'library-ms',
  'settingcontent-ms',
  'website',
  // macOS applications, installers and scripts
  'app',
  'pkg',
  'mpkg',
  'dmg',
  'command',
  'tool',
  'workflow',
  'action',
  'scpt',
  'applescript',
  'terminal',
  'webloc',
  'inetloc',
  'fileloc',
  // Linux and shared
  'sh',
  'bash',
  'zsh',
  'csh',
  'ksh',
  'fish',
  'run',
  'bin',
  'appimage',
  'deb',
  'rpm',
  'snap',
  'flatpak',
  'flatpakref',
  'desktop',
  'py',
  'pyw',
  'pl',
  'rb',
  'php',
  'elf',
  'apk',
]);

/**
 * Looks only at the last extension, without its dot and in lower case: Setup.EXE gives exe,
 * notes.tar.gz gives gz. A name without an extension gives an empty string, which is not in the
 * set.
 */
export function isRunnable(file: string): boolean {
  const ext = path.extname(file).slice(1).toLowerCase();
  return RUNNABLE_EXTENSIONS.has(ext);
}

/**
 * savePath stays empty until the download completes, and the open and show handlers read that
 * emptiness as nothing to show yet.
 */
type Tracked = {
  item: DownloadItemPort;
  lastProgressAt: number;
  savePath: string;
  unsubscribe: Unsubscribe[];
};

export type DownloadsHost = {
  session: Pick<SessionPort, 'onDownload'>;
  system: Pick<SystemPort, 'openPath' | 'showItemInFolder'>;
  now(): number;
  getWindow(): WindowPort | null;
  ipc: IpcRouter;
};

/**
 * Wires session events to the page and page requests back to the items. Both sides meet in the
 * tracked map, keyed by the id handed to the page, so the page names a download by id and never by
 * path.
 */
export function initDownloads(host: DownloadsHost): Unsubscribe {
  const tracked = new Map<string, Tracked>();
  let nextId = 1;

  const forget = (id: string) => {
    // splice empties the list as it hands it over, so a subscription already released on
    // completion is not released twice. An unknown id does nothing.
    for (const unsubscribe of tracked.get(id)?.unsubscribe.splice(0) ?? []) unsubscribe();
    tracked.delete(id);
  };

  const stopWatching = host.session.onDownload((item, contentsId) => {
    const window = host.getWindow();
    // Downloads begun by other contents, or while there is no window, get no id and no messages.
    if (!window || window.webContents.id !== contentsId) return;
    const contents = window.webContents;
    // Bound to the contents that started the download, so messages never move to a later window;
    // once those contents are destroyed they are dropped.
    const push = (channel: string, payload: unknown) => {
      if (!contents.isDestroyed()) contents.send(channel, payload);
    };
    const id = String(nextId++);
    const entry: Tracked = { item, lastProgressAt: 0, savePath: '', unsubscribe: [] };
    tracked.set(id, entry);
    push(DOWNLOAD_CHANNELS.started, { id, filename: item.filename, totalBytes: item.totalBytes() || 0 });
    entry.unsubscribe.push(
      item.on('updated', () => {
        if (item.state() !== 'progressing') return;
        const now = host.now();
        // After a message at 1000 ms, an update at 1100 is dropped and one at 1250 goes out. The
        // done message is not throttled.
        if (now - entry.lastProgressAt < PROGRESS_MIN_INTERVAL_MS) return;
        entry.lastProgressAt = now;
        push(DOWNLOAD_CHANNELS.progress, {
          id,
          receivedBytes: item.receivedBytes(),
          totalBytes: item.totalBytes(),
        });
      }),
      item.on('done', (state) => {
        const completed = state === 'completed';
        // The page gets a final state in every case: an item still reporting progress at its end
        // is sent as interrupted. The path is filled in only on completion.
        const done: DownloadDone = {
          id,
          state: state === 'progressing' ? 'interrupted' : state,
          savePath: completed ? item.savePath() : '',
        };
        push(DOWNLOAD_CHANNELS.done, done);
        // A cancelled or interrupted download leaves no file to open, so its entry goes at once.
        if (!completed) {
          forget(id);
          return;
        }
        entry.savePath = done.savePath;
        // A completed entry stays for its path, but its item needs no more listening.
        for (const unsubscribe of entry.unsubscribe.splice(0)) unsubscribe();
        while (tracked.size > KEEP_FINISHED) forget(tracked.keys().next().value as string);
      }),
    );
  });

  host.ipc.serve(DOWNLOAD_CHANNELS.open, async (id) => {
    // A null id, an unknown one and an unfinished download all end as an empty path, which answers
    // false.
    const file = id === null ? '' : (tracked.get(id)?.savePath ?? '');
    if (file === '' || isRunnable(file)) return false;
    // An empty string from openPath means success; any other text turns into false.
    return (await host.system.openPath(file)) === '';
  });
  host.ipc.serve(DOWNLOAD_CHANNELS.showInFolder, (id) => {
    const file = id === null ? '' : (tracked.get(id)?.savePath ?? '');
    if (file === '') return false;
    host.system.showItemInFolder(file);
    return true;
  });
  host.ipc.serve(DOWNLOAD_CHANNELS.cancel, (id) => {
    if (id !== null) tracked.get(id)?.item.cancel();
  });

  // Stops listening for new downloads before clearing the map, so no entry is added meanwhile.
  // Running items are not cancelled, only no longer watched.
  return () => {
    stopWatching();
    for (const id of [...tracked.keys()]) forget(id);
  };
}
