import { type IntakeLinkValues, type LinkPatch, linkPatchBody } from '#/service/domain/intakeLinkForm';

// The editor of one intake link. Its patch is the difference from the values captured when
// editing began, so a reload that brings someone else's change never sends it back stale.

export type LinkEditor = {
  edited: IntakeLinkValues;
  /** The link's values when the first change was made; null while nothing is edited. */
  captured: IntakeLinkValues | null;
  expiryTouched: boolean;
};

export const openEditor = (base: IntakeLinkValues): LinkEditor => ({
  edited: base,
  captured: null,
  expiryTouched: false,
});

export function patchOf(editor: LinkEditor, base: IntakeLinkValues): LinkPatch {
  return linkPatchBody(editor.captured ?? base, editor.edited, editor.expiryTouched);
}

export const isDirty = (editor: LinkEditor, base: IntakeLinkValues) =>
  editor.captured !== null && Object.keys(patchOf(editor, base)).length > 0;

/** A change of the form; the first one captures the values it started from. */
export function changed(editor: LinkEditor, base: IntakeLinkValues, next: IntakeLinkValues): LinkEditor {
  return {
    edited: next,
    captured: editor.captured ?? base,
    expiryTouched: editor.expiryTouched || next.expiresInDays !== editor.edited.expiresInDays,
  };
}

/** New base values (a save or a reload): shown as they are unless something is being edited. */
export function rebased(editor: LinkEditor, base: IntakeLinkValues): LinkEditor {
  return isDirty(editor, base) ? editor : openEditor(base);
}
