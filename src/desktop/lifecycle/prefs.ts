// The one preferences file. Keys this version does not know are kept and written back, so
// an older shell never drops what a newer one stored.

import path from 'node:path';
import { isRecord } from '#/shared/guards';
import { createLogger } from '#/shared/log';
import type { FilesPort } from '../runtime/port';

export const PREFS_FILE = 'preferences.json';

export type Prefs = Readonly<Record<string, unknown> & { runInBackground: boolean }>;
export const DEFAULT_PREFS: Prefs = Object.freeze({ runInBackground: true });

const log = createLogger('prefs');

export type PrefsStore = {
  get(): Prefs;
  load(): Promise<void>;
  /** Stores the change in memory at once, then saves the file. */
  update(change: Partial<Prefs>): Promise<void>;
};

export function createPrefsStore(files: FilesPort, dataDir: string): PrefsStore {
  let prefs: Prefs = { ...DEFAULT_PREFS };
  const file = path.join(dataDir, PREFS_FILE);

  const save = async () => {
    // Through a temporary file and a rename, so a crash mid-write leaves the old file whole.
    const temporary = `${file}.tmp`;
    try {
      await files.mkdir(dataDir);
      await files.writeText(temporary, JSON.stringify(prefs));
      await files.rename(temporary, file);
    } catch (err) {
      log.error('failed to save preferences:', err);
    }
  };

  return {
    get: () => prefs,
    async load() {
      let parsed: unknown = null;
      try {
        const text = await files.readText(file);
        parsed = text === null ? null : JSON.parse(text);
      } catch {
        parsed = null;
      }
      if (!isRecord(parsed)) {
        prefs = { ...DEFAULT_PREFS };
        return;
      }
      const merged = { ...DEFAULT_PREFS, ...parsed };
      // A known key of the wrong type falls back to its default; the others stay as they came.
      if (typeof merged.runInBackground !== 'boolean') merged.runInBackground = DEFAULT_PREFS.runInBackground;
      prefs = merged as Prefs;
    },
    async update(change) {
      prefs = { ...prefs, ...change };
      await save();
    },
  };
}
