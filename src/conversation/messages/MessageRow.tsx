/*
 * Draws one message of a conversation and keeps redraws small while an answer is being written.
 * MessageRowView picks the kind of row, and FullRow gathers author, hover, tick and handlers
 * before it lays out a bubble or a standard row. The pane supplies what to draw through slots and
 * what presses do through actions; both are compared by content, so fresh wrapper objects cost
 * nothing. Words of a streaming answer reach MessageBody through a store taken from context, so
 * the text can grow without new props for the row.
 */
import '#/i18n/chatTexts';
import '#/i18n/messageTexts';
import {
  createContext,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { dateTimeFull, formatTime } from '#/i18n/timeFormat';
import { useStore } from '#/platform/useStore';
import { isRecord } from '#/shared/guards';
import type { ReadableStore } from '#/shared/store';
import { Avatar, GuestTag, NeutralTag } from '#/ui/avatars';
import { useCanHover, useFocusRing } from '#/ui/interaction';
import { Link } from '#/ui/links';
import { type ColorToken, colors, designTokens } from '#/ui/tokens';
import { Text } from '#/ui/typography';
import { CiteProvider } from '../citations/CiteProvider';
import { applyMentionSpans, type MentionSpan } from '../mentions/spans';
import type { FeedMessage } from '../rows/feedMessage';
import { ActivityDots } from './ActivityDots';
import { LiveWordsContext, wordsAhead } from './liveWords';
import { MessageText } from './MessageText';
import { NameLine, type NameLineProps } from './NameLine';
import { type LeadKind, leadKind, openAuthorCard, rowAuthor, rowLabel, tickPlaceOf } from './rowParts';
import { spokenSummary } from './spokenSummary';
import { messageTypeRenderer, type TypeRendererRow } from './typeRenderers';

// One row of an open conversation: the special rows first (type renderers, folded and
// deleted rows), then a person's bubble in a personal assistant chat, else the standard
// row with its avatar column, name line and the slots the pane fills.

/** Null while the intake chat is not loaded, else whether its visitor gave a name. */
export const VisitorNamedContext = createContext<boolean | null>(null);

/**
 * The anchor is the view the card should hang on; a missing photo arrives as undefined, not null.
 */
export type PersonOpenRequest = { userId: string; name: string; avatarUrl?: string; anchor: unknown };

/** What the pane draws into the row, each in its place. */
export type MessageRowSlots = {
  /** Drawn while the row is hovered, focused or has its menu open; a function is asked only then. */
  hoverBar?: ReactNode | (() => ReactNode);
  replyQuote?: ReactNode;
  /**
   * Drawn in the standard row only; a bubble leaves it out, as it does reactions and nameExtra.
   */
  beforeBody?: ReactNode;
  /**
   * Sits inside the name line, so a row that is not a head never shows it.
   */
  nameExtra?: ReactNode;
  afterTime?: ReactNode;
  /** Replaces the drawn text. */
  body?: ReactNode;
  cards?: ReactNode;
  attachments?: ReactNode;
  reactions?: ReactNode;
  /**
   * In the standard row this is drawn for the user's own messages only.
   */
  delivery?: ReactNode;
  /** The own row's read tick, with the words it is read as. */
  tick?: ReactNode;
  /**
   * Read out only when there is a tick on an own message; otherwise the label gets an empty
   * string.
   */
  tickLabel?: string;
  footer?: ReactNode;
};

/** What a press on the row, its author or its fold does. */
export type MessageRowActions = {
  /**
   * Called with the row's view, not with the event, and not at all in a read-only row.
   */
  onPress?: (ref: unknown) => void;
  onLongPress?: (ref: unknown) => void;
  /** The row's right-click handler; it leaves the browser's menu where that serves better. */
  onContextMenu?: (event: never) => void;
  /**
   * Takes the place of the built-in author card when given.
   */
  onOpenPerson?: (request: PersonOpenRequest) => void;
  /** Shows a folded row. */
  onShow?: () => void;
};

export type MessageRowProps = {
  message: FeedMessage;
  /**
   * A head row shows photo and name line; any other row keeps the column and puts its time there.
   */
  head?: boolean;
  /**
   * Turns the user's own messages into bubbles; all other messages keep the standard row.
   */
  chatWithTolvik?: boolean;
  /**
   * Compared by identity, like assistant below, so a caller that builds this object anew on each
   * render makes every row draw again.
   */
  me?: { id?: string; name?: string; avatarUrl?: string | null };
  assistant?: { name?: string; logoUri?: string | null };
  serverId?: string;
  conversationId?: string | null;
  guest?: boolean;
  highlight?: boolean;
  /**
   * Removes the press, long-press and context-menu handlers and turns off the hover effects.
   */
  readOnly?: boolean;
  plainMentions?: boolean;
  menuOpen?: boolean;
  timeZone?: string;
  accessibilityExtra?: string;
  /**
   * Only the value "visitor" has an effect here, and only on messages that are neither the user's
   * nor the assistant's.
   */
  personVariant?: string;
  nameTag?: string;
  dimmed?: boolean;
  /**
   * Has no effect on a message whose type has its own renderer, since that is looked up first.
   */
  folded?: 'reported' | 'blocked';
  slots?: MessageRowSlots;
  actions?: MessageRowActions;
};

/**
 * Shared constants, so a row without slots or actions gets the same object on each render.
 */
const NO_SLOTS: MessageRowSlots = {};
const NO_ACTIONS: MessageRowActions = {};

const LONG_PRESS_MS = 400;
const FLASH_MS = 1800;

export { spokenSummary };

export type MessageBodyProps = {
  text: string;
  mentionSpans?: readonly MentionSpan[];
  streaming?: boolean;
  edited?: boolean;
  end?: ReactNode;
  plainMentions?: boolean;
  tone?: ColorToken;
  /**
   * An answer being written: the feed's copy of it and the row as its row was drawn. The body
   * takes its words from the copy while they run ahead of the drawn row.
   */
  live?: { store: ReadableStore<FeedMessage | null>; drawn: FeedMessage };
};

/**
 * A hook can't be called conditionally, so a body with no live answer still reads a store: this
 * one, which holds null and never notifies.
 */
const NOTHING_LIVE: ReadableStore<FeedMessage | null> = {
  getSnapshot: () => null,
  subscribe: () => () => {},
};

function MessageBodyView({
  text: given,
  mentionSpans,
  streaming,
  edited,
  end,
  plainMentions,
  tone,
  live,
}: MessageBodyProps) {
  const { t } = useTranslation();
  const drawn = live?.drawn;
  // Depends on the drawn row because the lead is measured against it. Without a drawn row the
  // result is null and the given text is used.
  const ahead = useCallback((row: FeedMessage | null) => (drawn ? wordsAhead(drawn, row) : null), [drawn]);
  // Falls back only on null, so an empty string from the store would count as text.
  const text = useStore(live?.store ?? NOTHING_LIVE, ahead) ?? given;
  // Spans are fitted against the text actually shown, live words included; one that doesn't fit is
  // left as plain text.
  const linked = useMemo(
    () => applyMentionSpans(text, mentionSpans ? [...mentionSpans] : []),
    [text, mentionSpans],
  );
  const trailing = edited ? (
    <Text variant="meta" tone="ink-3">
      {` ${t('messages.edited')}`}
    </Text>
  ) : undefined;
  return (
    <MessageText
      text={linked}
      streaming={streaming}
      plainMentions={plainMentions}
      trailing={trailing}
      end={end}
      tone={tone}
    />
  );
}

export const MessageBody = memo(MessageBodyView);

/**
 * The jump flash of one message. The list recycles cells, so the flash belongs to the message
 * id it was started for, and a stopped flash leaves nothing drawn behind.
 */
const Flash = memo(function Flash({ on, id }: { on: boolean; id: string }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!on || !id) return;
    // Starts at full strength and fades to zero over FLASH_MS, so no state change is needed to end
    // it.
    opacity.setValue(1);
    const run = Animated.timing(opacity, { toValue: 0, duration: FLASH_MS, useNativeDriver: false });
    run.start();
    // Runs before the effect starts again for another id, so a recycled cell never carries a
    // half-faded flash over to its next message.
    return () => {
      run.stop();
      opacity.setValue(0);
    };
  }, [on, id, opacity]);
  // Covers the whole row, so it must let the pointer through or it would block the links and
  // buttons beneath it.
  return (
    <Animated.View
      pointerEvents="none"
      {...({ dataSet: { jumpFlash: id } } as object)}
      style={[styles.flash, { opacity }]}
    />
  );
});

/**
 * The empty leading column keeps the text in line with that of ordinary rows.
 */
function SpecialLine({ children }: { children: ReactNode }) {
  return (
    <View style={[styles.row, styles.continuation]}>
      <View style={styles.leading} />
      <View style={styles.content}>{children}</View>
    </View>
  );
}

// A streaming row draws again for every word; its photo and name line keep their render.
const RowAvatar = memo(Avatar);

/**
 * Several children arrive as a new array on each render, so the arrays are compared item by item.
 * An element made anew still counts as changed; null and elements kept by the caller do not.
 */
const sameChildren = (a: ReactNode, b: ReactNode) =>
  Object.is(a, b) ||
  (Array.isArray(a) &&
    Array.isArray(b) &&
    a.length === b.length &&
    a.every((child, i) => Object.is(child, b[i])));

/**
 * The count of keys is compared too, because walking the keys of the new props alone would miss
 * one that was taken away.
 */
const RowNameLine = memo(
  NameLine,
  (before, after) =>
    sameChildren(before.children, after.children) &&
    (Object.keys(after) as (keyof NameLineProps)[]).every(
      (key) => key === 'children' || Object.is(before[key], after[key]),
    ) &&
    Object.keys(before).length === Object.keys(after).length,
);

function MessageRowView(props: MessageRowProps) {
  const { message, readOnly = false, conversationId = null } = props;
  const { slots = NO_SLOTS, actions = NO_ACTIONS } = props;
  const Renderer = messageTypeRenderer(message.type);
  // Comes before the fold and deletion tests, so such a renderer gets deleted messages as well and
  // has to read that state from the message itself.
  if (Renderer && message.type) {
    // The renderer expects a finished node, so a hoverBar function is called here on each draw,
    // hovered or not.
    const row: TypeRendererRow = {
      hoverBar: typeof slots.hoverBar === 'function' ? slots.hoverBar() : slots.hoverBar,
      reactions: slots.reactions,
      replyQuote: slots.replyQuote,
      menuOpen: props.menuOpen,
      highlight: props.highlight,
      onPress: actions.onPress,
      onLongPress: actions.onLongPress,
    };
    return <Renderer message={message} readOnly={readOnly} conversationId={conversationId} row={row} />;
  }
  // Before the deletion test, so a folded message that was also deleted shows the fold line.
  if (props.folded) return <FoldedLine folded={props.folded} onShow={actions.onShow} />;
  if (message.deleted) return <DeletedLine />;
  if (message.sender === 'system') return <SystemLine message={message} timeZone={props.timeZone} />;
  // A component of its own, since its hooks could not stand after the early returns above.
  return <FullRow {...props} />;
}

/** A note of the system (a failed send, an answer's error): no author, so no avatar or name. */
function SystemLine({ message, timeZone }: { message: FeedMessage; timeZone?: string }) {
  const { i18n } = useTranslation();
  // The time goes into the spoken label only; the line itself shows just the text.
  const time = formatTime(message.timestamp, { timeZone, locale: i18n.language });
  return (
    <View
      role="article"
      aria-label={[time, spokenSummary(message.text)].join(', ')}
      {...({ dataSet: { systemNote: message.id } } as object)}
    >
      <SpecialLine>
        <Text variant="body" tone="ink-2">
          {message.text}
        </Text>
      </SpecialLine>
    </View>
  );
}

/**
 * Without onShow the line is only a notice, with no link to unfold it.
 */
function FoldedLine({ folded, onShow }: { folded: 'reported' | 'blocked'; onShow?: () => void }) {
  const { t } = useTranslation();
  return (
    <SpecialLine>
      <Text variant="body" tone="ink-3">
        {t(folded === 'reported' ? 'messages.reportedHidden' : 'messages.blockedHidden')}
        {onShow ? ' ' : null}
        {onShow ? (
          <Link textVariant="body" onPress={onShow}>
            {t('messages.show')}
          </Link>
        ) : null}
      </Text>
    </SpecialLine>
  );
}

function DeletedLine() {
  const { t } = useTranslation();
  return (
    <SpecialLine>
      <Text variant="body" tone="ink-3" italic>
        {t('messages.deleted')}
      </Text>
    </SpecialLine>
  );
}

// an answer being written draws its row again for every word; its time stays as it was
function useRowTime(at: number, timeZone: string | undefined, locale: string) {
  const time = useMemo(() => formatTime(at, { timeZone, locale }), [at, timeZone, locale]);
  const fullDate = useMemo(() => dateTimeFull(at, { timeZone, locale }), [at, timeZone, locale]);
  return { time, fullDate };
}

/**
 * The citedText is null when the message is to be drawn from its own text.
 */
type BodyDraw = Pick<MessageBodyProps, 'edited' | 'end' | 'plainMentions' | 'tone' | 'live'> & {
  citedText: string | null;
};

/** The row's text as drawn: loading dots, the text with its sources, or the text itself. */
function rowBody(message: FeedMessage, draw: BodyDraw): ReactNode {
  const { citedText, plainMentions, tone } = draw;
  // Loading wins over any text the message may already hold.
  if (message.isLoading) return <ActivityDots />;
  // This path passes on no spans, edited mark, tick or live words, so FullRow must choose cited
  // text only where none of these would be missed.
  if (message.text && citedText) {
    return (
      <CiteProvider sources={message.sources}>
        <MessageBody text={citedText} plainMentions={plainMentions} tone={tone} />
      </CiteProvider>
    );
  }
  // Null also tells the bubble layout to leave out its coloured box, so a message with only
  // attachments shows no empty bubble.
  if (!message.text) return null;
  return (
    <MessageBody
      text={message.text}
      mentionSpans={message.mentionSpans}
      streaming={message.isStreaming}
      edited={draw.edited}
      end={draw.end}
      plainMentions={plainMentions}
      tone={tone}
      live={draw.live}
    />
  );
}

function FullRow(props: MessageRowProps) {
  const { t, i18n } = useTranslation();
  const {
    message,
    head = false,
    chatWithTolvik = false,
    me,
    assistant,
    readOnly = false,
    plainMentions = false,
    menuOpen = false,
    guest = false,
    dimmed = false,
    slots = NO_SLOTS,
    actions = NO_ACTIONS,
  } = props;
  const liveStore = useContext(LiveWordsContext);
  const canHover = useCanHover();
  const ring = useFocusRing({ radius: designTokens.radius.r });
  const [hovered, setHovered] = useState(false);
  // The row's hover ends when the pointer enters a pressable inside it, so the bar keeps its own.
  const [barHovered, setBarHovered] = useState(false);
  const rowRef = useRef<View>(null);

  const own = message.sender === 'user';
  const isAssistant = message.sender === 'assistant';
  // A visitor is drawn with an avatar of its own kind, and the guest tag is then held back.
  const visitor = props.personVariant === 'visitor' && !own && !isAssistant;
  const shownGuest = guest && !visitor;
  // Passed as a number, which compares by value, so a new message object with the same time keeps
  // the formatted strings.
  const { time, fullDate } = useRowTime(Number(message.timestamp), props.timeZone, i18n.language);
  const author = rowAuthor(message, me, assistant);
  const { name, personId, photo } = author;

  const openPerson = (anchor: unknown) => {
    // An author without an id has no card to open, so the press does nothing.
    if (!personId) return;
    const avatarUrl = photo ?? undefined;
    if (actions.onOpenPerson) actions.onOpenPerson({ userId: personId, name, avatarUrl, anchor });
    else openAuthorCard({ ...author, personId }, anchor, { serverId: props.serverId, guest: shownGuest });
  };

  const hoverable = canHover && !readOnly;
  // an answer being written draws its row for every word, and its bar is wanted only on hover
  const barWanted = hoverable && (hovered || barHovered || ring.visible || menuOpen);
  const { hoverBar: bar } = slots;
  const hoverBar: ReactNode = barWanted ? (typeof bar === 'function' ? bar() : bar) : null;
  const showBar = Boolean(hoverBar);
  // Focus and the bar's hover are left out: they show the bar but don't tint the row.
  const tinted = hoverable && (hovered || menuOpen);
  const tick = own ? slots.tick : undefined;
  // One place is chosen for the tick, so it is not drawn twice: "text" sets it at the end of the
  // words, "after" on a line below. A bubble puts it beside the time in either case.
  const tickPlace = tickPlaceOf(tick, slots, message);
  const bubble = own && chatWithTolvik;
  const label = rowLabel({
    name,
    time,
    text: message.text,
    extra: props.accessibilityExtra,
    tickLabel: tick ? (slots.tickLabel ?? '') : '',
  });
  const tone: ColorToken | undefined = dimmed ? 'ink-2' : undefined;
  // Cited text waits for the finished answer. A message with mention spans keeps its own text,
  // because the offsets count in that text and the cited path would drop the links.
  const citedText =
    isAssistant && !message.isStreaming && !(message.mentionSpans?.length ?? 0)
      ? (message.sources?.citedText ?? null)
      : null;

  const streaming = Boolean(message.isStreaming);
  // Memoized because MessageBody is: a new object on each hover would make it parse and draw the
  // text again. It exists only while the answer streams.
  const liveBody = useMemo(
    () => (liveStore && streaming ? { store: liveStore, drawn: message } : undefined),
    [liveStore, streaming, message],
  );
  // Undefined means the slot was not given; a null body is a real choice and draws nothing.
  const body =
    slots.body !== undefined
      ? slots.body
      : rowBody(message, {
          citedText,
          edited: Boolean(message.editedAt) && !isAssistant,
          end: tickPlace === 'text' && !bubble ? tick : undefined,
          plainMentions,
          tone,
          live: liveBody,
        });

  // The ref is read at the press, not during render, when it may still be null.
  const press = readOnly || !actions.onPress ? undefined : () => actions.onPress?.(rowRef.current);
  const longPress =
    readOnly || !actions.onLongPress ? undefined : () => actions.onLongPress?.(rowRef.current);
  const webAttrs = { dataSet: { shortcutMessage: message.id } } as object;
  // Spread as an object so that the prop is absent, not undefined, when unused; the cast covers a
  // prop the native types lack.
  const contextMenu =
    readOnly || !actions.onContextMenu ? {} : ({ onContextMenu: actions.onContextMenu } as object);

  // The bubble has no avatar column, name line, reactions or hover bar, and shows its time at all
  // hours. With attachments its column takes the full 78% width instead of shrinking to the
  // content.
  if (bubble) {
    return (
      <Pressable
        ref={rowRef}
        {...webAttrs}
        role="article"
        aria-label={label}
        onPress={press}
        onLongPress={longPress}
        delayLongPress={LONG_PRESS_MS}
        {...contextMenu}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        style={[styles.bubbleRow, ring.style]}
      >
        <View style={[styles.bubbleColumn, slots.attachments ? styles.bubbleColumnFull : null]}>
          {slots.replyQuote}
          {body ? <View style={styles.bubble}>{body}</View> : null}
          {slots.cards}
          {slots.attachments}
          <View style={styles.bubbleMeta}>
            <Text variant="meta" tone="ink-3">
              {time}
            </Text>
            {tickPlace !== 'none' ? tick : null}
          </View>
          {slots.delivery}
          {slots.footer}
        </View>
        <Flash on={Boolean(props.highlight)} id={message.id} />
      </Pressable>
    );
  }

  // An open menu alone does not bring the time, unlike the tint and the bar.
  const showTime = hoverable && (hovered || ring.visible);
  return (
    <Pressable
      ref={rowRef}
      {...webAttrs}
      role="article"
      aria-label={label}
      onPress={press}
      onLongPress={longPress}
      delayLongPress={LONG_PRESS_MS}
      {...contextMenu}
      onHoverIn={(event) => {
        // A finger can enter a row as a pointer too, and must not switch on the tint and the bar.
        // An event that names no pointer type still counts as hover.
        const native: unknown = event.nativeEvent;
        if (!isRecord(native) || native.pointerType !== 'touch') setHovered(true);
      }}
      onHoverOut={() => setHovered(false)}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={[styles.row, !head && styles.continuation, tinted && styles.hover, ring.style]}
    >
      <RowLead
        head={head}
        message={message}
        name={name}
        personId={personId}
        photo={photo}
        kind={leadKind(visitor, isAssistant, assistant?.logoUri, shownGuest)}
        logoUri={assistant?.logoUri}
        time={time}
        timeShown={showTime}
        onOpenPerson={openPerson}
      />
      <View style={styles.content}>
        {head ? (
          <RowNameLine
            name={name}
            onPressName={!visitor && personId ? openPerson : undefined}
            time={time}
            fullDate={fullDate}
            fromSlack={Boolean(message.slack)}
            afterTime={slots.afterTime}
          >
            {shownGuest ? <GuestTag label={t('messages.guest')} /> : null}
            {message.slack?.bot ? <NeutralTag label={t('messages.slackApp')} /> : null}
            {props.nameTag ? <NeutralTag label={props.nameTag} /> : null}
            {slots.nameExtra}
          </RowNameLine>
        ) : null}
        {slots.replyQuote}
        {slots.beforeBody}
        {body}
        {slots.cards}
        {tickPlace === 'after' ? <View style={styles.tickAlone}>{tick}</View> : null}
        {slots.attachments}
        {slots.reactions}
        {own ? slots.delivery : null}
        {slots.footer}
      </View>
      {showBar ? (
        <View
          style={styles.hoverBar}
          {...({
            // Without this pair the bar would vanish as soon as the pointer reached it, since the
            // row's own hover has ended by then.
            onPointerEnter: () => setBarHovered(true),
            onPointerLeave: () => setBarHovered(false),
          } as object)}
        >
          {hoverBar}
        </View>
      ) : null}
      <Flash on={Boolean(props.highlight)} id={message.id} />
    </Pressable>
  );
}

/** The avatar column: the author's photo on a head row, else the time while the row is hovered. */
function RowLead(props: {
  head: boolean;
  message: FeedMessage;
  name: string;
  /**
   * When undefined, the avatar can't be pressed and is marked as decoration.
   */
  personId: string | undefined;
  photo: string | null | undefined;
  kind: LeadKind;
  /**
   * Used as the picture for the kinds "space" and "tolvik"; the other kinds take the photo.
   */
  logoUri: string | null | undefined;
  /** A continuation row's time, drawn while the row is hovered or focused. */
  time: string;
  timeShown: boolean;
  /**
   * Called with the avatar column's view, so what opens can hang on the photo.
   */
  onOpenPerson: (anchor: unknown) => void;
}) {
  const { t } = useTranslation();
  const { message, name, personId, kind } = props;
  const leadRef = useRef<View>(null);
  // Read before the test for head, because hooks have to run in the same order on every render.
  const visitorNamed = useContext(VisitorNamedContext);
  // The time is laid out at all times and only made transparent, so hovering doesn't shift the
  // row.
  if (!props.head) {
    return (
      <View ref={leadRef} style={styles.leading}>
        <View aria-hidden style={[styles.shortTime, !props.timeShown && styles.invisible]}>
          <Text variant="meta" tone="ink-3" numberOfLines={1}>
            {props.time}
          </Text>
        </View>
      </View>
    );
  }
  // A visitor's name is shown when the context says one was given. While it is still null, a
  // non-blank sender name is enough; on false the general word for a visitor stands in, even if
  // the message has a name.
  return (
    <View ref={leadRef} style={styles.leading}>
      {kind === 'visitor' ? (
        <Avatar
          size={40}
          variant="guest"
          name={
            visitorNamed === true || (visitorNamed === null && (message.senderName ?? '').trim() !== '')
              ? name || '?'
              : t('conversations.intake.visitor')
          }
          userId={personId ?? message.senderName}
          accessibilityLabel={t('conversations.intake.visitor')}
        />
      ) : (
        <RowAvatar
          size={40}
          name={name || '?'}
          userId={personId ?? message.senderName}
          variant={kind}
          photoUri={(kind === 'space' || kind === 'tolvik' ? props.logoUri : props.photo) ?? undefined}
          onPress={personId ? () => props.onOpenPerson(leadRef.current) : undefined}
          decorative={!personId}
        />
      )}
    </View>
  );
}

/**
 * Goes one level deep: a slot element or inline handler made anew counts as a change, so the pane
 * has to keep those stable itself.
 */
const sameKeys = <T extends object>(a: T, b: T) =>
  Object.keys(a).length === Object.keys(b).length &&
  (Object.keys(a) as (keyof T)[]).every((key) => Object.is(a[key], b[key]));

// The slots and actions come in fresh objects; the row draws again only when what they hold changed.
// Compared in place: this runs for every row on every render of the list.
const sameRow = (before: MessageRowProps, after: MessageRowProps) => {
  const keys = Object.keys(before) as (keyof MessageRowProps)[];
  if (keys.length !== Object.keys(after).length) return false;
  for (const key of keys)
    if (key !== 'slots' && key !== 'actions' && !Object.is(before[key], after[key])) return false;
  return (
    sameKeys(before.slots ?? NO_SLOTS, after.slots ?? NO_SLOTS) &&
    sameKeys(before.actions ?? NO_ACTIONS, after.actions ?? NO_ACTIONS)
  );
};

export const MessageRow = memo(MessageRowView, sameRow);

/**
 * The side margin of -12 cancels the row's padding, so the tint is wider than the text without
 * moving it. The bar stands 14 above the row's top edge, outside the flow, and so never changes
 * the row's height. The flash shares the row's corner radius, as it covers the same area.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    paddingVertical: 4,
    paddingHorizontal: 12,
    marginHorizontal: -12,
    borderRadius: designTokens.radius.r,
  },
  continuation: { marginTop: 0 },
  hover: { backgroundColor: colors['row-hover'] },
  leading: { width: 40, alignItems: 'center' },
  shortTime: { minHeight: 26, justifyContent: 'center' },
  invisible: { opacity: 0 },
  content: { flex: 1, gap: 4, minWidth: 0 },
  tickAlone: { alignSelf: 'flex-end' },
  hoverBar: { position: 'absolute', top: -14, right: 12 },
  flash: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.fill,
    borderRadius: designTokens.radius.r,
  },
  bubbleRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  bubbleColumn: { maxWidth: '78%', alignItems: 'flex-end', gap: 4 },
  bubbleColumnFull: { width: '78%' },
  bubble: {
    backgroundColor: colors.bubble,
    borderRadius: designTokens.radius['r-18'],
    paddingVertical: 10,
    paddingHorizontal: 14,
    maxWidth: '100%',
  },
  bubbleMeta: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-end' },
});
