import { effectivePolicies, type SpacePolicies } from '#/service/domain/policies';
import { isRecord } from '#/shared/guards';

// How the policies page reads a cap and folds a saved change into what it shows.

export const CAP_MAX_LENGTH = 9;

/** A typed cap: none when blank, the number when digits only, else invalid. */
export function capOf(typed: string): { value: number | null } | { invalid: true } {
  const text = typed.trim();
  if (text === '') return { value: null };
  if (!/^\d+$/.test(text)) return { invalid: true };
  return { value: Number(text) };
}

/** The shown policies with a change merged in: top-level fields replaced, nested ones key by key. */
export function withPatch(
  current: SpacePolicies,
  patch: Record<string, unknown>,
  isPublic: boolean,
): SpacePolicies {
  const next: Record<string, unknown> = { ...current };
  for (const [key, value] of Object.entries(patch)) {
    const old = next[key];
    next[key] =
      (key === 'permissions' || key === 'answer_caps') && isRecord(value) && isRecord(old)
        ? { ...old, ...value }
        : value;
  }
  return effectivePolicies(next, isPublic);
}
