/*
 * Pins down how raw file records become kinds, type labels and voice names, and how the rows of a
 * feed become the image viewer's list. The inputs are plain objects and nothing is rendered.
 */
import type { FeedMessage, PlainRow } from '../rows/feedMessage';
import { collectViewerImages, extensionOf, isVoiceName, mediaFileOf, typeLabel } from './mediaRules';

describe('kinds and labels', () => {
  // The stated type wins over the name: clip.webm is audio without one and video with one. A
  // file_type of file or attachment leaves the decision to the extension. Only the last extension
  // counts (archive.tar.gz gives Gz), and a name with just a leading or a trailing dot has none.
  it.each([
    [{ file_type: '', file_name: 'clip.webm' }, 'audio', 'Webm'],
    [{ file_type: 'video', file_name: 'clip.webm' }, 'video', 'Webm'],
    [{ file_type: 'voice', file_name: 'x' }, 'audio', ''],
    [{ file_type: 'file', file_name: 'archive.tar.gz' }, 'other', 'Gz'],
    [{ file_type: '', file_name: 'notes.MD' }, 'document', 'MD'],
    [{ file_type: '', file_name: 'README' }, 'other', ''],
    [{ file_type: '', file_name: 'config.yaml' }, 'other', 'YAML'],
    [{ file_type: 'attachment', file_name: 'photo.avif' }, 'image', 'Avif'],
    [{ file_type: '', file_name: '.profile' }, 'other', ''],
    [{ file_type: '', file_name: 'report.' }, 'other', ''],
  ])('%j is %s labelled %j', (record, kind, label) => {
    expect(mediaFileOf(record).kind).toBe(kind);
    expect(typeLabel(record.file_name)).toBe(label);
  });

  it('reads deletion from any of its three marks and never throws on odd records', () => {
    // Any one of the marks is enough, whichever form the record uses.
    for (const mark of [{ deleted: true }, { is_deleted: true }, { status: 'deleted' }])
      expect(mediaFileOf({ file_type: 'image', file_name: 'a.png', url: 'u', ...mark }).deleted).toBe(true);
    // Fields of the wrong type are read as empty text instead of throwing; the cast gets such a
    // record past the compiler.
    expect(mediaFileOf({ file_type: 7, file_name: null, url: 3 } as never)).toEqual({
      url: '',
      kind: 'other',
      name: '',
      deleted: false,
    });
    expect(extensionOf('a.b.C')).toBe('c');
  });

  // The word has to stand by itself, with digits or an extension allowed after it: audio1.m4a
  // counts, voicemail.mp3 does not. An empty name counts as voice.
  it.each([
    ['voice.webm', true],
    ['Recording 2', true],
    ['audio1.m4a', true],
    ['', true],
    ['voicemail.mp3', false],
    ['interview.wav', false],
  ])('%j is a voice name: %s', (name, voice) => {
    expect(isVoiceName(name)).toBe(voice);
  });
});

describe('collectViewerImages', () => {
  // The default text has spaces around it, so the expected caption also proves that it is trimmed.
  const row = (id: string, files: FeedMessage['files'], extra: Partial<PlainRow> = {}): FeedMessage => ({
    id,
    text: '  look  ',
    sender: 'peer',
    replyTo: null,
    timestamp: new Date(0),
    reactions: [],
    files,
    ...extra,
  });

  // Of m1's four files just index 1 remains: the first is no picture, the third is deleted and the
  // fourth has no address. Row m2 is deleted and drops out with its file. In m3 the extension
  // alone makes the picture, and the blank text yields no caption. The key m1:1 uses the position
  // in the row's files, not among its pictures.
  it('keeps shown pictures in feed order, keyed by row and file index', () => {
    const rows = [
      row('m1', [
        { file_type: 'document', file_name: 'a.pdf', url: '/a.pdf' },
        { file_type: 'image', file_name: 'b.png', url: '/b.png' },
        { file_type: 'image', file_name: 'gone.png', url: '/g.png', deleted: true } as never,
        { file_type: 'image', file_name: 'nourl.png' },
      ]),
      row('m2', [{ file_type: 'image', file_name: 'c.png', url: '/c.png' }], { deleted: true }),
      row('m3', [{ file_type: '', file_name: 'd.jpg', url: '/d.jpg' }], { text: ' ', avatarUrl: '/av.png' }),
    ];
    // The callback supplies the sender's id and name per row, while the avatar address comes from
    // the row itself.
    const images = collectViewerImages(rows, (r) => ({ id: `u-${r.id}`, name: `N ${r.id}` }));
    expect(images).toEqual([
      {
        key: 'm1:1',
        messageId: 'm1',
        url: '/b.png',
        name: 'b.png',
        senderName: 'N m1',
        senderId: 'u-m1',
        timestamp: new Date(0),
        caption: 'look',
      },
      {
        key: 'm3:0',
        messageId: 'm3',
        url: '/d.jpg',
        name: 'd.jpg',
        senderName: 'N m3',
        senderId: 'u-m3',
        senderAvatarUrl: '/av.png',
        timestamp: new Date(0),
      },
    ]);
  });
});
