export type ChooserOptions = { multiple: boolean; accept?: string; camera?: boolean };

/** A hidden file input on the page, removed again once files are chosen or the choice is cancelled. */
export function openFileChooser(options: ChooserOptions, onFiles: (files: File[]) => void): void {
  if (typeof document === 'undefined') return;
  const input = document.createElement('input');
  input.type = 'file';
  input.multiple = options.multiple && !options.camera;
  if (options.accept) input.accept = options.accept;
  if (options.camera) input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  input.setAttribute('data-testid', 'attachment-chooser');
  const done = () => input.remove();
  input.addEventListener('change', () => {
    const files = Array.from(input.files ?? []);
    done();
    if (files.length > 0) onFiles(files);
  });
  input.addEventListener('cancel', done);
  document.body.appendChild(input);
  input.click();
}
