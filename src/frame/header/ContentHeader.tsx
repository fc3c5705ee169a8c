/*
 * Draws the content header for wide and narrow layouts and registers the shortcut for searching
 * within the page. The layout mode from the shell decides what is drawn directly: in the narrow
 * layout the faces and the translate button are left out, and their actions are handed to the
 * overflow menu's builder along with the mode. The margin toggle keeps no state of its own; it
 * reads the shell's open panel and asks the shell to open or close it.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  Avatar,
  type AvatarProps,
  AvatarStack,
  colors,
  Icon,
  IconButton,
  type IconName,
  Link,
  type MenuItem,
  MenuTrigger,
  marginToggleAnchor,
  overlayStore,
  SkeletonBlock,
  Text,
  useShortcut,
} from '#/ui';
import { useShell } from '../layout/ShellFrame';
import { openPalette } from '../palette/openPalette';
import { Crumbs, type HeaderCrumb, HeaderTags, headerStyles, SearchButton, SidebarToggle } from './headerBar';
import { headerTags, overflowItems, type TranslateAction } from './headerModel';

export type { HeaderCrumb } from './headerBar';

export type ContentHeaderProps = {
  /**
   * Only the value breadcrumb changes the drawing; with it the crumbs are shown and the icon and
   * avatar are ignored.
   */
  style?: string;
  title: string;
  titleMono?: boolean;
  crumbs?: readonly HeaderCrumb[];
  icon?: IconName;
  avatar?: { name: string; userId?: string; photoUri?: string };
  chip?: ReactNode;
  tags?: readonly string[];
  isPrivate?: boolean;
  meta?: string;
  /**
   * Turns the meta text into a link; it has no effect without meta.
   */
  onMetaPress?: () => void;
  /**
   * While true, a placeholder stands where the meta text would be, even if meta is given.
   */
  loading?: boolean;
  facepile?: readonly AvatarProps[];
  onOpenMembers?: () => void;
  menuItems?: readonly MenuItem[];
  callAction?: ReactNode;
  translateAction?: TranslateAction;
  marginToggle?: { kind: string; label: string };
  /**
   * Limits the search to this page and also switches the shortcut on. The label falls back to the
   * page title.
   */
  searchFilter?: { id: string; label?: string; kind: string };
};

const FACEPILE_MAX = 3;
/**
 * Used for the face pile and for the avatar beside the title, so both change together.
 */
const FACE_SIZE = 24;

/** The page's header row: title and facts on the left, the page's actions on the right. */
export function ContentHeader(props: ContentHeaderProps) {
  const { t } = useTranslation();
  const shell = useShell();
  const mode = shell.layout.mode;
  const phone = mode === 'phone';
  const narrow = mode === 'narrow';
  const { searchFilter, title } = props;

  const search = () =>
    openPalette(
      searchFilter
        ? { filter: { id: searchFilter.id, label: searchFilter.label ?? title, kind: searchFilter.kind } }
        : undefined,
    );
  // The hook is called on phones too, as hooks must run in the same order on each render. The last
  // argument turns it off there and on pages without a search filter.
  useShortcut(
    {
      id: 'conversation.search',
      keys: 'mod+f',
      scope: 'global',
      group: 'goAndFind',
      label: t('shortcuts.searchConversation'),
      handler: search,
      // An open modal keeps the key from opening the search over it.
      when: () => !overlayStore.hasModal(),
    },
    !phone && Boolean(searchFilter),
  );

  // Stays after the hooks above; returning earlier would change how many run when the layout
  // switches to or from phone.
  if (phone) return null;

  // Without faces to show, the action is dropped as well, so neither the face pile nor the menu
  // builder gets it.
  const members = props.facepile && props.facepile.length > 0 ? props.onOpenMembers : undefined;
  const menu = overflowItems({
    mode,
    membersLabel: t('shell.header.members'),
    onOpenMembers: members,
    translateAction: props.translateAction,
    menuItems: props.menuItems,
  });
  const tags = headerTags(t('shell.header.private'), props.isPrivate, props.tags);
  // Pressed means that the panel is open with this header's own kind. If it is open with another
  // kind, a press switches it to this one; only a press while on closes it.
  const marginPressed = Boolean(
    props.marginToggle && shell.marginOpen && shell.marginKind === props.marginToggle.kind,
  );

  return (
    <View style={headerStyles.bar} testID="content-header">
      <View style={headerStyles.left}>
        {narrow ? <SidebarToggle shell={shell} /> : null}
        <TitleBlock {...props} />
        {props.chip ?? null}
        <HeaderTags tags={tags} />
        {props.loading ? (
          <View role="img" aria-label={t('shell.header.loading')}>
            <SkeletonBlock width={72} height={10} />
          </View>
        ) : props.meta && props.onMetaPress ? (
          <Link textVariant="meta" onPress={props.onMetaPress}>
            {props.meta}
          </Link>
        ) : props.meta ? (
          <Text variant="meta" tone="ink-3" numberOfLines={1} style={headerStyles.shrink}>
            {props.meta}
          </Text>
        ) : null}
      </View>
      <View style={headerStyles.right}>
        {!narrow && members && props.facepile ? (
          <Pressable
            role="button"
            aria-label={t('shell.header.members')}
            onPress={members}
            testID="header-members"
          >
            <AvatarStack items={props.facepile} size={FACE_SIZE} max={FACEPILE_MAX} decorative />
          </Pressable>
        ) : null}
        <SearchButton onPress={search} />
        {!narrow && props.translateAction ? (
          <IconButton
            icon="languages"
            tooltip={props.translateAction.label}
            toggled={props.translateAction.active}
            onPress={props.translateAction.onPress}
            testID="header-translate"
          />
        ) : null}
        {props.callAction ?? null}
        {menu.length > 0 ? (
          <MenuTrigger
            items={menu}
            options={{ align: 'end', label: t('shell.header.more') }}
            render={(trigger) => (
              <View ref={trigger.ref as never}>
                <IconButton
                  icon="more"
                  tooltip={t('shell.header.more')}
                  toggled={trigger.open}
                  onPress={trigger.onPress}
                  testID="header-more"
                />
              </View>
            )}
          />
        ) : null}
        {props.marginToggle ? (
          <MarginToggle
            kind={props.marginToggle.kind}
            label={props.marginToggle.label}
            pressed={marginPressed}
            narrow={narrow}
            onToggle={() =>
              marginPressed ? shell.closeMargin() : shell.openMargin(props.marginToggle?.kind ?? '')
            }
          />
        ) : null}
      </View>
    </View>
  );
}

function TitleBlock(props: ContentHeaderProps) {
  const titleText = (
    <Text
      variant={props.titleMono ? 'monoMedium' : 'subheading'}
      heading={1}
      numberOfLines={1}
      style={[headerStyles.shrink, props.titleMono ? styles.mono : null]}
    >
      {props.title}
    </Text>
  );
  // The same title element serves both layouts, so the level 1 heading and the one-line limit hold
  // in each.
  if (props.style === 'breadcrumb') return <Crumbs crumbs={props.crumbs ?? []}>{titleText}</Crumbs>;
  // An avatar wins over an icon when both are given. It is hidden from screen readers, as the
  // title stands next to it.
  return (
    <View style={headerStyles.titleBlock}>
      {props.avatar ? (
        <View aria-hidden>
          <Avatar
            name={props.avatar.name}
            userId={props.avatar.userId}
            photoUri={props.avatar.photoUri}
            size={FACE_SIZE}
          />
        </View>
      ) : props.icon ? (
        <Icon name={props.icon} size={16} color="ink-2" />
      ) : null}
      {titleText}
    </View>
  );
}

function MarginToggle(props: {
  kind: string;
  label: string;
  pressed: boolean;
  narrow: boolean;
  onToggle: () => void;
}) {
  // the margin panel hands focus back here when it closes
  const setAnchor = (node: View | null) => {
    // React passes null when the view goes away, which clears the shared anchor so that no removed
    // view is kept as the place for focus.
    marginToggleAnchor.current = node;
  };
  // The anchor sits on the outer view, so it works for both the narrow icon button and the
  // labelled one.
  return (
    <View ref={setAnchor} testID={`header-margin-${props.kind}`}>
      {props.narrow ? (
        <IconButton
          icon="panel"
          tooltip={props.label}
          accessibilityLabel={props.label}
          toggled={props.pressed}
          onPress={props.onToggle}
        />
      ) : (
        <Pressable
          role="button"
          aria-pressed={props.pressed}
          aria-label={props.label}
          onPress={props.onToggle}
          style={[styles.marginToggle, props.pressed ? styles.marginOn : null]}
        >
          <Icon name="panel" size={16} color={props.pressed ? 'ink' : 'ink-2'} />
          <Text variant="buttonSm" tone={props.pressed ? 'ink' : 'ink-2'}>
            {props.label}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  mono: { fontSize: 16, lineHeight: 24 },
  marginToggle: {
    height: 28,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    borderRadius: 6,
  },
  marginOn: { backgroundColor: colors.fill },
});
