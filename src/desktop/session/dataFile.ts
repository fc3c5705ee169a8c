// Small files of the data folder, written through a temporary file and a rename so a
// crash mid-write leaves the old file whole instead of a torn one.

import path from 'node:path';
import type { FilesPort } from '../runtime/port';

export async function writeFileAtomically(files: FilesPort, file: string, text: string): Promise<void> {
  const temporary = `${file}.tmp`;
  await files.mkdir(path.dirname(file));
  await files.writeText(temporary, text);
  await files.rename(temporary, file);
}
