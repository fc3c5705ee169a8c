/**
 * The outcome of work that can fail: `ok` says which, and a failure says why in `error`.
 * Outcomes with more than one way to fail keep `ok` and name the failure's case in `kind`
 * (as the route gate's `GateResult` does).
 */
export type Result<T, E = string> = { ok: true; value: T } | { ok: false; error: E };
