/*
 * Prepares what staff see when they act on a visitor conversation: the ordered list of people for
 * the assign menus, and the translation key for an action that failed.
 */
import '#/i18n/chatTexts';
import type { MemberRow } from '#/stores';

export type AssignPerson = { id: string; name: string; me: boolean };

/** The people a chat can be assigned to: the viewer first, then the others by name. */
export function assignPeople(
  members: readonly MemberRow[],
  meId: string | null,
  locale: string,
): AssignPerson[] {
  const collator = new Intl.Collator(locale);
  // Pending members and rows without a usable id drop out here; a member without a name stays,
  // with an empty one.
  const people = members
    .filter((m) => m.pending !== true && typeof m.id === 'string' && m.id !== '')
    .map((m) => ({ id: m.id, name: typeof m.name === 'string' ? m.name : '', me: m.id === meId }));
  const me = people.filter((p) => p.me);
  const others = people.filter((p) => !p.me).sort((a, b) => collator.compare(a.name, b.name));
  return [...me, ...others];
}

export const ACTION_ERRORS: Readonly<Record<string, string>> = {
  invalid_assignee: 'conversations.intake.error.assignee',
  already_converted: 'conversations.intake.error.converted',
};

export function actionErrorKey(code: string | null): string {
  // A null or empty code gives the general failure key.
  return (code && ACTION_ERRORS[code]) || 'conversations.intake.error.failed';
}
