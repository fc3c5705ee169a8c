/*
 * Supplies the message feed with callbacks that mark visitor rows, tag the team's names with the
 * space and draw the opening line. Each one yields nothing while the ids or names it needs are
 * null, and is remade when they change.
 */
import '#/i18n/chatTexts';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import type { FeedMessage } from '#/conversation/rows/feedMessage';
import { formatTime } from '#/i18n/timeFormat';
import { space as gap, Icon, Text } from '#/ui';
import { isVisitorRow } from './intakeRules';

/** How the feed marks visitors and staff, and the line it opens with. */
export function useIntakeRowParts(
  memberIds: ReadonlySet<string> | null,
  spaceName: string | null,
  linkName: string | null,
) {
  const { t, i18n } = useTranslation();
  // Null member ids give no mark at all, whereas an empty set would mark each peer row as the
  // visitor's.
  const personVariant = useCallback(
    (row: FeedMessage) => (memberIds && isVisitorRow(row, memberIds) ? 'visitor' : undefined),
    [memberIds],
  );
  // isVisitorRow is also false for the assistant and the system, so both are ruled out by name;
  // the viewer's own rows and those of members keep the tag.
  const nameTag = useCallback(
    (row: FeedMessage) =>
      memberIds &&
      spaceName &&
      !isVisitorRow(row, memberIds) &&
      row.sender !== 'assistant' &&
      row.sender !== 'system'
        ? t('conversations.intake.teamTag', { space: spaceName })
        : undefined,
    [memberIds, spaceName, t],
  );

  const feedStart = useCallback(
    ({ startedAt }: { startedAt: Date | null }) =>
      linkName && startedAt ? (
        <View style={styles.opened} testID="intake-opened-line">
          <Icon name="link" size={14} color="ink-3" />
          <Text variant="meta" tone="ink-3">
            {t('conversations.intake.openedLine', {
              link: linkName,
              time: formatTime(startedAt, { locale: i18n.language }),
            })}
          </Text>
        </View>
      ) : null,
    [linkName, t, i18n.language],
  );
  return { personVariant, nameTag, feedStart };
}

const styles = StyleSheet.create({
  opened: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: gap.s2,
    paddingVertical: gap.s3,
  },
});
