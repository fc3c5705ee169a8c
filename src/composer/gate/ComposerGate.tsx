/*
 * Decides what stands at the foot of a conversation: the composer itself or a read-only bar that
 * says why writing is not possible. `ComposerGate` picks between the two from a ready-made gate
 * result, and `ComposerBar` words the reason and may add a link or a jump button. For an open
 * composer, `useGateComposerProps` turns the same result into hints and flags. The Slack hints
 * there call the `link` of `useSlackLink`, which runs the account linking and keeps its busy and
 * error state.
 */
import '#/i18n/chatTexts';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import type { MessageKey } from '#/i18n';
import { settingsRoute, subscribeToIntegrationChanges } from '#/service';
import { linkSlackAccount } from '#/stores/connectors/connect';
import { Button, colors, Icon, Link, space, Text, useLatest, useLayoutClass } from '#/ui';
import type { ComposerBarKind, ComposerGateResult, Gate } from './gateRules';

export type ComposerBarProps = {
  bar: ComposerBarKind;
  name?: string;
  showJumpToLatest?: boolean;
  onJumpToLatest?: () => void;
  unblockHref?: string;
  slackSettingsHref?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Holds only the bars that are a single sentence. The map is partial, so a kind without an entry
 * or a branch of its own shows the "cantPost" text.
 */
const SIMPLE: Partial<Record<ComposerBarKind, MessageKey>> = {
  broadcast: 'composer.bars.broadcast',
  archived: 'composer.bars.archived',
  removed: 'composer.bars.removed',
  cantPost: 'composer.bars.cantPost',
  sessionOwn: 'composer.bars.sessionOwn',
  left: 'composer.bars.left',
};

/** The read-only bar that stands where the composer would. */
export function ComposerBar(props: ComposerBarProps) {
  const { bar, name = '', showJumpToLatest = false, testID } = props;
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  // Both session kinds share the terminal icon and may show the jump button. Every other kind gets
  // the lock and no button, even if the flag is set.
  const session = bar === 'sessionOther' || bar === 'sessionOwn';
  let body: ReactNode;
  if (bar === 'sessionOther') {
    body = t(phone ? 'composer.bars.sessionOtherShort' : 'composer.bars.sessionOther', { name });
  } else if (bar === 'slackPaused') {
    body = (
      <>
        {t('composer.bars.slackPaused')}
        {props.slackSettingsHref ? (
          <>
            <Text variant="small"> </Text>
            <Link href={props.slackSettingsHref}>{t('composer.bars.slackPausedFix')}</Link>
          </>
        ) : null}
      </>
    );
  } else if (bar === 'blocked') {
    // The address falls back to the privacy settings, so this bar has a link even when the caller
    // passes none. The paused bar above leaves its link out instead.
    body = (
      <>
        {t('composer.bars.blocked', { name })}
        <Text variant="small"> </Text>
        <Link href={props.unblockHref ?? settingsRoute('privacy')}>{t('composer.bars.unblock')}</Link>
      </>
    );
  } else body = t(SIMPLE[bar] ?? 'composer.bars.cantPost', { name });
  return (
    <View
      role="region"
      aria-label={t('composer.bars.region')}
      style={[styles.bar, phone ? styles.phone : styles.wide, props.style]}
      testID={testID}
    >
      <Icon name={session ? 'terminal' : 'lock'} size={16} color="ink-3" />
      <Text variant="small" tone="ink-2" style={styles.text}>
        {body}
      </Text>
      {session && showJumpToLatest ? (
        <Button
          label={t('composer.bars.jumpToLatest')}
          variant="secondary"
          size="sm"
          onPress={props.onJumpToLatest}
        />
      ) : null}
    </View>
  );
}

export type ComposerGateProps = {
  gate: Gate;
  children?: ReactNode;
  showJumpToLatest?: boolean;
  onJumpToLatest?: () => void;
  unblockHref?: string;
  slackSettingsHref?: string;
  testID?: string;
};

export function ComposerGate(props: ComposerGateProps) {
  const { gate } = props;
  // The children are rendered in composer mode alone, so a composer passed in is unmounted, with
  // its local state, when the gate switches to a bar.
  if (gate.mode === 'composer') return <>{props.children}</>;
  return (
    <ComposerBar
      bar={gate.bar}
      name={gate.name}
      showJumpToLatest={props.showJumpToLatest}
      onJumpToLatest={props.onJumpToLatest}
      unblockHref={props.unblockHref}
      slackSettingsHref={props.slackSettingsHref}
      testID={props.testID}
    />
  );
}

export type SlackLink = { link: () => void; busy: boolean; error: string | null };

/** Links the viewer's Slack account from the composer of a mirrored conversation. */
export function useSlackLink(options: {
  serverId: string | null;
  needed: boolean;
  onChange: () => void;
}): SlackLink {
  const { serverId, needed } = options;
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while `busy` is seen only after the next render. Two quick presses
  // could both read the old state, but the second one finds this already set.
  const inFlight = useRef(false);
  const latest = useLatest(options);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new space starts without the old error
  useEffect(() => setError(null), [serverId]);

  useEffect(() => {
    if (!needed) return;
    // The returned function becomes the effect's cleanup, so listening stops when linking is no
    // longer needed or the composer goes away. Going through `latest` means a new `onChange` needs
    // no new subscription.
    return subscribeToIntegrationChanges(() => latest.current.onChange());
  }, [needed]);

  const link = useCallback(() => {
    // Without a server there is nothing to link to, and the press does nothing. The id is read at
    // press time, so `link` stays the same function when the server changes.
    const id = latest.current.serverId;
    if (!id || inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    setError(null);
    void linkSlackAccount(id, {
      onSuccess: () => latest.current.onChange(),
      onError: (message) => {
        // A failure also calls `onChange`, so the caller is told of both outcomes and not just of
        // success.
        setError(message);
        latest.current.onChange();
      },
    }).finally(() => {
      // Runs after success and failure alike, so the link can be pressed again in either case.
      inFlight.current = false;
      setBusy(false);
    });
  }, []);

  return { link, busy, error };
}

export type GateComposerProps = {
  hint: ReactNode | undefined;
  askHint: boolean;
  sendHeld: boolean;
  note: ReactNode | null;
  mentions: boolean;
  tolvikAvailable: boolean;
};

/**
 * Slack comes first: whenever the gate carries a Slack state, its hint is shown and the intake
 * hint is not considered. With neither, `hint` stays undefined and `note` is null.
 */
export function useGateComposerProps(gate: ComposerGateResult, slackLink?: SlackLink): GateComposerProps {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const slack = gate.slack;
  let hint: ReactNode | undefined;
  if (slack?.state === 'linked') {
    hint = (
      <Text variant="meta" tone="ink-3" numberOfLines={1}>
        {t('composer.bars.slackPostsAs')}
      </Text>
    );
  } else if (slack) {
    // Any Slack state other than "linked" arrives here. "relink" has its own wording and the rest
    // use the first-time prompt.
    const relink = slack.state === 'relink';
    // An error takes the place of the prompt, but the link beside it stays, so another try is one
    // press away.
    const error = slackLink?.error;
    hint = (
      <View style={styles.slackRow}>
        <Text variant="meta" tone={error ? 'danger' : 'ink-3'}>
          {error || t(relink ? 'composer.bars.slackRelinkPrompt' : 'composer.bars.slackLinkPrompt')}
        </Text>
        <Link onPress={() => slackLink?.link()} disabled={slackLink?.busy === true}>
          {slackLink?.busy
            ? t('composer.bars.slackLinking')
            : t(relink ? 'composer.bars.slackRelink' : 'composer.bars.slackLink')}
        </Link>
      </View>
    );
  } else if (gate.kind === 'intake' && gate.intakeName && gate.intakeSpace) {
    hint = (
      <Text variant="meta" tone="ink-3">
        {t('composer.bars.intakeHint', { name: gate.intakeName, space: gate.intakeSpace })}
      </Text>
    );
  }
  // Sending is held for exactly the "link" and "relink" states. `note` repeats the hint in a
  // padded box on phones only, and `hint` itself is returned on every layout, so the caller
  // chooses which one to draw.
  return {
    hint,
    askHint: gate.tolvikAvailable && gate.kind === 'channel',
    sendHeld: slack?.state === 'link' || slack?.state === 'relink',
    note: phone && hint ? <View style={styles.note}>{hint}</View> : null,
    mentions: gate.mentions,
    tolvikAvailable: gate.tolvikAvailable,
  };
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    backgroundColor: colors.desk,
    borderRadius: 12,
    paddingHorizontal: space.s4,
    paddingVertical: space.s2,
  },
  wide: { width: '100%', maxWidth: 800, alignSelf: 'center' },
  phone: { marginHorizontal: space.s4 },
  text: { flex: 1 },
  slackRow: { flexDirection: 'row', alignItems: 'center', gap: space.s2, flexWrap: 'wrap' },
  note: { paddingHorizontal: space.s4 },
});
