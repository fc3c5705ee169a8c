/*
 * Lists the connectors a user can link, with the state of each, and lets the user open, connect or
 * manage them. ConnectorsPage joins the static CONNECTORS list with the loaded integration rows
 * into items on every render, and Body hands those to a card grid on wide layouts or to a
 * sectioned list on phones. Filter and search text live in the route params, not in component
 * state. Both layouts take their buttons from one actionFor, whose three connect paths (messaging
 * dialog, device token, plain connect) are each given integrations.reload so the rows can be
 * fetched again.
 */
import '#/i18n/connectorTexts';
import '#/i18n/messageTexts';
import { router, useLocalSearchParams } from 'expo-router';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { useShellPref } from '#/service/prefs/shellPrefs';
import { useAccountId } from '#/service/session/account';
import {
  accountName,
  accountsFor,
  attentionKey,
  CONNECTOR_GROUPS,
  CONNECTORS,
  type ConnectorCardState,
  type ConnectorEntry,
  cardState,
  connectsOnWeb,
  firstAttention,
  type IntegrationRow,
  isMessagingProvider,
  type MessagingProvider,
  matchesQuery,
  useConnect,
  useIntegrations,
} from '#/stores/connectors';
import { useSpaceIfInStore } from '#/stores/spaceStoreContext';
import {
  Button,
  type ButtonVariant,
  colors,
  EmptyState,
  Icon,
  Link,
  LogoTile,
  SegmentedControl,
  SettingsSection,
  SkeletonBlock,
  space,
  Text,
  TextField,
  useFocusRing,
  useLayoutClass,
  useSettingsFrame,
} from '#/ui';
import { useDeviceToken } from '../devices/TokenDialog';
import { SettingsFrame } from '../frame';
import { MessagingConnect } from './MessagingConnect';

/**
 * Button data worked out ahead of rendering, so cards and rows hold no connect logic. Where a
 * value of this type may be null, null means that no button is drawn.
 */
export type ConnectorButton = {
  label: string;
  accessibilityLabel: string;
  variant: ButtonVariant;
  loading: boolean;
  disabled: boolean;
  onPress: () => void;
};

/**
 * One connector joined with its own rows. Nothing here is stored between renders, so state and
 * description follow the rows and the language directly.
 */
type Item = {
  entry: ConnectorEntry;
  accounts: IntegrationRow[];
  state: ConnectorCardState;
  description: string;
};

/**
 * Both the route param and the segmented control use these words, so renaming one changes which
 * URLs select a filter.
 */
export type ConnectorFilter = 'all' | 'connected' | 'attention';

/**
 * The param comes from the URL and may be missing, repeated or misspelled, so anything but the two
 * exact words turns into 'all'. For example, 'Connected' with a capital gives 'all'.
 */
const filterOf = (value: unknown): ConnectorFilter =>
  value === 'connected' || value === 'attention' ? value : 'all';

/**
 * A connector that needs attention also passes the 'connected' filter, the same rule as
 * counts.connected in ConnectorsPage. Change the two together, or the number on the segment no
 * longer agrees with the cards under it. 'off' and 'included' pass under 'all' alone.
 */
export function passesFilter(state: ConnectorCardState, filter: ConnectorFilter): boolean {
  if (filter === 'connected') return state === 'connected' || state === 'attention';
  if (filter === 'attention') return state === 'attention';
  return true;
}

/**
 * Pixels between cards. gridOf subtracts it from the measured width and styles.cards applies it as
 * the flex gap, so both must use this one value or the last card of a full row wraps.
 */
const GAP = 16;

/** Columns and card width of a measured groups area; before a measure, 2 columns of full width. */
export function gridOf(width: number | null): { columns: number; card: number | null } {
  // With no measure there is nothing to divide, so card stays null and cardStyle falls back to a
  // width of 100%.
  if (width === null) return { columns: 2, card: null };
  // Each column needs 240 pixels plus one gap, and adding GAP to the width makes up for the last
  // column having no gap after it. A width of 1008 gives 1024 / 256 = 4 columns, 1000 gives 3, and
  // 200 gives 0, which is raised to 1. Wider areas stop at 4.
  const columns = Math.max(1, Math.min(4, Math.floor((width + GAP) / 256)));
  // The gaps between columns come off before the division, so a full row adds up to the width:
  // 1008 with 4 columns gives (1008 - 48) / 4 = 240 per card.
  return { columns, card: (width - GAP * (columns - 1)) / columns };
}

/** Where a connector's page is: its host connector's for an included one. */
export const connectorHref = (entry: ConnectorEntry) =>
  `/settings/connectors/${entry.includedIn ?? entry.id}`;

/**
 * Goes through connectorHref, so opening an included connector lands on the page of its host.
 */
const open = (entry: ConnectorEntry) => router.push(connectorHref(entry));

/**
 * When firstAttention yields no reason, the 'signedOut' text is used, so a connector in the
 * attention state still gets a line. The casts to never get the computed key past the typed t.
 */
function attentionText(t: (k: never) => string, accounts: readonly IntegrationRow[]) {
  return t(attentionKey(firstAttention(accounts) ?? 'signedOut') as never);
}

/**
 * The Pressable fills the whole card and is drawn first, with the content laid over it. Presses
 * reach it because the top row is 'box-none' and the texts and account list are 'none', while the
 * action button still takes its own. A new child without such a pointerEvents value would block
 * opening the card where it lies.
 */
export function ConnectorCard(props: {
  item: ConnectorEntry;
  state: ConnectorCardState;
  accounts: readonly IntegrationRow[];
  description: string;
  /**
   * Null drops the button only; the card can still be opened through onOpen.
   */
  action: ConnectorButton | null;
  onOpen: () => void;
  /**
   * Last in the style array, so the width from cardStyle wins over the card's own styles.
   */
  style?: object;
}) {
  const { t } = useTranslation();
  const ring = useFocusRing();
  const { item, state, accounts } = props;
  // Several accounts switch the card to its list form, but only in the 'connected' state. With two
  // accounts of which one needs attention, the state is 'attention' and the card shows the alert
  // line instead of the list.
  const many = state === 'connected' && accounts.length > 1;
  // Read out as part of the accessibility label of the open button, because the label replaces
  // what the card shows by colour and icon.
  const stateText =
    state === 'attention'
      ? t('settings.connectors.state.attention')
      : state === 'connected'
        ? many
          ? t('settings.connectors.accounts', { count: accounts.length })
          : t('messages.cards.connected')
        : state === 'included'
          ? t('settings.connectors.included')
          : t('settings.connectors.state.off');
  // Stays null for a card with several accounts, whose names are listed below the top row instead.
  let line: ReactNode = null;
  if (state === 'attention') {
    line = (
      <View style={styles.line}>
        <Icon name="alert" size={14} color="amber" />
        <Text variant="small" tone="amber" numberOfLines={1}>
          {attentionText(t as never, accounts)}
        </Text>
      </View>
    );
  } else if (state === 'connected' && !many) {
    // One linked account is shown by name. The generic text covers a connected entry that came
    // with no rows.
    line = (
      <View style={styles.line}>
        <Icon name="check" size={14} color="green" />
        <Text variant="small" tone="ink-2" numberOfLines={1}>
          {accounts[0] ? accountName(accounts[0]) : t('messages.cards.connected')}
        </Text>
      </View>
    );
  } else if (!many) {
    // What remains here is 'off' and 'included', where the description tells what the connector
    // offers.
    line = (
      <Text variant="small" tone="ink-2" numberOfLines={2}>
        {props.description}
      </Text>
    );
  }
  // the card's press sits under its content, so its own button is not nested inside it
  return (
    <View
      style={[styles.card, state === 'attention' ? styles.cardAttention : null, props.style]}
      testID={`connector-${item.id}`}
    >
      <Pressable
        role="button"
        aria-label={`${item.name}, ${stateText}`}
        onPress={props.onOpen}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        style={[StyleSheet.absoluteFill, styles.cardPress, ring.style]}
        testID={`connector-${item.id}-open`}
      />
      <View style={styles.top} pointerEvents="box-none">
        <View style={styles.topText} pointerEvents="none">
          <LogoTile kind="connector" connector={item.logo} size={40} />
          <View style={styles.texts}>
            <View style={styles.nameLine}>
              <Text variant="listRowTitle" numberOfLines={1} style={styles.shrink}>
                {item.name}
              </Text>
              {state === 'included' ? (
                <Text variant="meta" tone="ink-2">
                  {t('settings.connectors.included')}
                </Text>
              ) : null}
              {many ? (
                <Text variant="meta" tone="ink-2">
                  {t('settings.connectors.accounts', { count: accounts.length })}
                </Text>
              ) : null}
            </View>
            {line}
          </View>
        </View>
        {props.action ? <ActionButton action={props.action} testID={`connector-${item.id}-action`} /> : null}
      </View>
      {many ? (
        <View style={styles.accountList} pointerEvents="none">
          {accounts.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows without ids keep their place
            <View key={`${row.id}-${i}`} style={styles.line}>
              <View style={styles.dot} />
              <Text variant="small" numberOfLines={1}>
                {accountName(row)}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shared by the card and the phone row, so loading and disabled act alike in both layouts.
 */
function ActionButton({ action, testID }: { action: ConnectorButton; testID: string }) {
  return (
    <Button
      label={action.label}
      accessibilityLabel={action.accessibilityLabel}
      variant={action.variant}
      size="sm"
      loading={action.loading}
      disabled={action.disabled}
      onPress={action.onPress}
      testID={testID}
    />
  );
}

/**
 * The button is a sibling of the Pressable, not a child, so a press on it does not also open the
 * connector. With no button the row shows an arrow to mark that it leads to another page.
 */
export function ConnectorPhoneRow(props: {
  item: ConnectorEntry;
  state: ConnectorCardState;
  /**
   * Second line of the row, already chosen by lineOf. It is also part of the accessibility label,
   * so it should make sense when read after the name.
   */
  line: string;
  action: ConnectorButton | null;
  onOpen: () => void;
}) {
  const ring = useFocusRing({ variant: 'row' });
  const attention = props.state === 'attention';
  return (
    <View style={styles.phoneRow}>
      <Pressable
        role="link"
        aria-label={`${props.item.name}, ${props.line}`}
        onPress={props.onOpen}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        style={[styles.phoneLink, ring.style]}
        testID={`connector-${props.item.id}`}
      >
        <LogoTile kind="connector" connector={props.item.logo} size={40} />
        <View style={styles.texts}>
          <Text variant="phoneRowTitle" numberOfLines={1}>
            {props.item.name}
          </Text>
          <View style={styles.line}>
            {attention ? <Icon name="alert" size={14} color="amber" /> : null}
            <Text variant="small" tone={attention ? 'amber' : 'ink-2'} numberOfLines={1}>
              {props.line}
            </Text>
          </View>
        </View>
        {props.action ? null : <Icon name="right" size={16} color="ink-3" />}
      </Pressable>
      {props.action ? (
        <ActionButton action={props.action} testID={`connector-${props.item.id}-action`} />
      ) : null}
    </View>
  );
}

/**
 * Rows of the "more" section shown before the user asks for the rest.
 */
const PHONE_MORE_SHOWN = 6;

export function ConnectorsPage() {
  const { t } = useTranslation();
  const layout = useLayoutClass();
  const phone = layout === 'phone';
  // Holding filter and search in the route means a link can open the page already filtered, and
  // the controls need no state of their own to keep in step.
  const params = useLocalSearchParams<{ filter?: string; q?: string }>();
  const filter = filterOf(params.filter);
  // A missing or repeated q param is not a string and counts as an empty search.
  const query = typeof params.q === 'string' ? params.q : '';
  const integrations = useIntegrations();
  const connect = useConnect(integrations.reload);
  const tokens = useDeviceToken(integrations.reload);
  // A provider here mounts MessagingConnect and null unmounts it, so each opening begins with
  // fresh form state.
  const [messaging, setMessaging] = useState<MessagingProvider | null>(null);
  // Measured by WideGroups but kept here, so the last width is still known when the layout
  // switches to the phone list and back.
  const [width, setWidth] = useState<number | null>(null);
  // Only ever set to true, so the phone list stays expanded until the page unmounts.
  const [showAll, setShowAll] = useState(false);
  const loading = integrations.status === 'loading';

  // The accounts are looked up first because cardState decides from them, for instance whether the
  // entry counts as connected or needs attention.
  const items: Item[] = CONNECTORS.map((entry) => {
    const accounts = accountsFor(entry, integrations.rows);
    return { entry, accounts, state: cardState(entry, accounts), description: t(entry.descriptionKey) };
  });
  // Taken from the whole list, before filter and search, so the numbers do not move while the user
  // types. Attention is counted twice on purpose of the filter rule: 2 connected and 1 needing
  // attention give connected 3, attention 1.
  const counts = {
    all: items.length,
    connected: items.filter((i) => i.state === 'connected' || i.state === 'attention').length,
    attention: items.filter((i) => i.state === 'attention').length,
  };

  // Callers pass undefined for 'all' and for an empty search, which filterOf and the query check
  // read back as the defaults.
  const setParam = (name: 'filter' | 'q', value: string | undefined) => router.setParams({ [name]: value });

  // Decides the one button of a connector, or null for none. The offline flag is an argument
  // because it is read in Body, below the SettingsFrame that this component itself renders.
  const actionFor = (item: Item, offline: boolean): ConnectorButton | null => {
    const { entry, state } = item;
    // On phones the button goes away while offline and the row shows its arrow instead. Wide cards
    // keep their buttons.
    if (offline && phone) return null;
    // An included connector is linked through its host, so it has no connect or manage step of its
    // own.
    if (state === 'included') return null;
    if (state === 'connected' || state === 'attention') {
      return {
        label: t('settings.connectors.manage'),
        accessibilityLabel: t('settings.connectors.manage'),
        variant: 'secondary',
        loading: false,
        disabled: false,
        // Managing happens on the connector's page, so this does the same as pressing the card.
        onPress: () => open(entry),
      };
    }
    // Tells the entry now being connected apart from the rest: it shows progress, while the others
    // are disabled until connecting is null again.
    const mine = connect.connecting === entry.id;
    // The web case is tested first, so such an entry keeps its label while connecting and shows
    // progress through the loading flag alone.
    const label = connectsOnWeb(entry)
      ? t('settings.connectors.connectOnWeb')
      : mine
        ? t('messages.cards.connect.connecting')
        : phone
          ? t('settings.connectors.add')
          : t('integrations.connectCard.connectButton');
    // A token being generated sets loading on its own entry but does not disable the other
    // buttons; only connect.connecting does that.
    return {
      label,
      accessibilityLabel: t('messages.cards.connect.title', { provider: entry.name }),
      variant: 'secondary',
      loading: mine || tokens.generating === entry.id,
      disabled: connect.connecting !== null && !mine,
      // Messaging providers need a handle typed in first, so they open the dialog. The
      // isMessagingProvider check also narrows the id for setMessaging; a 'handle' entry that
      // fails it goes on to the plain connect at the end.
      onPress: () => {
        if (entry.kind === 'handle' && isMessagingProvider(entry.id)) setMessaging(entry.id);
        else if (entry.kind === 'token') tokens.generate(entry);
        else connect.connect(entry);
      },
    };
  };

  return (
    <SettingsFrame
      title={t('settings.list.connectors')}
      description={phone ? t('settings.connectors.descriptionPhone') : t('settings.connectors.description')}
      crumbs={[{ label: t('settings.list.label'), href: '/settings' }]}
      back={{ label: t('settings.list.label'), href: '/settings' }}
      status={integrations.status === 'error' ? 'error' : 'ready'}
      onRetry={integrations.reload}
      testID="connectors-page"
    >
      {!loading && counts.connected === 0 ? (
        <Text
          variant="ui"
          tone="ink-2"
          style={phone ? styles.phonePad : undefined}
          testID="connectors-nothing"
        >
          {t('settings.connectors.nothingYet')}
        </Text>
      ) : null}
      <Body
        phone={phone}
        items={items}
        counts={counts}
        filter={filter}
        query={query}
        loading={loading}
        width={width}
        onWidth={setWidth}
        showAll={showAll}
        onShowAll={() => setShowAll(true)}
        setParam={setParam}
        actionFor={actionFor}
      />
      {messaging ? (
        <MessagingConnect
          provider={messaging}
          open
          onClose={() => setMessaging(null)}
          onConnected={integrations.reload}
        />
      ) : null}
      {tokens.element}
    </SettingsFrame>
  );
}

type BodyProps = {
  phone: boolean;
  items: Item[];
  counts: { all: number; connected: number; attention: number };
  filter: ConnectorFilter;
  query: string;
  loading: boolean;
  width: number | null;
  /**
   * Reports the width of the groups area, which comes back as the width prop on the next render.
   */
  onWidth: (w: number) => void;
  showAll: boolean;
  onShowAll: () => void;
  setParam: (name: 'filter' | 'q', value: string | undefined) => void;
  /**
   * Called once per drawn connector during render, so it must stay free of side effects until the
   * button is pressed.
   */
  actionFor: (item: Item, offline: boolean) => ConnectorButton | null;
};

/**
 * Exists to call useSettingsFrame from inside SettingsFrame, which ConnectorsPage cannot do since
 * it is the frame's parent.
 */
function Body(props: BodyProps) {
  const { offline } = useSettingsFrame();
  return props.phone ? (
    <PhoneList {...props} offline={offline} />
  ) : (
    <WideGroups {...props} offline={offline} />
  );
}

/**
 * The link leads to the connectors of the last used space. It appears only when that space is in
 * the store and the user is not a guest there; otherwise the note stands as plain text.
 */
function SpacesNote({ withLink }: { withLink: boolean }) {
  const { t } = useTranslation();
  const account = useAccountId();
  const [lastSpaceId] = useShellPref(account, 'lastSpaceId');
  const lastSpace = useSpaceIfInStore(lastSpaceId);
  const linkable = withLink && lastSpace && !lastSpace.isGuest;
  return (
    <Text variant="small" tone="ink-2" testID="connectors-team-note">
      {t('settings.connectors.teamNote')}
      {linkable ? (
        <>
          {' '}
          <Link onPress={() => router.push(`/space/${lastSpace.id}/settings/connectors`)}>
            {t('settings.connectors.teamNoteLink')}
          </Link>
        </>
      ) : null}
    </Text>
  );
}

function WideGroups(props: BodyProps & { offline: boolean }) {
  const { t } = useTranslation();
  const { items, counts, filter, query, width } = props;
  // Filter and search must both match. The search looks at the translated description as well as
  // the name, so results depend on the language.
  const passing = items.filter(
    (item) => passesFilter(item.state, filter) && matchesQuery(item.entry.name, item.description, query),
  );
  const grid = gridOf(width);
  // A connected card that lists several accounts spans two columns, including the gap between
  // them. At a width of 600 there are 2 columns of 292, so it becomes 292 * 2 + 16 = 600. In a
  // single column it keeps the normal width, as doubling would overflow.
  const cardStyle = (item: Item) => {
    if (grid.card === null) return { width: '100%' };
    const wide = item.state === 'connected' && item.accounts.length > 1 && grid.columns > 1;
    return { width: wide ? grid.card * 2 + GAP : grid.card };
  };
  let groups: ReactNode;
  // Loading is tested before the empty case, so placeholders show instead of a "no match" based on
  // rows that have not arrived.
  if (props.loading) {
    groups = [0, 1].map((g) => (
      <View key={g} style={styles.group}>
        <SkeletonBlock width={160} height={18} />
        <View style={styles.cards}>
          {[0, 1, 2, 3].map((c) => (
            <SkeletonBlock key={c} width={240} height={72} />
          ))}
        </View>
      </View>
    ));
  } else if (passing.length === 0) {
    // One press clears search and filter together, since either of them may have hidden
    // everything.
    groups = (
      <EmptyState
        variant="noResults"
        title={t('settings.connectors.noMatch')}
        description={query || undefined}
        actionLabel={t('settings.connectors.clearSearch')}
        onAction={() => router.setParams({ q: undefined, filter: undefined })}
        testID="connectors-no-match"
      />
    );
  } else {
    // Groups follow the order of CONNECTOR_GROUPS, and one with no passing item is left out along
    // with its heading. The number beside a heading counts the passing items, unlike the totals in
    // the filter bar.
    groups = CONNECTOR_GROUPS.map((group) => {
      const inGroup = passing.filter((item) => item.entry.group === group);
      if (inGroup.length === 0) return null;
      return (
        <View key={group} style={styles.group} testID={`connectors-group-${group}`}>
          <View style={styles.groupHead}>
            <Text variant="settingsSectionTitle" heading={2}>
              {t(`settings.connectors.group.${group}`)}
            </Text>
            <Text variant="meta" tone="ink-2">
              {group === 'coding'
                ? t('settings.connectors.codingCount', { count: inGroup.length })
                : String(inGroup.length)}
            </Text>
          </View>
          <View style={styles.cards}>
            {inGroup.map((item) => (
              <ConnectorCard
                key={item.entry.id}
                item={item.entry}
                state={item.state}
                accounts={item.accounts}
                description={item.description}
                action={props.actionFor(item, props.offline)}
                onOpen={() => open(item.entry)}
                style={cardStyle(item)}
              />
            ))}
          </View>
        </View>
      );
    });
  }
  // The measured wrapper is drawn in the loading, empty and filled cases alike, so the width can
  // be known before the first cards appear.
  return (
    <>
      <View style={styles.filterBar}>
        <SegmentedControl
          accessibilityLabel={t('settings.connectors.filterLabel')}
          options={[
            {
              value: 'all',
              label: t('settings.connectors.filter.all'),
              count: counts.all,
              testID: 'filter-all',
            },
            {
              value: 'connected',
              label: t('settings.connectors.filter.connected'),
              count: counts.connected,
              testID: 'filter-connected',
            },
            {
              value: 'attention',
              label: t('settings.connectors.filter.attention'),
              badge:
                counts.attention > 0 ? { count: counts.attention, variant: 'amber' as const } : undefined,
              testID: 'filter-attention',
            },
          ]}
          value={filter}
          onValueChange={(value) => props.setParam('filter', value === 'all' ? undefined : value)}
          testID="connectors-filter"
        />
        <TextField
          value={query}
          onChangeText={(next) => props.setParam('q', next === '' ? undefined : next)}
          placeholder={t('settings.connectors.search')}
          accessibilityLabel={t('settings.connectors.search')}
          leadingIcon="search"
          clearable
          style={styles.search}
          testID="connectors-search"
        />
      </View>
      <SpacesNote withLink />
      <View style={styles.groups} onLayout={(e) => props.onWidth(e.nativeEvent.layout.width)}>
        {groups}
      </View>
    </>
  );
}

/**
 * Shows connectors by state rather than by group. It has no filter bar and does not read filter or
 * query, so params left in the route hide nothing here.
 */
function PhoneList(props: BodyProps & { offline: boolean }) {
  const { t } = useTranslation();
  const { items } = props;
  if (props.loading) {
    return (
      <SettingsSection>
        {[0, 1, 2, 3].map((i) => (
          <SkeletonBlock key={i} width="100%" height={56} />
        ))}
      </SettingsSection>
    );
  }
  // Follows the card's rules in one line of text: the reason for attention, the number of
  // accounts, the single account, or the description.
  const lineOf = (item: Item) => {
    if (item.state === 'attention') return attentionText(t as never, item.accounts);
    if (item.state === 'connected') {
      if (item.accounts.length > 1) return t('settings.connectors.accounts', { count: item.accounts.length });
      // The || also catches an empty account name, which ?? would let through as a blank line.
      return item.accounts[0]?.connectedAccount || t('messages.cards.connected');
    }
    return item.description;
  };
  // withButton false forces the arrow even where actionFor would return a button, as for connected
  // rows.
  const row = (item: Item, withButton: boolean) => (
    <ConnectorPhoneRow
      key={item.entry.id}
      item={item.entry}
      state={item.state}
      line={lineOf(item)}
      action={withButton ? props.actionFor(item, props.offline) : null}
      onOpen={() => open(item.entry)}
    />
  );
  // The three lists do not overlap, so no connector appears twice. Unlike counts.connected, the
  // connected list leaves out those needing attention, which have their own section above.
  const attention = items.filter((i) => i.state === 'attention');
  const connected = items.filter((i) => i.state === 'connected');
  const more = items.filter((i) => i.state === 'off' || i.state === 'included');
  // With 10 entries and showAll false, 6 are shown and hidden is 4, the number in the link. Once
  // expanded, hidden is 0 and the link goes away.
  const shown = props.showAll ? more : more.slice(0, PHONE_MORE_SHOWN);
  const hidden = more.length - shown.length;
  return (
    <>
      {attention.length > 0 ? (
        <SettingsSection title={t('settings.connectors.filter.attention')} testID="connectors-attention">
          {attention.map((item) => row(item, true))}
        </SettingsSection>
      ) : null}
      {connected.length > 0 ? (
        <SettingsSection title={t('settings.connectors.filter.connected')} testID="connectors-connected">
          {connected.map((item) => row(item, false))}
        </SettingsSection>
      ) : null}
      <SettingsSection title={t('settings.connectors.more')} testID="connectors-more">
        {shown.map((item) => row(item, item.state === 'off'))}
        {hidden > 0 ? (
          <View style={styles.phonePad}>
            <Link onPress={props.onShowAll}>{t('settings.connectors.nMore', { count: hidden })}</Link>
          </View>
        ) : null}
      </SettingsSection>
      <View style={styles.phonePad}>
        <SpacesNote withLink={false} />
      </View>
    </>
  );
}

/**
 * minWidth 0 on the flexible text boxes lets them shrink below their content, which the one-line
 * truncation relies on. cardPress repeats the card's radius of 12 so that the focus ring follows
 * its corners.
 */
const styles = StyleSheet.create({
  filterBar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.s3 },
  search: { flexGrow: 1, minWidth: 200, maxWidth: 320 },
  groups: { gap: space.s5 },
  group: { gap: space.s3 },
  groupHead: { flexDirection: 'row', alignItems: 'baseline', gap: space.s2 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  card: {
    padding: space.s3,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
    gap: space.s2,
  },
  cardAttention: { backgroundColor: colors['amber-tint'], borderColor: colors.amber },
  top: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
  topText: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: space.s3 },
  cardPress: { borderRadius: 12 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  shrink: { flexShrink: 1, minWidth: 0 },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.s1 },
  accountList: { gap: space.s1, paddingLeft: 52 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.green },
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    paddingHorizontal: space.s4,
    paddingVertical: space.s2,
    minHeight: 56,
  },
  phoneLink: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: space.s3 },
  phonePad: { paddingHorizontal: space.s4 },
});
