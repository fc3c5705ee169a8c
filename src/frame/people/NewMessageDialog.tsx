/*
 * Lets the viewer pick one person in a space and start a direct message with them. The open flag,
 * search term, choice, highlight, switch, busy and error values live in a state object held by the
 * parent and change through updater functions. Members and conversations from the store are merged
 * into people, then filtered by the term; the To field, its key handling and the list all work
 * from that filtered array and one active index. Confirming passes the choice to startChosenDm.
 * Phones show rows as buttons, while wider layouts use a combobox whose focus stays in the field.
 */
import '#/i18n/peopleTexts';
import '#/i18n/searchViewTexts';
import { router } from 'expo-router';
import { type Ref, useEffect, useId, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useAuth } from '#/service/auth/authProvider';
import { usePersonPhoto } from '#/service/auth/photos';
import { spaceSettingsRoute } from '#/service/navigation/routes';
import { accountIdOf } from '#/service/session/account';
import { useSpace, useSpaceCommunity, useSpaceSection, useSpaceStoreActions } from '#/stores';
import { useModeration } from '#/stores/people/moderation';
import { firstNameOf, personRole } from '#/stores/people/rules';
import { Avatar } from '#/ui/avatars';
import { IconButton } from '#/ui/buttons';
import { FormDialog } from '#/ui/dialogs';
import { EmptyState } from '#/ui/empty/EmptyState';
import { Icon } from '#/ui/icons';
import { Link } from '#/ui/links';
import { useLayoutClass } from '#/ui/platform';
import { Switch } from '#/ui/settings';
import { SkeletonBlock, SkeletonGroup } from '#/ui/skeletons';
import { useHasNetwork } from '#/ui/strips/hooks';
import { colors, designTokens, space } from '#/ui/tokens';
import { Text } from '#/ui/typography';
import { buttonName, enterAction, filterPeople, type NewMessagePerson, newMessagePeople } from './newMessage';
import { startChosenDm, useToFieldKeys } from './newMessageKeys';
import type { HostState } from './newMessageState';

const PLACEHOLDER_ROWS = [0, 1, 2, 3, 4];
/**
 * A maximum for the scrolling list on wider layouts; the phone list doesn't use it.
 */
const LIST_HEIGHT = 320;

export type NewMessageDialogProps = {
  spaceId: string;
  state: HostState;
  /**
   * Takes an updater rather than a value, so each change builds on the latest state and leaves the
   * other fields alone.
   */
  setState: (update: (s: HostState) => HostState) => void;
};

export function NewMessageDialog({ spaceId, state, setState }: NewMessageDialogProps) {
  const { t } = useTranslation();
  const { user } = useAuth();
  const viewerId = accountIdOf(user);
  const phone = useLayoutClass() === 'phone';
  const online = useHasNetwork();
  const store = useSpaceStoreActions();
  const space = useSpace(spaceId);
  const community = useSpaceCommunity(spaceId);
  const members = useSpaceSection(spaceId, 'members');
  const dms = useSpaceSection(spaceId, 'dms');
  const { blockedUserIds } = useModeration(viewerId);
  const listId = useId();
  const bodyRef = useRef<View>(null);
  const inputRef = useRef<TextInput>(null);
  const spaceName = typeof space?.name === 'string' ? space.name : '';
  // The guest flag outranks whatever role the space record carries.
  const viewerRole = personRole(space?.isGuest ? 'guest' : space?.role);
  // Decides only whether the empty list offers an invite action.
  const admin = viewerRole === 'owner' || viewerRole === 'admin';

  useEffect(() => {
    // Runs when the dialog opens, and again if the space changes while it is open. The result
    // isn't awaited; progress shows through the status of the members section.
    if (state.open) void store.ensureSpaceLoaded(spaceId, { members: true });
  }, [state.open, spaceId, store]);

  const people = useMemo(
    () => newMessagePeople(members.data, dms.data, viewerId, blockedUserIds),
    [members.data, dms.data, viewerId, blockedUserIds],
  );
  const visible = useMemo(
    () => filterPeople(people, state.term, viewerRole, community.emailsVisible),
    [people, state.term, viewerRole, community.emailsVisible],
  );
  // Looks the choice up again in the current people, so a dmId that loaded after the pick is seen.
  // If the person is no longer in the list, the stored copy stands in.
  const chosen = state.chosen ? (people.find((p) => p.id === state.chosen?.id) ?? state.chosen) : null;
  const existing = Boolean(chosen?.dmId);
  // Until the conversations have loaded, it isn't known whether the chosen person already has one,
  // so confirming is held back. An error status doesn't count as pending.
  const dmsPending = dms.status === 'idle' || dms.status === 'loading';

  const choose = (person: NewMessagePerson) => {
    // The position is taken from the unfiltered people because the term is cleared in the same
    // update. Someone who is the first match but eighth overall gets 7, not 0; someone not found
    // gets 0.
    const at = people.findIndex((p) => p.id === person.id);
    setState((s) => ({ ...s, chosen: person, term: '', active: Math.max(at, 0) }));
  };
  const remove = () => setState((s) => ({ ...s, chosen: null }));

  // Receives the same filtered list and active index that the list below draws from, so keys and
  // highlight refer to the same rows.
  useToFieldKeys(
    state.open,
    bodyRef,
    { visible, active: state.active, term: state.term, chosen, busy: state.busy },
    choose,
    setState,
  );

  // Passes the refreshed choice, not state.chosen, so a dmId found since the pick goes along with
  // it.
  const confirm = () => startChosenDm(spaceId, chosen, state.includeTolvik, store, setState);

  // Phones keep one fixed label. Elsewhere busy is tested before the choice, because someone is
  // still chosen while the message is being started.
  let confirmLabel: string;
  if (phone) confirmLabel = t('people.newMessage.start');
  else if (state.busy) confirmLabel = t('people.newMessage.starting');
  else if (chosen) confirmLabel = t('search.do.messagePerson', { name: buttonName(chosen, people) });
  else confirmLabel = t('people.card.message');

  // Placed in the footer on wider layouts and in the body on phones.
  const existingLine = existing ? (
    <Text variant="small" tone="ink-2" aria-live="polite" testID="new-message-existing">
      {t('people.newMessage.existing')}
    </Text>
  ) : null;
  // Hidden when a conversation already exists. Hiding doesn't reset the switch: its value stays in
  // the state and returns if someone without a conversation is chosen.
  const includeRow = existing ? null : (
    <View style={styles.includeRow}>
      <View style={styles.includeText}>
        <Text variant="listRowTitle">{t('people.newMessage.includeTolvik')}</Text>
        <Text variant="small" tone="ink-2">
          {t('people.newMessage.includeTolvikHelp')}
        </Text>
      </View>
      <Switch
        value={state.includeTolvik}
        onValueChange={(value) => setState((s) => ({ ...s, includeTolvik: value }))}
        accessibilityLabel={t('people.newMessage.includeTolvik')}
        disabled={state.busy}
      />
    </View>
  );

  // Must be built exactly like the row ids in PeopleList. When the index lies past the end, such
  // as 3 with two matches, it is undefined, so the field doesn't point at a row that isn't there.
  const activeId = visible[state.active] ? `${listId}-${state.active}` : undefined;
  const known = people.length > 0;
  let list: React.ReactNode;
  // People already in hand win over the section's status, so a reload or a failed refresh doesn't
  // replace the list. With nobody known, every status other than ready and error shows
  // placeholders.
  if (!known && members.status !== 'ready' && members.status !== 'error') {
    list = (
      <SkeletonGroup label={t('people.newMessage.loading')}>
        {PLACEHOLDER_ROWS.map((row) => (
          <View key={row} style={styles.row}>
            <SkeletonBlock circle height={phone ? 40 : 28} />
            <SkeletonBlock height={12} width="55%" />
          </View>
        ))}
      </SkeletonGroup>
    );
  } else if (!known && members.status === 'error') {
    // Retry adds force to the request, which the load on opening does not.
    list = (
      <View style={styles.note}>
        <Text variant="small" tone="danger">
          {t('people.members.loadError')}
        </Text>
        <Link
          variant="standalone"
          onPress={() => void store.ensureSpaceLoaded(spaceId, { members: true, force: true })}
        >
          {t('people.members.retry')}
        </Link>
      </View>
    );
  } else if (!known) {
    list = (
      <EmptyState
        variant="page"
        icon="users"
        headingLevel={3}
        title={t('people.newMessage.emptyTitle')}
        description={t('people.newMessage.emptyBody')}
        {...(admin
          ? {
              actionLabel: t('shell.sidebar.header.invite'),
              // Closes the dialog first, so it isn't left open over the settings page.
              onAction: () => {
                setState((s) => ({ ...s, open: false }));
                router.push(spaceSettingsRoute(spaceId, 'members'));
              },
            }
          : {})}
      />
    );
  } else if (visible.length === 0) {
    // There are people, but the term matches none of them; it is trimmed for the message only.
    list = (
      <Text variant="small" tone="ink-2" style={styles.note}>
        {t('people.newMessage.noMatch', { term: state.term.trim() })}
      </Text>
    );
  } else {
    // On phones the active index becomes -1, which equals no row, so nothing is highlighted. Guest
    // labels are left out when the viewer is a guest.
    list = (
      <PeopleList
        people={visible}
        chosenId={chosen?.id ?? null}
        active={phone ? -1 : state.active}
        listId={listId}
        label={t('people.newMessage.listLabel', { space: spaceName })}
        phone={phone}
        busy={state.busy}
        showGuest={viewerRole !== 'guest'}
        onChoose={choose}
      />
    );
  }

  // Closing only clears the open flag; the term and choice stay in the parent's state. Confirming
  // needs a choice, a network and settled conversations. Each edit of the term sets the highlight
  // back to 0, since the old index may point at someone else in the new matches.
  return (
    <FormDialog
      open={state.open}
      onClose={() => setState((s) => ({ ...s, open: false }))}
      multiField
      closable
      title={t('shell.sidebar.header.newMessage')}
      body={t('people.newMessage.help', { space: spaceName })}
      cancelLabel={t('ui.cancel')}
      confirmLabel={confirmLabel}
      confirmDisabled={!chosen || !online || dmsPending}
      error={state.error ? t('people.newMessage.error') : undefined}
      onConfirm={confirm}
      footerStart={phone ? undefined : existingLine}
      testID="new-message"
    >
      <View ref={bodyRef} style={styles.body}>
        <PeopleToField
          ref={inputRef}
          chosen={chosen}
          term={state.term}
          onTermChange={(term) => setState((s) => ({ ...s, term, active: 0 }))}
          onRemove={remove}
          onSubmit={() => {
            const action = enterAction(visible, state.active, state.term, chosen?.id ?? null);
            // With an empty field and someone already chosen, Enter must not swap that person for
            // the highlighted row. It picks only after typing or while nobody is chosen.
            if (action.kind === 'choose' && (state.term.trim() || !chosen)) choose(action.person);
          }}
          disabled={state.busy}
          autoFocus={phone}
          combobox={phone ? undefined : { listId, activeId }}
        />
        {phone ? includeRow : null}
        {phone ? existingLine : null}
        <Text variant="label" weight={600}>
          {t('people.newMessage.listLabel', { space: spaceName })}
        </Text>
        {list}
        {phone ? null : includeRow}
        {online ? null : (
          <Text variant="small" tone="amber" role="status">
            {t('people.newMessage.offline')}
          </Text>
        )}
      </View>
    </FormDialog>
  );
}

function PeopleList(props: {
  people: readonly NewMessagePerson[];
  chosenId: string | null;
  /**
   * Index of the highlighted row, or -1 for none.
   */
  active: number;
  /**
   * Serves as the listbox's own id and as the prefix of every option id, which the To field refers
   * to.
   */
  listId: string;
  label: string;
  phone: boolean;
  busy: boolean;
  showGuest: boolean;
  onChoose: (person: NewMessagePerson) => void;
}) {
  const { people, phone, listId } = props;
  const scrollRef = useRef<ScrollView>(null);
  // Keeps the highlighted option in view as the arrows move it.
  useEffect(() => {
    // Uses the page's DOM, so it is skipped on phones and wherever there is no document. The
    // "nearest" setting scrolls only when the row isn't fully in view.
    if (phone || typeof document === 'undefined') return;
    document.getElementById(`${listId}-${props.active}`)?.scrollIntoView?.({ block: 'nearest' });
  }, [phone, listId, props.active]);
  // Keys follow the person, so a row keeps its identity while filtering. Ids follow the position,
  // so the active index leads to the right element after every filter change.
  const rows = people.map((person, index) => (
    <PersonRow
      key={person.id}
      person={person}
      id={phone ? undefined : `${listId}-${index}`}
      chosen={person.id === props.chosenId}
      active={index === props.active}
      phone={phone}
      busy={props.busy}
      showGuest={props.showGuest}
      onPress={() => props.onChoose(person)}
    />
  ));
  // Phones get a plain list without listbox roles or a scroll area of its own.
  if (phone) {
    return (
      <View role="list" aria-label={props.label}>
        {rows}
      </View>
    );
  }
  // The cast only satisfies the prop's type; the value at run time is still "listbox".
  return (
    <ScrollView ref={scrollRef} style={styles.desktopList}>
      <View nativeID={listId} role={'listbox' as 'list'} aria-label={props.label}>
        {rows}
      </View>
    </ScrollView>
  );
}

function PersonRow(props: {
  person: NewMessagePerson;
  /**
   * Undefined on phones, where no field points at a row.
   */
  id: string | undefined;
  chosen: boolean;
  /**
   * The highlight the arrows move, separate from the choice: active changes the background, while
   * chosen sets the check mark and the selected or pressed state.
   */
  active: boolean;
  phone: boolean;
  busy: boolean;
  showGuest: boolean;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  const { person, phone, chosen } = props;
  const photo = usePersonPhoto(person.id, null);
  // Always selects the guest avatar; showGuest affects only the text label.
  const guest = person.role === 'guest';
  const content = (
    <>
      <Avatar
        name={person.name}
        userId={person.id}
        photoUri={photo ?? undefined}
        size={phone ? 40 : 28}
        variant={guest ? 'guest' : 'person'}
        decorative
      />
      <Text variant="listRowTitle" numberOfLines={1} style={styles.rowName}>
        {person.name}
      </Text>
      {guest && props.showGuest ? (
        <Text variant="small" tone="ink-2">
          {t('people.role.guest')}
        </Text>
      ) : null}
      {chosen ? <Icon name="check" size={20} color="cobalt" /> : null}
    </>
  );
  if (phone) {
    return (
      <View role="listitem">
        <Pressable
          role="button"
          aria-pressed={chosen}
          disabled={props.busy}
          onPress={props.onPress}
          style={[styles.row, styles.phoneRow]}
        >
          {content}
        </Pressable>
      </View>
    );
  }
  return (
    <Pressable
      nativeID={props.id}
      role="option"
      aria-selected={chosen}
      aria-disabled={props.busy}
      disabled={props.busy}
      onPress={props.onPress}
      // The option never takes focus: the To field keeps it and points at the highlight.
      focusable={false}
      style={[styles.row, props.active && styles.activeRow]}
    >
      {content}
    </Pressable>
  );
}

export type PeopleToFieldProps = {
  chosen: NewMessagePerson | null;
  term: string;
  onTermChange: (term: string) => void;
  onRemove: () => void;
  onSubmit: () => void;
  disabled?: boolean;
  autoFocus?: boolean;
  /**
   * Given on wider layouts only. Without it the input carries no reference to a list or an active
   * option.
   */
  combobox?: { listId: string; activeId?: string };
  ref?: Ref<TextInput | null>;
};

export function PeopleToField({
  chosen,
  term,
  onTermChange,
  onRemove,
  onSubmit,
  disabled = false,
  autoFocus = false,
  combobox,
  ref,
}: PeopleToFieldProps) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const input = useRef<TextInput | null>(null);
  const labelId = useId();
  // Keeps the node for this component's own focus calls and forwards it to the caller's ref,
  // whether that is a function or an object. The null that React passes on unmount goes through as
  // well.
  const setRef = (node: TextInput | null) => {
    input.current = node;
    if (typeof ref === 'function') ref(node);
    else if (ref) ref.current = node;
  };
  // Lets a press on the label or on the empty part of the box put the cursor in the input.
  const focus = () => input.current?.focus();
  // Called even when nobody is chosen, because hooks must run in the same order on every render.
  const photo = usePersonPhoto(chosen?.id ?? '', null);
  return (
    <View style={styles.toField}>
      <Pressable onPress={focus} accessible={false}>
        <Text variant="label" weight={600} nativeID={labelId}>
          {t('people.newMessage.to')}
        </Text>
      </Pressable>
      <Pressable
        onPress={focus}
        accessible={false}
        style={[
          styles.toBox,
          phone ? styles.toBoxPhone : styles.toBoxDesktop,
          disabled && styles.disabledBox,
        ]}
      >
        {chosen ? (
          <View style={styles.chip}>
            <Avatar
              name={chosen.name}
              userId={chosen.id}
              photoUri={photo ?? undefined}
              size={phone ? 24 : 20}
              variant={chosen.role === 'guest' ? 'guest' : 'person'}
              decorative
            />
            <Text variant="ui" numberOfLines={1}>
              {phone ? firstNameOf(chosen.name) : chosen.name}
            </Text>
            {disabled ? null : (
              <IconButton
                icon="x"
                tooltip={t('people.newMessage.remove', { name: chosen.name })}
                onPress={onRemove}
              />
            )}
          </View>
        ) : null}
        <TextInput
          ref={setRef}
          value={term}
          onChangeText={onTermChange}
          placeholder={chosen ? undefined : t('people.newMessage.search')}
          placeholderTextColor={colors['ink-3']}
          aria-label={t('people.newMessage.search')}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          returnKeyType="search"
          submitBehavior="submit"
          onSubmitEditing={onSubmit}
          onKeyPress={(event) => {
            // The term is the text before the key takes effect. Deleting the last letter of "a"
            // therefore keeps the chip, and only the next Backspace, in an empty field, removes
            // the person.
            if (event.nativeEvent.key === 'Backspace' && term === '' && chosen && !disabled) onRemove();
          }}
          autoFocus={autoFocus}
          editable={!disabled}
          {...(combobox
            ? { 'aria-controls': combobox.listId, 'aria-activedescendant': combobox.activeId }
            : {})}
          style={styles.toInput}
          testID="new-message-to"
        />
      </Pressable>
    </View>
  );
}

/**
 * The To box wraps: when the chip leaves less than the input's minimum width of 120, the input
 * moves to a line of its own.
 */
const styles = StyleSheet.create({
  body: { gap: space.s3 },
  toField: { gap: space.s1 },
  toBox: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 4,
    padding: 6,
    borderWidth: designTokens.border.hairline,
    borderColor: colors['line-field'],
    backgroundColor: colors.paper,
  },
  toBoxPhone: { minHeight: 52, borderRadius: designTokens.radius.card },
  toBoxDesktop: { minHeight: 42, borderRadius: designTokens.radius.r },
  disabledBox: { opacity: 0.6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s1,
    minHeight: 28,
    paddingLeft: 4,
    borderRadius: designTokens.radius.full,
    backgroundColor: colors.fill,
  },
  toInput: { flexGrow: 1, minWidth: 120, minHeight: 28, paddingHorizontal: 4, color: colors.ink },
  desktopList: { maxHeight: LIST_HEIGHT },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    paddingVertical: space.s2,
    paddingHorizontal: space.s2,
  },
  phoneRow: { minHeight: 52 },
  activeRow: { backgroundColor: colors.fill, borderRadius: designTokens.radius.r },
  rowName: { flex: 1 },
  note: { gap: space.s2 },
  includeRow: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
  includeText: { flex: 1, gap: 2 },
});
