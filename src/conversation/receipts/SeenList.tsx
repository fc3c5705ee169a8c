/*
 * Shows who has read a message and when, in a container that suits the window. openSeenList is
 * called from code, not rendered: it picks a sheet or a popover and adds it to the overlay store.
 * Both draw the same SeenListBody, and both remove their overlay entry through the close function
 * that render receives.
 */
import '#/i18n/messageTexts';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { formatTime } from '#/i18n/timeFormat';
import { usePhotoLookup } from '#/service/auth/photos';
import { AnchoredView, Avatar, overlays, SheetPanel, space, Text } from '#/ui';
import { anchorRefOf, type OverlayAnchor, phoneWindowNow } from '../popover/overlayAnchor';
import { PopoverCard } from '../popover/PopoverCard';
import type { SeenReader } from './receipts';

/**
 * Width only: the height follows the readers until the list reaches LIST_MAX_HEIGHT, beyond which
 * it scrolls.
 */
const CARD_SIZE = { width: 260 };
const LIST_MAX_HEIGHT = 320;

/** Opens the readers of one message: a half sheet on phones, a popover at the anchor elsewhere. */
export function openSeenList(anchor: OverlayAnchor, readers: readonly SeenReader[]): void {
  // The window is measured once, when opening; resizing it later does not swap the sheet for a
  // popover.
  if (phoneWindowNow()) {
    // The overlay entry exists before its sheet has mounted, so a close request does nothing until
    // the sheet registers its own function here.
    let requestClose: (force?: boolean) => void = () => {};
    overlays.open({
      kind: 'sheet',
      // The wrapper reads the variable at the time of the call. Passing requestClose itself would
      // hand over the initial empty function for good.
      onRequestClose: () => requestClose(),
      render: ({ close }) => (
        <SeenSheet
          readers={readers}
          onClosed={close}
          register={(fn) => {
            requestClose = fn;
          }}
        />
      ),
    });
    return;
  }
  // Worked out once, outside render, so that re-rendering the overlay keeps the same anchor
  // object.
  const anchorRef = anchorRefOf(anchor);
  overlays.open({
    kind: 'popover',
    modal: false,
    render: ({ close }) => (
      <AnchoredView anchorRef={anchorRef} onDismiss={close} side="bottom" align="end" gap={8}>
        {() => <SeenCard readers={readers} />}
      </AnchoredView>
    ),
  });
}

/**
 * The panel's own header is off because the list body already draws the heading. The entry is
 * removed when the panel reports that it has closed, not when closing is requested.
 */
function SeenSheet({
  readers,
  onClosed,
  register,
}: {
  readers: readonly SeenReader[];
  onClosed: () => void;
  register: (fn: (force?: boolean) => void) => void;
}) {
  const { t } = useTranslation();
  return (
    <SheetPanel
      variant="half"
      title={t('messages.receipts.listTitle')}
      showHeader={false}
      registerCloseRequest={register}
      onClosed={onClosed}
    >
      <SeenListBody readers={readers} />
    </SheetPanel>
  );
}

function SeenCard({ readers }: { readers: readonly SeenReader[] }) {
  const { t } = useTranslation();
  return (
    <PopoverCard label={t('messages.receipts.listTitle')} size={CARD_SIZE} testID="seen-list">
      <ScrollView style={styles.scroll}>
        <SeenListBody readers={readers} />
      </ScrollView>
    </PopoverCard>
  );
}

/**
 * Names can be empty strings, so the fallbacks use || where ?? would keep the empty one: full
 * name, then short name, then the text for an unknown member. A reader with both empty still gets
 * a row, with their read time.
 */
export function SeenListBody({ readers }: { readers: readonly SeenReader[] }) {
  const { t, i18n } = useTranslation();
  const photoOf = usePhotoLookup();
  return (
    <View style={styles.body}>
      <Text variant="ui" weight={600} role="heading">
        {t('messages.receipts.listTitle')}
      </Text>
      {readers.map((reader) => (
        <View key={reader.userId} style={styles.row}>
          <Avatar
            name={reader.fullName || reader.name}
            userId={reader.userId}
            photoUri={photoOf(reader.userId, reader.photoUri) ?? undefined}
            size={24}
            decorative
          />
          <Text variant="ui" numberOfLines={1} style={styles.name}>
            {reader.fullName || reader.name || t('messages.receipts.unknownMember')}
          </Text>
          <Text variant="meta" tone="ink-3">
            {formatTime(reader.at, { locale: i18n.language })}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { maxHeight: LIST_MAX_HEIGHT },
  body: { padding: space.s3, gap: space.s2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  name: { flex: 1, minWidth: 0 },
});
