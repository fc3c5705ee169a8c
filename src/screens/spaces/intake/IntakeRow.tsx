/*
 * Draws one visitor chat of the queue as a card, with its state, last message, assignee and the
 * actions for it. The state text comes from the queue rules and a ticking clock, so a waiting time
 * grows without new data. Wide layouts show the actions as buttons, while phones gather the same
 * three behind one icon that opens a sheet. Changes go out through the actions object passed in;
 * the row keeps no copy of the chat.
 */
import '#/i18n/chatTexts';
import { router } from 'expo-router';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { waitedLabel } from '#/frame/sidebar/rowModel';
import type { IntakeChat } from '#/service/domain/intake';
import { intakeRoute } from '#/service/navigation/routes';
import {
  Avatar,
  Button,
  colors,
  space as gap,
  IconButton,
  StatusPill,
  showActionSheet,
  Text,
  useLayoutClass,
  useMenu,
} from '#/ui';
import { useNow } from '#/ui/interaction/useNow';
import { QUEUE_TICK_MS, queueLabelOf } from './queueRules';
import type { IntakeActions } from './useIntakeActions';

export type IntakeRowProps = {
  spaceId: string;
  chat: IntakeChat;
  linkName: string;
  actions: IntakeActions;
};

/** The name a chat goes by: its visitor's, else the last four characters of its id. */
export function intakeTitle(chat: Pick<IntakeChat, 'id' | 'name'>, t: (key: string, o?: object) => string) {
  // An empty name falls back like a missing one. An id ending in 7f3a gives the visitor label with
  // 7f3a, and an id shorter than four characters is used whole.
  return chat.name || t('conversations.intake.visitorUnnamed', { id: chat.id.slice(-4) });
}

export function IntakeRow({ spaceId, chat, linkName, actions }: IntakeRowProps) {
  const { t, i18n } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  // Re-renders the row at this interval; without it the waiting duration would stand still until
  // something else changed.
  const now = useNow(QUEUE_TICK_MS);
  const menu = useMenu();
  // Anchors the assign menu. The wrapper is marked as not collapsable because Android may
  // otherwise flatten a plain View away, leaving nothing to measure.
  const assignRef = useRef<View>(null);
  const title = intakeTitle(chat, t as never);
  const label = queueLabelOf(chat);
  const waiting = label.key === 'waiting';
  // The chain follows the label's key and ends in the plain open text for any key not named. The
  // waiting branch alone uses since, the start from which the duration up to now is counted.
  const stateText =
    label.key === 'closed'
      ? t('conversations.intake.state.closed')
      : label.key === 'waiting'
        ? t('conversations.intake.waitingFor', { duration: waitedLabel(label.since, now, i18n.language) })
        : label.key === 'agent'
          ? t('conversations.intake.tolvikAnswered')
          : label.key === 'team'
            ? t('conversations.intake.teamAnswered')
            : t('conversations.intake.state.open');
  // With no name to show, the whole assignee line is left out. The avatar prefers the member's own
  // name and falls back to this one.
  const assignee = actions.nameOf(chat.assignee_id);
  // A dash fills the link's place in the route when the chat has no link id, so that part isn't
  // empty.
  const open = () => router.push(intakeRoute(spaceId, chat.link_id || '-', chat.id));
  // Read from the chat's state rather than from the label. It decides the toggle's direction and
  // wording, and it outranks waiting when the pill's colour is chosen.
  const closed = chat.state === 'closed';
  // The direction is fixed by the state at this render, so once the chat prop changes, the same
  // control does the opposite. The promise is dropped on purpose with void, as the row shows no
  // progress of its own.
  const toggle = () => void (closed ? actions.reopen(chat.id) : actions.close(chat.id));
  const testID = `intake-row-${chat.id}`;

  // The waiting style comes second in the array, so its amber border of width 2 overrides the base
  // border of width 1. The link name is put before the title when there is one.
  return (
    <View style={[styles.row, waiting && styles.waiting]} testID={testID}>
      <View style={styles.main}>
        <View style={styles.line}>
          {waiting ? <View style={styles.dot} testID={`${testID}-dot`} /> : null}
          <Text variant="ui" numberOfLines={1} style={styles.title}>
            {linkName ? `${linkName} · ${title}` : title}
          </Text>
          <StatusPill
            label={stateText}
            variant={closed ? 'quiet' : waiting ? 'amber' : 'live'}
            dot={false}
            testID={`${testID}-state`}
          />
        </View>
        {chat.last_message?.preview ? (
          <Text variant="body" tone="ink-2" numberOfLines={2}>
            {chat.last_message.preview}
          </Text>
        ) : null}
        {assignee ? (
          <View style={styles.line}>
            <Avatar
              name={actions.memberNameOf(chat.assignee_id) ?? assignee}
              userId={chat.assignee_id ?? undefined}
              size={20}
              decorative
            />
            <Text variant="meta" tone="ink-2">
              {chat.assignee_id === actions.meId
                ? t('conversations.intake.assignedToMe')
                : t('conversations.intake.assignedTo', { name: assignee })}
            </Text>
          </View>
        ) : null}
      </View>
      {phone ? (
        <IconButton
          icon="more"
          tooltip={t('shell.header.more')}
          testID={`${testID}-more`}
          onPress={() =>
            showActionSheet({
              title,
              actions: [
                { label: t('conversations.intake.openChat'), icon: 'message', onPress: open },
                {
                  label: t('conversations.intake.assign'),
                  icon: 'user',
                  // On phones the choice of assignee opens as a further sheet, whereas the wide
                  // layout fills a menu from assignItems at the button.
                  onPress: () => actions.assignSheet(chat),
                },
                {
                  label: t(closed ? 'conversations.intake.reopen' : 'conversations.intake.close'),
                  onPress: toggle,
                },
              ],
            })
          }
        />
      ) : (
        <View style={styles.actions}>
          <View ref={assignRef} collapsable={false}>
            <Button
              label={t('conversations.intake.assign')}
              size="sm"
              variant="secondary"
              testID={`${testID}-assign`}
              onPress={() => menu.openAt(assignRef, actions.assignItems(chat))}
            />
          </View>
          <Button
            label={t(closed ? 'conversations.intake.reopen' : 'conversations.intake.closeShort')}
            size="sm"
            variant="secondary"
            testID={`${testID}-toggle`}
            onPress={toggle}
          />
          <Button
            label={t('conversations.intake.openChat')}
            size="sm"
            variant="primary"
            testID={`${testID}-open`}
            onPress={open}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: gap.s3,
    padding: gap.s3,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 10,
    backgroundColor: colors.paper,
  },
  waiting: { borderColor: colors.amber, borderWidth: 2 },
  main: { flex: 1, minWidth: 0, gap: gap.s1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: gap.s2, minWidth: 0 },
  title: { flexShrink: 1, fontWeight: '600' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors['amber-dot'] },
  actions: { flexDirection: 'row', gap: gap.s2, flexShrink: 0 },
});
