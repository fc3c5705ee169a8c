/*
 * Draws an anchored popup menu and runs it by pointer and keyboard. Hover and keys move a
 * highlight kept in state, and a choice closes the menu through `rootId` before calling the row's
 * callback. A submenu is the same component opened as a child overlay, with its own `ctx.id` and
 * the shared `rootId`. Each panel listens for keys on the document but stands down while its
 * submenu is open, so the deepest panel answers. Rows do not take DOM focus; the highlighted one
 * is announced through `aria-activedescendant`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from '../icons';
import { useCanHover } from '../interaction/mediaHooks';
import { useLatest } from '../interaction/useLatest';
import { Fade } from '../motion';
import { AnchoredView, isOverlayOpen, type OverlayHandle, overlayStore, useFocusTrap } from '../overlays';
import type { RefLike } from '../overlays/dom';
import { popupSurface } from '../overlays/popupSurface';
import { isMac } from '../platform';
import { webStyle } from '../platform/webStyle';
import { Kbd } from '../shortcuts';
import { colors, designTokens, layout, space } from '../tokens';
import { Text } from '../typography';
import { menuKey } from './menuKeys';
import {
  firstIndex,
  isChoosableRow,
  type MenuItem,
  type MenuRow,
  type MenuWidth,
  widthStyle,
} from './menuRules';

export type MenuPanelProps = {
  items: readonly MenuItem[];
  width?: MenuWidth;
  label?: string;
  loading?: boolean;
  anchorRef: RefLike;
  side?: 'bottom' | 'top' | 'right' | 'left';
  align?: 'start' | 'end' | 'center';
  gap?: number;
  /**
   * The overlay id of the outermost menu, passed down unchanged so that a choice at any depth
   * closes the same overlay; `ctx.id` names just this panel.
   */
  rootId: string;
  isRoot: boolean;
  ctx: OverlayHandle;
  /**
   * Submenus opened by key start on their first row, while those opened by pointer start with none
   * lit.
   */
  initialHighlight?: 'first' | 'none';
};

/**
 * How long the pointer must rest on a row before its submenu opens, so sweeping down the menu does
 * not open each one passed.
 */
const SUBMENU_DELAY_MS = 120;

/**
 * True for a text field outside the menu panels, whose typing the menu must leave alone. A field
 * inside a panel gives false, so the menu still handles keys pressed there.
 */
function insideEditable(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  const editable = target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]');
  return editable !== null && editable.closest('[data-menu-panel]') === null;
}

export function MenuPanel(props: MenuPanelProps) {
  const { items, ctx, rootId, isRoot, loading = false } = props;
  const canHover = useCanHover();
  const [highlight, setHighlight] = useState(() =>
    props.initialHighlight === 'first' ? firstIndex(items) : -1,
  );
  // Slot within an emoji row; a value equal to the number of emojis means the button after them.
  const [emojiAt, setEmojiAt] = useState(0);
  // Keeps the row index beside the overlay id, so the parent row can stay lit and marked expanded.
  const [openSubmenu, setOpenSubmenu] = useState<{ id: string; index: number } | undefined>(undefined);
  const rowRefs = useRef(new Map<number, View | null>());
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const panelRef = useRef<View>(null);
  // Focus starts on the panel itself, because rows are not focusable and keys are read from the
  // document.
  useFocusTrap(panelRef, true, { initialFocusRef: panelRef });

  // Rows that shrink below the highlight move it to the first row.
  if (highlight >= items.length && highlight !== firstIndex(items)) setHighlight(firstIndex(items));

  // A timer still pending at unmount would open a submenu for a menu that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  // A submenu closed by Escape, ArrowLeft or its own choice leaves this panel active again.
  useEffect(() => {
    if (!openSubmenu) return;
    const check = () => {
      if (!isOverlayOpen(openSubmenu.id)) setOpenSubmenu(undefined);
    };
    // Checked straight away too, in case the submenu closed before this subscription began.
    check();
    return overlayStore.subscribe(check);
  }, [openSubmenu]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the panel draws its own submenus; the component itself never changes.
  const openSubmenuAt = useCallback(
    (index: number, byKeyboard: boolean) => {
      const row = items[index];
      if (row?.type !== 'item' || !row.submenu || row.disabled) return;
      // Pressing or re-entering the row of a submenu that is already open leaves it as it is.
      if (openSubmenu?.index === index && isOverlayOpen(openSubmenu.id)) return;
      // Looked up on each read, so the anchor follows the row's present node rather than the one
      // mounted when the submenu opened.
      const anchor: RefLike = {
        get current() {
          return rowRefs.current.get(index) ?? null;
        },
      };
      const submenu = row.submenu;
      const result = overlayStore.open({
        kind: 'menu',
        parentId: ctx.id,
        render: (handle) => (
          <MenuPanel
            items={submenu}
            width="min"
            label={row.label}
            anchorRef={anchor}
            side="right"
            align="start"
            gap={2}
            rootId={rootId}
            isRoot={false}
            ctx={handle}
            initialHighlight={byKeyboard ? 'first' : 'none'}
          />
        ),
      });
      if ('id' in result) {
        setHighlight(index);
        setOpenSubmenu({ id: result.id, index });
      }
    },
    [items, ctx.id, rootId, openSubmenu],
  );

  const choose = useCallback(
    (index: number, byKeyboard: boolean, emoji?: number) => {
      const row = items[index];
      if (!row) return;
      if (row.type === 'emojiRow') {
        // A press passes its slot; the keyboard passes none and uses the current one.
        const at = emoji ?? emojiAt;
        overlayStore.close(rootId);
        // With six emojis, slots 0 to 5 pick an emoji and slot 6 calls `onMore`.
        if (at < row.emojis.length) row.onPick(row.emojis[at]);
        else row.onMore?.();
        return;
      }
      if (!isChoosableRow(row)) return;
      // A row with a submenu opens it and the menu stays; its `onSelect` is not called.
      if (row.submenu) {
        openSubmenuAt(index, byKeyboard);
        return;
      }
      // The close comes before the callback, so anything `onSelect` opens or focuses comes after
      // it.
      overlayStore.close(rootId);
      row.onSelect?.();
    },
    [items, emojiAt, rootId, openSubmenuAt],
  );

  // The document listener reads this at the time of the key, so it need not be re-attached
  // whenever the highlight or items change.
  const latest = useLatest<MenuNow>({
    items,
    highlight,
    emojiAt,
    openSubmenu,
    loading,
    choose,
    openSubmenuAt,
  });

  useMenuKeys(latest, { isRoot, id: ctx.id, setHighlight, setEmojiAt });

  const onHoverRow = (index: number) => {
    if (!canHover) return;
    // Each new row cancels the last one's timer. Moving from row 2, whose submenu is open, to row
    // 4 closes that submenu at once; if row 4 has one, it opens 120 ms later unless the pointer
    // moves to another row.
    clearTimeout(timer.current);
    setHighlight(index);
    if (openSubmenu && openSubmenu.index !== index) overlayStore.close(openSubmenu.id);
    const row = items[index];
    if (row?.type === 'item' && row.submenu && !row.disabled) {
      timer.current = setTimeout(() => openSubmenuAt(index, false), SUBMENU_DELAY_MS);
    }
  };

  // Includes the overlay id, so rows at the same index in a parent and its submenu get different
  // ids.
  const rowId = (index: number) => `${ctx.id}-row-${index}`;

  return (
    <AnchoredView
      anchorRef={props.anchorRef}
      side={props.side ?? 'bottom'}
      align={props.align ?? 'start'}
      gap={props.gap ?? 0}
      insideSelector="[data-menu-panel]"
      onDismiss={() => overlayStore.close(rootId)}
    >
      {(placement) => (
        <Fade visible>
          <View
            ref={panelRef}
            role="menu"
            aria-label={props.label}
            aria-activedescendant={highlight >= 0 ? rowId(highlight) : undefined}
            tabIndex={-1}
            // biome-ignore lint/suspicious/noExplicitAny: the web renderer spells data attributes through dataSet.
            {...({ dataSet: { menuPanel: '' } } as any)}
            onContextMenu={(e: { preventDefault: () => void }) => e.preventDefault()}
            style={[styles.panel, widthStyle(props.width)]}
            testID={`${ctx.id}-panel`}
          >
            {loading ? (
              <MenuLoading />
            ) : (
              <ScrollView
                style={{
                  maxHeight: placement
                    ? Math.max(0, placement.maxHeight - 2 * layout.menuPadding)
                    : undefined,
                }}
                bounces={false}
                showsVerticalScrollIndicator={false}
              >
                {items.map((row, index) => {
                  const key = `${index}-${row.type}`;
                  // Separators and group labels get no ref, hover or press handler, so the pointer
                  // cannot light them.
                  if (row.type === 'separator')
                    return <View key={key} role="separator" style={styles.separator} />;
                  if (row.type === 'group')
                    return (
                      <View key={key} style={styles.group}>
                        <Text variant="label" tone="ink-2" numberOfLines={1}>
                          {row.label}
                        </Text>
                      </View>
                    );
                  if (row.type === 'emojiRow')
                    return (
                      <EmojiRow
                        key={key}
                        row={row}
                        id={rowId(index)}
                        litAt={highlight === index ? emojiAt : -1}
                        onHover={() => canHover && setHighlight(index)}
                        onPick={(at) => choose(index, false, at)}
                      />
                    );
                  // The row stays lit while its submenu is open, even though the moving highlight
                  // now lives in the submenu's own state.
                  return (
                    <ItemRow
                      key={key}
                      row={row}
                      id={rowId(index)}
                      lit={highlight === index || openSubmenu?.index === index}
                      expanded={openSubmenu?.index === index}
                      setRef={(el) => {
                        rowRefs.current.set(index, el);
                      }}
                      onHover={() => onHoverRow(index)}
                      onPress={() => choose(index, false)}
                    />
                  );
                })}
              </ScrollView>
            )}
          </View>
        </Fade>
      )}
    </AnchoredView>
  );
}

type MenuNow = {
  items: readonly MenuItem[];
  highlight: number;
  emojiAt: number;
  openSubmenu: { id: string; index: number } | undefined;
  loading: boolean;
  /**
   * Takes no emoji slot, so a choice by key falls back to the current `emojiAt`.
   */
  choose: (index: number, byKeyboard: boolean) => void;
  openSubmenuAt: (index: number, byKeyboard: boolean) => void;
};

type MenuKeyTarget = {
  isRoot: boolean;
  id: string;
  setHighlight: (index: number) => void;
  setEmojiAt: (at: number) => void;
};

// Keys are read on the whole document while the panel is the active one.
function useMenuKeys(latest: { readonly current: MenuNow }, target: MenuKeyTarget) {
  const { isRoot, id, setHighlight, setEmojiAt } = target;
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      const now = latest.current;
      // Listeners of a parent and its submenu sit on the same document and both run, as
      // `stopPropagation` does not stop others on the same node. This check keeps the parent from
      // acting too. While loading, this listener takes no key at all, Escape included.
      if (now.openSubmenu || now.loading || insideEditable(event.target)) return;
      const result = menuKey(now.items, { highlight: now.highlight, emojiAt: now.emojiAt, isRoot }, event, {
        mac: isMac,
      });
      // Only keys the menu acts on are swallowed; the rest go on to the page.
      if (result.kind === 'pass') return;
      event.preventDefault();
      event.stopPropagation();
      // What remains after the named kinds closes this panel's own `id`, not `rootId`, so a
      // submenu gives way to its parent.
      if (result.kind === 'highlight') setHighlight(result.index);
      else if (result.kind === 'emoji') setEmojiAt(result.at);
      else if (result.kind === 'choose') now.choose(result.index, true);
      else if (result.kind === 'openSubmenu') now.openSubmenuAt(result.index, true);
      else overlayStore.close(id);
    };
    // The capture phase gets the key before the elements below the document; removal must pass the
    // same flag or the listener would stay.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [isRoot, id, latest, setHighlight, setEmojiAt]);
}

function MenuLoading() {
  const { t } = useTranslation();
  return (
    <View role="status" aria-label={t('ui.loading')} style={styles.loading}>
      <ActivityIndicator size="small" color={colors['ink-3']} />
      <Text variant="small" tone="ink-3">
        {t('ui.loading')}
      </Text>
    </View>
  );
}

function EmojiRow(props: {
  row: Extract<MenuItem, { type: 'emojiRow' }>;
  id: string;
  /**
   * -1 when this row is not the highlighted one, which lights no slot.
   */
  litAt: number;
  onHover: () => void;
  onPick: (at: number) => void;
}) {
  const { row } = props;
  return (
    <View nativeID={props.id} role="group" style={styles.emojiRow} onPointerEnter={props.onHover}>
      {[...row.emojis, ...(row.onMore ? [''] : [])].map((emoji, at) => {
        const lit = props.litAt === at;
        // The extra slot exists only when the row has `onMore`, and is known by its position: with
        // five emojis it is index 5.
        const more = at === row.emojis.length;
        return (
          <Pressable
            // biome-ignore lint/suspicious/noArrayIndexKey: emoji slots keep their order.
            key={at}
            role="menuitem"
            aria-label={more ? row.moreLabel : emoji}
            focusable={false}
            onPress={() => props.onPick(at)}
            style={({ pressed }) => [styles.emoji, (lit || pressed) && styles.fill]}
          >
            {more ? <Icon name="smile" size={16} color="ink-2" /> : <Text variant="ui">{emoji}</Text>}
          </Pressable>
        );
      })}
    </View>
  );
}

function ItemRow(props: {
  row: MenuRow;
  id: string;
  lit: boolean;
  expanded: boolean;
  setRef: (el: View | null) => void;
  onHover: () => void;
  onPress: () => void;
}) {
  const { row } = props;
  // Disabled wins over destructive, so a disabled destructive row takes the 'ink-3' tone, not the
  // danger one.
  const tone = row.disabled ? 'ink-3' : row.destructive ? 'danger' : 'ink';
  const twoLine = row.secondLine !== undefined && row.secondLine !== '';
  // `checked: false` still makes a checkbox item, shown without a tick; leaving it out makes a
  // plain item.
  const checkable = row.checked !== undefined;
  return (
    <Pressable
      ref={props.setRef}
      nativeID={props.id}
      role={(checkable ? 'menuitemcheckbox' : 'menuitem') as 'menuitem'}
      aria-checked={checkable ? row.checked : undefined}
      aria-disabled={row.disabled === true}
      aria-haspopup={row.submenu ? 'menu' : undefined}
      aria-expanded={row.submenu ? props.expanded : undefined}
      aria-label={row.disabled && row.value ? `${row.label}, ${row.value}` : row.label}
      focusable={false}
      tabIndex={-1}
      onHoverIn={props.onHover}
      onPress={props.onPress}
      style={({ pressed }) => [styles.item, (props.lit || (pressed && !row.disabled)) && styles.fill]}
    >
      {row.icon ? (
        <Icon
          name={row.icon}
          size={16}
          color={row.disabled ? 'ink-3' : row.destructive ? 'danger' : 'ink-2'}
        />
      ) : null}
      <View style={styles.labels}>
        <Text
          variant={twoLine ? 'ui' : 'small'}
          weight={twoLine ? 500 : undefined}
          tone={tone}
          numberOfLines={1}
        >
          {row.label}
        </Text>
        {twoLine ? (
          <Text variant="meta" tone="ink-2" numberOfLines={2}>
            {row.secondLine}
          </Text>
        ) : null}
      </View>
      {row.loading ? <ActivityIndicator size="small" color={colors['ink-3']} /> : null}
      {!row.loading && row.value ? (
        <Text variant="small" tone="ink-3" numberOfLines={1}>
          {row.value}
        </Text>
      ) : null}
      {row.keyChord && !row.disabled ? <Kbd chord={row.keyChord} /> : null}
      {row.checked === true ? <Icon name="check" size={16} color="ink" /> : null}
      {row.submenu || row.chevron ? <Icon name="right" size={16} color="ink-3" /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: webStyle({ ...popupSurface }, { outlineStyle: 'none' }),
  loading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    minHeight: layout.menuItemHeight,
    paddingHorizontal: space['s-10'],
  },
  separator: { height: 1, backgroundColor: colors.line, marginVertical: space.s1 },
  group: { minHeight: 28, justifyContent: 'center', paddingHorizontal: space['s-10'] },
  item: {
    minHeight: layout.menuItemHeight,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space['s-10'],
    paddingHorizontal: space['s-10'],
    borderRadius: designTokens.radius['r-6'],
  },
  labels: { flex: 1, paddingVertical: space.s1 },
  fill: { backgroundColor: colors.fill },
  emojiRow: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: colors.desk,
    borderRadius: designTokens.radius['r-6'],
    paddingVertical: space.s1,
  },
  emoji: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
});
