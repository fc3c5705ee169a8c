/*
 * Lists the people in the call with a search field, group headings and a row for the assistant. On
 * each render the remote people are sorted, held in place while the pointer is over the list, and
 * passed with the query to peopleList, which returns the rows to draw. Pinning and messaging are
 * callbacks from the parent. Each row offers them in two ways: buttons on hover where the device
 * can hover, and a long-press menu where it cannot.
 */
import '#/i18n/callTexts';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { usePhotoLookup } from '#/service/auth/photos';
import type { CallPerson, CallTolvik } from '#/stores/calls/model/callModel';
import { Avatar, Button, Icon, IconButton, LogoTile, Text, TextField, useCanHover, useMenu } from '#/ui';
import type { MenuItem } from '#/ui/menus';
import { TolvikStatusPill } from '../tolvik/TolvikBar';
import { frozenIds, PEOPLE_SEARCH_FROM, peopleList, personStates, sortedIds } from './peopleRules';

// Who is in the call: you, the assistant, then everyone else; pin a person or message them.

export type RosterPhoto = { user_id?: string; avatar_url?: string | null };

export type PeopleTabProps = {
  people: readonly CallPerson[];
  tolvik: CallTolvik;
  roster: readonly RosterPhoto[];
  pinnedId: string | null;
  onTogglePin: (id: string) => void;
  onOpenTolvik: () => void;
  /**
   * Without it no row offers a message entry; the local person's row never does, even when it is
   * given.
   */
  onMessage?: (person: CallPerson) => void;
  /**
   * The invite button appears only when this is given and the header is not hidden.
   */
  onInvite?: () => void;
  hideHeader?: boolean;
};

/**
 * Hold time before a row opens its menu; a shorter touch counts as a press and toggles the pin.
 */
const LONG_PRESS_MS = 450;

export function PeopleTab(props: PeopleTabProps) {
  const { people, tolvik, roster, pinnedId, onTogglePin, onOpenTolvik, onMessage, onInvite } = props;
  const { t, i18n } = useTranslation();
  const photoOf = usePhotoLookup();
  const canHover = useCanHover();
  const [query, setQuery] = useState('');
  const [hovering, setHovering] = useState(false);
  // The order last drawn. It is a ref because it only feeds the next render and must not cause
  // one.
  const frozen = useRef<string[]>([]);

  // The local person is left out of the sort and reaches peopleList through people instead. The
  // app language is passed along so names can be ordered by its rules.
  const sorted = sortedIds(
    people.filter((p) => !p.isLocal),
    i18n.language,
  );
  // While the pointer is over the list, the previous order is combined with the fresh sort, so
  // rows do not slide away from under a pointer about to press. Once the pointer leaves, the plain
  // sort applies again.
  const order = hovering ? frozenIds(frozen.current, sorted) : sorted;
  // Stored on each render, hovering or not, so the moment hovering starts there is already an
  // order to hold: the one on screen.
  frozen.current = order;
  const tolvikName = t('call.tolvik.name');
  // The translated assistant name goes in along with the query, so a search works on the name the
  // user actually sees.
  const { rows, noMatch } = peopleList({ people, order, tolvikInCall: tolvik.inCall, tolvikName, query });
  // Gives null both for a person not in the roster and for one without a photo.
  const rosterPhoto = (id: string) => roster.find((r) => r.user_id === id)?.avatar_url ?? null;
  // Lowercased because it is placed inside the row's spoken label. Passing the language matters
  // for alphabets with their own casing rules, such as the Turkish dotted and dotless i.
  const statusText = t(`call.tolvik.status.${tolvik.status}`).toLocaleLowerCase(i18n.language);

  return (
    <View style={styles.tab} testID="call-people">
      {props.hideHeader ? null : (
        <View style={styles.header}>
          <Text variant="ui" weight={600} heading={2} style={styles.grow}>
            {t('call.panel.people.title', { count: people.length })}
          </Text>
          {onInvite ? (
            <Button
              size="sm"
              variant="secondary"
              icon="userplus"
              label={t('call.view.invite')}
              onPress={onInvite}
              testID="call-people-invite"
            />
          ) : null}
        </View>
      )}
      {people.length >= PEOPLE_SEARCH_FROM ? (
        <View style={styles.search}>
          <TextField
            value={query}
            onChangeText={setQuery}
            placeholder={t('call.panel.people.search')}
            accessibilityLabel={t('call.panel.people.search')}
            leadingIcon="search"
            clearable
            testID="call-people-search"
          />
        </View>
      ) : null}
      <ScrollView style={styles.grow}>
        <View
          role="list"
          onPointerEnter={canHover ? () => setHovering(true) : undefined}
          onPointerLeave={canHover ? () => setHovering(false) : undefined}
        >
          {rows.map((row) => {
            // Headings share the array with the people, so their keys carry a prefix that keeps
            // them apart from person ids.
            if (row.kind === 'group')
              return (
                <Text
                  key={`group-${row.label}`}
                  variant="meta"
                  tone="ink-2"
                  weight={600}
                  style={styles.group}
                  testID={`call-people-group-${row.label}`}
                >
                  {t(row.label === 'sharing' ? 'call.panel.people.sharing' : 'call.panel.people.everyone')}
                </Text>
              );
            if (row.kind === 'tolvik')
              return (
                <View key="tolvik" role="listitem">
                  <Pressable
                    role="button"
                    aria-label={t('call.tolvik.a11y', { status: statusText })}
                    onPress={onOpenTolvik}
                    style={styles.row}
                    testID="call-people-tolvik"
                  >
                    <LogoTile kind="tolvik" size={28} />
                    <Text variant="ui" style={styles.grow} numberOfLines={1}>
                      {tolvikName}
                    </Text>
                    <TolvikStatusPill status={tolvik.status} />
                  </Pressable>
                </View>
              );
            // With the other two kinds returned above, only person rows get here. The local
            // person's photo is looked up with null, everyone else's by id with the roster photo
            // as a second argument.
            const person = row.person;
            return (
              <PersonRow
                key={person.id}
                person={person}
                pinned={person.id === pinnedId}
                photoUri={person.isLocal ? photoOf(null) : photoOf(person.id, rosterPhoto(person.id))}
                canHover={canHover}
                onTogglePin={() => onTogglePin(person.id)}
                onMessage={onMessage && !person.isLocal ? () => onMessage(person) : undefined}
              />
            );
          })}
        </View>
        {noMatch ? (
          <Text variant="small" tone="ink-2" style={styles.noMatch} testID="call-people-nomatch">
            {t('call.panel.people.noMatch', { query: query.trim() })}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

type PersonRowProps = {
  person: CallPerson;
  pinned: boolean;
  photoUri: string | null;
  canHover: boolean;
  onTogglePin: () => void;
  onMessage?: () => void;
};

function PersonRow({ person, pinned, photoUri, canHover, onTogglePin, onMessage }: PersonRowProps) {
  const { t } = useTranslation();
  const menu = useMenu();
  const [hovered, setHovered] = useState(false);
  // Tracked apart from hovered because the pointer leaves the row to reach the menu. Without it
  // the buttons would unmount, and with them the view the menu is anchored to.
  const [menuOpen, setMenuOpen] = useState(false);
  const rowRef = useRef<View>(null);
  const moreRef = useRef<View>(null);
  // Set by a long press so that a press handled after it does not also toggle the pin.
  const longPressed = useRef(false);

  // An aria-label replaces the row's inner text for screen readers, so the states shown as icons
  // have to be spelled out in it. A person with two states reads as name, state, state.
  const label = [
    person.isLocal ? t('call.panel.people.youName', { name: person.name }) : person.name,
    ...personStates(person, pinned).map((key) => t(key)),
  ].join(', ');
  const pinLabel = pinned ? t('call.tile.unpin') : t('call.tile.pin');
  // Shared by the long press, anchored to the row, and the more button, anchored to itself. The
  // entries are built on opening, so the pin entry matches the state at that moment.
  const openMenu = (anchor: { current: unknown }) => {
    const items: MenuItem[] = [
      { type: 'item', label: pinLabel, icon: pinned ? 'pinoff' : 'pin', onSelect: onTogglePin },
    ];
    if (onMessage)
      items.push({
        type: 'item',
        label: t('call.panel.people.message'),
        icon: 'message',
        onSelect: onMessage,
      });
    setMenuOpen(true);
    menu.openAt(anchor as never, items, {
      label: person.name,
      align: 'end',
      onClose: () => setMenuOpen(false),
    });
  };
  // False for touch devices in all cases, so they keep the state icons and use the long press.
  // With hover, the buttons take the place of the icons.
  const showButtons = canHover && (hovered || menuOpen);

  return (
    <View
      role="listitem"
      onPointerEnter={canHover ? () => setHovered(true) : undefined}
      onPointerLeave={canHover ? () => setHovered(false) : undefined}
      style={styles.rowHost}
    >
      <Pressable
        ref={rowRef}
        role="button"
        aria-label={label}
        onPress={() => {
          if (longPressed.current) {
            // Cleared here so that one long press holds back one pin toggle at most.
            longPressed.current = false;
            return;
          }
          onTogglePin();
        }}
        onLongPress={
          canHover
            ? undefined
            : () => {
                // Set before the menu opens, so the flag is already in place for whatever press
                // handling follows.
                longPressed.current = true;
                openMenu(rowRef);
              }
        }
        delayLongPress={LONG_PRESS_MS}
        style={styles.row}
        testID={`call-person-${person.id}`}
      >
        <Avatar name={person.name} userId={person.id} photoUri={photoUri ?? undefined} size={28} decorative />
        <Text variant="ui" style={styles.grow} numberOfLines={1}>
          {person.name}
          {person.isLocal ? (
            <Text variant="ui" tone="ink-2">
              {` ${t('call.panel.people.youTag')}`}
            </Text>
          ) : null}
        </Text>
        {showButtons ? null : (
          <View style={styles.marks}>
            {person.speaking ? <Icon name="wave" size={16} color="cobalt" /> : null}
            {person.sharing ? <Icon name="screen" size={16} color="ink-2" /> : null}
            {!person.cameraOn ? <Icon name="videoOff" size={16} color="ink-3" /> : null}
            {person.muted ? <Icon name="micoff" size={16} color="danger" /> : null}
            {pinned ? <Icon name="pin" size={16} color="ink-2" /> : null}
          </View>
        )}
      </Pressable>
      {showButtons ? (
        <View style={styles.buttons}>
          <IconButton icon={pinned ? 'pinoff' : 'pin'} tooltip={pinLabel} onPress={onTogglePin} />
          <View ref={moreRef}>
            <IconButton
              icon="more"
              tooltip={t('call.tile.more', { name: person.name })}
              onPress={() => openMenu(moreRef)}
              testID={`call-person-more-${person.id}`}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The hover buttons are positioned absolutely over the row's right end, so showing them does not
 * change the row's height. They are siblings of the pressable row rather than children of it,
 * which keeps their presses separate from its pin toggle.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, minHeight: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, minHeight: 48 },
  search: { paddingHorizontal: 12, paddingBottom: 8 },
  grow: { flex: 1, minWidth: 0 },
  group: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  rowHost: { justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44, paddingHorizontal: 16 },
  marks: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  buttons: { position: 'absolute', right: 8, flexDirection: 'row', alignItems: 'center', gap: 2 },
  noMatch: { paddingHorizontal: 16, paddingVertical: 12 },
});
