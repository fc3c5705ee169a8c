/*
 * Draws the search page's result rows for messages, chats, files and people, plus the heading
 * above each kind. Message and chat hits both go through groupByConversation, but messages become
 * a card of several hits per conversation and chats a single row. The data comes in through props,
 * and the only state held here is whether a message card is expanded. Row ids share
 * HIT_ROW_PREFIX, followed by a kind marker for chats, files and people that keeps their ids
 * apart.
 */
import '#/i18n/peopleTexts';
import '#/i18n/searchViewTexts';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { openMemberCard } from '#/conversation/mentions/memberCard';
import { usePhotoLookup } from '#/service/auth/photos';
import { personalFilesRoute, spaceFilesRoute } from '#/service/navigation/routes';
import { colors, designTokens, Link, ListRow, LogoTile, space, Text } from '#/ui';
import { formatTime, joinDot, parseServerTime, serverDateShort } from '#/ui/format';
import type { FileResult } from './fetch';
import { PERSONAL_SCOPE, type PersonResult, type SearchResult } from './model';
import { groupByConversation, HIT_ROW_PREFIX } from './resultsModel';
import { excerpt } from './text';

/**
 * Hits a card shows before it is expanded. With 5 hits, 3 are drawn and the link counts the other
 * 2; with 3 or fewer there is no link.
 */
export const SHOWN_HITS = 3;

/**
 * A null count leaves the number out, while 0 would be printed. ResultGroup passes null until its
 * results are ready, so a partial count is not shown as final.
 */
export function GroupHeading({
  label,
  count,
  phone,
}: {
  label: string;
  count: number | null;
  phone: boolean;
}) {
  return (
    <View style={[styles.heading, phone && styles.headingPhone]}>
      <Text variant="label" tone="ink-2" heading={2}>
        {label}
      </Text>
      {count !== null ? (
        <Text variant="small" tone="ink-3">
          {count}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Formats server times in the current app language. dateTime checks the day first and returns null
 * when there is none, so a missing time is never parsed for its clock part.
 */
function useDates() {
  const { i18n } = useTranslation();
  const date = (time: string | null) => serverDateShort(time, i18n.language);
  const dateTime = (time: string | null) => {
    const day = date(time);
    return day ? `${day}, ${formatTime(parseServerTime(time))}` : null;
  };
  return { date, dateTime };
}

/**
 * Has to accept PERSONAL_SCOPE too, because MessageGroup asks for the name of whatever scope its
 * first hit has.
 */
type SpaceName = (scopeId: string) => string;

/**
 * One card for one conversation. The header, scope and test id are read from the first hit, so all
 * hits passed in must belong to the same conversation.
 */
function MessageGroup({
  hits,
  query,
  spaceName,
}: {
  hits: SearchResult[];
  query: string;
  phone: boolean;
  spaceName: SpaceName;
}) {
  const { t } = useTranslation();
  const router = useRouter();
  const { dateTime } = useDates();
  const [expanded, setExpanded] = useState(false);
  const first = hits[0];
  // Comes after the hooks, which must run in the same order on every render, even for an empty
  // list.
  if (!first) return null;
  // A direct message gets a phrase around the name; other places show their name as it is.
  const place = first.placeKind === 'dm' ? t('search.dmWith', { name: first.placeName }) : first.placeName;
  const title = joinDot([spaceName(first.scopeId), place]);
  const shown = expanded ? hits : hits.slice(0, SHOWN_HITS);
  return (
    <View style={styles.card} testID={`search-group-${first.conversationId}`}>
      <View style={styles.cardHeader}>
        {first.scopeId !== PERSONAL_SCOPE ? (
          <LogoTile kind="space" name={spaceName(first.scopeId)} size={20} />
        ) : null}
        <Text variant="ui" style={styles.grow} numberOfLines={1}>
          {title}
        </Text>
        <Text variant="small" tone="ink-3">
          {t('search.messagesCount', { count: hits.length })}
        </Text>
      </View>
      {shown.map((hit, i) => (
        <View key={hit.key}>
          <ListRow
            rowId={`${HIT_ROW_PREFIX}${hit.key}`}
            title={excerpt(hit.text, query)}
            meta={joinDot([hit.senderName, dateTime(hit.timestamp)])}
            highlight={query}
            leading={
              hit.fromTolvik
                ? { kind: 'logo', logo: { kind: 'tolvik' } }
                : {
                    kind: 'avatar',
                    name: hit.senderName,
                    userId: hit.senderId ?? undefined,
                    photoUri: hit.senderAvatar ?? undefined,
                  }
            }
            onPress={() => router.push(hit.route)}
          />
          {i === 0 ? (
            <View style={styles.jump}>
              <Link onPress={() => router.push(hit.route)}>{t('search.jump')}</Link>
            </View>
          ) : null}
        </View>
      ))}
      {hits.length > SHOWN_HITS ? (
        <View style={styles.jump}>
          <Link expanded={expanded} onPress={() => setExpanded((open) => !open)}>
            {t('search.showMore', { count: hits.length - SHOWN_HITS })}
          </Link>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Each group's hits come after the spread, so they replace the full list in props; the other order
 * would give every card all hits. Keying by conversation keeps a card's expanded state with its
 * conversation when new results change the order.
 */
export function MessageGroups(props: {
  hits: SearchResult[];
  query: string;
  phone: boolean;
  spaceName: SpaceName;
}) {
  return (
    <>
      {groupByConversation(props.hits).map((group) => (
        <MessageGroup key={group[0]?.conversationId} {...props} hits={group} />
      ))}
    </>
  );
}

/**
 * Keeps the first hit of each conversation and drops the rest, so 4 hits in 2 conversations give 2
 * rows. The order that groupByConversation leaves within a group therefore decides which text and
 * date appear. Only chats without a space get a place label, the personal one.
 */
export function ChatRows({ hits, query }: { hits: SearchResult[]; query: string; phone: boolean }) {
  const { t } = useTranslation();
  const router = useRouter();
  const { date } = useDates();
  return (
    <>
      {groupByConversation(hits).map(([hit]) =>
        hit ? (
          <ListRow
            key={hit.conversationId}
            rowId={`${HIT_ROW_PREFIX}chat:${hit.conversationId}`}
            title={hit.placeName}
            meta={joinDot([
              hit.spaceId === null ? t('shell.tabs.personal') : null,
              date(hit.timestamp),
              excerpt(hit.text, query, 80),
            ])}
            highlight={query}
            leading={{ kind: 'icon', name: 'sparkle' }}
            trailing={{ chevron: true }}
            onPress={() => router.push(hit.route)}
          />
        ) : null,
      )}
    </>
  );
}

/**
 * A press opens the file list of the file's space, or the personal list when it has no space id;
 * it does not open the file itself.
 */
export function FileRows({
  files,
  query,
  spaceName,
}: {
  files: FileResult[];
  query: string;
  phone: boolean;
  spaceName: SpaceName;
}) {
  const router = useRouter();
  const { date } = useDates();
  return (
    <>
      {files.map((file) => (
        <ListRow
          key={file.key}
          rowId={`${HIT_ROW_PREFIX}file:${file.key}`}
          title={file.name}
          meta={joinDot([spaceName(file.scopeId), date(file.createdAt)])}
          highlight={query}
          leading={{ kind: 'icon', name: 'file' }}
          trailing={{ chevron: true }}
          onPress={() => router.push(file.spaceId ? spaceFilesRoute(file.spaceId) : personalFilesRoute())}
        />
      ))}
    </>
  );
}

/**
 * A press opens a member card over the page instead of navigating. The card gets the person's
 * space id as serverId, matching the space named in the row. The role label's key is built from
 * person.role, so a new role needs a text under people.role.
 */
export function PeopleRows({ people, query }: { people: PersonResult[]; query: string; phone: boolean }) {
  const { t } = useTranslation();
  const photoOf = usePhotoLookup();
  return (
    <>
      {people.map((person) => (
        <ListRow
          key={person.key}
          rowId={`${HIT_ROW_PREFIX}person:${person.key}`}
          title={person.name}
          meta={joinDot([
            t('people.card.roleLine', { role: t(`people.role.${person.role}`), space: person.spaceName }),
            person.email,
          ])}
          highlight={query}
          leading={{
            kind: 'avatar',
            name: person.name,
            userId: person.userId,
            photoUri: photoOf(person.userId) ?? undefined,
          }}
          onPress={() =>
            openMemberCard({ userId: person.userId, name: person.name, serverId: person.spaceId })
          }
        />
      ))}
    </>
  );
}

/**
 * The card clips its overflow so that rows follow its rounded corners. The growing title takes the
 * spare width and holds the message count at the right edge.
 */
const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingTop: space.s4,
    paddingBottom: space.s2,
  },
  headingPhone: { paddingHorizontal: space.s4 },
  card: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: designTokens.radius.card,
    marginBottom: space.s3,
    overflow: 'hidden',
  },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingHorizontal: space.s3,
    paddingVertical: space.s2,
  },
  grow: { flex: 1 },
  jump: { paddingHorizontal: space.s4, paddingBottom: space.s2 },
});
