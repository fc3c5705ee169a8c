/*
 * Renders one sidebar section by turning its model into a body and, unless the model is bare,
 * wrapping that body in a collapsible header. The model's state picks between skeleton rows, an
 * error with a retry link, and the real rows with their helper text, loading spinner and footer
 * links. Whether the section is open belongs to the parent and comes in through props; the only
 * state kept by the section itself is whether the viewer asked to see all rows. That flag feeds
 * the row count, which in turn decides whether the header offers a show-all control.
 */
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Collapsible, type CollapsibleAction, Icon, Link, SkeletonBlock, Spinner, Text } from '#/ui';
import { useCanHover } from '#/ui/interaction/mediaHooks';
import { type SidebarRowModel, visibleRowCount } from './rowModel';
import type { SidebarSectionModel } from './sections';

// One sidebar section on the desktop: a collapsible header over a capped list of rows.

const SKELETON_WIDTHS = ['70%', '52%', '82%', '60%', '44%'] as const;

export type SidebarSectionProps = {
  model: SidebarSectionModel;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Handed to the row count together with the limit and the show-all flag, so a change of
   * selection can change how many rows are drawn.
   */
  selection: string | null;
  /**
   * Used as the minimum height of skeleton rows and of the loading spinner's row. Real rows get
   * their height from whatever renderRow returns.
   */
  rowHeight: number;
  unreadTotal: number;
  action?: CollapsibleAction;
  /**
   * Called for each visible row with indented false, then for each of that row's children with
   * indented true. Only these two levels are walked; children of a child are not drawn here.
   */
  renderRow: (row: SidebarRowModel, indented: boolean) => ReactNode;
};

/**
 * A small text button for the header's trailing slot, serving both the show-all control and the
 * model's own link. Its hover handlers are attached only where the device can hover, so elsewhere
 * the label and icon keep the quieter tone.
 */
function HeaderControl(props: {
  label: string;
  accessibilityLabel?: string;
  onPress: () => void;
  testID?: string;
}) {
  const canHover = useCanHover();
  const [hovered, setHovered] = useState(false);
  return (
    <Pressable
      role="button"
      aria-label={props.accessibilityLabel ?? props.label}
      onPress={props.onPress}
      onHoverIn={canHover ? () => setHovered(true) : undefined}
      onHoverOut={canHover ? () => setHovered(false) : undefined}
      style={styles.control}
      testID={props.testID}
    >
      <Text variant="meta" tone={hovered ? 'ink' : 'ink-2'}>
        {props.label}
      </Text>
      <Icon name="right" size={14} color={hovered ? 'ink' : 'ink-2'} />
    </Pressable>
  );
}

export function SidebarSection(props: SidebarSectionProps) {
  const { t } = useTranslation();
  const { model, rowHeight } = props;
  // Starts capped and is only ever set to true here, so an expanded section stays expanded until
  // the component unmounts.
  const [showAll, setShowAll] = useState(false);
  const visible = visibleRowCount(model.rows, model.limit, showAll, props.selection);
  // Counts top-level rows only, since children are drawn along with their parent. With 12 rows and
  // a visible count of 5, hidden is 7 and the show-all label receives 12, the total, not 7.
  const hidden = model.rows.length - visible;

  let body: ReactNode;
  // The skeleton widths double as React keys, so they must stay distinct. Any state other than
  // loading or error falls to the last branch, where the helper text needs an empty row list,
  // while the spinner and footer can appear with or without rows.
  if (model.state === 'loading')
    body = (
      <View role="group" aria-busy aria-label={t('shell.sidebar.section.loading', { section: model.title })}>
        {SKELETON_WIDTHS.map((width) => (
          <View key={width} style={[styles.skeletonRow, { minHeight: rowHeight }]}>
            <SkeletonBlock circle width={16} height={16} />
            <SkeletonBlock width={width} height={12} />
          </View>
        ))}
      </View>
    );
  else if (model.state === 'error')
    body = (
      <View style={styles.error}>
        <Text variant="small" tone="ink-2">
          {t('shell.sidebar.section.error')}
        </Text>
        <Link onPress={model.retry} testID={`section-retry-${model.id}`}>
          {t('shell.sidebar.section.retry')}
        </Link>
      </View>
    );
  else
    body = (
      <View>
        {model.rows.slice(0, visible).map((row) => (
          <View key={row.key}>
            {props.renderRow(row, false)}
            {(row.children ?? []).map((child) => (
              <View key={child.key}>{props.renderRow(child, true)}</View>
            ))}
          </View>
        ))}
        {model.rows.length === 0 && model.helper ? (
          <Text variant="small" tone="ink-2" style={styles.helper}>
            {model.helper}
          </Text>
        ) : null}
        {model.more && (model.more.hasMore || model.more.loading) ? (
          <View
            style={[styles.more, { minHeight: rowHeight }]}
            aria-label={t('shell.sidebar.section.loadingMore', { section: model.title })}
            role="progressbar"
          >
            <Spinner />
          </View>
        ) : null}
        {model.footer && model.footer.length > 0 ? (
          <View style={styles.footer}>
            {model.footer.map((link) => (
              <Link key={link.key} onPress={link.onPress} textVariant="meta">
                {link.label}
              </Link>
            ))}
          </View>
        ) : null}
      </View>
    );

  // A bare section has no header, so open, onOpenChange, unreadTotal and action have no effect on
  // it and its body is always shown. The test id matches the one on the collapsible form, so a
  // lookup by id works for both.
  if (model.bare) return <View testID={`sidebar-section-${model.id}`}>{body}</View>;

  // One slot, two candidates: show-all wins while a ready section hides rows, and the model's link
  // takes over once nothing is hidden. In the loading and error states the link, if there is one,
  // is used whatever the row count.
  const trailing =
    model.state === 'ready' && hidden > 0 ? (
      <HeaderControl
        label={t('shell.sidebar.section.showAll', { count: model.rows.length })}
        accessibilityLabel={t('shell.sidebar.section.showAllLabel', { count: model.rows.length })}
        onPress={() => setShowAll(true)}
        testID={`section-all-${model.id}`}
      />
    ) : model.link ? (
      <HeaderControl label={model.link.label} onPress={model.link.onPress} />
    ) : undefined;

  return (
    <Collapsible
      label={model.title}
      hint={model.hint}
      open={props.open}
      onOpenChange={props.onOpenChange}
      unreadCount={props.unreadTotal}
      action={props.action}
      trailing={trailing}
      testID={`sidebar-section-${model.id}`}
    >
      {body}
    </Collapsible>
  );
}

const styles = StyleSheet.create({
  skeletonRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8 },
  error: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  helper: { paddingHorizontal: 8, paddingVertical: 4 },
  more: { alignItems: 'center', justifyContent: 'center' },
  footer: { flexDirection: 'row', gap: 12, paddingHorizontal: 8, paddingVertical: 4 },
  control: { flexDirection: 'row', alignItems: 'center', gap: 2 },
});
