/*
 * Shows a space to visitors by its handle, with its public channels, a read-only preview of the
 * selected one and a way to join. A single `usePublicSpace` call supplies the model, and the
 * smaller components receive it as `m`, so the channel list, preview and join texts agree on what
 * is selected. The page first rules out failures, then a pending join confirmation, and then picks
 * the phone or the two-column layout. Presses go back through the model, whose new values redraw
 * the parts.
 */
import '#/i18n/linkTexts';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ConversationPane } from '#/screens/conversation/pane/ConversationPane';
import {
  Button,
  colors,
  FilterChip,
  ListRow,
  LogoTile,
  SkeletonBlock,
  space,
  Text,
  useHasNetwork,
  useInsets,
  useLayoutClass,
} from '#/ui';
import { MessageListSkeleton } from '#/ui/states/StatePanel';
import { currentLinkText, LinkPage } from './links/LinkFrame';
import { LinkStateCard } from './links/LinkStateCard';
import { titleName } from './links/linkStates';
import { CentredLine, IconLine, OfflineStrip, PublicTopBar, ReadOnlyPill } from './shared/publicBars';
import { SIDE_PANEL_DESKTOP, SIDE_PANEL_NARROW } from './space/publicSpaceRules';
import { type PublicSpaceModel, usePublicSpace } from './space/usePublicSpace';

export type PublicSpacePageProps = {
  handle: string;
  channel: string | null;
};

/**
 * Shared props of the parts below. They take the model from the page instead of calling the hook
 * themselves, which would give each its own load and selection.
 */
type Part = { m: PublicSpaceModel };

/** Asks search engines to leave the page out while it is shown. */
function useNoIndex() {
  useEffect(() => {
    // Native platforms have no `document`, so the effect does nothing there.
    if (typeof document === 'undefined') return;
    const meta = document.createElement('meta');
    meta.name = 'robots';
    meta.content = 'noindex, nofollow';
    document.head.appendChild(meta);
    // Removes the very tag this mount added, so the next page shown in the same document is not
    // left out of search as well.
    return () => meta.remove();
  }, []);
}

/** The public face of a space: its identity, public channels, a live read-only preview and a join. */
export function PublicSpacePage({ handle, channel }: PublicSpacePageProps) {
  const { t } = useTranslation();
  const layout = useLayoutClass();
  // Sits above the early returns, so the failure and confirmation cards are covered too and the
  // hook order stays the same on every render.
  useNoIndex();
  const m = usePublicSpace(handle, channel);
  const { state, view, returnPath } = m;
  const link = currentLinkText(`/s/${handle}`);

  // Both failures replace the whole page, not just the preview, because there is no space to draw
  // around it. They differ in card state and share the retry handler.
  if (state.kind === 'unavailable' || state.kind === 'error') {
    return (
      <LinkPage link={link}>
        <LinkStateCard
          state={state.kind === 'error' ? 'loadError' : 'spaceUnavailable'}
          returnTo={returnPath}
          handlers={{ tryAgain: m.tryAgain }}
        />
      </LinkPage>
    );
  }

  // All three conditions are needed: a signed-out visitor falls through to the normal page even
  // while `confirming` is set, and the card takes its logo from `view`. Standing before the layout
  // choice, it serves phones as well.
  if (m.confirming && m.signedIn && view) {
    return (
      <LinkPage link={link}>
        <LinkStateCard
          state="publicJoin"
          params={{ name: titleName(m.spaceName), spaceLogo: view.server?.logo_url ?? null }}
          returnTo={returnPath}
          handlers={{ join: () => void m.join() }}
          working={m.joining ? 'join' : null}
          workingLabel={t('links.action.joining')}
          error={m.joinError}
        />
      </LinkPage>
    );
  }

  // Any layout class other than `phone` continues to the two columns below, where the side panel
  // adapts its own width.
  if (layout === 'phone') return <PhoneSpacePage m={m} link={link} />;

  return (
    <View style={styles.page}>
      <PublicTopBar link={link} returnTo={returnPath} reason="join" />
      <OfflineStrip />
      <View role="main" style={styles.row}>
        <SidePanel m={m} />
        <View style={styles.previewColumn}>
          {m.chosenName ? (
            <View style={styles.previewHeader}>
              <Text variant="ui" weight={600}>
                {`#${m.chosenName} · ${t('links.space.preview')}`}
              </Text>
              <ReadOnlyPill />
            </View>
          ) : null}
          <PreviewRegion m={m} />
          <IconLine icon="lock" text={t('links.space.joinStrip')} />
        </View>
      </View>
    </View>
  );
}

/**
 * One handler serves both labels; the model decides what a press means for a signed-in or
 * signed-out visitor. The button is disabled while `pending` is true or the network is gone.
 */
function JoinButton({ m }: Part) {
  const { t } = useTranslation();
  const online = useHasNetwork();
  return (
    <Button
      label={m.signedIn ? t('links.space.openInTolvik') : t('links.space.join')}
      variant="primary"
      size="xl"
      disabled={m.pending || !online}
      onPress={m.pressJoin}
      testID="public-space-join"
    />
  );
}

/**
 * Picks one of four texts from sign-in and channel. A signed-in visitor with `news` selected gets
 * the landing note naming `news`; a signed-out one with no channel name gets the general join
 * note.
 */
function JoinNote({ m }: Part) {
  const { t } = useTranslation();
  const { chosenName } = m;
  let note: string;
  if (m.signedIn) {
    note = chosenName ? t('links.space.landNote', { channel: chosenName }) : t('links.space.landNoteSpace');
  } else {
    note = chosenName ? t('links.space.joinNote', { channel: chosenName }) : t('links.space.joinNoteSpace');
  }
  return (
    <Text variant="small" tone="ink-3">
      {note}
    </Text>
  );
}

/**
 * The order of the checks matters. Loading is tested before the empty list, since a list not yet
 * filled would otherwise read as a space without public channels.
 */
function PreviewArea({ m }: Part) {
  const { t } = useTranslation();
  const { preview } = m;
  if (m.state.kind === 'loading') return <MessageListSkeleton count={4} />;
  if (m.channels.length === 0) return <CentredLine text={t('links.space.noChannels')} />;
  // A preview that does not exist yet is treated like one still loading, so the visitor sees the
  // skeleton and not a blank area.
  if (!preview || preview.status === 'loading') return <MessageListSkeleton count={4} />;
  if (preview.status === 'error') return <CentredLine text={t('links.loadError.title')} />;
  // Keying by the selected channel remounts the pane on a switch, so state it holds for one
  // channel is not carried into the next.
  return (
    <ConversationPane
      key={m.selected ?? 'none'}
      messages={m.messages}
      readOnly
      embedded
      staticPaging={m.staticPaging}
      conversation={{ kind: 'channel', name: m.chosen?.name ?? null }}
      feedParts={{
        emptyState: <CentredLine text={t('links.space.emptyChannel')} />,
      }}
      testID="public-space-preview"
    />
  );
}

/**
 * Role and label are added together or not at all, because a region without a name is of little
 * use to a screen reader. The `as const` keeps the role a literal type instead of a plain string.
 */
function PreviewRegion({ m }: Part) {
  const { t } = useTranslation();
  return (
    <View
      style={styles.fill}
      {...(m.chosenName
        ? { role: 'region' as const, 'aria-label': t('links.space.previewRegion', { channel: m.chosenName }) }
        : {})}
    >
      <PreviewArea m={m} />
    </View>
  );
}

/**
 * An empty name becomes `?`, so the tile has a character to work with before the space has loaded.
 */
function SpaceLogo({ m, size }: Part & { size: number }) {
  return (
    <LogoTile
      kind="space"
      name={m.spaceName || '?'}
      imageUri={m.view?.server?.logo_url ?? undefined}
      size={size}
      loading={m.state.kind === 'loading'}
    />
  );
}

/**
 * Tests the type and not truthiness, so a count of 0 is still shown while a missing one leaves the
 * line out.
 */
function MemberLine({ m }: Part) {
  const { t } = useTranslation();
  const members = m.view?.server?.member_count;
  if (typeof members !== 'number') return null;
  return (
    <Text variant="small" tone="ink-2">
      {t('links.space.members', { count: members })}
    </Text>
  );
}

/**
 * Returns null for an empty text too, so the parent's `gap` adds no blank space. Callers set the
 * limit: 2 lines on phones, 3 or 4 in the side panel.
 */
function Description({ m, lines }: Part & { lines: number }) {
  const description = m.view?.server?.description;
  if (!description) return null;
  return (
    <Text variant="small" tone="ink-2" numberOfLines={lines}>
      {description}
    </Text>
  );
}

/**
 * Stacks everything in one column: identity band, channels as a sideways row of chips, preview,
 * and the join button in a bar at the foot. The preview takes the height left over, which keeps
 * the bar in view. The bar adds the bottom inset to its normal padding, so an inset of 34 gives 34
 * plus `space.s3` and the button clears the system area.
 */
function PhoneSpacePage({ m, link }: Part & { link: string }) {
  const { t } = useTranslation();
  const insets = useInsets();
  const { channels, chosenName } = m;
  return (
    <View style={styles.page}>
      <PublicTopBar link={link} returnTo={m.returnPath} reason="join" />
      <OfflineStrip />
      <View role="main" style={styles.fill}>
        <View style={styles.bandPhone}>
          <SpaceLogo m={m} size={56} />
          <View style={styles.bandText}>
            {m.state.kind === 'loading' ? (
              <SkeletonBlock width="70%" height={20} />
            ) : (
              <>
                <Text variant="heading" heading={1} numberOfLines={2}>
                  {m.spaceName}
                </Text>
                <MemberLine m={m} />
                <Description m={m} lines={2} />
              </>
            )}
          </View>
        </View>
        {channels.length > 0 ? (
          <View style={styles.chipsBlock}>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.chips}
            >
              {channels.map((entry) => (
                <FilterChip
                  key={entry.id}
                  label={`# ${entry.name || t('links.space.untitledChannel')}`}
                  selected={entry.id === m.selected}
                  onPress={() => m.choose(entry.id)}
                  testID={`public-channel-${entry.id}`}
                />
              ))}
            </ScrollView>
            {chosenName ? (
              <View style={styles.previewOf}>
                <Text variant="small" tone="ink-2">
                  {t('links.space.previewOf', { channel: chosenName })}
                </Text>
                <ReadOnlyPill />
              </View>
            ) : null}
          </View>
        ) : null}
        <PreviewRegion m={m} />
        <View style={[styles.bottomBar, { paddingBottom: insets.bottom + space.s3 }]}>
          <JoinButton m={m} />
          <JoinNote m={m} />
        </View>
      </View>
    </View>
  );
}

/**
 * Gathers identity, join and channel list into one scrolling column beside the preview. Only the
 * name gets a skeleton while loading; the description and member count draw nothing until their
 * data exists. An empty channel list drops its heading too, leaving the preview area to say that
 * there are none.
 */
function SidePanel({ m }: Part) {
  const { t } = useTranslation();
  const layout = useLayoutClass();
  const { channels } = m;
  return (
    <ScrollView
      style={[styles.side, { width: layout === 'desktop' ? SIDE_PANEL_DESKTOP : SIDE_PANEL_NARROW }]}
      contentContainerStyle={styles.sideContent}
    >
      <SpaceLogo m={m} size={56} />
      {m.state.kind === 'loading' ? (
        <SkeletonBlock width="70%" height={24} />
      ) : (
        <Text variant="title" heading={1} numberOfLines={2}>
          {m.spaceName}
        </Text>
      )}
      <Description m={m} lines={layout === 'desktop' ? 4 : 3} />
      <MemberLine m={m} />
      <View style={styles.joinBlock}>
        <JoinButton m={m} />
        <JoinNote m={m} />
      </View>
      {channels.length > 0 ? (
        <View style={styles.channelList}>
          <Text variant="ui" weight={600} heading={2}>
            {`${t('links.space.publicChannels')} · ${channels.length}`}
          </Text>
          {channels.map((entry) => {
            // Using `||` also replaces an empty name. The result feeds both the visible title and
            // the spoken label, so the two match.
            const name = entry.name || t('links.space.untitledChannel');
            // Broadcast channels get a megaphone and a note on who posts; every other kind gets
            // the hash icon and no note.
            const broadcast = entry.kind === 'broadcast';
            return (
              <ListRow
                key={entry.id}
                title={name}
                leading={{ kind: 'icon', name: broadcast ? 'megaphone' : 'hash' }}
                trailing={broadcast ? { source: t('links.space.adminsPost') } : undefined}
                selected={entry.id === m.selected}
                onPress={() => m.choose(entry.id)}
                accessibilityLabel={t('links.space.channelLabel', { channel: name })}
                testID={`public-channel-${entry.id}`}
              />
            );
          })}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The zero minimum sizes let flex children shrink below their content on web, so long message
 * lists scroll inside their area and long names are cut off instead of stretching the page. The
 * side panel neither grows nor shrinks, which holds it to the width set in `SidePanel`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, minHeight: 0, backgroundColor: colors.paper },
  fill: { flex: 1, minHeight: 0 },
  row: { flex: 1, minHeight: 0, flexDirection: 'row' },
  side: {
    flexGrow: 0,
    flexShrink: 0,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.line,
    backgroundColor: colors.desk,
  },
  sideContent: { padding: space.s6, gap: space.s3 },
  joinBlock: { gap: space.s2, marginTop: space.s2 },
  channelList: { gap: space.s1, marginTop: space.s4 },
  previewColumn: { flex: 1, minWidth: 0, minHeight: 0 },
  previewHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingHorizontal: space.s5,
    paddingVertical: space.s3,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  bandPhone: { flexDirection: 'row', gap: space.s3, padding: space.s4 },
  bandText: { flex: 1, minWidth: 0, gap: space.s1 },
  chipsBlock: { gap: space.s2, paddingBottom: space.s2 },
  chips: { gap: space.s2, paddingHorizontal: space.s4 },
  previewOf: { flexDirection: 'row', alignItems: 'center', gap: space.s2, paddingHorizontal: space.s4 },
  bottomBar: {
    gap: space.s2,
    paddingHorizontal: space.s4,
    paddingTop: space.s3,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    backgroundColor: colors.paper,
  },
});
