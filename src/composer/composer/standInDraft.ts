import type { Selection } from '../formatting/marks';
import type { ComposerHandle } from './ComposerRoot';

export type Draft = { text: string; selection: Selection };

/** The stand-in's field, as the handle before the composer arrives needs it. */
export type StandInField = {
  read: () => Draft;
  write: (draft: Draft) => void;
  focus: () => void;
};

/** The composer handle's calls, done on the stand-in's draft the way the composer does them. */
export function standInHandle(field: StandInField): ComposerHandle {
  const replaceRange = (start: number, end: number, insert: string) => {
    const { text } = field.read();
    const from = Math.max(0, Math.min(start, end, text.length));
    const to = Math.min(text.length, Math.max(start, end));
    const caret = from + insert.length;
    field.write({
      text: text.slice(0, from) + insert + text.slice(to),
      selection: { start: caret, end: caret },
    });
    field.focus();
  };
  const toEnd = (text: string) => ({ text, selection: { start: text.length, end: text.length } });
  return {
    focus: field.focus,
    focusAtEnd: () => {
      field.write(toEnd(field.read().text));
      field.focus();
    },
    getText: () => field.read().text,
    clear: () => field.write(toEnd('')),
    setText: (text) => {
      field.write(toEnd(text));
      field.focus();
    },
    replaceRange,
    insertAtCursor: (insert) => {
      const { selection } = field.read();
      replaceRange(selection.start, selection.end, insert);
    },
  };
}

/**
 * The handle a screen holds while the composer loads: each call goes to the stand-in until the
 * composer is attached, and to the composer from then on, so none is lost and their order with
 * the keys typed in between holds.
 */
export function handOffHandle(standIn: ComposerHandle) {
  let real: ComposerHandle | null = null;
  const to = () => real ?? standIn;
  const handle: ComposerHandle = {
    focus: () => to().focus(),
    focusAtEnd: () => to().focusAtEnd(),
    getText: () => to().getText(),
    clear: () => to().clear(),
    setText: (text) => to().setText(text),
    replaceRange: (start, end, text) => to().replaceRange(start, end, text),
    insertAtCursor: (text) => to().insertAtCursor(text),
  };
  return {
    handle,
    attach: (composer: ComposerHandle | null) => {
      real = composer;
    },
  };
}
