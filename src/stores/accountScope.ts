/**
 * Which account a store's data belong to. The first account it hears of is simply taken; a
 * different one after it starts a new generation, so answers asked for under the old account
 * are dropped, and the store resets its own fields.
 */
export function createAccountScope(reset: () => void) {
  let account: string | null | undefined;
  let generation = 0;
  return {
    /** Compared before and after a wait: a changed value means another account's data. */
    generation: () => generation,
    setAccount(next: string | null): void {
      if (account === undefined) {
        account = next;
        return;
      }
      if (next === account) return;
      account = next;
      generation += 1;
      reset();
    },
  };
}
