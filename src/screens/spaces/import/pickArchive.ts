/*
 * Wraps the browser's file input in a promise: a hidden input is built for the chosen source,
 * clicked, and its change or cancel event settles the result. A name that doesn't fit the source
 * comes back as invalid before the file is used.
 */
import { archiveNameFits, archiveTypeOf } from '#/service/domain/imports';

export type PickedArchive =
  { kind: 'invalid' } | { kind: 'file'; file: Blob; name: string; size: number | null };

const ZIP_TYPES = ['application/zip', 'application/x-zip-compressed'];

/** Opens the document picker for one export; null when nothing was picked. */
export function pickArchive(source: 'slack' | 'whatsapp'): Promise<PickedArchive | null> {
  return new Promise((resolve) => {
    // Without a DOM there is no input to create, so the promise settles with null at once.
    if (typeof document === 'undefined') {
      resolve(null);
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    const types =
      source === 'whatsapp' ? [...ZIP_TYPES, 'text/plain', '.zip', '.txt'] : [...ZIP_TYPES, '.zip'];
    input.accept = types.join(',');
    input.style.display = 'none';
    input.setAttribute('data-testid', `import-chooser-${source}`);
    const finish = (value: PickedArchive | null) => {
      input.remove();
      resolve(value);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish(null);
      if (!archiveNameFits(source, file.name)) return finish({ kind: 'invalid' });
      // A browser may leave the type empty for an extension it doesn't know; the copy then gets a
      // type derived from the name.
      const typed = file.type ? file : new File([file], file.name, { type: archiveTypeOf(file.name) });
      finish({ kind: 'file', file: typed, name: file.name, size: file.size });
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
