/*
 * Signs in through the harness login, takes the conversation id from the page address and mounts
 * one conversation feed under the auth provider and app root. The feed hook is the single source
 * of data here: its list props go to the list, which calls back to draw a bare row, and its send
 * function serves the box below. The outcome of the last send is printed as text, and the feed's
 * status is copied to window.__feed, so a test can follow both from outside React.
 */
import { useEffect, useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';
import { FeedList, type FeedMessage, type FeedRowArgs, useConversationFeed } from '../../src/conversation';
import { AuthProvider } from '../../src/service/auth';
import { useAccountId } from '../../src/service/session/account';
import { Text } from '../../src/ui';
import { AppRoot, OverlayHost } from '../../src/ui/overlays';
import { SignedIn, useHarnessLogin } from '../harnessSession';

// Test-only: the feed hook and list over local-service, signed in as `as`, on conversation
// `c`, with a bare row and a bare send box standing in for the message views and composer.

const query = () => new URLSearchParams(window.location.search);

/**
 * Flattens the blocks into one tagged line in block order. A thinking block "hm" followed by a
 * text block "Hi" gives "[thinking] hm [text] Hi", and a message without blocks gives an empty
 * line.
 */
function blockText(message: FeedMessage): string {
  return (message.blocks ?? [])
    .map((block) => {
      if (block.type === 'thinking') return `[thinking] ${block.content}`;
      if (block.type === 'tool') return `[tool ${block.toolCall.name} ${block.toolCall.status}]`;
      if (block.type === 'text') return `[text] ${block.content}`;
      // A block of another type still takes its place in the join, so two text blocks around one
      // end up with two spaces between them.
      return '';
    })
    .join(' ');
}

/** The least a row needs to show: who, what, and the assistant's blocks. */
function BareRow({ message, highlight }: FeedRowArgs) {
  const streaming = message.isStreaming ? ' (streaming)' : '';
  // The test id prefers localKey and falls back to the id, while the label carries message.id, so
  // a test can find a row by one and read the other from it. A message with blocks shows those in
  // place of its text.
  return (
    <View
      testID={`row-${message.localKey ?? message.id}`}
      aria-label={`row ${message.sender} ${message.id}${streaming}`}
      style={{ paddingVertical: 4, backgroundColor: highlight ? '#fff3c4' : undefined }}
    >
      <Text variant="meta" tone="ink-2">{`${message.sender} ${message.senderName ?? ''}`}</Text>
      <Text variant="ui">{message.blocks?.length ? blockText(message) : message.text}</Text>
      {message.files?.map((file) => (
        <Text key={file.file_name} variant="meta">{`file ${file.file_name}`}</Text>
      ))}
    </View>
  );
}

function Feed({ conversationId }: { conversationId: string }) {
  const feed = useConversationFeed(conversationId);
  const me = useAccountId() ?? '';
  const [draft, setDraft] = useState('');
  const [result, setResult] = useState('none');
  // With no dependency list this runs after each render of Feed. It puts a new object on the
  // window every time, so a reader must fetch window.__feed afresh and not hold on to an earlier
  // one.
  useEffect(() => {
    Object.assign(window, { __feed: { status: feed.status, answerRunning: feed.answerRunning } });
  });
  const send = async () => {
    // The text is kept in a local before the box is emptied, since the box is cleared while the
    // send is still under way. An outcome other than 'sent' puts that text back for another try.
    const text = draft;
    setDraft('');
    const outcome = await feed.send({ text });
    setResult(outcome);
    if (outcome !== 'sent') setDraft(text);
  };
  return (
    <View style={{ flex: 1, minHeight: 0 }}>
      <FeedList
        feed={feed.listProps}
        rows={{
          conversationId,
          me: { id: me, name: 'Me' },
          chatWithTolvik: feed.info.kind === 'personal',
          renderRow: (args) => <BareRow {...args} />,
        }}
        conversationKey={conversationId}
        roster={feed.info.roster}
        working={feed.answerRunning}
        testID="feed"
      />
      <View style={{ flexDirection: 'row', gap: 8, padding: 8 }}>
        <TextInput
          aria-label="Message"
          value={draft}
          onChangeText={setDraft}
          style={{ flex: 1, borderWidth: 1, padding: 4 }}
        />
        <Pressable role="button" aria-label="Send" onPress={() => void send()} style={{ padding: 4 }}>
          <Text variant="ui">Send</Text>
        </Pressable>
      </View>
      <Text variant="meta" testID="send-result">{`Result: ${result}`}</Text>
    </View>
  );
}

export default function FeedHarness() {
  const ready = useHarnessLogin();
  // Returning here keeps Feed, and with it the feed hook, from mounting before the login is done.
  if (!ready) return <Text variant="ui">signing in</Text>;
  const conversationId = query().get('c') ?? '';
  return (
    <AuthProvider>
      <SignedIn>
        <AppRoot>
          <View style={{ height: '100vh' as unknown as number, display: 'flex' }}>
            <Feed conversationId={conversationId} />
          </View>
        </AppRoot>
        <OverlayHost />
      </SignedIn>
    </AuthProvider>
  );
}
