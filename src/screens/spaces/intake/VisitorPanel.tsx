/*
 * Renders the details panel beside a visitor conversation from props alone, holding no state.
 * Facts may arrive later than the rest: rows that depend on them are left out until then, while
 * name, assignee and note are shown from the start. The optional callbacks decide what can be
 * pressed, so the caller controls the available actions by passing or omitting them.
 */
import '#/i18n/chatTexts';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { dayLabelShort, formatTime } from '#/i18n/timeFormat';
import { Avatar, Button, space as gap, Icon, Text } from '#/ui';
import { MarginPanel } from '#/ui/margin';
import { firstWord, type IntakeFacts, VISITOR_MARGIN_KIND } from './intakeRules';

export type VisitorPanelProps = {
  name: string;
  linkName: string | null;
  /**
   * Null means the facts aren't known yet, which differs from known facts without a first reply:
   * the first hides the rows, the second shows the text for no reply.
   */
  facts: IntakeFacts | null;
  loading: boolean;
  assignee: string | null;
  /**
   * Without this callback the assignee is plain text instead of a link.
   */
  onAssign?: () => void;
  onConvert?: () => void;
  /**
   * Takes precedence over onConvert for both the button's label and its press, so a chat that has
   * its channel offers opening it. With neither callback there is no button.
   */
  convertedTo?: () => void;
};

/**
 * React Native needs strings to sit inside a Text, so string children are wrapped here; elements
 * such as the reply line bring their own and pass through.
 */
function Fact({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.fact}>
      <Text variant="meta" tone="ink-2">
        {label}
      </Text>
      {typeof children === 'string' ? <Text variant="ui">{children}</Text> : children}
    </View>
  );
}

/** Who the visitor is and how the conversation went so far, beside the conversation. */
export function VisitorPanel(props: VisitorPanelProps) {
  const { t, i18n } = useTranslation();
  const { facts } = props;
  // Read at render and not on a timer, so the short day label is worked out afresh when the panel
  // next renders.
  const now = Date.now();
  // Shared by the day and time formatters, which keeps both in the language the interface
  // currently uses.
  const dates = { locale: i18n.language, t: t as never };
  // Missing facts and a missing first reply both give null here, so the reply row checks facts
  // first to tell them apart.
  const reply = facts?.firstReply ?? null;
  // The account and email rows show fixed texts and read no prop. An empty visitor name becomes a
  // question mark in the avatar and the closing note, while the heading prints it as it is.
  return (
    <MarginPanel
      kind={VISITOR_MARGIN_KIND}
      title={t('conversations.intake.visitor')}
      loading={props.loading}
      testID="visitor-panel"
    >
      <View style={styles.body}>
        <View style={styles.who}>
          <Avatar name={props.name || '?'} variant="guest" size={64} decorative />
          <Text variant="subheading" numberOfLines={2} style={styles.center}>
            {props.name}
          </Text>
        </View>
        <Fact label={t('conversations.intake.account')}>{t('conversations.intake.accountNone')}</Fact>
        <Fact label={t('conversations.intake.email')}>{t('conversations.intake.emailNotGiven')}</Fact>
        {props.linkName ? <Fact label={t('conversations.intake.cameFrom')}>{props.linkName}</Fact> : null}
        {facts ? (
          <Fact label={t('conversations.intake.started')}>
            {t('conversations.intake.startedLine', {
              day: dayLabelShort(facts.startedAt, now, dates),
              time: formatTime(facts.startedAt, dates),
              count: facts.messageCount,
            })}
          </Fact>
        ) : null}
        {facts ? (
          <Fact label={t('conversations.intake.replied')}>
            {reply ? (
              <View style={styles.inline}>
                <Avatar
                  name={reply.name || '?'}
                  userId={reply.userId || undefined}
                  photoUri={reply.avatarUrl ?? undefined}
                  size={20}
                  decorative
                />
                <Text variant="ui">
                  {t('conversations.intake.repliedBy', {
                    name: firstWord(reply.name),
                    time: formatTime(reply.at, dates),
                  })}
                </Text>
              </View>
            ) : (
              t('conversations.intake.repliedNone')
            )}
          </Fact>
        ) : null}
        <Fact label={t('conversations.intake.assignedLabel')}>
          {props.onAssign ? (
            <Pressable accessibilityRole="link" onPress={props.onAssign} testID="visitor-panel-assign">
              <Text variant="ui" tone="cobalt">
                {props.assignee ?? t('conversations.intake.unassigned')}
              </Text>
            </Pressable>
          ) : (
            (props.assignee ?? t('conversations.intake.unassigned'))
          )}
        </Fact>
        {props.convertedTo || props.onConvert ? (
          <Button
            variant="secondary"
            icon="hash"
            label={t(
              props.convertedTo
                ? 'conversations.intake.openClientChannel'
                : 'conversations.intake.convert.title',
            )}
            onPress={props.convertedTo ?? props.onConvert}
            testID="visitor-panel-channel"
          />
        ) : null}
        <View style={styles.note}>
          <Icon name="eye" size={16} color="ink-2" />
          <Text variant="meta" tone="ink-2" style={styles.noteText}>
            {t('conversations.intake.seesThread', { name: firstWord(props.name) || '?' })}
          </Text>
        </View>
      </View>
    </MarginPanel>
  );
}

/**
 * The note's text takes the remaining width, so long text wraps beside the icon rather than
 * running past the edge.
 */
const styles = StyleSheet.create({
  body: { padding: gap.s4, gap: gap.s3 },
  who: { alignItems: 'center', gap: gap.s2 },
  center: { textAlign: 'center' },
  fact: { gap: gap.s1 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: gap.s2 },
  note: { flexDirection: 'row', gap: gap.s2, alignItems: 'flex-start' },
  noteText: { flex: 1 },
});
