/*
 * Decides what stands below a conversation's list: the gated composer, a visitor's composer, a
 * usage notice or nothing. Attachments, mentions, edit and reply come in from the pane, and the
 * hooks here add the kept draft, the voice recorder and the stop action. All of these are gathered
 * into steady handlers and memoized elements and handed to a memoized composer, so a feed update
 * that changes nothing it draws need not render it again. The hooks run on each render, before the
 * area is chosen, so switching between areas does not change their order.
 */
import { memo, type ReactElement, type RefObject, useCallback, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { type Attachments, AttachmentTray } from '#/composer/attachments';
import { Composer, type ComposerHandle } from '#/composer/composer/Composer';
import { sameComposerProps } from '#/composer/composer/composerProps';
import { useDraftKeptThroughSignIn } from '#/composer/composer/keptDrafts';
import { VisitorComposer } from '#/composer/composer/VisitorComposer';
import { type EditMode, useComposerEscape } from '#/composer/editing/useEditMode';
import { ComposerGate, type GateComposerProps } from '#/composer/gate/ComposerGate';
import type { MentionTypeahead } from '#/composer/mentions/useMentionTypeahead';
import { composerPlaceholder } from '#/composer/preview/placeholder';
import type { ReplyState } from '#/composer/reply/useReplyState';
import { useVoiceRecorder } from '#/composer/voice/useVoiceRecorder';
import { VoiceMicButton } from '#/composer/voice/VoiceMicButton';
import type { ConversationFeedCore } from '#/conversation/feed/useConversationFeed';
import { openEmojiPicker } from '#/conversation/interactions/openEmojiPicker';
import { TypingLine } from '#/conversation/receipts/TypingLine';
import { ReplyingToStrip } from '#/conversation/replies/ReplyingToStrip';
import { useStopRun } from '#/conversation/stop/useStopRun';
import { spaceSettingsRoute } from '#/service/navigation/routes';
import { firstNameOf } from '#/stores/people/rules';
import { layout, space, Text } from '#/ui';
import type { ConversationModel } from './conversationModel';
import type { PaneFacts, PaneGateFacts } from './paneFacts';
import { useSteadyHandlers } from './paneHooks';
import type { PaneVisitorProps } from './paneTypes';

/** The conversation's facts the composer area draws from. */
export type PaneComposerFacts = PaneFacts &
  PaneGateFacts & {
    /** The account whose draft is kept through a sign-in; null keeps none. */
    draftOwner: string | null;
    /** A space admin here or in the community: may stop anyone's answer. */
    stopsAnyone: boolean;
    /**
     * Decides where voice starts: a phone gets the mic button as `voiceControl`, a wider layout
     * gets `onVoice` among the tools. It picks the outer padding too.
     */
    phone: boolean;
    /** A send here hit the usage limit: the notice stands in for the composer. */
    usageLimited: boolean;
    /**
     * False leaves the composer without `onAttach`, and turns a live visitor's attachments off
     * even when `gateShows` is true.
     */
    uploadsAllowed: boolean;
  };

/** The draft's parts the pane holds: its rows' edit and reply reach them too. */
export type PaneDraftParts = {
  attachments: Attachments;
  mentions: MentionTypeahead;
  edit: EditMode;
  reply: ReplyState;
};

export type PaneComposerAreaProps = {
  model: ConversationModel;
  composerRef: RefObject<ComposerHandle | null>;
  facts: PaneComposerFacts;
  gateProps: GateComposerProps;
  feed: ConversationFeedCore;
  draft: PaneDraftParts;
  receiptsEnabled: boolean;
  /**
   * Needed in mode 'visitor': without it `visitorArea` returns null and nothing is drawn.
   */
  visitorProps?: PaneVisitorProps;
  /**
   * Wins over the draft kept through a sign-in, which is used only when this is absent.
   */
  initialDraft?: string;
  testID?: string;
};

// the groups of props are compared by their fields, so they need not keep their identity
const PaneComposer = memo(Composer, sameComposerProps);

/** Under the list: the gated composer, a visitor's composer, the usage notice, or nothing. */
export function PaneComposerArea(props: PaneComposerAreaProps) {
  const { t } = useTranslation();
  const { model, composerRef, facts, gateProps, feed, draft } = props;
  const { gate } = facts;
  const { attachments, mentions, edit, reply } = draft;
  const { key, kind, phone } = facts;
  // The gate's own kind is read only while writing is on and its mode is 'composer'. Otherwise
  // 'tolvik' stands in, which also lets `onStop` and `answerRunning` reach the composer further
  // down.
  const composerKind = facts.writing && gate.mode === 'composer' ? gate.kind : 'tolvik';
  // Sits on the outer box and not on the composer, and serves as the anchor of the emoji picker.
  const composerBoxRef = useRef<View>(null);

  // The getter reads the field through the ref each time it is called, and gives an empty string
  // while no composer is mounted, as under the usage notice.
  const keptDraft = useDraftKeptThroughSignIn(facts.draftOwner, key, () =>
    composerRef.current ? composerRef.current.getText() : '',
  );
  const openComposerEmoji = useCallback(() => {
    openEmojiPicker({
      anchorRef: composerBoxRef,
      keepOpen: true,
      label: t('composer.emoji'),
      // The ref is read at the moment of the pick, not when the picker opens: the emoji goes to
      // the composer mounted by then, and is dropped if there is none.
      onPick: (emoji) => composerRef.current?.insertAtCursor(emoji),
    });
  }, [t, composerRef]);
  // coding sessions have no stop: their answers run on the user's machine
  const stopRun = useStopRun({
    conversationId: facts.composerMode === 'full' && kind !== 'code' ? facts.liveId : null,
    running: feed.answerRunning,
    tolvikChat: kind === 'tolvik',
    spaceAdmin: facts.stopsAnyone,
    messages: facts.rows,
  });
  const voice = useVoiceRecorder({ conversationLabel: facts.label, onSend: model.send.voice });
  // Takes the recorder's key handler as `before`, so this call has to stay below
  // `useVoiceRecorder`.
  const onKeyPress = useComposerEscape({ mentions, edit, reply, before: voice.onKeyPress });

  // the composer's handlers and parts keep their identity while what they draw holds
  const handlers = useSteadyHandlers({
    onSend: model.send.composer,
    onStop: stopRun.stop,
    onAttach: attachments.pick,
    onMention: mentions.onMention,
    getMentionSpans: mentions.getMentionSpans,
    onVoice: voice.start,
    // Mentions hear of every change, a cleared field included. The typing signal needs at least
    // one character, so emptying the field does not report typing.
    onChangeText: (text: string) => {
      mentions.onChangeText(text);
      if (text.length > 0) feed.sendTyping();
    },
    onSelectionChange: mentions.onSelectionChange,
    onKeyPress,
    cancelReply: reply.cancel,
    removeAttachment: attachments.remove,
  });
  // This and the `onVoice` tool below are opposites on `phone`: at most one of them is offered,
  // and neither when `voice.available` is false.
  const micShown = phone && voice.available;
  const voiceHold = voice.hold;
  // Memoized because a new element on each render would count as a changed field in the composer's
  // props.
  const voiceControl = useMemo(
    () =>
      micShown ? (
        <VoiceMicButton voice={{ available: true, start: handlers.onVoice, hold: voiceHold }} />
      ) : undefined,
    [micShown, handlers.onVoice, voiceHold],
  );
  // In a 'tolvik' conversation stopping is left to the composer's `onStop`. In the other kinds the
  // typing line carries it, so an answer can be stopped there even when the composer's kind gives
  // it no stop.
  const typingStop = kind === 'tolvik' ? undefined : handlers.onStop;
  // The voice notice comes first, then the gate's note, then either the mentions' node or the
  // typing line. While `mentions.aboveBox` is set, the typing line is hidden.
  const aboveBox = useMemo(
    () => (
      <>
        {voice.notice}
        {gateProps.note}
        {mentions.aboveBox ?? (
          <TypingLine
            typingUsers={feed.typingUsers}
            answerRunning={feed.answerRunning}
            receiptsEnabled={props.receiptsEnabled}
            onStop={typingStop}
            stopping={stopRun.stopping}
          />
        )}
      </>
    ),
    [
      voice.notice,
      gateProps.note,
      mentions.aboveBox,
      feed.typingUsers,
      feed.answerRunning,
      props.receiptsEnabled,
      typingStop,
      stopRun.stopping,
    ],
  );
  // Read out of their objects so that the memo below depends on these values alone, not on the
  // identity of `reply`, `edit` or `attachments`.
  const replyTarget = reply.target;
  const editStrip = edit.strip;
  const attachedFiles = attachments.files;
  // An edit strip takes the place of the reply strip, and the files stack below either one. With a
  // reply target, two files and no edit, this gives the reply strip and then a tray of two.
  const aboveComposer = useMemo(
    () => (
      <>
        {editStrip ??
          (replyTarget ? <ReplyingToStrip target={replyTarget} onCancel={handlers.cancelReply} /> : null)}
        {attachedFiles.length > 0 ? (
          <AttachmentTray files={attachedFiles} onRemove={handlers.removeAttachment} />
        ) : null}
      </>
    ),
    [editStrip, replyTarget, attachedFiles, handlers.cancelReply, handlers.removeAttachment],
  );

  let area: ReactElement | null = null;
  // The order counts: a failed load or mode 'none' hides the area whatever else holds, and the
  // visitor's case comes before the usage limit, so a visitor is not shown that notice.
  if (facts.status === 'error' || facts.composerMode === 'none') area = null;
  else if (facts.composerMode === 'visitor') area = visitorArea(props);
  else if (facts.usageLimited) {
    area = (
      <View style={styles.notice} role="status" testID="usage-limit">
        <Text variant="ui" tone="ink-2">
          {t('composer.usageLimit')}
        </Text>
      </View>
    );
  } else {
    // A new `key` mounts a new composer, which takes its first text from `start`. Attachments,
    // reply and edit live in the pane, so that remount does not reset them.
    area = (
      <ComposerGate
        gate={gate}
        showJumpToLatest={feed.hasLater}
        onJumpToLatest={() => void feed.listProps.onJumpToLatest()}
        slackSettingsHref={
          !facts.embedded && facts.spaceAdmin && facts.serverId
            ? spaceSettingsRoute(facts.serverId, 'slack')
            : undefined
        }
        testID={props.testID ? `${props.testID}-bar` : undefined}
      >
        <PaneComposer
          key={key}
          ref={composerRef}
          kind={composerKind}
          placeholder={composerPlaceholder(
            t,
            composerKind,
            kind === 'dm' ? firstNameOf(facts.dmName, false) : (facts.name ?? ''),
          )}
          onSend={handlers.onSend}
          start={{
            initialText: props.initialDraft ?? keptDraft,
          }}
          sending={{
            answerRunning: composerKind === 'tolvik' && feed.answerRunning,
            onStop: composerKind === 'tolvik' ? handlers.onStop : undefined,
            stopping: stopRun.stopping,
            hasPayload: attachments.hasPayload,
            sendHeld: gateProps.sendHeld,
            sendIcon: edit.sendIcon,
          }}
          tools={{
            onAttach: facts.uploadsAllowed ? handlers.onAttach : undefined,
            onEmoji: openComposerEmoji,
            onMention: handlers.onMention,
            onVoice: !phone && voice.available ? handlers.onVoice : undefined,
            voiceControl,
          }}
          hints={{
            askHint: gateProps.askHint,
            hint: mentions.hint ?? gateProps.hint,
          }}
          events={{
            getMentionSpans: gateProps.mentions ? handlers.getMentionSpans : undefined,
            onChangeText: handlers.onChangeText,
            onSelectionChange: handlers.onSelectionChange,
            onKeyPress: handlers.onKeyPress,
          }}
          slots={{
            fieldOverride: voice.body ?? undefined,
            aboveBox,
            above: aboveComposer,
          }}
          testID={props.testID ? `${props.testID}-composer` : undefined}
        />
      </ComposerGate>
    );
  }

  // Returning null drops the padded box as well, so no gap is left under the list. A null from
  // `visitorArea` ends here too.
  if (!area) return null;
  return (
    <View ref={composerBoxRef} style={phone ? styles.areaPhone : styles.area}>
      {area}
    </View>
  );
}

/** A visitor's composer: with typing and attachments in a live conversation, else the plain one. */
function visitorArea(props: PaneComposerAreaProps): ReactElement | null {
  const { model, facts, feed } = props;
  const { attachments } = props.draft;
  const visitorProps = props.visitorProps;
  if (!visitorProps) return null;
  // Only the live case sends through `model.send.visitor`: it is written after the spread, so it
  // replaces any `onSend` of the page.
  if (facts.liveVisitor)
    return (
      <>
        <TypingLine
          typingUsers={feed.typingUsers}
          answerRunning={feed.answerRunning}
          receiptsEnabled={props.receiptsEnabled}
        />
        <VisitorComposer
          {...visitorProps}
          allowAttachments={facts.gateShows && facts.uploadsAllowed}
          above={
            attachments.files.length > 0 ? (
              <AttachmentTray files={attachments.files} onRemove={attachments.remove} />
            ) : undefined
          }
          onAttach={attachments.pick}
          hasPayload={attachments.hasPayload}
          onSend={model.send.visitor}
          onChangeText={(text) => {
            // This handler replaces the one in the spread, so the page's own has to be called by
            // hand or it would hear of no change.
            visitorProps.onChangeText?.(text);
            if (text.length > 0) feed.sendTyping();
          }}
        />
      </>
    );
  // The plain composer uses the page's `onSend`, and does nothing on send when the page gave none.
  return <VisitorComposer {...visitorProps} onSend={visitorProps.onSend ?? noop} />;
}

const noop = () => {};

const styles = StyleSheet.create({
  area: { paddingHorizontal: layout.readingPadX, paddingBottom: layout.composerBottomGap },
  areaPhone: { paddingBottom: space.s2 },
  notice: { padding: space.s3, alignItems: 'center' },
});
