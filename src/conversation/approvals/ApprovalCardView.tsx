/*
 * Draws an approval request and sends the owner's answer. The status on screen is worked out on
 * each render from the card's own status, what was decided here and the clock; title, pill, footer
 * and buttons all follow from it. A press goes through decide, which awaits the client, maps the
 * reply to an effect and applies that to local state, the change signal and the toast. Local state
 * bridges the time until the service sends the card with a new status, and is then dropped.
 */
import '#/i18n/messageTexts';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { useAccountId } from '#/service/session/account';
import { Button } from '#/ui/buttons';
import { announce } from '#/ui/interaction';
import { useNow } from '#/ui/interaction/useNow';
import { Link } from '#/ui/links';
import { LogoTile } from '#/ui/logos';
import { StatusPill } from '#/ui/pills';
import { useLayoutClass } from '#/ui/platform';
import { toast } from '#/ui/toasts';
import { colors, designTokens, space } from '#/ui/tokens';
import { Text } from '#/ui/typography';
import { toolLabel } from '../answers/answerParts';
import { providerView } from '../sources/providerView';
import {
  type ApprovalCard as ApprovalRecord,
  type ApprovalStatus,
  type ApprovalStep,
  stepView,
} from './approvalCard';
import { canDecide, effectiveStatus } from './approvalRules';
import { type ApprovalsApi, type ApprovalVerb, approvalsApi, approvalsChanged } from './approvalsApi';
import { decisionEffect, expiryLine, fieldLabel, fieldValue, statusPill, stepSubtitle } from './approvalView';

// One approval request under the assistant's message or in the inbox: what the assistant
// would do, its state, and the owner's two answers.

export type ApprovalCard = ApprovalRecord;

export type ApprovalCardProps = {
  card: ApprovalRecord;
  /**
   * Takes the buttons from an owner, who then sees the expiry in their place.
   */
  readOnly?: boolean;
  offline?: boolean;
  /**
   * The link also needs a conversationId on the card; without one it stays hidden.
   */
  onOpenChat?: () => void;
  /**
   * Lifts the MAX_WIDTH bound so the card can fill its container.
   */
  wide?: boolean;
  testID?: string;
  /** The decisions client; the page's own unless a host passes another. */
  api?: Pick<ApprovalsApi, 'decide'>;
};

/**
 * Compared with the card's own measured width, not the screen's: 359 is narrow, 360 is not.
 */
const NARROW = 360;
const MAX_WIDTH = 520;
const TICK_MS = 60_000;

/**
 * Draws one step's content. A null n means it is the sole step, whose title and subtitle already
 * stand in the card's head, so they are left out here.
 */
function StepBlock({ step, n }: { step: ApprovalStep; n: number | null }) {
  const { t, i18n } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  // Splits the fields: subject and body go in the shaded well, cut at 2 and 8 lines, and what
  // remains is listed as label and value.
  const view = stepView(step);
  const subtitle = n !== null ? stepSubtitle(step, t) : '';
  return (
    <View style={styles.step}>
      {n !== null ? (
        <View>
          <Text variant="ui" weight={600}>
            {t('approvals.stepTitle', { n, title: toolLabel(step.tool, t) })}
          </Text>
          {subtitle ? (
            <Text variant="small" tone="ink-2">
              {subtitle}
            </Text>
          ) : null}
        </View>
      ) : null}
      {view.subject || view.body ? (
        <View style={styles.well}>
          {view.subject ? (
            <Text variant="ui" weight={600} numberOfLines={2}>
              {view.subject}
            </Text>
          ) : null}
          {view.body ? (
            <Text variant="small" numberOfLines={8}>
              {view.body}
            </Text>
          ) : null}
        </View>
      ) : null}
      {view.rest.map(([name, value]) => (
        <View key={name} style={[styles.field, phone && styles.fieldStacked]}>
          <Text variant="small" tone="ink-3" numberOfLines={1} style={phone ? undefined : styles.fieldLabel}>
            {fieldLabel(name, t)}
          </Text>
          <Text variant="small" numberOfLines={3} style={styles.fieldValue}>
            {fieldValue(name, value, { locale: i18n.language })}
          </Text>
        </View>
      ))}
    </View>
  );
}

function ApprovalCardView({
  card,
  readOnly = false,
  offline = false,
  onOpenChat,
  wide = false,
  testID,
  api = approvalsApi,
}: ApprovalCardProps) {
  const { t, i18n } = useTranslation();
  const viewer = useAccountId();
  const now = useNow(TICK_MS);
  // The outcome of a decision made here. It is shown ahead of card.status, which may still say
  // pending after the answer went through.
  const [override, setOverride] = useState<ApprovalStatus | null>(null);
  // Kept apart from the status, so a request that no longer exists can lose its buttons without
  // being given a status.
  const [gone, setGone] = useState(false);
  // The answer being sent: its button shows loading and both are disabled.
  const [verb, setVerb] = useState<ApprovalVerb | null>(null);
  const [narrow, setNarrow] = useState(false);
  // A ref because it changes at once. The verb state reaches the buttons with the next render, and
  // a second press before that would otherwise send a second answer.
  const inFlight = useRef(false);

  // a new card value from the service takes over from what this card decided
  // biome-ignore lint/correctness/useExhaustiveDependencies: the card's status and id are what start afresh
  useEffect(() => {
    // Runs when the status or id changes, not for each new card object: a refreshed card that is
    // still pending leaves a local 'approved' standing.
    setOverride(null);
    setGone(false);
  }, [card.status, card.pendingActionId]);

  // The override goes through the same expiry check as the card's own status. As now moves on, a
  // pending card can turn to expired with no new props.
  const shown = effectiveStatus({ status: override ?? card.status, expiresAt: card.expiresAt }, now);
  const mayDecide = canDecide(card, viewer);
  // One step lends the card its title and subtitle. Any other number, zero included, gives a
  // counted title such as "3 steps" and no subtitle.
  const single = card.steps.length === 1 ? card.steps[0] : null;
  const title = single ? toolLabel(single.tool, t) : t('approvals.steps', { count: card.steps.length });
  const subtitle = single ? stepSubtitle(single, t) : '';
  const pill = statusPill(shown, { gone, mayDecide, outcome: card.outcome }, t);
  const expiry = expiryLine(card.expiresAt, now, t, i18n.language);
  // The first step's provider stands for the whole card; without one, or without a logo for it,
  // the assistant's own tile is drawn.
  const logo = card.steps[0]?.provider ? providerView(card.steps[0].provider).logo : null;
  const pending = shown === 'pending' && !gone;

  const decide = async (next: ApprovalVerb) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setVerb(next);
    // A rejected call becomes an ordinary error decision, so the lines below still run: the guard
    // is released, the buttons come back and the owner gets a toast.
    const decision = await api
      .decide(card.pendingActionId, next)
      .catch(() => ({ kind: 'error' as const, code: '' }));
    inFlight.current = false;
    setVerb(null);
    // The parts of the effect are independent. A failed call sets neither status nor gone, which
    // leaves the card pending and ready for another try.
    const effect = decisionEffect(decision);
    if (effect.status) setOverride(effect.status);
    if (effect.gone) setGone(true);
    // Signals that approvals changed, so listeners elsewhere can catch up; the override above
    // reaches this card alone.
    if (effect.notify) approvalsChanged.notify();
    const message = t(effect.toast.key);
    toast.show({ kind: effect.toast.kind, message });
    if (effect.announce) announce(message);
  };

  // The width is known after the first layout, so the card starts in its wide form. State is set
  // just when the limit is crossed, not on each resize.
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width < NARROW;
    if (next !== narrow) setNarrow(next);
  };

  // Built once and placed in one of two spots: in the head, or on a line of its own when the card
  // is narrow.
  const pillView = <StatusPill variant={pill.variant} label={pill.label} live />;
  let footer = null;
  // A settled card explains itself if it was rejected or expired. Approved and gone cards get no
  // note, as the pill already says it.
  if (!pending) {
    const note =
      shown === 'rejected' && !gone
        ? t('approvals.nothingDone')
        : shown === 'expired' && !gone
          ? t('approvals.expiredNote')
          : '';
    footer = note ? (
      <Text variant="small" tone="ink-2">
        {note}
      </Text>
    ) : null;
  } else if (mayDecide && !readOnly) {
    // Either answer in flight disables both buttons, so approve and reject can't be sent together.
    const busy = verb !== null;
    footer = (
      <View style={[styles.footer, narrow && styles.footerStacked]}>
        <View style={styles.buttons}>
          <Button
            label={t('approvals.approve')}
            variant="primary"
            size="md"
            loading={verb === 'approve'}
            disabled={offline || busy}
            onPress={() => void decide('approve')}
            testID={testID ? `${testID}-approve` : undefined}
          />
          <Button
            label={t('approvals.reject')}
            variant="secondary"
            size="md"
            loading={verb === 'reject'}
            disabled={offline || busy}
            onPress={() => void decide('reject')}
            testID={testID ? `${testID}-reject` : undefined}
          />
        </View>
        <Text variant="small" tone="ink-2" numberOfLines={2} style={styles.note}>
          {offline ? t('messages.cards.offline') : expiry}
        </Text>
      </View>
    );
  } else {
    // Still pending, but without buttons: a read-only owner sees the expiry, and anyone who may
    // not decide sees that the owner is awaited.
    footer = (
      <Text variant="small" tone="ink-2" numberOfLines={1}>
        {mayDecide ? expiry : t('approvals.waitingOwner')}
      </Text>
    );
  }

  // The group's label joins title and pill text, so assistive technology gets the state together
  // with the name.
  return (
    <View
      role="group"
      aria-label={`${title}, ${pill.label}`}
      onLayout={onLayout}
      style={[styles.card, !wide && styles.bounded]}
      testID={testID}
    >
      <View style={styles.head}>
        {logo ? (
          <LogoTile kind="connector" connector={logo} size={40} />
        ) : (
          <LogoTile kind="tolvik" size={40} />
        )}
        <View style={styles.headText}>
          <Text variant="ui" weight={600} tone={pending ? 'ink' : 'ink-2'} numberOfLines={1}>
            {title}
          </Text>
          {subtitle ? (
            <Text variant="small" tone="ink-2" numberOfLines={2}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {narrow ? null : pillView}
      </View>
      {narrow ? <View style={styles.pillAlone}>{pillView}</View> : null}
      {card.steps.map((step, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a step is told by its tool and position
        <StepBlock key={`${step.tool}:${i}`} step={step} n={card.steps.length > 1 ? i + 1 : null} />
      ))}
      {footer}
      {onOpenChat && card.conversationId ? (
        <Link textVariant="small" onPress={onOpenChat}>
          {t('approvals.openChat')}
        </Link>
      ) : null}
    </View>
  );
}

/**
 * Shares its name with the type exported above. Types and values have separate namespaces, so one
 * import of ApprovalCard brings both.
 */
export { ApprovalCardView as ApprovalCard };

const hairline = designTokens.border.hairline;

/**
 * In headText, minWidth 0 lets a long title be cut instead of pushing the pill out. The 112 wide
 * label lines the values up in a column, and phones leave it off because they stack the two. The
 * note's minWidth of 120 makes it wrap below the buttons when less room is left.
 */
const styles = StyleSheet.create({
  card: {
    gap: space.s3,
    padding: space.s4,
    borderRadius: designTokens.radius.card,
    borderWidth: hairline,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  bounded: { maxWidth: MAX_WIDTH },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
  headText: { flex: 1, minWidth: 0 },
  pillAlone: { alignItems: 'flex-start' },
  step: { gap: space.s2 },
  well: { backgroundColor: colors.desk, borderRadius: designTokens.radius.r, padding: space.s3, gap: 4 },
  field: { flexDirection: 'row', gap: space.s2 },
  fieldStacked: { flexDirection: 'column', gap: 2 },
  fieldLabel: { width: 112 },
  fieldValue: { flex: 1 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: space.s3, flexWrap: 'wrap' },
  footerStacked: { flexDirection: 'column', alignItems: 'stretch' },
  buttons: { flexDirection: 'row', gap: space.s2 },
  note: { flex: 1, minWidth: 120 },
});
