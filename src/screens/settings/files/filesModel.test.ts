/*
 * Pins down the plain functions behind the files list: queueing a batch of uploads, giving a file
 * its type and building the texts of a row. Nothing is rendered; translation is replaced by small
 * functions that return a fixed word or the key itself, and the locale is passed in, so the
 * expected strings can be exact.
 */
import { typedFile } from './FilesList';
import { fileMeta, middleShort } from './rows';
import { MAX_UPLOAD_BYTES, queueBatch } from './useFilesLibrary';

/**
 * The blob is empty because the limit is judged by the separate `size`, so a file over 25 MB needs
 * no real bytes.
 */
const file = (name: string, size: number) => ({ file: new Blob([]), name, size });

describe('queueBatch', () => {
  it('keeps the first 20 and fails a file over 25 MB at once, without retry', () => {
    // Twenty-five files make the limit of 20 cut something, and the two special sizes sit at 3 and
    // 4, within the part that is kept.
    const files = Array.from({ length: 25 }, (_, n) => file(`f${n}.pdf`, 10));
    files[3] = file('big.pdf', MAX_UPLOAD_BYTES + 1);
    // Exactly the limit still uploads; one byte more fails.
    files[4] = file('edge.pdf', MAX_UPLOAD_BYTES);
    const { items, cut } = queueBatch(files, 'a/b', 'Too big', 7);
    expect(cut).toBe(true);
    expect(items).toHaveLength(20);
    expect(items[3]).toMatchObject({ state: 'failed', reason: 'Too big', retryable: false, folder: 'a/b' });
    expect(items[4]).toMatchObject({ state: 'uploading', retryable: true });
    // The key joins the batch number, the position and the name, so two files with the same name
    // in one batch stay distinct.
    expect(items[0]?.key).toBe('7-0-f0.pdf');
  });
});

describe('typedFile', () => {
  // An empty type is filled in from the extension in either case, or with the general binary type
  // when there is none; a type already set is kept.
  it.each([
    ['notes.json', '', 'application/json'],
    ['scan', '', 'application/octet-stream'],
    ['photo.PNG', '', 'image/png'],
    ['report.pdf', 'application/pdf', 'application/pdf'],
  ])('%s typed %j is sent as %s', (name, type, sent) => {
    expect(typedFile(new File(['x'], name, { type })).type).toBe(sent);
  });
});

describe('rows', () => {
  it('shortens a long title in its middle and keeps the extension', () => {
    // From 64 characters, 24 at the start, the ellipsis and 23 at the end make 48; those 23 are 19
    // times `a` and `.pdf`.
    const short = middleShort(`${'a'.repeat(60)}.pdf`);
    expect(Array.from(short)).toHaveLength(48);
    expect(short.endsWith('aa.pdf')).toBe(true);
    expect(short).toContain('…');
    expect(middleShort('short.pdf')).toBe('short.pdf');
  });

  it('joins size, origin and date; an unknown origin shows as it is', () => {
    const t = ((key: string) => ({ 'settings.files.origin.chat': 'Chat' })[key] ?? key) as never;
    const entry = {
      id: '1',
      name: 'a',
      folder: '',
      mime: '',
      origin: 'chat',
      created_at: '2026-01-05T10:00:00Z',
      can_edit: true,
      size: 2048,
    };
    expect(fileMeta(entry, t, 'en')).toBe('2 KB · Chat · Jan 5, 2026');
    expect(fileMeta({ ...entry, origin: 'mail', size: undefined, created_at: '' }, t, 'en')).toBe('mail');
  });

  it("dates a time without a zone as UTC, on the device's own day", () => {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    // 23:30 UTC is already the 6th in Tokyo, and 00:30 UTC is still the 4th in New York.
    const days: Record<string, [string, string]> = {
      UTC: ['Jan 5, 2026', 'Jan 5, 2026'],
      'Asia/Tokyo': ['Jan 6, 2026', 'Jan 5, 2026'],
      'America/New_York': ['Jan 5, 2026', 'Jan 4, 2026'],
    };
    const [late, early] = days[zone] ?? [];
    const t = ((key: string) => key) as never;
    const entry = { id: '1', name: 'a', folder: '', mime: '', origin: 'x', can_edit: true };
    expect(fileMeta({ ...entry, created_at: '2026-01-05T23:30:00' }, t, 'en')).toBe(`x · ${late}`);
    expect(fileMeta({ ...entry, created_at: '2026-01-05T00:30:00' }, t, 'en')).toBe(`x · ${early}`);
  });
});
