/*
 * Supplies the rows, the revoke dialog, the usage card and the single-tool page that the device
 * settings are built from. CodingToolPage joins them for one tool: integration rows give the
 * machine list, a closed token dialog or a revocation reloads those rows, and the usage card
 * appears once at least one machine is linked. The rows get their data from the parent and report
 * presses through callbacks. The usage card instead fetches its own figures and may ask again
 * after an answer, until it unmounts or its tool changes.
 */
import '#/i18n/connectorTexts';
import '#/i18n/settingsTexts';
import { router } from 'expo-router';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { integrationsApi } from '#/service';
import type { CodingAnalyticsWire } from '#/shared/endpoints/integrations';
import {
  ANALYTICS_POLL_MS,
  type AnalyticsPoll,
  accountsFor,
  afterAnswer,
  type ConnectorEntry,
  figuresOf,
  freshPoll,
  type IntegrationRow,
  machineLabel,
  useIntegrations,
} from '#/stores/connectors';
import {
  Button,
  ConfirmDialog,
  colors,
  Icon,
  type IconName,
  Link,
  LogoTile,
  SettingsRow,
  SettingsSection,
  SkeletonBlock,
  space,
  Text,
  toast,
  useFocusRing,
  useHasNetwork,
  useSettingsFrame,
} from '#/ui';
import { serverDateShort } from '#/ui/format';
import { type SettingsCrumb, SettingsFrame } from '../frame';
import { useDeviceToken } from './TokenDialog';

/** A machine row's name: its label, else "Machine". */
export function machineName(row: IntegrationRow, t: (key: 'settings.devices.machine') => string): string {
  // The label is tried first, and the translated fallback is used when machineLabel gives null or
  // undefined. The row, its revoke button's spoken label and the revoke dialog all take the name
  // from here, so they agree.
  return machineLabel(row) ?? t('settings.devices.machine');
}

function Tile({ icon }: { icon: IconName }) {
  return (
    <View style={styles.tile}>
      <Icon name={icon} size={16} color="ink-2" />
    </View>
  );
}

/**
 * Shows a machine with its tool and date. A read-only frame removes the revoke button; a lost
 * network only disables it. The press hands the row to the parent, which owns the confirmation.
 */
export function MachineRow(props: {
  row: IntegrationRow;
  tool: ConnectorEntry;
  onRevoke: (row: IntegrationRow) => void;
}) {
  const { t, i18n } = useTranslation();
  const { readOnly } = useSettingsFrame();
  const online = useHasNetwork();
  const name = machineName(props.row, t);
  // createdAt comes first, and connectedAt is tried only when that gives no date.
  const date =
    serverDateShort(props.row.createdAt, i18n.language) ??
    serverDateShort(props.row.connectedAt, i18n.language);
  // With neither date the line is the tool's name alone, so the translated sentence isn't shown
  // with a gap in it.
  const line = date ? t('settings.devices.machineLine', { tool: props.tool.name, date }) : props.tool.name;
  return (
    <SettingsRow
      label={name}
      help={line}
      leading={{ node: <Tile icon="laptop" /> }}
      testID={`machine-${props.row.id}`}
      control={{
        type: 'custom',
        inline: true,
        node: (
          <View style={styles.end}>
            <LogoTile kind="connector" connector={props.tool.logo} size={24} />
            {readOnly ? null : (
              <Button
                label={t('settings.devices.revoke')}
                accessibilityLabel={t('settings.devices.revokeNamed', { machine: name })}
                variant="danger"
                size="sm"
                disabled={!online}
                onPress={() => props.onRevoke(props.row)}
                testID={`machine-${props.row.id}-revoke`}
              />
            )}
          </View>
        ),
      }}
    />
  );
}

/**
 * Draws a tool in one of two forms: with onOpen its logo and texts become a link, without it the
 * row is plain. What stands at the end is chosen separately: a chevron, a connect button or
 * nothing.
 */
export function ToolRow(props: {
  tool: ConnectorEntry;
  count: number;
  generating: boolean;
  onGenerate: () => void;
  onOpen?: () => void;
  chevronOnly?: boolean;
}) {
  const { t } = useTranslation();
  const { readOnly } = useSettingsFrame();
  const online = useHasNetwork();
  // These hooks must stay above the early return for the plain form, since React needs the same
  // hooks in the same order on each render.
  const ring = useFocusRing({ variant: 'row' });
  const [hover, setHover] = useState(false);
  // The same text is shown in the row and spoken in the link's label.
  const countText =
    props.count > 0
      ? t('settings.devices.machineCount', { count: props.count })
      : t('settings.devices.notLinked');
  let end: ReactNode = null;
  // Tested before readOnly, so a chevron row keeps its chevron in a read-only frame and has no
  // connect button in either case.
  if (props.chevronOnly) end = <Icon name="right" size={16} color="ink-3" />;
  else if (!readOnly) {
    // The label depends on two values: a token being made wins, then a count above 0 offers
    // another machine, and 0 offers the first one.
    end = (
      <Button
        label={
          props.generating
            ? t('settings.devices.token.generating')
            : props.count > 0
              ? t('integrations.connectionDetails.connectAnotherButton')
              : t('integrations.connectionDetails.connectButton')
        }
        variant="secondary"
        size="sm"
        loading={props.generating}
        disabled={!online}
        onPress={props.onGenerate}
        testID={`tool-${props.tool.id}-connect`}
      />
    );
  }
  // Shared by both forms, so the linked and the plain row look the same inside.
  const body = (
    <>
      <LogoTile kind="connector" connector={props.tool.logo} size={32} />
      <View style={styles.texts}>
        <Text variant="settingsRowTitle" numberOfLines={1}>
          {props.tool.name}
        </Text>
        <Text variant="settingsHelp" tone="ink-2" numberOfLines={1}>
          {countText}
        </Text>
      </View>
    </>
  );
  if (!props.onOpen) {
    return (
      <View style={styles.toolRow} testID={`tool-${props.tool.id}`}>
        {body}
        {end}
      </View>
    );
  }
  // The connect button sits beside the Pressable, not within it, so pressing it doesn't also open
  // the tool's page and no button is nested in a link. The hover colour is set on the outer view
  // to tint the whole row, though only the link part triggers it.
  return (
    <View style={[styles.toolRow, hover ? { backgroundColor: colors.desk } : null]}>
      <Pressable
        role="link"
        aria-label={`${props.tool.name}, ${countText}`}
        onPress={props.onOpen}
        onHoverIn={() => setHover(true)}
        onHoverOut={() => setHover(false)}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        style={[styles.toolLink, ring.style]}
        testID={`tool-${props.tool.id}`}
      >
        {body}
      </Pressable>
      {end}
    </View>
  );
}

/**
 * The row doubles as the open flag: null keeps the dialog closed. Callers keep the chosen row in
 * state and set it back to null in onClose.
 */
export function RevokeDialog(props: {
  row: IntegrationRow | null;
  tool: ConnectorEntry | null;
  onClose: () => void;
  onRevoked: () => void;
}) {
  const { t } = useTranslation();
  // A closed dialog has no row, so the name is empty until one is chosen.
  const name = props.row ? machineName(props.row, t) : '';
  return (
    <ConfirmDialog
      open={props.row !== null}
      onClose={props.onClose}
      destructive="undoable"
      title={t('settings.devices.revokeTitle', { machine: name })}
      body={t('settings.devices.revokeBody', { tool: props.tool?.name ?? '' })}
      confirmLabel={t('settings.devices.revoke')}
      onConfirm={async () => {
        const id = props.row?.id;
        // Without a row there is nothing to revoke, and the confirmation ends with no request and
        // no message.
        if (!id) return;
        const result = await integrationsApi.removeIntegration(id, true);
        // A refusal comes back as a result and not as a rejection. Throwing makes onConfirm reject
        // as it would on a network failure, and skips the toast and the reload, so the list isn't
        // reported as changed.
        if (!result.success) throw new Error(result.error?.message ?? 'revoke failed');
        toast.show({ kind: 'done', message: t('settings.devices.revoked', { machine: name }) });
        props.onRevoked();
      }}
      testID="revoke-dialog"
    />
  );
}

/**
 * Data exists only in the 'ready' state, so the state has to be checked before the figures can be
 * read.
 */
type Analytics = { state: 'loading' } | { state: 'error' } | { state: 'ready'; data: CodingAnalyticsWire };

/**
 * Formats the number for the app's language, so 1234 reads "1,234" in English. Number and caption
 * form one accessible element and are read out together.
 */
function Figure({ value, label }: { value: number; label: string }) {
  const { i18n } = useTranslation();
  const shown = new Intl.NumberFormat(i18n.language).format(value);
  return (
    <View accessible aria-label={`${shown} ${label}`} style={styles.figure}>
      <Text variant="title">{shown}</Text>
      <Text variant="small" tone="ink-2">
        {label}
      </Text>
    </View>
  );
}

/**
 * Asks for the figures when it mounts, when the tool changes and on retry, and repeats after an
 * answer for as long as afterAnswer wants. A null tool sends the request without a tool filter.
 */
export function CodingAnalyticsCard({ tool }: { tool: string | null }) {
  const { t } = useTranslation();
  const [state, setState] = useState<Analytics>({ state: 'loading' });
  // Serves only as an effect dependency: "try again" raises it by 1, which cleans up the old run
  // and starts a new one.
  const [round, setRound] = useState(0);
  // Tells whether this run has already shown figures. It's a ref because ask is a closure from the
  // effect's render and would go on seeing that render's state.
  const shownRef = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry starts the card over
  useEffect(() => {
    // Belongs to this run of the effect. If the tool changes from one to another, a late answer
    // for the first finds false here and is dropped.
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The poll record begins with the current time and is carried from answer to answer, so a
    // retry or a new tool starts it afresh.
    let poll: AnalyticsPoll = freshPoll(Date.now());
    shownRef.current = false;
    const ask = () => {
      void integrationsApi
        .getCodingAnalytics(tool ?? undefined)
        .catch(() => null)
        .then((result) => {
          if (!live) return;
          if (!result?.success) {
            // Figures already on screen survive a failed repeat; the error shows only if nothing
            // has been shown yet. Polling ends in both cases, because the next timer is set on the
            // success path alone.
            if (!shownRef.current) setState({ state: 'error' });
            return;
          }
          // Takes the previous record, the new answer and the current time, and gives back the
          // next record and whether to ask again.
          const step = afterAnswer(poll, result.data, tool, Date.now());
          poll = step.poll;
          shownRef.current = true;
          setState({ state: 'ready', data: result.data });
          // The timer starts after the answer has arrived, so requests of one run don't overlap
          // however slow the network is.
          if (step.again) timer = setTimeout(ask, ANALYTICS_POLL_MS);
        });
    };
    // Needed for later runs: the state would otherwise still hold the previous tool's figures or
    // the old error until the answer came.
    setState({ state: 'loading' });
    ask();
    return () => {
      // Both steps are needed: the flag stops an answer still on its way, and clearing the timer
      // stops a request not yet sent.
      live = false;
      clearTimeout(timer);
    };
  }, [tool, round]);

  let body: ReactNode;
  if (state.state === 'loading') {
    body = (
      <View style={styles.figures}>
        {[0, 1, 2].map((i) => (
          <SkeletonBlock key={i} width={72} height={40} />
        ))}
      </View>
    );
  } else if (state.state === 'error') {
    body = (
      <View style={styles.line}>
        <Text variant="small" tone="ink-2">
          {t('settings.kit.loadFailed')}
        </Text>
        <Link onPress={() => setRound((n) => n + 1)}>{t('ui.tryAgain')}</Link>
      </View>
    );
  } else {
    const figures = figuresOf(state.data, tool);
    // Zero sessions and missing figures both lead to the empty text, even if other values are
    // present.
    if (figures?.sessions) {
      // The first entry is taken as it comes, without sorting, so the order of both lists in the
      // answer matters. A missing or empty list gives undefined, and its line is left out.
      const top = figures.top_projects?.[0];
      const longest = figures.longest_sessions?.[0];
      // A missing streak counts as 0. The line appears from 2 upwards, so a streak of 1 isn't
      // mentioned.
      const streak = figures.current_streak ?? 0;
      body = (
        <>
          <View style={styles.figures}>
            <Figure value={figures.sessions} label={t('settings.devices.analytics.sessions')} />
            <Figure value={figures.repos_count ?? 0} label={t('settings.devices.analytics.repos')} />
            <Figure value={figures.files_touched_est ?? 0} label={t('settings.devices.analytics.files')} />
          </View>
          {top ? (
            <Finding
              icon="git"
              text={t('settings.devices.analytics.mostWork', { name: top.name, count: top.sessions })}
            />
          ) : null}
          {longest && longest.minutes !== 0 ? (
            <Finding
              icon="clock"
              text={t('settings.devices.analytics.longest', { minutes: Math.round(longest.minutes) })}
            />
          ) : null}
          {streak > 1 ? (
            <Finding icon="calendar" text={t('settings.devices.analytics.streak', { count: streak })} />
          ) : null}
        </>
      );
    } else {
      body = (
        <Text variant="small" tone="ink-2">
          {t('settings.devices.analytics.empty')}
        </Text>
      );
    }
  }
  return (
    <View
      role="region"
      aria-label={t('settings.devices.analytics.title')}
      style={styles.card}
      testID="analytics"
    >
      <Text variant="settingsSectionTitle" heading={2}>
        {t('settings.devices.analytics.title')}
      </Text>
      {body}
      <Text variant="small" tone="ink-2">
        {`${t('settings.devices.analytics.foot')} `}
        <Link onPress={() => router.push('/settings/privacy')}>{t('settings.list.privacy')}</Link>.
      </Text>
    </View>
  );
}

function Finding({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.line}>
      <Icon name={icon} size={14} color="ink-2" />
      <Text variant="small">{text}</Text>
    </View>
  );
}

/**
 * Two bars stand in for rows of unknown number. Callers leave the section's empty text undefined
 * meanwhile, so it doesn't claim that there are no machines.
 */
export function MachineSkeletons() {
  return (
    <>
      <SkeletonBlock width="100%" height={44} />
      <SkeletonBlock width="100%" height={44} />
    </>
  );
}

/**
 * Builds the page for one tool, with crumbs and back target chosen by the caller. With devicesLink
 * set it adds a row leading to the list of all devices; DevicesPage, which is that list, leaves it
 * out.
 */
export function CodingToolPage(props: {
  tool: ConnectorEntry;
  crumbs: readonly SettingsCrumb[];
  back: { label: string; href: string };
  devicesLink?: boolean;
}) {
  const { t } = useTranslation();
  const { tool } = props;
  const integrations = useIntegrations();
  // Narrowed to this tool, so the button's wording and the usage card depend on its machines and
  // not on those of other tools.
  const machines = accountsFor(tool, integrations.rows);
  const tokens = useDeviceToken(integrations.reload);
  // The row is enough here, as all machines on this page belong to the same tool.
  const [revoking, setRevoking] = useState<IntegrationRow | null>(null);
  // The frame is still 'ready' while loading; only the machine section shows skeletons.
  const loading = integrations.status === 'loading';
  return (
    <SettingsFrame
      title={tool.name}
      description={t(tool.descriptionKey)}
      crumbs={props.crumbs}
      back={props.back}
      status={integrations.status === 'error' ? 'error' : 'ready'}
      onRetry={integrations.reload}
      action={
        <Button
          label={
            machines.length > 0
              ? t('integrations.connectionDetails.connectAnotherButton')
              : t('integrations.connectionDetails.connectButton')
          }
          variant="primary"
          loading={tokens.generating === tool.id}
          onPress={() => tokens.generate(tool)}
          testID="tool-connect"
        />
      }
      testID="coding-tool-page"
    >
      <SettingsSection
        title={t('settings.devices.machinesTitle')}
        description={t('settings.devices.machinesHelp')}
        empty={loading ? undefined : t('settings.devices.machinesEmpty')}
      >
        {loading ? <MachineSkeletons /> : null}
        {machines.map((row) => (
          <MachineRow key={row.id} row={row} tool={tool} onRevoke={setRevoking} />
        ))}
      </SettingsSection>
      {machines.length > 0 ? <CodingAnalyticsCard tool={tool.id} /> : null}
      {props.devicesLink ? (
        <SettingsSection>
          <SettingsRow
            label={t('settings.list.devices')}
            help={t('settings.devices.alsoOnDevices')}
            leading={{ icon: 'laptop' }}
            control={{ type: 'link', onPress: () => router.push('/settings/devices') }}
            testID="tool-devices-link"
          />
        </SettingsSection>
      ) : null}
      {tokens.element}
      <RevokeDialog
        row={revoking}
        tool={tool}
        onClose={() => setRevoking(null)}
        onRevoked={integrations.reload}
      />
    </SettingsFrame>
  );
}

/**
 * The minWidth of 0 on texts and toolLink lets a long name shrink and be cut to one line;
 * otherwise it could push the button or chevron out of the row.
 */
const styles = StyleSheet.create({
  tile: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.desk,
  },
  end: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  toolRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    paddingVertical: space.s3,
    paddingHorizontal: space.s4,
    minHeight: 56,
  },
  toolLink: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: space.s3 },
  card: {
    gap: space.s3,
    padding: space.s4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s5 },
  figure: { gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.s2, flexWrap: 'wrap' },
});
