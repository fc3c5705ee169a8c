/*
 * Draws the dialog for choosing a screen or window to share and connects it to the picker store,
 * which holds all the state. A screen calls start and mounts the returned element; the dialog then
 * follows the store from loading to a list or an error, and sends choices, confirmation and
 * closing back to it. Sharing itself is the caller's function, run by the picker once the choice
 * has been handed over, or at once when no choice is needed here.
 */
import '#/i18n/callTexts';
import { type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { desktopShare, openDesktopPrivacySettings } from '#/platform';
import { useStore } from '#/platform/useStore';
import type { ShareSource } from '#/shared/ipc-contract';
import { colors, DIALOG_STAY, FormDialog, Spinner, Text, toast, useFocusRing, useLatest } from '#/ui';
import { createSharePicker, type SharePicker } from './sharePicker';

export const SHARE_PICKER_TEST_ID = 'call-share-picker';

/** start() runs the picker (or shares at once in a browser); element is the dialog to mount. */
export function useSharePicker(share: () => Promise<void> | void): {
  start: () => Promise<void>;
  element: ReactNode;
} {
  const { t } = useTranslation();
  // The picker is created once and outlives many renders, so it reaches the caller's function and
  // the translations through refs and uses the current ones, for example after a language change.
  const latestShare = useLatest(share);
  const latestT = useLatest(t);
  // The lazy initializer builds a single picker for the life of the component. A new one per
  // render would lose the listing and the kept choice.
  const [picker] = useState<SharePicker>(() =>
    createSharePicker({
      bridge: desktopShare,
      share: () => latestShare.current(),
      onDenied: () =>
        toast.show({
          kind: 'error',
          icon: 'screen',
          message: latestT.current('call.sharePicker.needsAccess'),
          action: {
            label: latestT.current('ui.openSettings'),
            onPress: () => void openDesktopPrivacySettings('screen'),
          },
        }),
    }),
  );
  // Closing on unmount also makes a listing in flight stale, so its late answer can't start a
  // share or show the access toast.
  useEffect(() => () => picker.close(), [picker]);
  // start and the other picker methods don't use "this", so they can be handed around without
  // their object.
  return { start: picker.start, element: <SharePickerDialog picker={picker} /> };
}

function SharePickerDialog({ picker }: { picker: SharePicker }) {
  const { t } = useTranslation();
  const { state, chosen, selectFailed } = useStore(picker.view);
  const open = state.kind !== 'closed';
  // Stays null when closed and after a failed listing; in the failed case the dialog shows just
  // its error text.
  let body: ReactNode = null;
  if (state.kind === 'loading') {
    body = (
      <View style={styles.loading}>
        <Spinner />
      </View>
    );
  } else if (state.kind === 'list') {
    // Split by kind for display only. Both groups share one chosen id, so picking a window clears
    // a picked screen.
    const screens = state.sources.filter((s) => s.kind === 'screen');
    const windows = state.sources.filter((s) => s.kind === 'window');
    body = (
      <View style={styles.list}>
        {state.sources.length === 0 ? (
          <Text variant="ui" tone="ink-2">
            {t('call.sharePicker.empty')}
          </Text>
        ) : null}
        {screens.length > 0 ? (
          <SourceGroup
            label={t('call.sharePicker.screens')}
            sources={screens}
            nameOf={(_s, i) => t('call.view.focus.display', { n: i + 1 })}
            chosen={chosen}
            onChoose={picker.choose}
          />
        ) : null}
        {windows.length > 0 ? (
          <SourceGroup
            label={t('call.sharePicker.windows')}
            sources={windows}
            nameOf={(s) => s.name}
            chosen={chosen}
            onChoose={picker.choose}
          />
        ) : null}
      </View>
    );
  }
  // Share needs both a list and a choice: the choice survives closing, so during the next loading
  // an old id such as "w1" may still be set. A failed listing and a failed handover give different
  // messages, and when confirm returns false the dialog is told to stay, leaving the list open for
  // another try.
  return (
    <FormDialog
      open={open}
      onClose={picker.close}
      icon="screen"
      closable
      title={t('call.sharePicker.title')}
      confirmLabel={t('call.sharePicker.share')}
      cancelLabel={t('ui.cancel')}
      confirmDisabled={!(state.kind === 'list' && chosen !== null)}
      error={
        state.kind === 'failed'
          ? t('call.sharePicker.failed')
          : selectFailed
            ? t('ui.dialogFailed')
            : undefined
      }
      onConfirm={async () => ((await picker.confirm()) ? undefined : DIALOG_STAY)}
      testID={SHARE_PICKER_TEST_ID}
    >
      {body}
    </FormDialog>
  );
}

function SourceGroup(props: {
  label: string;
  sources: readonly ShareSource[];
  /**
   * The index counts within the group, not the whole listing. Screens are numbered from it, so
   * index 0 reads as display 1, while windows keep their own names.
   */
  nameOf: (source: ShareSource, index: number) => string;
  chosen: string | null;
  onChoose: (id: string) => void;
}) {
  return (
    <View style={styles.group}>
      <Text variant="label" tone="ink-2">
        {props.label}
      </Text>
      <View role="radiogroup" aria-label={props.label} style={styles.cards}>
        {props.sources.map((source, index) => (
          <SourceCard
            key={source.id}
            source={source}
            name={props.nameOf(source, index)}
            checked={source.id === props.chosen}
            onChoose={props.onChoose}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * One source as a radio button. Our own window is listed but can't be pressed, and the picker's
 * choose refuses its id as well, so the rule doesn't rest on the disabled state alone.
 */
function SourceCard(props: {
  source: ShareSource;
  name: string;
  checked: boolean;
  onChoose: (id: string) => void;
}) {
  const { t } = useTranslation();
  const { source, checked } = props;
  const ring = useFocusRing({ radius: 10 });
  // The visible label of our own window is a fixed text; its real name is still read out through
  // the accessibility label.
  const name = source.own ? t('call.sharePicker.own') : props.name;
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      aria-disabled={source.own || undefined}
      aria-label={source.own ? t('call.sharePicker.ownA11y', { name: source.name }) : name}
      disabled={source.own}
      onPress={() => props.onChoose(source.id)}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      testID={`call-share-source-${source.id}`}
      style={[
        styles.card,
        checked ? styles.cardChosen : undefined,
        source.own ? styles.own : undefined,
        ring.style,
      ]}
    >
      <View style={styles.thumb}>
        {source.thumbnail ? (
          <Image source={{ uri: source.thumbnail }} resizeMode="contain" style={styles.thumbImage} />
        ) : null}
      </View>
      <Text variant="meta" numberOfLines={1} tone={checked ? 'cobalt' : 'ink'}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * Two cards of 48% fill a row and leave 4% between them; a third wraps. The thumbnail box has a
 * fixed height, so a source without a picture keeps the same card size.
 */
const styles = StyleSheet.create({
  loading: { height: 160, alignItems: 'center', justifyContent: 'center' },
  list: { gap: 16 },
  group: { gap: 8 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  card: {
    width: '48%',
    borderWidth: 1,
    borderColor: colors['line-strong'],
    borderRadius: 10,
    padding: 8,
    gap: 6,
  },
  cardChosen: { borderColor: colors.cobalt, backgroundColor: colors['cobalt-tint'] },
  own: { opacity: 0.5 },
  thumb: { height: 96, borderRadius: 6, backgroundColor: colors.desk, overflow: 'hidden' },
  thumbImage: { width: '100%', height: '100%' },
});
