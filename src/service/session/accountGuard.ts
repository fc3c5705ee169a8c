// Tabs of one browser profile share the session cookie and the stored user: another tab can
// sign in as someone else while this one still shows the earlier account. The request core
// asks the guard before it sends a write or stores an answer, so nothing of the new account's
// session is done or kept under the account this tab shows.

type Guard = () => Promise<boolean>;

let installed: Guard | null = null;

/** Installs the check (the auth provider does, where the page watches its account); answers its removal. */
export function installAccountGuard(guard: Guard): () => void {
  installed = guard;
  return () => {
    if (installed === guard) installed = null;
  };
}

/** Whether the session has passed to another account than the one shown; false without a guard or an answer. */
export async function accountMoved(): Promise<boolean> {
  if (!installed) return false;
  try {
    return await installed();
  } catch {
    return false;
  }
}
