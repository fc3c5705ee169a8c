/*
 * Draws the personal inbox from the shared inbox state. InboxPage picks one body by load status:
 * skeletons, an unavailable notice, an error with a retry, or the sections themselves. Approvals
 * are sorted into needs you, waiting and decided on each render, and promises and digest items are
 * passed to list components that hold no state of their own and report presses through callbacks.
 * Those callbacks come from useMemoryActions, whose busy id and dialogs the page also renders.
 * Being offline disables the buttons that change promises and digest items.
 */
import '#/i18n/searchViewTexts';
import { useRouter } from 'expo-router';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { ApprovalCard } from '#/conversation/approvals';
import { type ApprovalCard as ApprovalRecord, approvalSections } from '#/conversation/approvals/approvalCard';
import { inboxStore, useInbox, useInboxSync } from '#/conversation/inbox';
import type { DigestItem, PromiseItem } from '#/conversation/memory/agenda';
import { waitedLabel } from '#/frame/sidebar/rowModel';
import { type VisitorRow, visitorsSectionShown } from '#/service/domain/intake';
import { findConversationRoute } from '#/service/navigation/conversationLinks';
import { intakeQueueRoute, intakeRoute } from '#/service/navigation/routes';
import { useAccountId } from '#/service/session/account';
import {
  Avatar,
  Button,
  Collapsible,
  CountBadge,
  colors,
  designTokens,
  EmptyState,
  Icon,
  IconButton,
  Link,
  MenuTrigger,
  SkeletonCard,
  space,
  Text,
  toast,
  useHasNetwork,
  useLayoutClass,
} from '#/ui';
import { dateShort, formatTime, joinDot } from '#/ui/format';
import { useNow } from '#/ui/interaction/useNow';
import { SettingsFrame } from '../settings/frame/SettingsFrame';
import { useMemoryActions } from './useMemoryActions';

/**
 * The page does not look the item up itself; it only hands it to approvalSections as first.
 */
export type InboxPageProps = {
  item: string | null;
};

const MINUTE = 60_000;

/**
 * A titled section. On a phone the title uses the smaller label style and gets side padding, but
 * it stays a level 2 heading, so the page outline for screen readers is the same on both layouts.
 */
function Block({
  title,
  help,
  phone,
  children,
}: {
  title: string;
  help?: string;
  phone: boolean;
  children: ReactNode;
}) {
  return (
    <View style={styles.block}>
      <View style={phone ? styles.phoneTitle : undefined}>
        <Text variant={phone ? 'label' : 'heading'} heading={2}>
          {title}
        </Text>
        {help ? (
          <Text variant="small" tone="ink-2">
            {help}
          </Text>
        ) : null}
      </View>
      {children}
    </View>
  );
}

/**
 * Lists waiting visitors across spaces, with a link to the queue of each space. total is passed
 * separately from rows and feeds the badge, so the badge does not depend on how many rows are
 * listed.
 */
export function InboxVisitorsSection({
  status,
  rows,
  total,
}: {
  status: string;
  rows: VisitorRow[];
  total: number;
}) {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const now = useNow(MINUTE);
  const phone = useLayoutClass() === 'phone';
  // This return has to stay below the hooks above it, since React needs the same hooks to run in
  // the same order on every render.
  if (!visitorsSectionShown({ status, total, rows: rows.length })) return null;
  // Collects each space once, in the order its first row appears. Rows from s1, s2 and s1 give two
  // links, each labelled with its space's name; rows from a single space give one plain "see all"
  // link.
  const spaces: { id: string; name: string }[] = [];
  for (const row of rows)
    if (!spaces.some((s) => s.id === row.server_id))
      spaces.push({ id: row.server_id, name: row.server_name });
  // The badge shows a bare number, so its wrapper takes the image role with a label that says what
  // is being counted.
  return (
    <View style={styles.block} testID="inbox-visitors">
      <View style={[styles.row, phone && styles.phoneTitle]}>
        <Text variant={phone ? 'label' : 'heading'} heading={2}>
          {t('inbox.visitors.title')}
        </Text>
        <View role="img" aria-label={t('inbox.visitors.count', { count: total })}>
          <CountBadge count={total} />
        </View>
      </View>
      <View style={styles.card}>
        {rows.map((row, i) => {
          // The visible line leaves out the preview, which gets its own row below; the spoken
          // label includes it, because the label stands in for everything inside the pressable.
          // Empty parts are filtered out so that no stray commas are read.
          const line = joinDot([row.server_name, row.link_name, row.name]);
          const preview = row.last_message?.preview ?? '';
          const label = [row.server_name, row.link_name, row.name, preview].filter(Boolean).join(', ');
          // A row without a link id puts '-' in that place of the route, so the argument is never
          // empty. The separator is a top border from the second row on, which leaves no line
          // above the first.
          return (
            <View key={row.conversation_id} style={i > 0 ? styles.separator : undefined}>
              <Pressable
                role="button"
                aria-label={label}
                onPress={() =>
                  router.push(intakeRoute(row.server_id, row.link_id || '-', row.conversation_id))
                }
                style={styles.visitorRow}
                testID={`inbox-visitor-${row.conversation_id}`}
              >
                <View style={styles.dot} />
                <View style={styles.grow}>
                  <View style={styles.row}>
                    <Text variant="ui" numberOfLines={1} style={styles.grow}>
                      {line}
                    </Text>
                    <Text variant="small" style={styles.amber}>
                      {waitedLabel(row.waiting_since, now, i18n.language)}
                    </Text>
                  </View>
                  {preview ? (
                    <Text variant="small" tone="ink-2" numberOfLines={1}>
                      {preview}
                    </Text>
                  ) : null}
                </View>
              </Pressable>
            </View>
          );
        })}
      </View>
      <View style={styles.links}>
        {spaces.map((s) => (
          <Link key={s.id} onPress={() => router.push(intakeQueueRoute(s.id, { filter: 'waiting' }))}>
            {spaces.length === 1
              ? t('inbox.visitors.seeAll')
              : t('inbox.visitors.seeAllIn', { space: s.name })}
          </Link>
        ))}
      </View>
    </View>
  );
}

/**
 * Shows each promise with who owes whom, when it is due and, if it has a stored row, its controls.
 * busy holds the id of the one item being worked on, not a flag for the whole list.
 */
export function PromiseList(props: {
  items: PromiseItem[];
  busy: string | null;
  offline: boolean;
  onDone: (item: PromiseItem) => void;
  onWrong: (item: PromiseItem) => void;
  onForget: (item: PromiseItem) => void;
}) {
  const { t, i18n } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  return (
    <View style={styles.card} testID="inbox-promises">
      {props.items.map((item, i) => {
        // For something the viewer owes, null and an empty name mean different things: null reads
        // as the viewer's own plan, '' as owed to someone unnamed, and 'Ana' as owed to Ana. On
        // the other side null and '' read alike, as someone owing the viewer.
        const party =
          item.side === 'you_owe'
            ? item.other === null
              ? t('inbox.promise.yourPlan')
              : item.other
                ? t('inbox.promise.youOwe', { name: item.other })
                : t('inbox.promise.youOweSomeone')
            : item.other
              ? t('inbox.promise.theyOwe', { name: item.other })
              : t('inbox.promise.someoneOwes');
        // The time is added only when dueHasTime is set, so a promise with just a day does not
        // show a clock time that nobody gave. Without a due date, when and due are both null and
        // drop out of the text and the label.
        const when =
          item.due !== null
            ? `${dateShort(item.due, { locale: i18n.language })}${item.dueHasTime ? ` ${formatTime(item.due)}` : ''}`
            : null;
        const due = when ? t('inbox.promise.due', { when }) : null;
        const late = item.overdue ? t('inbox.promise.late') : null;
        // The group is read as one phrase. A promise that is not late has null in the last place,
        // and the filter removes it instead of leaving a trailing comma.
        const label = [item.text, party, due, late].filter(Boolean).join(', ');
        // Only the matching item shows the loading state and blocks a second press on Done; the
        // other rows stay usable.
        const busy = props.busy === item.id;
        // Done, wrong and forget are offered only for an item with a rowId; without one the
        // promise is plain text. The visible Done label is the same on each row, so the
        // accessibility label adds the promise's text to tell them apart.
        const controls = item.rowId ? (
          <View style={styles.row}>
            <Button
              label={t('inbox.promise.done')}
              accessibilityLabel={t('inbox.promise.doneNamed', { text: item.text })}
              variant="secondary"
              size="sm"
              icon="check"
              loading={busy}
              disabled={props.offline || busy}
              onPress={() => props.onDone(item)}
              testID={`inbox-done-${item.id}`}
            />
            <MenuTrigger
              items={[
                {
                  type: 'item',
                  id: 'wrong',
                  label: t('inbox.memory.wrongItem'),
                  icon: 'flag',
                  disabled: props.offline,
                  onSelect: () => props.onWrong(item),
                },
                { type: 'separator' },
                {
                  type: 'item',
                  id: 'forget',
                  label: t('inbox.memory.forgetItem'),
                  icon: 'eyeoff',
                  destructive: true,
                  disabled: props.offline,
                  onSelect: () => props.onForget(item),
                },
              ]}
              render={(trigger) => (
                <View ref={trigger.ref as never}>
                  <IconButton
                    icon="more"
                    label={t('inbox.promise.moreFor', { text: item.text })}
                    toggled={trigger.open}
                    onPress={trigger.onPress}
                    testID={`inbox-more-${item.id}`}
                  />
                </View>
              )}
            />
          </View>
        ) : null;
        // The same controls element is placed in one of two spots: under the text on a phone,
        // where the width is short, or at the end of the row elsewhere. An item without a named
        // person gets an icon tile of the avatar's size, a check for what the viewer owes and a
        // clock for the rest.
        return (
          <View
            key={item.id}
            style={[styles.promise, i > 0 && styles.separator]}
            testID={`inbox-promise-${item.id}`}
          >
            <View role="group" aria-label={label} style={[styles.row, styles.grow]}>
              {item.other ? (
                <Avatar name={item.other} size={32} />
              ) : (
                <View style={styles.tile}>
                  <Icon name={item.side === 'you_owe' ? 'check' : 'clock'} size={16} />
                </View>
              )}
              <View style={styles.grow}>
                <Text variant="body" numberOfLines={3}>
                  {item.text}
                </Text>
                <View style={styles.row}>
                  <Text variant="small" tone="ink-2">
                    {joinDot([party, due])}
                  </Text>
                  {late ? (
                    <Text variant="small" style={styles.amber}>
                      {late}
                    </Text>
                  ) : null}
                </View>
                {phone ? controls : null}
              </View>
            </View>
            {phone ? null : controls}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Shows digest items with an optional date. The dismiss button appears only with a noticeId, which
 * the page passes on to memory.dismiss together with the item's id.
 */
export function DigestList(props: {
  items: DigestItem[];
  offline: boolean;
  onDismiss: (item: DigestItem) => void;
}) {
  const { t, i18n } = useTranslation();
  return (
    <View style={styles.card} testID="inbox-digest">
      {props.items.map((item, i) => (
        <View key={item.id} style={[styles.promise, i > 0 && styles.separator]}>
          <View style={styles.tile}>
            <Icon name="sparkle" size={16} />
          </View>
          <View style={styles.grow}>
            <Text variant="body" numberOfLines={3}>
              {item.text}
            </Text>
            {item.at !== null ? (
              <Text variant="small" tone="ink-3">
                {dateShort(item.at, { locale: i18n.language })}
              </Text>
            ) : null}
          </View>
          {item.noticeId ? (
            <Button
              label={t('inbox.digest.dismiss')}
              accessibilityLabel={t('inbox.digest.dismissNamed', { text: item.text })}
              variant="quiet"
              size="sm"
              disabled={props.offline}
              onPress={() => props.onDismiss(item)}
              testID={`inbox-dismiss-${item.id}`}
            />
          ) : null}
        </View>
      ))}
    </View>
  );
}

/** The personal inbox: approvals, visitors, promises and the digest. */
export function InboxPage({ item }: InboxPageProps) {
  useInboxSync();
  const { t } = useTranslation();
  const router = useRouter();
  const state = useInbox();
  const myId = useAccountId();
  const online = useHasNetwork();
  const phone = useLayoutClass() === 'phone';
  const now = useNow(MINUTE);
  const memory = useMemoryActions();
  // Decided approvals start folded. The flag lives in the page rather than in the section, so it
  // survives when the body switches to another state and back.
  const [decidedOpen, setDecidedOpen] = useState(false);
  const offline = !online;
  const sections = approvalSections(state.owned, state.requested, { now, myId, first: item });

  // Takes a card and returns its press handler. A failed lookup is turned into null, so an error
  // and a conversation without a route end in the same notice instead of an unhandled rejection.
  const openChat = (card: ApprovalRecord) => async () => {
    if (!card.conversationId) return;
    const route = await findConversationRoute({
      conversationId: card.conversationId,
      messageId: card.cardMessageId,
    }).catch(() => null);
    if (route) router.push(route);
    else toast.show({ kind: 'info', message: t('inbox.chatGone') });
  };
  // Shared by the three approval sections. A card without a conversation gets no onOpenChat prop
  // at all, rather than a handler that would do nothing.
  const cards = (list: ApprovalRecord[], readOnly: boolean) =>
    list.map((card) => (
      <ApprovalCard
        key={card.pendingActionId}
        card={card}
        wide
        readOnly={readOnly}
        offline={offline}
        {...(card.conversationId ? { onOpenChat: openChat(card) } : {})}
        testID={`inbox-approval-${card.pendingActionId}`}
      />
    ));

  // Any status other than loading, unavailable and error falls to the last branch, so a new status
  // would be drawn as loaded content until it is given a case here.
  let body: ReactNode;
  if (state.status === 'loading')
    body = (
      <View style={styles.block} accessibilityLabel={t('ui.loading')}>
        <SkeletonCard />
        <SkeletonCard />
      </View>
    );
  else if (state.status === 'unavailable')
    body = (
      <EmptyState
        variant="page"
        icon="checks"
        title={t('inbox.unavailableTitle')}
        description={t('inbox.unavailableBody')}
      />
    );
  else if (state.status === 'error')
    body = (
      <EmptyState
        variant="error"
        title={t('inbox.loadFailed')}
        actionLabel={t('ui.tryAgain')}
        onAction={() => void inboxStore.refresh(true)}
      />
    );
  else {
    // Decides only whether visitors count against the empty state; the section below makes its own
    // choice about showing. A status of 'ok' with no rows counts as nothing, and so do rows under
    // another status.
    const visitorsShown = state.visitors === 'ok' && state.visitorRows.length > 0;
    // Each section shown below has to be part of this test, or the empty notice could appear next
    // to its content. Decided approvals count too, so a page holding only those shows the folded
    // list without the notice.
    const nothing =
      sections.needsYou.length === 0 &&
      sections.waiting.length === 0 &&
      sections.decided.length === 0 &&
      state.promises.length === 0 &&
      state.digest.length === 0 &&
      !visitorsShown;
    // Only the cards under needs you are passed as not read-only; waiting and decided cards are
    // for reading. The order here is the order on the page, with decided approvals last.
    body = (
      <>
        {sections.needsYou.length > 0 ? (
          <Block title={t('inbox.needsYou')} help={t('inbox.needsYouHelp')} phone={phone}>
            {cards(sections.needsYou, false)}
          </Block>
        ) : null}
        {sections.waiting.length > 0 ? (
          <Block title={t('inbox.waiting')} help={t('inbox.waitingHelp')} phone={phone}>
            {cards(sections.waiting, true)}
          </Block>
        ) : null}
        <InboxVisitorsSection
          status={state.visitors}
          rows={state.visitorRows}
          total={state.visitorsWaiting}
        />
        {state.promises.length > 0 ? (
          <Block title={t('inbox.promises')} help={t('inbox.promisesHelp')} phone={phone}>
            <PromiseList
              items={state.promises}
              busy={memory.busy}
              offline={offline}
              onDone={memory.done}
              onWrong={memory.openWrong}
              onForget={memory.openForget}
            />
          </Block>
        ) : null}
        {state.digest.length > 0 ? (
          <Block title={t('inbox.fromTolvik')} phone={phone}>
            <DigestList
              items={state.digest}
              offline={offline}
              onDismiss={(d) => memory.dismiss(d.id, d.noticeId)}
            />
          </Block>
        ) : null}
        {nothing ? (
          <EmptyState
            variant="page"
            icon="checks"
            title={t('inbox.emptyTitle')}
            description={t('inbox.emptyBody')}
          />
        ) : null}
        {sections.decided.length > 0 ? (
          <Collapsible
            label={t('inbox.decided')}
            hint={String(sections.decided.length)}
            open={decidedOpen}
            onOpenChange={setDecidedOpen}
          >
            <View style={styles.block}>{cards(sections.decided, true)}</View>
          </Collapsible>
        ) : null}
      </>
    );
  }

  const personal = t('shell.tabs.personal');
  // The dialogs sit beside the body, not inside it, so an open one is not tied to the promise list
  // and stays rendered if the body changes to loading or an error.
  return (
    <SettingsFrame
      title={t('inbox.title')}
      description={t('inbox.description')}
      crumbs={[{ label: personal, href: '/p' }]}
      back={{ label: personal, href: '/p' }}
      width="narrow"
      testID="inbox-page"
    >
      {body}
      {memory.dialogs}
    </SettingsFrame>
  );
}

/**
 * minWidth 0 lets a growing column shrink below its content's width, which single-line texts need
 * in order to be cut off inside a row. The card hides overflow so that its rows follow the rounded
 * corners. The dot and the tile are circles because each radius is half the width: 4 of 8 and 16
 * of 32.
 */
const styles = StyleSheet.create({
  block: { gap: space.s3 },
  phoneTitle: { paddingHorizontal: space.s4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  grow: { flex: 1, minWidth: 0 },
  card: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: designTokens.radius.card,
    overflow: 'hidden',
  },
  separator: { borderTopWidth: 1, borderTopColor: colors.line },
  promise: { flexDirection: 'row', alignItems: 'center', gap: space.s3, padding: space.s3 },
  visitorRow: { flexDirection: 'row', alignItems: 'center', gap: space.s3, padding: space.s3 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.amber },
  amber: { color: colors.amber },
  tile: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.fill,
  },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s3 },
});
