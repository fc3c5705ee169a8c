import '#/i18n';
import { act, renderHook } from '@testing-library/react';
import { toast } from '#/ui/toasts';
import { type AttachmentSkip, refusalMessages } from './refusals';
import { useAttachments } from './useAttachments';

const MiB = 1024 * 1024;
/**
 * Echoes the key and its values, so an expectation shows which numbers and names reached the
 * translator.
 */
const t = (key: string, values?: Record<string, unknown>) => `${key} ${JSON.stringify(values ?? {})}`;

// jsdom has no object URLs; the hook's own bookkeeping is what these tests watch
let made = 0;
/**
 * Not cleared between tests, so assertions ask whether it contains a URL, not what it equals.
 */
const revoked: string[] = [];
beforeAll(() => {
  // The running number makes each URL distinct, which lets a test tell a remade thumbnail from the
  // old one.
  URL.createObjectURL = () => `blob:thumb-${++made}`;
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});

function sized(name: string, size: number, type = ''): File {
  const file = new File([], name, { type });
  // An own property shadows the size getter of the empty file, so a 60 MiB file costs no memory.
  Object.defineProperty(file, 'size', { value: size });
  return file;
}
// the refusals' wording loads with the first refusal
const refusalsShown = () => act(() => import('./refusals').then(() => undefined));
const small = (n: number, prefix = 'f') =>
  Array.from({ length: n }, (_, i) => sized(`${prefix}${i}.txt`, 10));

describe('refusal toasts', () => {
  const skip = (
    name: string,
    size: number,
    type: string,
    reason: AttachmentSkip['reason'],
  ): AttachmentSkip => ({
    facts: { name, size, type },
    reason,
  });

  // The input is deliberately out of order: an oversized photo comes first, yet the count message
  // must lead. "c.jpg" has no type and joins "a.jpg" through its extension. Five photos break the
  // 10 MB limit, so three are named and the rest become "+2".
  it('go out in order: count, folder, one per size limit, type; names shortened and counted', () => {
    const messages = refusalMessages(
      [
        skip('a.jpg', 11 * MiB, 'image/jpeg', 'tooLarge'),
        skip('late.txt', 1, '', 'tooMany'),
        skip('b.pdf', 60 * MiB, '', 'tooLarge'),
        skip('dir', 0, '', 'folder'),
        skip('c.jpg', 11 * MiB, '', 'tooLarge'),
        skip('a-very-long-photo-name-from-the-camera-roll.png', 11 * MiB, '', 'tooLarge'),
        skip('d.png', 11 * MiB, '', 'tooLarge'),
        skip('e.png', 11 * MiB, '', 'tooLarge'),
        skip('x.exe', 1, '', 'type'),
      ],
      20,
      t,
      'en',
    );
    expect(messages).toEqual([
      'composer.attachments.limit {"count":20}',
      'composer.attachments.folder {}',
      'composer.attachments.tooLarge {"max":"10 MB","names":"a.jpg, c.jpg, a-very-long-…camera-roll.png +2"}',
      'composer.attachments.tooLarge {"max":"50 MB","names":"b.pdf"}',
      'composer.attachments.unsupported {"names":"x.exe"}',
    ]);
    expect(refusalMessages([], 20, t, 'en')).toEqual([]);
  });
});

describe('useAttachments', () => {
  let shown: string[];
  beforeEach(() => {
    shown = [];
    // Nothing is drawn; the messages are collected in the order they are shown.
    jest.spyOn(toast, 'show').mockImplementation((item) => {
      shown.push(item.message);
      return 0;
    });
  });
  // Also undoes the fixed clock of the paste test, so later ids and names use real time again.
  afterEach(() => jest.restoreAllMocks());

  it('takes the first twenty of twenty-five and tells the limit once', async () => {
    const { result } = renderHook(() => useAttachments());
    let taken = 0;
    act(() => {
      taken = result.current.add(small(25));
    });
    expect(taken).toBe(20);
    expect(result.current.files.map((f) => f.name)).toEqual(small(20).map((f) => f.name));
    await refusalsShown();
    // Five files were refused for the same reason, and that gives a single message.
    expect(shown).toEqual(['You can attach up to 20 files at once.']);
    expect(result.current.dropOptions.maxCount).toBe(0);
  });

  it('counts held files across offers made in one turn', () => {
    const { result } = renderHook(() => useAttachments());
    // Both offers run before the hook renders again, so the second must count from the held list
    // and not from the rendered `files`. Eighteen held leave two slots, which g0 and g1 take.
    act(() => {
      result.current.add(small(18));
      result.current.add(small(5, 'g'));
    });
    expect(result.current.files).toHaveLength(20);
    expect(result.current.files.slice(18).map((f) => f.name)).toEqual(['g0.txt', 'g1.txt']);
  });

  it('refuses a big JPEG but takes a GIF of the same size, thumbnails only what it can preview', async () => {
    const { result } = renderHook(() => useAttachments());
    act(() => {
      // At 11 MiB the JPEG is over the photo limit while the GIF falls under the general one. The
      // HEIC file is taken, with its type found from the extension, but gets no thumbnail.
      result.current.add([
        sized('big.jpg', 11 * MiB, 'image/jpeg'),
        sized('big.gif', 11 * MiB, 'image/gif'),
        sized('pic.heic', 100, ''),
        sized('pic.png', 100, ''),
      ]);
    });
    expect(result.current.files.map((f) => [f.name, f.thumbnailUri !== null])).toEqual([
      ['big.gif', true],
      ['pic.heic', false],
      ['pic.png', true],
    ]);
    await refusalsShown();
    expect(shown).toEqual(['Too large (max 10 MB): big.jpg']);
  });

  it('gives back files after a failed send with new ids, after the ones added meanwhile, and revokes on removal', () => {
    const { result, unmount } = renderHook(() => useAttachments());
    act(() => {
      result.current.add([sized('a.png', 5, 'image/png'), sized('b.txt', 5)]);
    });
    // Keeps the attachments as they were sent, because removal replaces what the hook returns.
    const sent = [...result.current.files];
    act(() => result.current.removeMany(sent.map((f) => f.id)));
    // Removing frees the thumbnail at once. Only the first file is checked, since a text file has
    // none.
    expect(revoked).toEqual(expect.arrayContaining([sent[0].thumbnailUri]));
    // Stands for a file added while the send was under way. The returned ones are appended like
    // any other offer, so they land behind it.
    act(() => {
      result.current.add([sized('c.txt', 5)]);
      result.current.add(sent);
    });
    const names = result.current.files.map((f) => f.name);
    expect(names).toEqual(['c.txt', 'a.png', 'b.txt']);
    const again = result.current.files[1];
    // Giving back makes new attachments: the old thumbnail URL is revoked by now and could no
    // longer be shown.
    expect(again.id).not.toBe(sent[0].id);
    expect(again.thumbnailUri).not.toBe(sent[0].thumbnailUri);
    // Unmounting must free the thumbnails still held.
    unmount();
    expect(revoked).toContain(again.thumbnailUri);
  });

  it('stays silent while disabled', async () => {
    const { result } = renderHook(() => useAttachments({ disabled: true }));
    // Starts at -1 so that the expected 0 can only come from `add`. Thirty files would break the
    // limit, so the silence shows that disabling is checked before counting.
    let taken = -1;
    act(() => {
      taken = result.current.add(small(30));
    });
    expect(taken).toBe(0);
    await refusalsShown();
    expect(shown).toEqual([]);
    expect(result.current.dropOptions.enabled).toBe(false);
  });

  describe('paste', () => {
    type Item = { kind: string; getAsFile: () => File | null };
    // Builds the few clipboard members the hook reads. 'Files' is listed even when there are no
    // items, so the hook cannot go by the types alone.
    const paste = (items: Item[], text: Record<string, string> = {}) => {
      const prevent = jest.fn();
      return {
        event: {
          clipboardData: {
            types: [...Object.keys(text), 'Files'],
            items,
            getData: (k: string) => text[k] ?? '',
          },
          preventDefault: prevent,
        },
        prevent,
      };
    };
    const item = (file: File): Item => ({ kind: 'file', getAsFile: () => file });

    it('names unnamed pictures by the time and their place in the paste', () => {
      // A fixed clock makes the generated names predictable.
      jest.spyOn(Date, 'now').mockReturnValue(1700);
      const { result } = renderHook(() => useAttachments());
      const { event, prevent } = paste([
        item(new File([], 'image.png', { type: 'image/jpeg' })),
        item(new File([], '', { type: 'image/jpeg' })),
        item(new File([], 'keep.txt', { type: 'text/plain' })),
      ]);
      let took = false;
      act(() => {
        took = result.current.onPaste(event);
      });
      expect(took).toBe(true);
      expect(prevent).toHaveBeenCalled();
      // The extension follows the type, so "image.png" holding a JPEG becomes ".jpg". The second
      // picture gets "-2" from its place in the paste, and a file with a real name keeps it.
      expect(result.current.files.map((f) => [f.name, f.type])).toEqual([
        ['pasted-1700.jpg', 'image/jpeg'],
        ['pasted-1700-2.jpg', 'image/jpeg'],
        ['keep.txt', 'text/plain'],
      ]);
    });

    it('leaves a paste of page text alone even when it carries a picture', () => {
      const { result } = renderHook(() => useAttachments());
      const { event, prevent } = paste([item(new File([], 'image.png', { type: 'image/png' }))], {
        'text/plain': 'hello',
        'text/html': '<p>hello</p>',
      });
      expect(result.current.onPaste(event)).toBe(false);
      expect(prevent).not.toHaveBeenCalled();
      // With no file items there is nothing to take, so the field keeps the paste.
      expect(result.current.onPaste(paste([]).event)).toBe(false);
    });
  });

  it('reports drop refusals with the limit of their kind', async () => {
    const { result } = renderHook(() => useAttachments());
    const jpeg = sized('huge.jpg', 60 * MiB, 'image/jpeg');
    const pdf = sized('huge.pdf', 60 * MiB, 'application/pdf');
    // The same size breaks both limits, and each file is reported against its own. The batch-wide
    // reason in the first argument plays no part.
    act(() => {
      result.current.dropOptions.onReject('tooLarge', [
        { file: jpeg, reason: 'tooLarge' },
        { file: pdf, reason: 'tooLarge' },
      ]);
    });
    await refusalsShown();
    expect(shown).toEqual(['Too large (max 10 MB): huge.jpg', 'Too large (max 50 MB): huge.pdf']);
    act(() => {
      // A drop is checked against the general limit, so an 11 MiB photo arrives as accepted. The
      // offer then applies the photo limit and refuses it.
      result.current.dropOptions.onDrop([sized('ok.jpg', 11 * MiB, 'image/jpeg')], []);
    });
    expect(result.current.files).toHaveLength(0);
    await refusalsShown();
    expect(shown.at(-1)).toBe('Too large (max 10 MB): ok.jpg');
  });
});
