// The main window's edit menu: spelling suggestions, then the system's own edit items.

import type { ContextMenuParams, MenuTemplate } from '../runtime/port';

export const MAX_SUGGESTIONS = 5;
export const ADD_TO_DICTIONARY = 'Add to dictionary';

export type EditActions = { replace(word: string): void; addWord(word: string): void };

/** Null when there is nothing to offer: plain text with no selection. */
export function editMenuFor(params: ContextMenuParams, actions: EditActions): MenuTemplate | null {
  const editable = params.isEditable;
  // A selection of spaces counts as none. An editable field still gets its menu, since paste and
  // select all need no selection.
  if (!editable && params.selectionText.trim() === '') return null;
  const { editFlags } = params;
  const menu: MenuTemplate[number][] = [];
  if (editable && params.misspelledWord) {
    // Keeps the order given and cuts after the fifth, so six suggestions lose the last one. With
    // no suggestions the dictionary item still appears.
    for (const suggestion of params.dictionarySuggestions.slice(0, MAX_SUGGESTIONS)) {
      menu.push({ label: suggestion, click: () => actions.replace(suggestion) });
    }
    const word = params.misspelledWord;
    menu.push({ label: ADD_TO_DICTIONARY, click: () => actions.addWord(word) }, { type: 'separator' });
  }
  if (editable) menu.push({ role: 'cut', enabled: editFlags.canCut });
  // The one item offered everywhere; on plain text it makes up the whole menu, with no separators
  // around it.
  menu.push({ role: 'copy', enabled: editFlags.canCopy });
  if (editable) {
    menu.push(
      { role: 'paste', enabled: editFlags.canPaste },
      { type: 'separator' },
      { role: 'selectAll', enabled: editFlags.canSelectAll },
    );
  }
  return menu;
}
