/*
 * Prepares and draws a tick list for choosing which members of a space go into a channel.
 * pickablePeople turns loosely typed member records into sorted PickablePerson rows; PeopleList
 * narrows those by the query and draws them through CheckRow. The selection belongs to the parent:
 * it comes in as the `picked` set, and presses go out through `onToggle` and `onToggleEveryone`.
 * The viewer is not one of `people` but has a separate row, ticked and locked.
 */
import '#/i18n/spaceAdminTexts';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { displayName } from '#/frame/people';
import { Avatar, colors, designTokens, Icon, space, Text, useFocusRing } from '#/ui';

export type PickablePerson = { id: string; name: string; email: string; photo: string | null };

/**
 * The fields are `unknown` on purpose of reading: nothing is taken as text until textOf has
 * checked it.
 */
type MemberLike = Record<string, unknown> & { id?: unknown; name?: unknown; email?: unknown };

/**
 * Anything that isn't a string becomes '', which the code below treats as missing.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The space's members one may add to a channel: no invitations, guests, self or repeats. */
export function pickablePeople(
  rows: readonly MemberLike[],
  viewerId: string | null | undefined,
  unknownLabel: string,
): PickablePerson[] {
  // Ids already taken. When a person occurs twice, the first record wins.
  const seen = new Set<string>();
  const people: PickablePerson[] = [];
  for (const row of rows) {
    const id = textOf(row.id);
    // A row without an id can't be picked, as the id is what goes into `picked`. Guests are looked
    // for in both `status` and `role`, so either mark is enough to leave someone out.
    if (!id || row.status === 'pending' || row.status === 'guest' || row.role === 'guest') continue;
    // The viewer is left out because PeopleList draws that row separately. A null or undefined
    // `viewerId` matches nobody, since `id` is a non-empty string here.
    if (id === viewerId || seen.has(id)) continue;
    seen.add(id);
    const email = textOf(row.email);
    // `||` and not `??`, because textOf gives '' for a missing value; `??` would stop at that and
    // never try `photo_url`.
    const photo = textOf(row.avatar_url) || textOf(row.photo_url) || null;
    people.push({ id, name: displayName({ name: textOf(row.name), email }, unknownLabel), email, photo });
  }
  // Compares names by the rules of the runtime's default locale instead of by character code, so
  // capitals and accented letters don't land in groups of their own. One collator serves the whole
  // sort.
  const collator = new Intl.Collator();
  return people.sort((a, b) => collator.compare(a.name, b.name));
}

/**
 * 'mixed' is used by the row for everyone; a single person is either checked or not.
 */
type Check = 'checked' | 'unchecked' | 'mixed';

/**
 * `people` must not contain the viewer, as the total shown is `people.length + 1`. `picked` may
 * hold other ids too: only those found in `people` are counted.
 */
export type PeopleListProps = {
  spaceName: string;
  me: { id: string; name: string; photoUri?: string | null; roleLabel: string };
  people: readonly PickablePerson[];
  picked: ReadonlySet<string>;
  onToggle: (id: string) => void;
  onToggleEveryone: () => void;
  query: string;
  disabled?: boolean;
  phone?: boolean;
  loading?: boolean;
};

/**
 * Lowercases the person's side only, so `term` must arrive trimmed and in lower case. A hit
 * anywhere in the name or the email is enough.
 */
const fits = (person: { name: string; email?: string }, term: string) =>
  person.name.toLowerCase().includes(term) || (person.email ?? '').toLowerCase().includes(term);

export function PeopleList(props: PeopleListProps) {
  const { t } = useTranslation();
  const { people, picked, phone = false, disabled = false } = props;
  // A query of nothing but blanks becomes '' and counts as no search.
  const term = props.query.trim().toLowerCase();
  const searching = term !== '';
  const shown = searching ? people.filter((p) => fits(p, term)) : people;
  // The viewer is matched by name alone, as `me` carries no email.
  const meShown = !searching || props.me.name.toLowerCase().includes(term);
  // Counted over all of `people`, not over `shown`, so the search text can't change the state of
  // the row for everyone.
  const pickedCount = people.filter((p) => picked.has(p.id)).length;
  // With 5 people, 5 picked gives 'checked', 0 'unchecked' and 2 'mixed'. The comparison with the
  // length comes first, so an empty list gives 0 === 0 and 'checked'; that row is disabled then,
  // and the viewer beside it is ticked as well.
  const everyone: Check =
    pickedCount === people.length ? 'checked' : pickedCount === 0 ? 'unchecked' : 'mixed';

  // The row for everyone is hidden during a search, because its callback takes no argument and
  // knows nothing of the narrowed list. Its count adds the viewer: 4 people read as 5. The
  // no-match note needs the viewer's row to be gone too, otherwise it would stand beneath a match.
  const rows = (
    <>
      {!searching ? (
        <CheckRow
          name={t('spaceSettings.channels.flow.everyone', {
            space: props.spaceName,
            count: people.length + 1,
          })}
          avatarName={props.spaceName}
          state={everyone}
          disabled={disabled || people.length === 0}
          onPress={props.onToggleEveryone}
          phone={phone}
          testID="new-channel-everyone"
        />
      ) : null}
      {meShown ? (
        <CheckRow
          name={t('spaceSettings.channels.flow.you', { name: props.me.name })}
          avatarName={props.me.name}
          userId={props.me.id}
          photo={props.me.photoUri}
          secondLine={props.me.roleLabel}
          state="checked"
          locked
          disabled
          phone={phone}
          testID="new-channel-me"
        />
      ) : null}
      {shown.map((person) => (
        <CheckRow
          key={person.id}
          name={person.name}
          avatarName={person.name}
          userId={person.id}
          photo={person.photo}
          state={picked.has(person.id) ? 'checked' : 'unchecked'}
          disabled={disabled}
          onPress={() => props.onToggle(person.id)}
          phone={phone}
          testID={`new-channel-person-${person.id}`}
        />
      ))}
      {props.loading && people.length === 0 ? (
        <Text variant="small" tone="ink-2" style={styles.note}>
          {t('spaceSettings.channels.flow.loading')}
        </Text>
      ) : null}
      {searching && shown.length === 0 && !meShown ? (
        <Text variant="small" tone="ink-2" style={styles.note}>
          {t('spaceSettings.channels.flow.noMatch', { query: props.query.trim() })}
        </Text>
      ) : null}
    </>
  );

  // On a phone the rows simply lengthen the page; elsewhere they scroll inside a bordered box at
  // most 320 high.
  return (
    <View style={styles.wrap}>
      {phone ? (
        <View>{rows}</View>
      ) : (
        <ScrollView style={styles.box} contentContainerStyle={styles.boxContent}>
          {rows}
        </ScrollView>
      )}
      {!searching ? (
        <Text variant="small" tone="ink-2">
          {t('spaceSettings.channels.flow.everyoneHelp', { space: props.spaceName })}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `disabled` stops presses and dims the row. `locked` only changes the look: full opacity and a
 * pale box with a grey tick. The viewer's row sets both, so it reads as settled rather than
 * unavailable.
 */
function CheckRow(props: {
  name: string;
  avatarName: string;
  userId?: string;
  photo?: string | null;
  secondLine?: string;
  state: Check;
  locked?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  phone: boolean;
  testID: string;
}) {
  const ring = useFocusRing({ variant: 'row', highlight: colors.desk });
  const { state, locked = false, disabled = false, phone } = props;
  // The label replaces the row's inner text for screen readers, so the second line has to be
  // joined in or it would go unread.
  const label = props.secondLine ? `${props.name}, ${props.secondLine}` : props.name;
  const size = phone ? 40 : 32;
  // Both 'checked' and 'mixed' fill the box; the icon, a tick or a minus, tells them apart.
  const filled = state !== 'unchecked';
  return (
    <Pressable
      role="checkbox"
      aria-checked={state === 'mixed' ? 'mixed' : state === 'checked'}
      aria-disabled={disabled}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={props.onPress}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={[
        styles.row,
        { minHeight: phone ? 56 : 48 },
        disabled && !locked ? styles.dim : null,
        ring.style as never,
      ]}
      testID={props.testID}
    >
      <Avatar
        name={props.avatarName}
        userId={props.userId}
        photoUri={props.photo ?? undefined}
        size={size}
        decorative
      />
      <View style={styles.text}>
        <Text variant="body" numberOfLines={1}>
          {props.name}
        </Text>
        {props.secondLine ? (
          <Text variant="small" tone="ink-2" numberOfLines={1}>
            {props.secondLine}
          </Text>
        ) : null}
      </View>
      <View
        aria-hidden
        style={[styles.box20, filled ? (locked ? styles.boxLocked : styles.boxFilled) : null]}
      >
        {state === 'checked' ? <Icon name="check" size={14} color={locked ? 'ink-2' : 'paper'} /> : null}
        {state === 'mixed' ? <Icon name="minus" size={14} color="paper" /> : null}
      </View>
    </Pressable>
  );
}

/**
 * `minWidth: 0` lets the text column become narrower than its content on the web; without it a
 * long name would push the box out of the row instead of being cut to one line.
 */
const styles = StyleSheet.create({
  wrap: { gap: space.s2 },
  box: {
    maxHeight: 320,
    borderWidth: designTokens.border.hairline,
    borderColor: colors.line,
    borderRadius: designTokens.radius.r,
  },
  boxContent: { paddingVertical: space.s1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s3, paddingHorizontal: space.s3 },
  dim: { opacity: 0.5 },
  text: { flex: 1, minWidth: 0 },
  note: { padding: space.s3 },
  box20: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: designTokens.border.hairline,
    borderColor: colors['ink-3'],
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxFilled: { backgroundColor: colors.ink, borderColor: colors.ink },
  boxLocked: { backgroundColor: colors.desk, borderColor: colors.line },
});
