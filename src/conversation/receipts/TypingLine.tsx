/*
 * Shows one line about who is typing or that the assistant is working, with a way to stop the
 * answer. typingText picks the words from the typing users, the blocked ids and the running
 * answer; the component decides whether they may be shown at all. The last words are kept in state
 * so that the line still has content while it fades out.
 */
import '#/i18n/chatTexts';
import '#/i18n/messageTexts';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import type { Translate } from '#/i18n';
import { useWebSocket } from '#/service/realtime/WebSocketProvider';
import { useAccountId } from '#/service/session/account';
import { useModeration as useBlockedUsers } from '#/stores/people/moderation';
import { firstNameOf } from '#/stores/people/rules';
import { Fade, Link, space, Text, useHasNetwork } from '#/ui';
import { ActivityDots } from '../messages/ActivityDots';

/**
 * The slot keeps at least this height when empty, so a line coming or going does not shift what is
 * around it.
 */
export const TYPING_SLOT_HEIGHT = 20;

export type TypingUser = { user_id: string; display_name: string; avatar_url?: string | null };

export type TypingLineProps = {
  typingUsers: readonly TypingUser[];
  answerRunning?: boolean;
  receiptsEnabled?: boolean;
  /**
   * Without a handler the line offers no way to stop, even while an answer runs.
   */
  onStop?: () => void;
  /**
   * While true, plain text takes the place of the stop link, so it cannot be pressed again.
   */
  stopping?: boolean;
};

/**
 * working is true just for the running answer, the one case that can be stopped.
 */
type Said = { text: string; working: boolean };

/** What the line says; null when it says nothing. */
export function typingText(
  typing: readonly TypingUser[],
  blocked: ReadonlySet<string>,
  answerRunning: boolean,
  t: Translate,
): Said | null {
  const people = typing.filter((u) => u.user_id !== 'agent' && !blocked.has(u.user_id));
  // Empty first names are dropped here but their owners stay in people, so the two counts can
  // differ. With two people typing and one of them nameless, people is 2 and names is 1: neither
  // exact wording fits and the line says "several".
  const names = people.map((u) => firstNameOf(u.display_name, false)).filter(Boolean);
  if (people.length === 1 && names.length === 1)
    return { text: t('messages.typing.one', { name: names[0] }), working: false };
  if (people.length === 2 && names.length === 2)
    return { text: t('messages.typing.two', { first: names[0], second: names[1] }), working: false };
  if (people.length > 0) return { text: t('messages.typing.several'), working: false };
  // Reached when no unblocked person is typing, so people take precedence over a running answer.
  if (answerRunning) return { text: t('messages.typing.tolvikWorking'), working: true };
  return null;
}

export function TypingLine({
  typingUsers,
  answerRunning = false,
  receiptsEnabled = true,
  onStop,
  stopping = false,
}: TypingLineProps) {
  const { t } = useTranslation();
  const online = useHasNetwork();
  const { connectionState } = useWebSocket();
  const { blockedUserIds } = useBlockedUsers(useAccountId());
  // One missing condition silences the whole line, including the text about a running answer.
  const may = online && connectionState === 'connected' && receiptsEnabled;
  const said = may ? typingText(typingUsers, blockedUserIds, answerRunning, t) : null;
  // the last words stay while the line fades out
  const [last, setLast] = useState<Said | null>(null);
  // Setting state during render makes React render again at once. typingText builds a new object
  // each time, so the fields are compared; comparing the objects would never settle.
  if (said && (said.text !== last?.text || said.working !== last.working)) setLast(said);
  const shown = said ?? last;
  return (
    <View style={styles.slot} aria-live="polite" testID="typing-line">
      <Fade visible={said !== null}>
        {shown ? (
          <View style={styles.row}>
            <ActivityDots active={said !== null} />
            <Text variant="meta" tone="ink-2" numberOfLines={1} style={styles.text}>
              {shown.text}
            </Text>
            {shown.working && onStop ? (
              stopping ? (
                <Text variant="meta" tone="ink-3">
                  {t('composer.stopping')}
                </Text>
              ) : (
                <Link onPress={onStop} textVariant="meta">
                  {t('composer.stop')}
                </Link>
              )
            ) : null}
          </View>
        ) : null}
      </Fade>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { minHeight: TYPING_SLOT_HEIGHT, justifyContent: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  text: { flexShrink: 1 },
});
