/*
 * Draws a message composer with an attachment tray inside a drop zone, above it a fixed set of
 * message rows with images, a document and audio. Picked or dropped files go through one
 * attachments object, which supplies the tray, the picker and the file count. Pressing an image in
 * a row opens the viewer over the images gathered from the rows. The viewer's actions do nothing
 * but write to a global log that a test can read.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, TextInput, View } from 'react-native';
import { ConversationDropZone, useAttachments } from '../../src/composer';
import {
  AudioPlayer,
  collectViewerImages,
  type FeedMessage,
  MessageAttachments,
  type MessageFile,
  openImageViewer,
} from '../../src/conversation';
import { Text } from '../../src/ui';
import { AppRoot, OverlayHost } from '../../src/ui/overlays';

// Test-only: a composer box with its tray inside a drop zone, and the seeded media channel's rows
// drawn by the message attachments, over local-service's files (the test signs in first).

const file = (id: string) => `/api/files/${id}`;
/**
 * The address is built from the id alone; the name is only carried along as the file's label.
 */
const image = (id: string, name: string): MessageFile => ({
  file_type: 'image',
  file_name: name,
  url: file(id),
});

/**
 * Worked out once, when the module loads, so the rows' times do not move between renders.
 */
const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000);

/**
 * Each row covers a different case: a single image, a group of five, a mix of a deleted image, a
 * document and one more image, and audio without text. The map gives them all one sender and
 * spaces them a minute apart, oldest first: 90 minutes ago for m1, 87 for m4.
 */
const ROWS: FeedMessage[] = [
  { id: 'm1', text: 'The harbour this morning.', files: [image('c00000000000000000000001', 'harbour.png')] },
  {
    id: 'm2',
    text: 'Five from the trip.',
    files: [
      image('c00000000000000000000002', 'mast.png'),
      image('c00000000000000000000003', 'buoy.png'),
      image('c00000000000000000000004', 'deck.png'),
      image('c00000000000000000000005', 'coast.png'),
      image('c00000000000000000000006', 'flag.bmp'),
    ],
  },
  {
    id: 'm3',
    text: 'Plan and a photo that was removed.',
    files: [
      { ...image('c00000000000000000000009', 'old.png'), deleted: true } as MessageFile,
      { file_type: 'document', file_name: 'Q3 plan.pdf', url: file('c00000000000000000000007') },
      image('c000000000000000000000ff', 'lost.png'),
    ],
  },
  {
    id: 'm4',
    text: '',
    files: [{ file_type: 'audio', file_name: 'voice-note.wav', url: file('c00000000000000000000008') }],
  },
].map((row, i) => ({
  ...row,
  sender: 'peer' as const,
  senderId: 'a00000000000000000000002',
  senderName: 'Ben Okafor',
  replyTo: null,
  timestamp: at(90 - i),
  reactions: [],
}));

/**
 * The array is shared by reference with the global below, so entries pushed later are visible
 * there. Replacing it instead of pushing would cut that link.
 */
const log: string[] = [];
Object.assign(globalThis, { __viewerLog: log });

/**
 * The drop zone and the attach button must use the same attachments object, or dropped files would
 * miss the tray and the count shown under it.
 */
function Composer() {
  const attachments = useAttachments();
  const [text, setText] = useState('');
  return (
    <ConversationDropZone attachments={attachments} title="Drop to attach to media" testID="drop-zone">
      <View style={{ flex: 1, gap: 12, padding: 12 }}>
        <Rows />
        <View
          testID="composer-box"
          style={{ borderWidth: 1, borderColor: '#ccc', borderRadius: 8, padding: 8, gap: 8 }}
        >
          {attachments.tray}
          <TextInput testID="composer-field" aria-label="Message" value={text} onChangeText={setText} />
          <Pressable
            role="button"
            testID="attach"
            onPress={attachments.pick}
            style={{ alignSelf: 'flex-start', padding: 6 }}
          >
            <Text variant="ui">Attach</Text>
          </Pressable>
          <Text variant="meta" testID="tray-count">{`${attachments.files.length} files`}</Text>
        </View>
      </View>
    </ConversationDropZone>
  );
}

/**
 * The rows are constant, so the viewer's list is built once per mount. The extra player at the end
 * uses the same audio file as m4, which puts two players for one address on the page.
 */
function Rows() {
  const images = useMemo(
    () => collectViewerImages(ROWS, (row) => ({ id: row.senderId, name: row.senderName ?? '' })),
    [],
  );
  return (
    <ScrollView style={{ flex: 1 }} contentContainerStyle={{ gap: 16 }}>
      {ROWS.map((row) => (
        <View key={row.id} testID={`row-${row.id}`}>
          {row.text ? <Text variant="body">{row.text}</Text> : null}
          <MessageAttachments
            files={row.files ?? []}
            testID={`files-${row.id}`}
            trailing={<Text variant="meta">✓</Text>}
            onOpenImage={(_file, index) => {
              // The index handed over belongs to one row, while the viewer needs a position in the
              // list across rows. The key joins both: index 3 in row m2 is looked up as "m2:3".
              const start = images.findIndex((img) => img.key === `${row.id}:${index}`);
              // An image that is not in the viewer's list gives -1, and the press then opens
              // nothing.
              if (start < 0) return;
              openImageViewer({
                images,
                index: start,
                conversationLabel: 'media',
                actions: {
                  // Entries have the form action:key, such as "reply:m1:0". The void drops the new
                  // length that push returns.
                  onReply: (img) => void log.push(`reply:${img.key}`),
                  onShowInConversation: (img) => void log.push(`show:${img.key}`),
                  onCopyLink: async (img) => void log.push(`link:${img.key}`),
                },
              });
            }}
          />
        </View>
      ))}
      <View testID="second-player">
        <AudioPlayer url={file('c00000000000000000000008')} label="Second take" testID="player-two" />
      </View>
    </ScrollView>
  );
}

export default function AttachmentsHarness() {
  // The overlay host stands beside the app root, outside the box with the fixed viewport height.
  return (
    <>
      <AppRoot>
        <View style={{ height: '100vh' as never }} testID="attachments-harness">
          <Composer />
        </View>
      </AppRoot>
      <OverlayHost />
    </>
  );
}
