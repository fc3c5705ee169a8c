/*
 * Draws one connected account as a card with its status, its permissions and the spaces it is
 * attached to. Permissions belong to the parent: a choice goes up through a callback and returns
 * as new props. Space policies work the other way: AttachedPlaces loads the state of each place,
 * and SpacePolicyTable keeps its own copy, shows a change at once and settles it when the save
 * answers. The card receives its places as a finished node, so it loads nothing itself.
 */
import '#/i18n/connectorTexts';
import '#/i18n/messageTexts';
import '#/i18n/settingsTexts';
import '#/i18n/spaceSettingsTexts';
import { router } from 'expo-router';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  type AccountPermissions,
  type AccountPlace,
  type AccountSpacePolicy,
  ASK_FIRST_ENABLED,
  accountChoice,
  accountName,
  accountPlacesApi,
  actChoices,
  applyChange,
  askFirstOffered,
  attentionKey,
  attentionOf,
  CAPABILITIES,
  CAPABILITY_HINTS,
  CAPABILITY_LABELS,
  type Capability,
  type Choice,
  type ConnectorEntry,
  canChange,
  type IntegrationRow,
  inPersonal,
  type PlaceState,
  type PolicyField,
  permissionSummary,
  refusalKey,
  removeFromSpace,
  spacePlaces,
  spacePolicyApi,
} from '#/stores/connectors';
import {
  Avatar,
  Button,
  ConfirmDialog,
  colors,
  Icon,
  Link,
  SettingsRow,
  SkeletonBlock,
  space,
  Text,
  toast,
  useFocusRing,
  useHasNetwork,
  useLayoutClass,
  useSettingsFrame,
} from '#/ui';
import { serverDateShort } from '#/ui/format';

const CHOICE_LABELS = {
  allow: 'permissions.allow',
  ask: 'permissions.askFirst',
  off: 'settings.kit.off',
} as const;

/**
 * Holds no state: it draws the value it is given and reports a pick through onChange, so the
 * control moves only when the parent passes a new value.
 */
export function PermissionControl(props: {
  capability: Capability;
  value: Choice;
  /**
   * Leaving this out counts as false, which removes the "ask" option.
   */
  askFirst?: boolean;
  onChange: (choice: Choice) => void;
  disabled?: boolean;
  account: string;
}) {
  const { t } = useTranslation();
  const askFirst = props.askFirst === true;
  const permission = t(CAPABILITY_LABELS[props.capability]);
  const choices: Choice[] = askFirst ? ['allow', 'ask', 'off'] : ['allow', 'off'];
  // A stored "ask" has no segment when asking first is not offered, so it is drawn as "allow".
  // This changes only the display; nothing is reported until the user picks a segment.
  const shown = props.value === 'ask' && !askFirst ? 'allow' : props.value;
  return (
    <SettingsRow
      label={permission}
      help={t(CAPABILITY_HINTS[props.capability])}
      disabled={props.disabled}
      testID={`permission-${props.capability}`}
      control={{
        type: 'segmented',
        value: shown,
        options: choices.map((choice) => ({
          value: choice,
          label: t(CHOICE_LABELS[choice]),
          accessibilityLabel: t('settings.connectors.permissionFor', {
            permission,
            account: props.account,
            value: t(CHOICE_LABELS[choice]),
          }),
          testID: `permission-${props.capability}-${choice}`,
        })),
        // The options are built from Choice values alone, so a picked value fits the cast.
        onChange: (value) => props.onChange(value as Choice),
      }}
    />
  );
}

/**
 * Kept apart from CHOICE_LABELS because "ask" has its own text key for spaces.
 */
const SPACE_CHOICE_LABELS = {
  allow: 'permissions.allow',
  ask: 'spaceSettings.policy.askFirst',
  off: 'settings.kit.off',
} as const;

/**
 * Edits the policy of one account in one space. Each change is shown before the service has
 * answered; the answer then either replaces it with the policy the service returned or puts the
 * earlier one back with an error on the changed row.
 */
export function SpacePolicyTable(props: {
  integrationId: string;
  /**
   * Compared by reference: a new object here discards the local policy and errors, so a parent
   * must pass the same object between renders unless it has loaded a fresh one.
   */
  initial: AccountSpacePolicy;
  spaceName: string;
  account: string;
}) {
  const { t } = useTranslation();
  const [policy, setPolicy] = useState(props.initial);
  const [errors, setErrors] = useState<Partial<Record<PolicyField, string>>>({});
  // useState reads the initial value only on mounting, so a policy loaded later has to be copied
  // in here.
  useEffect(() => {
    setPolicy(props.initial);
    setErrors({});
  }, [props.initial]);

  const change = (field: PolicyField, value: boolean | Choice) => {
    // The policy before the change serves twice: save receives it along with the new value, and a
    // refusal restores it.
    const before = policy;
    // Only this field's old error goes away; errors on other rows stay until those rows are
    // changed or a new policy is loaded.
    setErrors((e) => ({ ...e, [field]: undefined }));
    setPolicy(applyChange(before, field, value));
    void spacePolicyApi.save(props.integrationId, before, field, value).then((result) => {
      // The returned policy wins over the local guess, so whatever else the service changed also
      // shows.
      if (result.ok) setPolicy(result.policy);
      else {
        setPolicy(before);
        // The error is stored under the field's name, which puts the message on the row that was
        // changed.
        setErrors((e) => ({ ...e, [field]: t(refusalKey(result.refusal)) }));
      }
    });
  };
  const space = props.spaceName;
  // Builds the row for either of the two "act" fields. It is a plain function called while
  // rendering, not a component, so it may read policy and errors directly and must not use hooks.
  const act = (field: 'create_change' | 'send', label: string, help: string) => {
    // The options depend on the current value as well, through actChoices.
    const current = policy.act[field];
    return (
      <SettingsRow
        label={label}
        help={help}
        error={errors[field]}
        disabled={!canChange(policy, field) || !policy.use}
        testID={`policy-${field}`}
        control={{
          type: 'segmented',
          value: current,
          options: actChoices(current).map((choice) => ({
            value: choice,
            label: t(SPACE_CHOICE_LABELS[choice]),
            accessibilityLabel: t('settings.connectors.permissionFor', {
              permission: label,
              account: props.account,
              value: t(SPACE_CHOICE_LABELS[choice]),
            }),
          })),
          onChange: (value) => change(field, value as Choice),
        }}
      />
    );
  };
  // Switching "use" off disables the two act rows and the team row, while "use" itself and
  // "remember" depend only on canChange. The team row is left out altogether when teamCanWrite is
  // null; false still shows it, switched off.
  return (
    <View testID="policy-table">
      <SettingsRow
        label={t('spaceSettings.policy.use')}
        help={t('spaceSettings.policy.useHelp', { space })}
        error={errors.use}
        disabled={!canChange(policy, 'use')}
        testID="policy-use"
        control={{ type: 'switch', value: policy.use, onChange: (next) => change('use', next) }}
      />
      <SettingsRow
        label={t('spaceSettings.policy.remember')}
        help={t('spaceSettings.policy.rememberHelp', { space })}
        error={errors.remember}
        disabled={!canChange(policy, 'remember')}
        testID="policy-remember"
        control={{ type: 'switch', value: policy.remember, onChange: (next) => change('remember', next) }}
      />
      {act('create_change', t('permissions.createChange'), t('permissions.createChangeHint'))}
      {act('send', t('permissions.sendAs'), t('permissions.sendAsHint'))}
      {policy.teamCanWrite !== null ? (
        <SettingsRow
          label={t('spaceSettings.policy.teamCanWrite')}
          help={t('spaceSettings.policy.teamCanWriteHelp', { space })}
          error={errors.team_can_write}
          disabled={!canChange(policy, 'team_can_write') || !policy.use}
          testID="policy-team"
          control={{
            type: 'switch',
            value: policy.teamCanWrite,
            // The field is named team_can_write here and in errors, while the policy object holds
            // the value as teamCanWrite.
            onChange: (next) => change('team_can_write', next),
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Lists the spaces the account is attached to, each with its policy and a button to remove it. The
 * places come from the row at once; their policies are loaded one by one and fill in as they
 * arrive.
 */
export function AttachedPlaces(props: { row: IntegrationRow; account: string; onRemoved: () => void }) {
  const { t } = useTranslation();
  const { readOnly } = useSettingsFrame();
  const online = useHasNetwork();
  const { row } = props;
  const places = spacePlaces(row);
  // The places are worked out anew on each render, so the effect depends on this text, such as
  // "s1:e1,s2:e2", and loads again only when the account or its set of places changes.
  const placesKey = places.map((p) => `${p.serverId}:${p.envId}`).join(',');
  // Keyed by envId. A place without an entry is still loading and shows a skeleton.
  const [states, setStates] = useState<Record<string, PlaceState>>({});
  const [removing, setRemoving] = useState<AccountPlace | null>(null);
  // A ref rather than state, because raising the number must not cause another render and the
  // callbacks need its latest value.
  const round = useRef(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the places are keyed by their text
  useEffect(() => {
    if (!row.id || places.length === 0) return;
    round.current += 1;
    const mine = round.current;
    // Clears the states of the earlier round, so no policy from before is shown for the new
    // places.
    setStates({});
    for (const place of places) {
      void accountPlacesApi.load(row.id, place).then((state) => {
        // An answer counts only in the round that asked for it: if round 2 has begun, an answer
        // from round 1 finds 1 !== 2 and is dropped. The functional update lets answers of the
        // same round add to each other instead of overwriting.
        if (mine === round.current) setStates((s) => ({ ...s, [place.envId]: state }));
      });
    }
  }, [row.id, placesKey]);

  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render.
  if (!row.id || places.length === 0) return null;
  return (
    <View style={styles.places} testID="attached-places">
      <Text variant="settingsSectionTitle">{t('settings.connectors.places.title')}</Text>
      <Text variant="small" tone="ink-2">
        {t('settings.connectors.places.help')}
      </Text>
      {inPersonal(row) ? (
        <View style={styles.placeBox}>
          <Text variant="ui" weight={600}>
            {t('settings.list.personal')}
          </Text>
          <Text variant="small" tone="ink-2">
            {t('settings.connectors.places.personalHelp')}
          </Text>
        </View>
      ) : null}
      {places.map((place) => {
        const state = states[place.envId];
        // Only an explicit false hides the button. While the state is loading, canRemove is
        // undefined and the button is already there, unless the settings are read-only.
        const removable = !readOnly && state?.canRemove !== false;
        return (
          <View key={place.envId} style={styles.placeBox} testID={`place-${place.serverId}`}>
            <View style={styles.placeHead}>
              <Text variant="ui" weight={600} style={styles.grow}>
                {place.name}
              </Text>
              {removable ? (
                <Button
                  label={t('settings.connectors.places.remove')}
                  accessibilityLabel={t('settings.connectors.places.removeNamed', {
                    account: props.account,
                    space: place.name,
                  })}
                  variant="danger"
                  size="sm"
                  disabled={!online}
                  onPress={() => setRemoving(place)}
                  testID={`place-${place.serverId}-remove`}
                />
              ) : null}
            </View>
            {state === undefined ? <SkeletonBlock width="100%" height={16} /> : null}
            {state?.policy ? (
              <SpacePolicyTable
                integrationId={row.id}
                initial={state.policy}
                spaceName={place.name}
                account={props.account}
              />
            ) : null}
          </View>
        );
      })}
      <ConfirmDialog
        open={removing !== null}
        onClose={() => setRemoving(null)}
        destructive="undoable"
        title={t('spaceSettings.connectors.removeAccountTitle', {
          account: props.account,
          space: removing?.name ?? '',
        })}
        body={t('spaceSettings.connectors.removeBodyMine')}
        confirmLabel={t('spaceSettings.teamCoding.remove')}
        cancelLabel={t('ui.cancel')}
        onConfirm={async () => {
          if (!removing) return;
          // Removal goes by serverId, whereas the loaded states are keyed by envId.
          const result = await removeFromSpace(row.id, removing.serverId);
          // A failed result becomes a rejection, which skips the toast and onRemoved, so the list
          // is not reported as changed.
          if (!result.success) throw new Error(result.error?.message ?? 'remove failed');
          toast.show({
            kind: 'done',
            message: t('spaceSettings.connectors.stopped', { space: removing.name }),
          });
          // The row belongs to the parent, so the place leaves this list only once the parent
          // passes a row without it.
          props.onRemoved();
        }}
        testID="remove-place-dialog"
      />
    </View>
  );
}

/**
 * Has two layouts, chosen by onToggle. With it, the head is a button that opens a body holding
 * permissions, places and the disconnect button. Without it, the head is a plain row with its own
 * disconnect button and there is no body, even if expanded is true.
 */
export function AccountCard(props: {
  item: ConnectorEntry;
  row: IntegrationRow;
  /**
   * Null gives neither a summary in the head nor permission rows in the body.
   */
  permissions: AccountPermissions | null;
  expanded: boolean;
  onToggle?: () => void;
  onPermissionChange: (account: AccountPermissions, capability: Capability, choice: Choice) => void;
  onDisconnect: () => void;
  /**
   * Drawn only inside the open body, so the content of this node is not mounted while the card is
   * closed.
   */
  places: ReactNode;
}) {
  const { t, i18n } = useTranslation();
  const { readOnly } = useSettingsFrame();
  const online = useHasNetwork();
  const phone = useLayoutClass() === 'phone';
  const ring = useFocusRing();
  const { row, permissions } = props;
  const name = accountName(row);
  const attention = attentionOf(row);
  // The creation date stands in when the connection date gives no text; with neither, the status
  // just says connected.
  const since =
    serverDateShort(row.connectedAt, i18n.language) ?? serverDateShort(row.createdAt, i18n.language);
  // A problem takes the place of the connected line, so the card does not show both at once.
  const status = attention ? (
    <View style={styles.line}>
      <Icon name="alert" size={14} color="amber" />
      <Text variant="small" tone="amber">
        {t(attentionKey(attention))}
      </Text>
    </View>
  ) : (
    <Text variant="small" tone="green">
      {since ? t('settings.connectors.connectedSince', { date: since }) : t('messages.cards.connected')}
    </Text>
  );
  const summary = permissions ? permissionSummary(permissions.permissions) : null;
  // Shared by both layouts, so name and status look the same in each.
  const headInner = (
    <>
      <Avatar name={name} size={32} />
      <View style={styles.grow}>
        <Text variant="listRowTitle" numberOfLines={1}>
          {name}
        </Text>
        {status}
      </View>
    </>
  );
  let head: ReactNode;
  if (props.onToggle) {
    // The summary of permissions shows only while the card is closed; the open body has the full
    // rows instead.
    head = (
      <Pressable
        role="button"
        aria-expanded={props.expanded}
        aria-label={name}
        onPress={props.onToggle}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        style={[styles.head, ring.style]}
        testID={`account-${row.id}-head`}
      >
        {headInner}
        {!props.expanded && summary ? (
          <Text variant="meta" tone="ink-2" testID={`account-${row.id}-summary`}>
            {t(`settings.connectors.summary.${summary.key}`, { count: summary.count, total: summary.total })}
          </Text>
        ) : null}
        <Icon name={props.expanded ? 'down' : 'right'} size={16} color="ink-3" />
      </Pressable>
    );
  } else {
    // Its disconnect button has the same testID as the one in the body. The two layouts exclude
    // each other, so a card shows at most one of them.
    head = (
      <View style={styles.head}>
        {headInner}
        {readOnly ? null : (
          <Button
            label={t('settings.connectors.disconnect')}
            accessibilityLabel={t('settings.connectors.disconnectNamed', { account: name })}
            variant="danger"
            size="sm"
            disabled={!online}
            onPress={props.onDisconnect}
            testID={`account-${row.id}-disconnect`}
          />
        )}
      </View>
    );
  }
  // When the account needs attention, its permission rows are dimmed and disabled, but places and
  // disconnecting do not depend on that. The permission section needs both a connector that has
  // permissions and loaded values for this account.
  return (
    <View role="region" aria-label={name} style={styles.card} testID={`account-${row.id}`}>
      {head}
      {props.onToggle && props.expanded ? (
        <View style={styles.body}>
          {props.item.permissions && permissions ? (
            <>
              <View style={styles.line}>
                <Text variant="settingsSectionTitle">{t('settings.connectors.mayDo')}</Text>
                {phone ? null : (
                  <Text variant="small" tone="ink-2">
                    {t('settings.connectors.forAccount', { account: name })}
                  </Text>
                )}
              </View>
              <View style={attention ? styles.dimmed : null}>
                {CAPABILITIES.map((capability) => (
                  <PermissionControl
                    key={capability}
                    capability={capability}
                    value={accountChoice(permissions, capability)}
                    askFirst={askFirstOffered(permissions, capability, ASK_FIRST_ENABLED)}
                    disabled={attention !== null}
                    account={name}
                    onChange={(choice) => props.onPermissionChange(permissions, capability, choice)}
                  />
                ))}
              </View>
              <Text variant="small" tone="ink-2">
                {t('settings.connectors.ownChatsOnly')}
              </Text>
              <Text variant="small" tone="ink-2">
                {t('settings.connectors.onlyWhenAsked')}
              </Text>
            </>
          ) : null}
          {props.places}
          {readOnly ? null : (
            <View style={styles.disconnect}>
              <Button
                label={t('settings.connectors.disconnectAccount')}
                variant="danger"
                size="sm"
                disabled={!online}
                onPress={props.onDisconnect}
                style={styles.start}
                testID={`account-${row.id}-disconnect`}
              />
              <Text variant="small" tone="ink-2">
                {`${t('settings.connectors.disconnectNote')} `}
                <Link onPress={() => router.push('/settings/privacy')}>{t('settings.list.privacy')}</Link>.
              </Text>
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * In "grow", minWidth 0 lets the text column shrink below its content width, so a long name is cut
 * off instead of pushing its neighbours out. The card's hidden overflow clips the head to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
    overflow: 'hidden',
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.s3, padding: space.s3 },
  body: { gap: space.s3, padding: space.s3, borderTopWidth: 1, borderTopColor: colors.line },
  grow: { flex: 1, minWidth: 0 },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.s2, flexWrap: 'wrap' },
  dimmed: { opacity: 0.55 },
  disconnect: { gap: space.s2 },
  start: { alignSelf: 'flex-start' },
  places: { gap: space.s2 },
  placeBox: {
    gap: space.s2,
    padding: space.s3,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.line,
  },
  placeHead: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
});
