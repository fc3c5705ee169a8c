/** An identity provider that has not answered by then is given up on. */
export const LIGHT_ATTEMPT_TIMEOUT_MS = 120_000;

export type Attempt = {
  /** True while no later attempt, cancel or time-out has replaced this one. */
  isCurrent: () => boolean;
  /** The answer came: the time-out no longer applies. */
  settle: () => void;
};

/** Numbered provider attempts: only the latest one's answer counts, and each times out on its own. */
export class Attempts {
  private current = 0;

  begin(onTimeout: () => void, timeoutMs = LIGHT_ATTEMPT_TIMEOUT_MS): Attempt {
    this.current += 1;
    const mine = this.current;
    const timer = setTimeout(() => {
      if (this.current !== mine) return;
      this.current += 1;
      onTimeout();
    }, timeoutMs);
    return { isCurrent: () => this.current === mine, settle: () => clearTimeout(timer) };
  }

  cancel(): void {
    this.current += 1;
  }
}
