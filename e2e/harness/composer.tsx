/*
 * Wires a composer to three hooks, for mentions, editing and voice, and prints what was sent. The
 * hooks share the composer's ref, and the page passes their outputs into the composer's tools,
 * events and slots. A submitted text goes to the edit hook while an edit is active, and otherwise
 * to the page's own list or a delayed failure. Recorded files join the same list, and edits patch
 * the message row above.
 */
import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  Composer,
  type ComposerHandle,
  composerPlaceholder,
  useComposerEscape,
  useEditMode,
  useMentionTypeahead,
  useVoiceRecorder,
  VoiceMicButton,
} from '../../src/composer';
import type { FeedMessage } from '../../src/conversation/rows/feedMessage';
import { AppRoot, Button, OverlayHost, Text, useLayoutClass } from '../../src/ui';

// Test-only: one channel composer with mentions, editing and voice. Sends are recorded on the
// page; the next one can be made to fail after a delay, so text typed meanwhile can be checked.
// With ?conversation=&message=&text= one message of local-service stands above it, editable.

const ROSTER = [
  { user_id: 'a00000000000000000000001', display_name: 'Ada Lindqvist' },
  { user_id: 'a00000000000000000000002', display_name: 'Ben Okafor' },
  { user_id: 'u-ana', display_name: 'Ana Lima' },
];

/**
 * Texts and recordings share one list to keep their order; the readout tells them apart by the
 * presence of the text key.
 */
type Sent = { text: string } | { file: string; type: string; size: number };

export default function ComposerHarness() {
  const { t } = useTranslation();
  // Decides how voice is offered: a phone gets the microphone button as voiceControl, other
  // layouts get the onVoice callback, and never both at once.
  const phone = useLayoutClass() === 'phone';
  const params = useLocalSearchParams<{ conversation?: string; message?: string; text?: string }>();
  const composer = useRef<ComposerHandle>(null);
  const [sent, setSent] = useState<Sent[]>([]);
  const [failNext, setFailNext] = useState(false);
  // Seeded once from the URL, so later edits are not overwritten by the parameters. Without a
  // message id the list is empty and no Edit button appears.
  const [rows, setRows] = useState<readonly FeedMessage[]>(() =>
    params.message
      ? [
          {
            id: params.message,
            text: params.text ?? '',
            sender: 'user',
            replyTo: null,
            timestamp: new Date(0),
            reactions: [],
            delivery: 'sent',
          },
        ]
      : [],
  );

  // Created before the edit hook, which needs getMentionSpans from it.
  const mentions = useMentionTypeahead({
    composerRef: composer,
    roster: ROSTER,
    tolvikAvailable: true,
    conversationName: '#general',
    selfId: 'a00000000000000000000001',
  });
  const edit = useEditMode({
    conversationId: params.conversation ?? null,
    // The hook hands over an updater rather than a finished list; applying it to the current state
    // keeps patches that arrive close together from overwriting each other.
    patchMessages: (update) => setRows((current) => update(current)),
    composerRef: composer,
    mentionSpansFor: mentions.getMentionSpans,
  });
  const voice = useVoiceRecorder({
    conversationLabel: '#general',
    // The file may lack a name or a size, hence the checks, which fall back to an empty name and
    // 0. The readout prints whether the size is above zero, so 2048 bytes shows true and 0 shows
    // false.
    onSend: async (file) => {
      const name = 'name' in file ? file.name : '';
      setSent((list) => [...list, { file: name, type: file.type, size: 'size' in file ? file.size : 0 }]);
    },
  });
  // One key handler serves all three features; the voice handler is passed as the before step, and
  // the composer receives the combined result.
  const onKeyPress = useComposerEscape({ mentions, edit, before: voice.onKeyPress });

  const onSend = (text: string) => {
    // Comes first so that saving an edit neither resets the mentions nor uses up a requested
    // failure, and adds nothing to the sent list.
    if (edit.composerActive) return edit.submit(text);
    mentions.reset();
    if (!failNext) {
      setSent((list) => [...list, { text }]);
      return Promise.resolve();
    }
    // Cleared before the promise rejects, so exactly one send fails and a retry goes through.
    setFailNext(false);
    // Rejects after 600 ms without recording the text, so the sent line stays unchanged by the
    // failed attempt.
    return new Promise((_, reject) => setTimeout(() => reject(new Error('offline')), 600));
  };

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <AppRoot>
        <View role="main" style={{ padding: 16, gap: 12, flex: 1, justifyContent: 'flex-end' }}>
          <Text variant="heading" heading={1}>
            Composer
          </Text>
          <Button
            label="Fail the next send"
            variant="secondary"
            onPress={() => setFailNext(true)}
            testID="fail-next"
          />
          <Text variant="ui" testID="sent">
            {sent
              .map((s) => ('text' in s ? `[${s.text}]` : `[file ${s.file} ${s.type} ${s.size > 0}]`))
              .join('')}
          </Text>
          {rows.map((row) => (
            <View key={row.id} style={{ gap: 4 }} testID="row">
              {edit.renderBody(row) ?? (
                <Text variant="body" testID="row-text">
                  {row.text}
                </Text>
              )}
              <Button
                label="Edit"
                variant="quiet"
                size="sm"
                onPress={() => edit.start(row)}
                testID="row-edit"
              />
            </View>
          ))}
          {voice.notice}
          <Composer
            ref={composer}
            kind="channel"
            placeholder={composerPlaceholder(t, 'channel', '#general')}
            onSend={onSend}
            sending={{
              sendIcon: edit.sendIcon,
            }}
            tools={{
              onAttach: () => {},
              onMention: mentions.onMention,
              onVoice: phone ? undefined : voice.start,
              voiceControl: phone ? <VoiceMicButton voice={voice} testID="voice-mic" /> : undefined,
            }}
            hints={{
              hint: mentions.hint ?? undefined,
            }}
            events={{
              getMentionSpans: mentions.getMentionSpans,
              onChangeText: mentions.onChangeText,
              onSelectionChange: mentions.onSelectionChange,
              onKeyPress,
            }}
            slots={{
              fieldOverride: voice.body ?? undefined,
              aboveBox: mentions.aboveBox,
              above: edit.strip,
            }}
            testID="composer"
          />
        </View>
        <OverlayHost />
      </AppRoot>
    </GestureHandlerRootView>
  );
}
