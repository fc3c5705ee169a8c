/*
 * Shows a message's menu as a half-height sheet, with a copy of the message lifted above it.
 * `showMessageSheet` opens an overlay holding the panel; the panel reports its height to the
 * backdrop, where the lifted copy uses it to find its place. The actions split the menu items into
 * an emoji row and cards of grouped rows, and close the sheet as they run. Closing has two stages:
 * a request goes to the panel, and the overlay is removed once the panel says it has closed.
 */
import { useMemo, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import {
  Avatar,
  colors,
  designTokens,
  elevation,
  Icon,
  type MenuItem,
  overlayStore,
  SheetPanel,
  space,
  Text,
  useInsets,
} from '#/ui';
import { Mention, MentionScope, type MentionSpan, type RosterEntry } from '../mentions';
import { previewRuns } from './previewText';
import { liftedTop, type PressPlace, splitSheetRows } from './sheetLayout';

/**
 * What the lifted copy shows, gathered by the caller before opening. `roster` and `selfId` feed
 * the scope in which mentions are drawn, and `attachment` is a ready line of text.
 */
export type MessagePreview = {
  name: string;
  /**
   * When missing, the name stands in as the avatar's id.
   */
  userId?: string;
  photoUri?: string | null;
  avatarVariant: 'person' | 'space' | 'tolvik';
  time: string;
  text: string;
  mentionSpans?: readonly MentionSpan[] | null;
  attachment?: string;
  roster: readonly RosterEntry[];
  selfId: string;
};

type Close = () => void;

/** The sheet's actions: the emoji row apart, then each group of items as its own card. */
export function SheetActions(props: { items: readonly MenuItem[]; close: Close }) {
  const { items, close } = props;
  // The split is redone just when `items` changes identity, not on each redraw of the sheet.
  const { emojiRow, groups } = useMemo(() => splitSheetRows(items), [items]);
  return (
    <View style={styles.actions}>
      {emojiRow ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.emojiRow}>
          {emojiRow.emojis.map((emoji) => (
            <Pressable
              key={emoji}
              role="button"
              aria-label={emoji}
              onPress={() => {
                // The sheet is asked to close before the pick runs, so the choice does not act
                // under a sheet still waiting for its close request.
                close();
                emojiRow.onPick(emoji);
              }}
              style={({ pressed }) => [styles.emoji, pressed && styles.pressed]}
            >
              <Text variant="subheading">{emoji}</Text>
            </Pressable>
          ))}
          {emojiRow.onMore ? (
            <Pressable
              role="button"
              aria-label={emojiRow.moreLabel}
              onPress={() => {
                // the picker opens first, so the sheet's exit does not end its entry
                emojiRow.onMore?.();
                close();
              }}
              style={({ pressed }) => [styles.emoji, pressed && styles.pressed]}
              testID="sheet-more-reactions"
            >
              <Icon name="smile" size={20} color="ink-2" />
            </Pressable>
          ) : null}
        </ScrollView>
      ) : null}
      {groups.map((group, g) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: groups keep their order while the sheet is open.
        <View key={g} role="menu" style={styles.card}>
          {group.map((item, i) => {
            // Disabled wins over destructive: a delete row that cannot run is drawn pale, not in
            // the danger color.
            const tone = item.disabled ? 'ink-3' : item.destructive ? 'danger' : 'ink';
            // a row shown for what it says (a seen count, say) has nothing to run: pressing it keeps the sheet
            const select = item.disabled ? undefined : item.onSelect;
            // `select` is captured once for the row and decides the disabled state, the press
            // handler and the pressed look together, so a row that does nothing never lights up.
            return (
              <Pressable
                key={item.id ?? `${g}-${i}`}
                role="menuitem"
                disabled={!select}
                aria-label={item.value ? `${item.label}, ${item.value}` : item.label}
                onPress={
                  select
                    ? () => {
                        // Same order as the emojis: the close request goes out first, then the
                        // action, which may open something of its own.
                        close();
                        select();
                      }
                    : undefined
                }
                style={({ pressed }) => [
                  styles.item,
                  i > 0 && styles.divider,
                  pressed && select && styles.pressed,
                ]}
              >
                {item.icon ? (
                  <Icon name={item.icon} size={20} color={tone === 'ink' ? 'ink-2' : tone} />
                ) : null}
                <Text variant="ui" tone={tone} numberOfLines={1} style={styles.itemLabel}>
                  {item.label}
                </Text>
                {item.value ? (
                  <Text variant="small" tone="ink-3" numberOfLines={1}>
                    {item.value}
                  </Text>
                ) : null}
                {item.chevron ? <Icon name="right" size={16} color="ink-3" /> : null}
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Text and mentions are nested in one outer Text so that they flow as a paragraph and the limit of
 * four lines applies to the whole message.
 */
function PreviewText(props: { text: string; spans?: readonly MentionSpan[] | null }) {
  const runs = useMemo(() => previewRuns(props.text, props.spans), [props.text, props.spans]);
  return (
    <Text variant="small" numberOfLines={4}>
      {runs.map((run, i) =>
        run.kind === 'mention' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs are a fixed list for one text.
          <Mention key={i} userId={run.userId} fallbackName={run.fallbackName} variant="small" />
        ) : (
          <Text
            // biome-ignore lint/suspicious/noArrayIndexKey: runs are a fixed list for one text.
            key={i}
            variant="small"
            weight={run.bold ? 600 : undefined}
            italic={run.italic}
          >
            {run.text}
          </Text>
        ),
      )}
    </Text>
  );
}

/** The pressed message, lifted over the scrim near where it was pressed. */
export function LiftedMessage(props: {
  preview: MessagePreview;
  place?: PressPlace | null;
  /**
   * The sheet's height as the panel reports it; the copy has to fit in the window above it.
   */
  panelHeight: number;
}) {
  const { preview, place, panelHeight } = props;
  const dims = useWindowDimensions();
  const insets = useInsets();
  // Zero until the first layout. The card must be rendered once to learn its height, and the
  // height then feeds the position.
  const [height, setHeight] = useState(0);
  // A null result means there is no place yet. The card is then drawn fully transparent instead of
  // being left out, because it still has to be laid out for `onLayout` to report a height.
  const top = liftedTop({
    height,
    windowHeight: dims.height,
    panelHeight,
    safeTop: insets.top,
    place,
  });
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  // The card claims touches that start on it, so a tap there is not taken by the scrim behind. It
  // is hidden from screen readers, as it repeats a message already in the chat.
  return (
    <View
      aria-hidden
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      style={[styles.lifted, top === null ? styles.hidden : { top }]}
      testID="lifted-message"
    >
      <MentionScope roster={preview.roster} selfId={preview.selfId}>
        <View style={styles.nameLine}>
          <Avatar
            size={28}
            name={preview.name || '?'}
            userId={preview.userId ?? preview.name}
            variant={preview.avatarVariant}
            photoUri={preview.photoUri ?? undefined}
            decorative
          />
          <Text variant="messageSender" numberOfLines={1} style={styles.name}>
            {preview.name}
          </Text>
          <Text variant="meta" tone="ink-3" numberOfLines={1}>
            {`· ${preview.time}`}
          </Text>
        </View>
        {preview.text.trim() !== '' ? <PreviewText text={preview.text} spans={preview.mentionSpans} /> : null}
        {preview.attachment ? (
          <Text variant="small" tone="ink-2" numberOfLines={1}>
            {preview.attachment}
          </Text>
        ) : null}
      </MentionScope>
    </View>
  );
}

/**
 * `label` becomes the sheet's title even though its header is not shown. `place` is where the
 * press happened and may be absent.
 */
export type MessageSheetOptions = {
  items: readonly MenuItem[];
  label: string;
  preview: MessagePreview;
  place?: PressPlace | null;
};

/** The phone form of a message's menu: a half sheet of actions under the lifted message. */
export function showMessageSheet(options: MessageSheetOptions): void {
  // Filled in by the panel when it registers its close function. Until then the optional calls
  // below do nothing.
  let closeRequest: ((force?: boolean) => void) | undefined;
  // Known only after `open` returns, yet `onClosed` needs it. The callback reads the variable when
  // it runs, so the later assignment is seen.
  let id = '';
  // Used by the actions, which pass `true` to force the close; a request from the overlay itself
  // goes without it and leaves the panel the choice.
  const forceClose = () => closeRequest?.(true);
  const result = overlayStore.open({
    kind: 'sheet',
    modal: true,
    onRequestClose: () => closeRequest?.(),
    render: () => (
      <SheetPanel
        variant="half"
        title={options.label}
        showHeader={false}
        scrimBlur
        registerCloseRequest={(fn) => {
          // Keeps the latest function the panel registers, so both ways of closing reach the panel
          // now on screen.
          closeRequest = fn;
        }}
        onClosed={() => overlayStore.close(id)}
        backdrop={(panelHeight) => (
          <LiftedMessage preview={options.preview} place={options.place} panelHeight={panelHeight} />
        )}
        testID="message-sheet"
      >
        <SheetActions items={options.items} close={forceClose} />
      </SheetPanel>
    ),
  });
  // `open` can return a result without an id, so the type is narrowed before reading it.
  if ('id' in result) id = result.id;
}

/**
 * The cards clip their content so that a pressed row's fill follows the rounded corners. `hidden`
 * also sets a top, which gives the absolutely placed card a definite position while it is
 * measured.
 */
const styles = StyleSheet.create({
  actions: { gap: space.s3, paddingHorizontal: space.s3, paddingBottom: space.s3 },
  emojiRow: { gap: space.s2, paddingVertical: space.s1 },
  emoji: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.desk,
  },
  pressed: { backgroundColor: colors.fill },
  card: { backgroundColor: colors.desk, borderRadius: designTokens.radius['r-10'], overflow: 'hidden' },
  item: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    paddingHorizontal: space.s3,
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  itemLabel: { flex: 1 },
  lifted: {
    position: 'absolute',
    left: 12,
    right: 12,
    gap: space.s1,
    padding: space.s3,
    backgroundColor: colors.paper,
    borderRadius: designTokens.radius['r-10'],
    ...elevation('e2'),
  },
  hidden: { opacity: 0, top: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  name: { flexShrink: 1 },
});
