// Whose session the page runs under can change without the page being told: another tab
// signs out and in as someone else, and the shared cookie now carries the other account.
// The watch reads the session's account when the page regains focus or is refused, and
// reports a change once.

/** Checks closer together than this are one check. */
export const ACCOUNT_CHECK_SPACING_MS = 2000;

export type AccountWatchDeps = {
  /** The account the page draws; null while nobody is signed in. */
  shownId: () => string | null;
  /** The session's account as the service reads it; null when it cannot tell. */
  sessionId: () => Promise<string | null>;
  changed: (sessionId: string) => void;
  /** The service still reads the shown account. */
  unchanged?: () => void;
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
};

export function createAccountWatch(deps: AccountWatchDeps) {
  const now = deps.now ?? Date.now;
  const setTimer = deps.setTimer ?? ((run: () => void, ms: number) => setTimeout(run, ms));
  let last = Number.NEGATIVE_INFINITY;
  let running: Promise<void> | null = null;
  let trailing = false;
  let reported = false;

  async function run(): Promise<void> {
    const shown = deps.shownId();
    if (!shown) return;
    let session: string | null;
    try {
      session = await deps.sessionId();
    } catch {
      // unreadable now; the next focus asks again
      return;
    }
    // the page may have signed in or out meanwhile
    if (!session || reported || deps.shownId() !== shown) return;
    if (session === shown) {
      deps.unchanged?.();
      return;
    }
    reported = true;
    deps.changed(session);
  }

  function start(): Promise<void> {
    last = now();
    running = run().finally(() => {
      running = null;
    });
    return running;
  }

  return {
    /**
     * Asks whose the session is. A check asked while one runs or just ran is not dropped: one
     * more runs when the spacing has passed, since the session may have changed meanwhile.
     */
    check(): Promise<void> {
      const wait = last + ACCOUNT_CHECK_SPACING_MS - now();
      if (!running && wait <= 0) return start();
      if (!trailing) {
        trailing = true;
        setTimer(
          () => {
            trailing = false;
            void (running ?? Promise.resolve()).then(() => start());
          },
          Math.max(wait, 0),
        );
      }
      return running ?? Promise.resolve();
    },
  };
}
