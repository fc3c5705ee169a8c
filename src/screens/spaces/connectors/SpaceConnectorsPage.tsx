/*
 * Shows the accounts connected to a space and lets people add, remove and restrict them as far as
 * their rights go. The page loads the rows and keeps policy changes made since in a map over them;
 * each AccountRow gets the merged policy and opens AccountDetail, whose PolicyList saves single
 * fields and hands the new policy back up. Adding and removing go through two dialogs that ask the
 * page to load again afterwards. Loads also run on integration changes and on refocus, so they can
 * overlap, and only the latest one may set state.
 */
import '#/i18n/connectorTexts';
import '#/i18n/messageTexts';
import '#/i18n/settingsTexts';
import '#/i18n/spaceSettingsTexts';
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { displayName, loadSpaceRoster } from '#/frame/people/roster';
import { RichText, type Translate } from '#/i18n';
import { serverDateShort } from '#/i18n/timeFormat';
import { integrationsApi, serverApi, subscribeToIntegrationChanges } from '#/service/api';
import { settingsRoute } from '#/service/navigation/routes';
import type { SpaceRecord } from '#/stores';
import {
  type AccountSpacePolicy,
  accountName,
  actChoices,
  applyChange,
  attentionKey,
  attentionOf,
  canChange,
  type IntegrationRow,
  type PolicyField,
  policyOf,
  refusalKey,
  spacePolicyApi,
  useConnect,
  useIntegrations,
} from '#/stores/connectors';
import {
  Button,
  Checkbox,
  ConfirmDialog,
  colors,
  DIALOG_STAY,
  designTokens,
  FormDialog,
  Icon,
  IconButton,
  Link,
  LogoTile,
  type MenuItem,
  SegmentedControl,
  SettingsSection,
  Spinner,
  StatusPill,
  Switch,
  space,
  Text,
  toast,
  useLayoutClass,
  useMenu,
  useSettingsFrame,
} from '#/ui';
import { SettingsFrame } from '../../settings/frame';
import { useSpaceFrame } from '../admin/spaceFrame';
import { useRefocus } from '../admin/useRefocus';
import {
  accountRows,
  isInSpace,
  isMine,
  isOlderConnection,
  policySummary,
  rowsOf,
  SPACE_TOOLS,
  sortRows,
  toolOf,
} from './accountRows';

/** Where a row is governed in the user's own settings. */
export function rowSettingsRoute(row: IntegrationRow): string {
  // The address is as exact as the row allows: an unknown tool leads to the connector list, a row
  // without an id to its tool's page. A row 'a1' of a tool 'mail' leads to connectors/mail/a1.
  const tool = toolOf(row);
  if (!tool) return settingsRoute('connectors');
  return settingsRoute(row.id ? `connectors/${tool.id}/${row.id}` : `connectors/${tool.id}`);
}

/** The second line of a row: who added it, and when. */
export function ownerLine(
  row: IntegrationRow,
  names: ReadonlyMap<string, string>,
  t: Translate,
  language: string,
): string {
  // The connection date is preferred and the creation date stands in. An empty result picks
  // wording without a date in each branch below.
  const date = serverDateShort(row.connectedAt ?? row.createdAt, language);
  // Tested before isMine, so an older connection reads as added for the space even if it would
  // also count as the user's own.
  if (isOlderConnection(row))
    return date
      ? t('spaceSettings.connectors.addedForSpace', { date })
      : t('spaceSettings.connectors.addedForSpaceNoDate');
  if (isMine(row))
    return date ? t('spaceSettings.connectors.addedByYou', { date }) : t('spaceSettings.connectors.you');
  // Without a date the line is the bare owner name; without an owner it is the date alone, or
  // empty, and then the row draws no second line.
  const owner = ownerNameOf(row, names);
  if (owner) return date ? t('spaceSettings.connectors.addedBy', { name: owner, date }) : owner;
  return date ? t('settings.connectors.connectedSince', { date }) : '';
}

/**
 * Looks the owner up by lower-cased email, the same form the page uses for the map's keys. An
 * owner missing from the roster shows as the email itself, and a row without an email gives an
 * empty string.
 */
const ownerNameOf = (row: IntegrationRow, names: ReadonlyMap<string, string>) =>
  names.get((row.ownerEmail ?? '').toLowerCase()) || row.ownerEmail || '';

type Status = 'loading' | 'ready' | 'error';

/**
 * The page owns all state shared between rows and dialogs: the loaded rows, the policy changes
 * over them, the one open row and the row waiting for removal.
 */
export function SpaceConnectorsPage({ space: spaceRecord }: { space: SpaceRecord }) {
  const { t } = useTranslation();
  const frame = useSpaceFrame(spaceRecord);
  const phone = useLayoutClass() === 'phone';
  const admin = spaceRecord.role === 'owner' || spaceRecord.role === 'admin';
  const spaceId = spaceRecord.id;
  const spaceName = typeof spaceRecord.name === 'string' ? spaceRecord.name : '';
  const [rows, setRows] = useState<IntegrationRow[]>([]);
  const [status, setStatus] = useState<Status>('loading');
  const [names, setNames] = useState<ReadonlyMap<string, string>>(new Map());
  // Holds one row id, so opening a row closes the one that was open.
  const [expanded, setExpanded] = useState<string | null>(null);
  // Policies changed since the last load, by row id. They take precedence over the policy inside
  // the row, which is why a successful load has to clear them.
  const [overrides, setOverrides] = useState<ReadonlyMap<string, AccountSpacePolicy>>(new Map());
  // The row the removal dialog asks about; the dialog is open for as long as this is set.
  const [removing, setRemoving] = useState<IntegrationRow | null>(null);
  const [attaching, setAttaching] = useState(false);
  // Tells a failed first load from a failed refresh. It is a ref because load reads it after an
  // await and must see the current value.
  const loaded = useRef(false);
  const counter = useRef(0);

  const load = useCallback(async () => {
    // Each load takes the next number. If load 1 answers after load 2 has started, 1 no longer
    // equals the counter and its answer is dropped, so old rows cannot overwrite newer ones.
    const mine = ++counter.current;
    let answer: Awaited<ReturnType<typeof serverApi.getIntegrations>> | null = null;
    try {
      answer = await serverApi.getIntegrations(spaceId);
    } catch {
      answer = null;
    }
    // Comes before the failure branch as well, so an outdated failure cannot put up the error.
    if (mine !== counter.current) return;
    if (answer?.success) {
      setRows(rowsOf(answer.data) as IntegrationRow[]);
      // The fresh rows carry their own policies; overrides left in place would go on hiding what
      // the server now says.
      setOverrides(new Map());
      loaded.current = true;
      // After one success a failed refresh changes nothing, and the rows stay on screen.
      setStatus('ready');
    } else if (!loaded.current) setStatus('error');
  }, [spaceId]);

  // load changes with the space id, so this runs again for another space: it forgets the earlier
  // success, shows loading and renews the subscription. The returned function ends the old
  // subscription.
  useEffect(() => {
    loaded.current = false;
    setStatus('loading');
    void load();
    return subscribeToIntegrationChanges(() => void load());
  }, [load]);
  // coming back to the page (another tab, the account's own settings) may have changed the rows
  useRefocus(() => void load());

  // The roster only serves to turn owner emails into names, so its failure is swallowed and rows
  // show the email instead. The names are emptied first so that one space's roster is not used for
  // another's rows.
  useEffect(() => {
    let live = true;
    setNames(new Map());
    void loadSpaceRoster(spaceId)
      .then((roster) => {
        // The cleanup clears this flag when the space changes or the page goes, so a late roster
        // is ignored.
        if (!live) return;
        const map = new Map<string, string>();
        // Members without an email are left out, because rows name their owner by email and could
        // not find them.
        for (const member of roster.members)
          if (member.email) map.set(member.email.toLowerCase(), displayName(member));
        setNames(map);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [spaceId]);

  const shown = useMemo(() => sortRows(accountRows(rows)), [rows]);
  // An override wins over the policy the row was loaded with. A row without an id gets null, as
  // neither the override map nor a save could address it.
  const policyFor = (row: IntegrationRow) => (row.id ? (overrides.get(row.id) ?? policyOf(row)) : null);
  const addButton = (
    <Button
      label={t('spaceSettings.connectors.addMine')}
      icon="plus"
      variant="secondary"
      size="sm"
      onPress={() => setAttaching(true)}
      testID="space-connectors-add"
    />
  );

  return (
    <SettingsFrame
      title={t('settings.list.connectors')}
      crumbs={frame.crumbs}
      back={frame.back}
      status={status}
      onRetry={() => {
        setStatus('loading');
        void load();
      }}
      phoneActions={
        admin ? (
          <Button
            label={t('settings.connectors.add')}
            variant="quiet"
            size="sm"
            onPress={() => setAttaching(true)}
          />
        ) : undefined
      }
      testID="space-settings-connectors"
    >
      <SettingsSection
        title={t('spaceSettings.connectors.accountsTitle')}
        description={t('spaceSettings.connectors.accountsHelp')}
        action={admin && !phone ? addButton : undefined}
        testID="space-connectors-accounts"
      >
        {status === 'ready' && shown.length === 0 ? (
          <View style={styles.empty}>
            <Text variant="small">{t('spaceSettings.connectors.empty')}</Text>
            {admin ? (
              <>
                <Text variant="meta" tone="ink-2">
                  {t('spaceSettings.connectors.emptyAddYours', { space: spaceName })}
                </Text>
                {addButton}
              </>
            ) : null}
          </View>
        ) : null}
        {shown.map((row) => (
          <AccountRow
            key={row.id || `${row.provider}-${row.connectedAccount}`}
            row={row}
            policy={policyFor(row)}
            admin={admin}
            names={names}
            spaceName={spaceName}
            expanded={expanded !== null && expanded === row.id}
            onToggle={() => setExpanded((held) => (held === row.id ? null : row.id))}
            onRemove={() => setRemoving(row)}
            onPolicy={(next) => setOverrides((held) => new Map(held).set(row.id, next))}
          />
        ))}
      </SettingsSection>
      <View style={styles.foot}>
        <Icon name="info" size={16} color="ink-2" />
        <Text variant="small" tone="ink-2" style={styles.shrink}>
          <RichText
            i18nKey="spaceSettings.connectors.footOwn"
            components={{
              action: <Link onPress={() => router.push(settingsRoute('connectors'))}>{''}</Link>,
            }}
          />
        </Text>
      </View>
      {admin ? (
        <AttachDialog
          open={attaching}
          spaceId={spaceId}
          spaceName={spaceName}
          spaceRows={rows}
          onClose={() => setAttaching(false)}
          onReload={() => void load()}
        />
      ) : null}
      <RemoveDialog
        row={removing}
        spaceId={spaceId}
        spaceName={spaceName}
        onClose={() => setRemoving(null)}
        onDone={() => void load()}
      />
    </SettingsFrame>
  );
}

/**
 * A row with a policy expands in place to its detail. One without a policy cannot expand, so it
 * offers the same two actions, opening the settings and removing, through a menu.
 */
function AccountRow(props: {
  row: IntegrationRow;
  policy: AccountSpacePolicy | null;
  admin: boolean;
  names: ReadonlyMap<string, string>;
  spaceName: string;
  expanded: boolean;
  onToggle: () => void;
  onRemove: () => void;
  onPolicy: (next: AccountSpacePolicy) => void;
}) {
  const { t, i18n } = useTranslation();
  const { row, policy, admin, expanded } = props;
  const phone = useLayoutClass() === 'phone';
  const frame = useSettingsFrame();
  const tool = toolOf(row);
  const name = accountName(row);
  const mine = isMine(row);
  const older = isOlderConnection(row);
  const attention = attentionOf(row);
  const line = ownerLine(row, props.names, t, i18n.language);
  // With a policy the merged value decides, so the pill follows a switch at once. Without one only
  // an explicit false counts; a missing setting is not shown as unused.
  const notUsed = policy ? !policy.use : row.space_policy?.use === false;
  // Left out while the row is open, since the controls below then show the same values.
  const summary = policy && !expanded ? policySummary(policy, t) : '';
  // Removal is addressed by row id, so a row without one cannot offer it. Only an explicit false
  // in canRemove blocks an admin; a missing value allows it.
  const canRemove = admin && Boolean(row.id) && row.canRemove !== false;
  const menu = useMenu();
  const rowRef = useRef<unknown>(null);
  const moreRef = useRef<unknown>(null);
  // Either entry can be missing: opening the settings needs the user's own account, removing needs
  // the right to do so. For a member looking at someone else's account the list is empty.
  const menuItems: MenuItem[] = [
    ...(mine
      ? [
          {
            type: 'item' as const,
            label: t('spaceSettings.connectors.openInSettings'),
            icon: 'settings' as const,
            chevron: true,
            onSelect: () => router.push(rowSettingsRoute(row)),
          },
        ]
      : []),
    ...(canRemove
      ? [
          {
            type: 'item' as const,
            label: t('spaceSettings.connectors.removeHere'),
            icon: 'trash' as const,
            destructive: true,
            onSelect: props.onRemove,
          },
        ]
      : []),
  ];
  // Rows with a policy have these actions at the foot of their detail, so a menu would repeat
  // them. An empty list or a read-only frame offers no menu either.
  const menuOffered = !policy && menuItems.length > 0 && !frame.readOnly;
  // on phones the kit shows the same rows as an action sheet
  const openRowMenu = () => menu.openAt(rowRef as never, menuItems, { label: name });
  // Opens from the "more" button, which is drawn on wide layouts only; on phones the whole row is
  // the trigger.
  const openMoreMenu = () =>
    menu.openAt(moreRef as never, menuItems, {
      label: t('spaceSettings.members.moreFor', { name }),
      align: 'end',
    });
  // Built once and placed by layout: under the text on phones, at the end of the row otherwise.
  const pills = (
    <>
      {notUsed ? <StatusPill label={t('spaceSettings.policy.notUsedHere')} variant="quiet" /> : null}
      {older ? <StatusPill label={t('spaceSettings.connectors.olderConnection')} variant="quiet" /> : null}
      {attention ? (
        <StatusPill
          label={
            attention === 'signedOut'
              ? t('spaceSettings.connectors.needsReconnect')
              : t(attentionKey(attention))
          }
          variant="amber"
        />
      ) : null}
    </>
  );
  // The first match wins: a policy toggles the detail, a phone row opens the menu when online, and
  // a wide row opens the settings of the user's own account. If none applies this stays undefined
  // and the row is drawn as a plain view, not a button.
  let onPress: (() => void) | undefined;
  if (policy) onPress = props.onToggle;
  else if (phone && menuOffered && !frame.offline) onPress = openRowMenu;
  else if (!phone && mine) onPress = () => router.push(rowSettingsRoute(row));
  // Names the whole button for screen readers. Empty parts are dropped first, so a row with no
  // owner line and no summary is read as its name without stray commas.
  const label = [name, line, summary].filter(Boolean).join(', ');
  const body = (
    <View style={styles.row}>
      {tool ? <LogoTile kind="connector" connector={tool.logo} size={32} /> : <View style={styles.logoGap} />}
      <View style={styles.shrink}>
        <Text variant="settingsRowTitle" numberOfLines={1} ellipsizeMode="middle">
          {name}
        </Text>
        {line ? (
          <Text variant="meta" tone="ink-2">
            {line}
          </Text>
        ) : null}
        {summary ? (
          <Text variant="meta" tone="ink-2" testID="space-account-summary">
            {summary}
          </Text>
        ) : null}
        {phone ? <View style={styles.pills}>{pills}</View> : null}
        {attention ? (
          <Text variant="meta" tone="ink-2">
            {older ? (
              t('spaceSettings.connectors.replaceHelp')
            ) : (
              <RichText
                i18nKey="spaceSettings.connectors.reconnectHelp"
                components={
                  mine
                    ? {
                        action: <Link onPress={() => router.push(rowSettingsRoute(row))}>{''}</Link>,
                      }
                    : {}
                }
              />
            )}
          </Text>
        ) : null}
      </View>
      {phone ? null : <View style={styles.pills}>{pills}</View>}
      {policy ? <Icon name={expanded ? 'down' : 'right'} size={16} color="ink-3" /> : null}
      {!policy && menuOffered && phone && !frame.offline ? (
        <Icon name="more" size={16} color="ink-3" />
      ) : null}
      {!policy && menuOffered && !phone ? (
        <View ref={moreRef as never}>
          <IconButton
            icon="more"
            label={t('spaceSettings.members.moreFor', { name })}
            disabled={frame.offline}
            onPress={openMoreMenu}
            testID="space-account-more"
          />
        </View>
      ) : null}
    </View>
  );
  return (
    <View testID="space-account-row">
      {onPress ? (
        <Pressable
          ref={rowRef as never}
          role="button"
          aria-label={label}
          aria-expanded={policy ? expanded : undefined}
          onPress={onPress}
          style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [
            styles.pressable,
            hovered && styles.hovered,
            pressed && styles.pressed,
          ]}
        >
          {body}
        </Pressable>
      ) : (
        <View style={styles.pressable}>{body}</View>
      )}
      {expanded && policy && row.id ? (
        <AccountDetail
          integrationId={row.id}
          policy={policy}
          spaceName={props.spaceName}
          accountLabel={tool ? `${tool.name} · ${name}` : name}
          ownerName={mine || older ? null : ownerNameOf(row, props.names) || null}
          onRemove={canRemove ? props.onRemove : undefined}
          onOpenSettings={mine ? () => router.push(rowSettingsRoute(row)) : undefined}
          onPolicy={props.onPolicy}
        />
      ) : null}
    </View>
  );
}

/**
 * The opened part of a row: the policy controls with the account's actions below. A read-only
 * frame hides removal but keeps the link to the user's own settings, and being offline only
 * disables removal.
 */
export function AccountDetail(props: {
  integrationId: string;
  policy: AccountSpacePolicy;
  spaceName: string;
  accountLabel: string;
  ownerName: string | null;
  onRemove?: () => void;
  onOpenSettings?: () => void;
  onPolicy: (next: AccountSpacePolicy) => void;
}) {
  const { t } = useTranslation();
  const frame = useSettingsFrame();
  const phone = useLayoutClass() === 'phone';
  // Mirrors the conditions of the two actions below, so no empty bar is drawn when neither
  // applies.
  const foot = (props.onRemove && !frame.readOnly) || props.onOpenSettings;
  const openLabel = `${t('spaceSettings.connectors.openInSettings')} \u203a`;
  return (
    <View style={styles.detail}>
      <PolicyList
        integrationId={props.integrationId}
        policy={props.policy}
        onPolicy={props.onPolicy}
        offline={frame.offline}
        spaceName={props.spaceName}
        ownerName={props.ownerName}
        accountLabel={props.accountLabel}
      />
      {foot ? (
        <View style={[styles.detailFoot, phone && styles.detailFootPhone]}>
          {props.onRemove && !frame.readOnly ? (
            <Button
              label={t('spaceSettings.connectors.removeHere')}
              variant="danger"
              size="sm"
              disabled={frame.offline}
              onPress={props.onRemove}
              testID="space-account-remove"
            />
          ) : null}
          {props.onOpenSettings ? <Link onPress={props.onOpenSettings}>{openLabel}</Link> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Taken from the send field but used for create_change as well; both go through the same three-way
 * control.
 */
type Choice = AccountSpacePolicy['act']['send'];

/**
 * Edits a policy it does not hold: every change goes up through onPolicy and comes back as a prop.
 * Only the error texts are kept here.
 */
export function PolicyList(props: {
  integrationId: string;
  policy: AccountSpacePolicy;
  onPolicy: (next: AccountSpacePolicy) => void;
  offline: boolean;
  spaceName: string;
  ownerName: string | null;
  accountLabel: string;
}) {
  const { t } = useTranslation();
  const { policy, offline, ownerName } = props;
  // Kept per field, so a refusal stays under its own row while another field is changed.
  const [errors, setErrors] = useState<Partial<Record<PolicyField, string>>>({});
  // Explains locked controls on somebody else's account. If the viewer may change the policy but
  // not the actions, the text speaks of the owner alone, else of the owner or an admin. ownerName
  // is null for one's own and for older connections, so those get no lead.
  let lead: string | null = null;
  if (ownerName && !policy.canChangeAct)
    lead = policy.canChangePolicy
      ? t('spaceSettings.policy.onlyOwnerAct', { name: ownerName })
      : t('spaceSettings.policy.onlyOwnerOrAdmin', { name: ownerName });

  // Shows the new value before the save and takes it back on refusal. Moving send from 'ask' to
  // 'allow' shows 'allow' at once; a refusal puts 'ask' back and writes the reason under that row.
  const change = async (field: PolicyField, value: boolean | Choice) => {
    const before = policy;
    setErrors((held) => ({ ...held, [field]: undefined }));
    props.onPolicy(applyChange(policy, field, value));
    const result = await spacePolicyApi.save(props.integrationId, before, field, value);
    if (!result.ok) {
      props.onPolicy(before);
      setErrors((held) => ({ ...held, [field]: t(refusalKey(result.refusal), { name: ownerName ?? '' }) }));
      // Thrown only after the old policy and the error text are set, so the promise given to the
      // control rejects as well.
      throw new Error(result.refusal);
    }
    // The policy returned by the save replaces the guess made above, in case the two differ.
    props.onPolicy(result.policy);
  };

  const space = props.spaceName;
  // The act flag picks the three-way control over a switch, and off disables a control without
  // hiding it. The first two rows depend on the connection alone; the others are also disabled
  // while the account is not used in the space.
  const rows: Array<{ field: PolicyField; label: string; help: string; act: boolean; off: boolean }> = [
    {
      field: 'use',
      label: t('spaceSettings.policy.use'),
      help: t('spaceSettings.policy.useHelp', { space }),
      act: false,
      off: offline,
    },
    {
      field: 'remember',
      label: t('spaceSettings.policy.remember'),
      help: t('spaceSettings.policy.rememberHelp', { space }),
      act: false,
      off: offline,
    },
    {
      field: 'create_change',
      label: t('permissions.createChange'),
      help: t('permissions.createChangeHint'),
      act: true,
      off: !policy.use || offline,
    },
    {
      field: 'send',
      label: ownerName ? t('spaceSettings.policy.sendAs', { name: ownerName }) : t('permissions.sendAs'),
      help: ownerName
        ? t('spaceSettings.policy.sendHelpOther', { name: ownerName })
        : t('permissions.sendAsHint'),
      act: true,
      off: !policy.use || offline,
    },
    ...(policy.teamCanWrite === null
      ? []
      : [
          {
            field: 'team_can_write' as const,
            label: t('spaceSettings.policy.teamCanWrite'),
            help: t('spaceSettings.policy.teamCanWriteHelp', { space }),
            act: false,
            off: !policy.use || offline,
          },
        ]),
  ];
  // Reads a field from where the policy keeps it: the two actions sit under act, and teamCanWrite
  // has a different spelling from its field name and may be null, which reads as false.
  const currentOf = (field: PolicyField): boolean | Choice => {
    if (field === 'create_change' || field === 'send') return policy.act[field];
    if (field === 'team_can_write') return policy.teamCanWrite === true;
    return policy[field];
  };
  const choiceLabel = (choice: Choice) =>
    choice === 'allow'
      ? t('permissions.allow')
      : choice === 'ask'
        ? t('spaceSettings.policy.askFirst')
        : t('settings.kit.off');
  // Handles both kinds of value: false and 'off' share one text, true reads as on, and what
  // remains is 'ask' or 'allow'.
  const lockedText = (value: boolean | Choice) => {
    if (value === false || value === 'off') return t('settings.kit.off');
    if (value === true) return t('settings.kit.on');
    return value === 'ask' ? t('spaceSettings.policy.askFirst') : t('permissions.allowed');
  };
  return (
    <View style={styles.policy} testID="space-policy-list">
      {lead ? (
        <Text variant="meta" tone="ink-2">
          {lead}
        </Text>
      ) : null}
      <View style={styles.table}>
        {rows.map(({ field, label, help, act, off }, at) => {
          const value = currentOf(field);
          let control: React.ReactNode;
          // Checked before the control type, so a field the viewer may not change shows its value
          // as text with a lock, whether or not it would also be disabled.
          if (!canChange(policy, field))
            control = (
              <View style={styles.locked}>
                <Icon name="lock" size={12} color="ink-3" />
                <Text variant="small" tone={value === false || value === 'off' ? 'ink-3' : 'ink-2'}>
                  {lockedText(value)}
                </Text>
              </View>
            );
          else if (act)
            control = (
              <SegmentedControl
                size="compact"
                value={value as string}
                disabled={off}
                accessibilityLabel={label}
                options={actChoices(value as Choice).map((choice) => ({
                  value: choice,
                  label: choiceLabel(choice),
                  accessibilityLabel: t('settings.connectors.permissionFor', {
                    permission: label,
                    account: props.accountLabel,
                    value: choiceLabel(choice),
                  }),
                }))}
                onValueChange={(next) => change(field, next as Choice)}
              />
            );
          else
            control = (
              <Switch
                value={value === true}
                disabled={off}
                accessibilityLabel={label}
                onValueChange={(next) => change(field, next)}
                testID={`space-policy-${field}`}
              />
            );
          return (
            <View key={field} style={[styles.policyRow, at > 0 && styles.hairline]}>
              <View style={styles.policyText}>
                <Text variant="settingsRowTitle">{label}</Text>
                <Text variant="settingsHelp" tone="ink-2">
                  {help}
                </Text>
                {errors[field] ? (
                  <Text variant="meta" tone="danger" role="alert">
                    {errors[field]}
                  </Text>
                ) : null}
              </View>
              {control}
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Asks before an account is taken out of the space, with different wording for the user's own
 * account and for someone else's.
 */
function RemoveDialog(props: {
  row: IntegrationRow | null;
  spaceId: string;
  spaceName: string;
  onClose: () => void;
  onDone: () => void;
}) {
  const { t } = useTranslation();
  const { row } = props;
  const account = row ? accountName(row) : '';
  return (
    <ConfirmDialog
      open={row !== null}
      onClose={props.onClose}
      destructive="undoable"
      title={t('spaceSettings.connectors.removeAccountTitle', { account, space: props.spaceName })}
      body={
        row && isMine(row)
          ? t('spaceSettings.connectors.removeBodyMine')
          : t('spaceSettings.connectors.removeBodyOthers')
      }
      confirmLabel={t('spaceSettings.teamCoding.remove')}
      cancelLabel={t('ui.cancel')}
      onConfirm={async () => {
        // Without an id there is nothing to send, so confirming ends without a request or a toast.
        if (!row?.id) return undefined;
        const answer = await serverApi.removeIntegration(props.spaceId, row.id);
        // Throwing skips the toast and the reload, which would otherwise report a removal that did
        // not happen.
        if (!answer.success) throw new Error(answer.error?.message || 'detach failed');
        toast.show({
          kind: 'done',
          message: t('spaceSettings.connectors.stopped', { space: props.spaceName }),
        });
        props.onDone();
        return undefined;
      }}
      testID="space-remove-account"
    />
  );
}

/**
 * Offers the user's own accounts that are not yet in the space. A second step connects a new
 * account and then returns to the list, where the new one appears already ticked.
 */
function AttachDialog(props: {
  open: boolean;
  spaceId: string;
  spaceName: string;
  spaceRows: readonly IntegrationRow[];
  onClose: () => void;
  onReload: () => void;
}) {
  const { t } = useTranslation();
  const own = useIntegrations();
  const [picked, setPicked] = useState<ReadonlySet<string>>(new Set());
  const [step, setStep] = useState<'pick' | 'connect'>('pick');
  // The tool being connected and the account ids held before it began. Whatever appears for that
  // tool outside this set is the new account.
  const pending = useRef<{ tool: string; known: ReadonlySet<string> } | null>(null);
  const { connecting, connect } = useConnect(own.reload);

  // Resets on opening, so ticks from an earlier visit are gone. Clearing the record also stops an
  // account from an abandoned connection being ticked later.
  useEffect(() => {
    if (!props.open) return;
    setPicked(new Set());
    setStep('pick');
    pending.current = null;
  }, [props.open]);

  // Attaching needs an id and the list shows the tool's name, so rows lacking either are left out.
  const candidates = own.rows.filter((row) => row.id && toolOf(row));
  // filter returns a new array, so the sort leaves the shared rows as they are. Names are compared
  // without regard to case or accents.
  const offered = candidates
    .filter((row) => !isInSpace(row, props.spaceId, props.spaceRows))
    .sort((a, b) => accountName(a).localeCompare(accountName(b), undefined, { sensitivity: 'base' }));

  // a newly connected account of the recorded tool comes back already ticked
  useEffect(() => {
    // With accounts a and b known and a, b and c of the same tool after a reload, c is ticked. The
    // record is then cleared, so a later reload does not tick c again once the user has unticked
    // it. Until a new account shows up the record stays and the next change of rows is checked.
    const record = pending.current;
    if (!record) return;
    const fresh = own.rows.filter((row) => toolOf(row)?.id === record.tool && !record.known.has(row.id));
    if (fresh.length === 0) return;
    pending.current = null;
    setPicked((held) => new Set([...held, ...fresh.map((row) => row.id)]));
  }, [own.rows]);

  const loading = own.status === 'loading';
  // Governs the explanatory text and the confirm label as well as the action, so the states
  // without a list to pick from show neither.
  const canConfirm = step === 'pick' && offered.length > 0 && !loading;
  const toConnect = (
    <Link disabled={connecting !== null} onPress={() => setStep('connect')} testID="space-attach-connect">
      {t('messages.cards.connect.titleAccount')}
    </Link>
  );
  // The order matters: the connect step comes before the loading check, so a reload of the
  // accounts does not replace it with a spinner. After that, no accounts at all and all accounts
  // already here are told apart.
  let body: React.ReactNode;
  if (step === 'connect')
    body = (
      <View style={styles.tools}>
        {SPACE_TOOLS.map((tool) => (
          <Pressable
            key={tool.id}
            role="button"
            aria-label={tool.name}
            disabled={connecting !== null}
            onPress={() => {
              // Recorded before connect starts; taken later, the set could already hold the new
              // account, which would then not be recognised.
              pending.current = { tool: tool.id, known: new Set(own.rows.map((row) => row.id)) };
              connect(tool);
              setStep('pick');
            }}
            style={styles.toolRow}
          >
            <LogoTile kind="connector" connector={tool.logo} size={32} />
            <View style={styles.shrink}>
              <Text variant="settingsRowTitle">{tool.name}</Text>
              <Text variant="meta" tone="ink-2">
                {t(tool.descriptionKey)}
              </Text>
            </View>
            {connecting === tool.id ? <Spinner /> : null}
          </Pressable>
        ))}
        {candidates.length > 0 ? <Link onPress={() => setStep('pick')}>{t('ui.back')}</Link> : null}
      </View>
    );
  else if (loading) body = <Spinner />;
  else if (candidates.length === 0)
    body = (
      <View style={styles.tools}>
        <Text variant="small">{t('spaceSettings.connectors.noneConnected')}</Text>
        <Button
          label={t('messages.cards.connect.titleAccount')}
          disabled={connecting !== null}
          onPress={() => setStep('connect')}
        />
      </View>
    );
  else if (offered.length === 0)
    body = (
      <View style={styles.tools}>
        <Text variant="small">{t('spaceSettings.connectors.allHere')}</Text>
        {toConnect}
      </View>
    );
  else
    body = (
      <View style={styles.tools}>
        {offered.map((row) => (
          <Checkbox
            key={row.id}
            checked={picked.has(row.id)}
            label={accountName(row)}
            description={toolOf(row)?.name}
            onCheckedChange={(next) =>
              setPicked((held) => {
                // React compares state by identity, so a changed copy is needed; editing the held
                // set would not redraw the ticks.
                const copy = new Set(held);
                if (next) copy.add(row.id);
                else copy.delete(row.id);
                return copy;
              })
            }
          />
        ))}
        {toConnect}
      </View>
    );

  return (
    <FormDialog
      open={props.open}
      onClose={props.onClose}
      multiField
      closable
      title={
        step === 'connect'
          ? t('messages.cards.connect.titleAccount')
          : t('spaceSettings.connectors.attachTitle', { space: props.spaceName })
      }
      body={canConfirm ? t('spaceSettings.connectors.attachBody', { space: props.spaceName }) : undefined}
      confirmLabel={canConfirm ? t('settings.connectors.add') : undefined}
      cancelLabel={t('ui.cancel')}
      confirmDisabled={!canConfirm || picked.size === 0}
      onConfirm={
        canConfirm
          ? async () => {
              const failed: string[] = [];
              // Sends one request at a time and goes through the offered rows rather than the
              // ticks, so a ticked account that has since joined the space is not sent again.
              for (const row of offered) {
                if (!picked.has(row.id)) continue;
                let answer: Awaited<ReturnType<typeof integrationsApi.attachIntegrationToServer>> | null =
                  null;
                try {
                  answer = await integrationsApi.attachIntegrationToServer(props.spaceId, row.id);
                } catch {
                  // A thrown call counts as a failure of this account alone, and the remaining
                  // ones are still tried.
                  answer = null;
                }
                if (!answer?.success) failed.push(row.id);
              }
              // Runs before the failure check, because some accounts may have been attached even
              // if others were not.
              props.onReload();
              if (failed.length > 0) {
                // Only the failed accounts stay ticked, so confirming again retries just those.
                // With three picked and the second refused, one tick remains.
                setPicked(new Set(failed));
                throw new Error('attach failed');
              }
              toast.show({
                kind: 'done',
                message: t('spaceSettings.connectors.added', { space: props.spaceName }),
              });
              return undefined;
            }
          : () => DIALOG_STAY
      }
      testID="space-attach-account"
    >
      {body}
    </FormDialog>
  );
}

/**
 * Two values hold the row together: minWidth 0 lets a long account name shrink and be cut instead
 * of pushing the pills out, and logoGap equals the 32 of the logo tile, so rows without a known
 * tool keep their text aligned.
 */
const styles = StyleSheet.create({
  empty: { gap: space.s2, padding: space.s4, alignItems: 'flex-start' },
  foot: {
    flexDirection: 'row',
    gap: space.s2,
    padding: space.s3,
    borderRadius: designTokens.radius.card,
    backgroundColor: colors.desk,
  },
  shrink: { flex: 1, minWidth: 0, gap: 2 },
  pressable: { paddingHorizontal: space.s4, paddingVertical: space.s3 },
  hovered: { backgroundColor: colors.desk },
  pressed: { backgroundColor: colors.fill },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
  logoGap: { width: 32 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s1 },
  detail: {
    borderTopWidth: designTokens.border.hairline,
    borderTopColor: colors.line,
    padding: space.s4,
    gap: space.s3,
  },
  detailFoot: { flexDirection: 'row', alignItems: 'center', gap: space.s4 },
  detailFootPhone: { flexDirection: 'column', alignItems: 'flex-start' },
  policy: { gap: space.s2 },
  table: {
    borderWidth: designTokens.border.hairline,
    borderColor: colors.line,
    borderRadius: designTokens.radius.card,
  },
  policyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    padding: space.s3,
    flexWrap: 'wrap',
  },
  hairline: { borderTopWidth: designTokens.border.hairline, borderTopColor: colors.line },
  policyText: { flex: 1, minWidth: 180, gap: 2 },
  locked: { flexDirection: 'row', alignItems: 'center', gap: space.s1 },
  tools: { gap: space.s3 },
  toolRow: { flexDirection: 'row', alignItems: 'center', gap: space.s3, paddingVertical: space.s2 },
});
