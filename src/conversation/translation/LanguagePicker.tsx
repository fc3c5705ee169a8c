/*
 * Opens a searchable list of languages, as a sheet on a phone window and as an anchored popover
 * otherwise. openLanguagePicker owns the overlay's life: both forms put their own closer into one
 * shared variable, and their close paths meet in a callback that runs once. The list body is the
 * same in both. It builds its rows from the query, the recent targets and the interface language,
 * and hands a picked name back up, where it is remembered, reported and followed by closing.
 */
import '#/i18n/messageTexts';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, type TextInput, View } from 'react-native';
import { AnchoredView, colors, overlays, SheetPanel, space, Text, TextField } from '#/ui';
import { anchorRefOf, type OverlayAnchor, phoneWindowNow } from '../popover/overlayAnchor';
import { PopoverCard } from '../popover/PopoverCard';
import { type PickerRow, pickerRows } from './pickerRows';
import { loadRecentTargets, rememberTarget } from './recents';

export type LanguagePickerOptions = {
  anchorRef: OverlayAnchor;
  onPick: (name: string) => void;
  onClose?: () => void;
};

const CARD = { width: 280, height: 360 };
const ROW_HEIGHT = { phone: 50, wide: 32 };

/** Opens the searchable language picker; gives a function that closes it. */
export function openLanguagePicker({ anchorRef, onPick, onClose }: LanguagePickerOptions): () => void {
  let closed = false;
  // Closing can be reported from more than one path, such as a dismissal and the caller's own
  // closer, so the flag makes sure onClose runs at most once.
  const closedOnce = () => {
    if (closed) return;
    closed = true;
    onClose?.();
  };
  // Read once on opening, so the picker keeps its form even if the window changes size while it is
  // open.
  const phone = phoneWindowNow();
  // The real closer exists only after the overlay has rendered, so this starts as a no-op that
  // rendering replaces. Callers wrap it in an arrow function to read the current value; passing
  // the variable itself would hold on to the no-op.
  let requestClose: (force?: boolean) => void = () => {};
  let id: string | null = null;
  const result = phone
    ? overlays.open({
        kind: 'sheet',
        onRequestClose: () => requestClose(),
        render: ({ close }) => (
          <PickerSheet
            register={(fn) => {
              requestClose = fn;
            }}
            onClosed={() => {
              // A sheet closes in two steps: requestClose asks the panel to close, and the overlay
              // is removed here once the panel reports that it has closed.
              close();
              closedOnce();
            }}
            onPick={(name) => pick(name, () => requestClose(true))}
          />
        ),
      })
    : overlays.open({
        kind: 'popover',
        modal: false,
        onRequestClose: () => requestClose(),
        render: ({ close }) => {
          // The popover has no panel to wait for, so its closer removes the overlay and reports
          // the close at once, and the force argument is not needed.
          requestClose = () => {
            close();
            closedOnce();
          };
          return (
            <AnchoredView
              anchorRef={anchorRefOf(anchorRef)}
              onDismiss={() => requestClose()}
              side="bottom"
              align="start"
              gap={8}
            >
              {() => <PickerCard onPick={(name) => pick(name, () => requestClose())} />}
            </AnchoredView>
          );
        },
      });
  // Saving the recent target isn't awaited, so storage can't hold up the pick. onPick runs before
  // the close, so in the popover the caller hears of the choice before onClose.
  function pick(name: string, close: () => void) {
    void rememberTarget(name);
    onPick(name);
    close();
  }
  // When opening gives no id there is nothing to close later, so the caller is told at once that
  // the picker is closed.
  if ('id' in result) id = result.id;
  else closedOnce();
  return () => {
    // The check makes the returned function harmless to call again or after the user has dismissed
    // the picker.
    if (id && !closed) requestClose(true);
  };
}

function PickerSheet({
  register,
  onClosed,
  onPick,
}: {
  register: (fn: (force?: boolean) => void) => void;
  onClosed: () => void;
  onPick: (name: string) => void;
}) {
  const { t } = useTranslation();
  return (
    <SheetPanel
      variant="full"
      title={t('messages.translate.pickerLabel')}
      registerCloseRequest={register}
      onClosed={onClosed}
    >
      <PickerBody phone onPick={onPick} />
    </SheetPanel>
  );
}

function PickerCard({ onPick }: { onPick: (name: string) => void }) {
  const { t } = useTranslation();
  return (
    <PopoverCard label={t('messages.translate.pickerLabel')} size={CARD} testID="language-picker">
      <PickerBody phone={false} onPick={onPick} />
    </PopoverCard>
  );
}

/**
 * Shared by both forms; phone changes the row height, the text style and whether the field takes
 * focus.
 */
function PickerBody({ phone, onPick }: { phone: boolean; onPick: (name: string) => void }) {
  const { t, i18n } = useTranslation();
  const [query, setQuery] = useState('');
  const [recents, setRecents] = useState<string[]>([]);
  const field = useRef<TextInput | null>(null);
  useEffect(() => {
    // Loading the recents may finish after the picker has closed, and the flag then drops the
    // list.
    let live = true;
    void loadRecentTargets().then((list) => {
      if (live) setRecents(list);
    });
    // The search field takes focus at once in the popover; on a phone it waits for a tap, since
    // focus there would bring up the keyboard over the list.
    if (!phone) field.current?.focus();
    return () => {
      live = false;
    };
  }, [phone]);
  const rows = useMemo(() => pickerRows(query, recents, i18n.language), [query, recents, i18n.language]);
  // Submitting the search picks this row, so headers must be skipped. Typing "port" leaves
  // Portuguese as the first language; with a blank query and recents present, the latest recent
  // comes first. With no match it is undefined and submitting does nothing.
  const first = rows.find((row): row is Extract<PickerRow, { type: 'language' }> => row.type === 'language');
  const rowHeight = phone ? ROW_HEIGHT.phone : ROW_HEIGHT.wide;
  return (
    <View style={styles.body}>
      <TextField
        ref={field}
        value={query}
        onChangeText={setQuery}
        placeholder={t('messages.translate.searchLanguages')}
        accessibilityLabel={t('messages.translate.searchLanguages')}
        leadingIcon="search"
        clearable
        autoCorrect={false}
        spellCheck={false}
        returnKeyType="search"
        onSubmitEditing={() => first && onPick(first.language.name)}
        testID="language-search"
      />
      <ScrollView style={styles.list}>
        <View role={'listbox' as 'list'} aria-label={t('messages.translate.pickerLabel')}>
          {rows.length === 0 ? (
            <View role="status" style={[styles.row, { minHeight: rowHeight }]}>
              <Text variant="ui" tone="ink-3">
                {t('ui.noMatches')}
              </Text>
            </View>
          ) : (
            rows.map((row) =>
              row.type === 'header' ? (
                <View key={row.key} style={[styles.row, { minHeight: rowHeight }]}>
                  <Text variant="meta" weight={500} tone="ink-3">
                    {t(row.labelKey)}
                  </Text>
                </View>
              ) : (
                <Pressable
                  key={row.key}
                  role="option"
                  aria-selected={false}
                  aria-label={row.label}
                  onPress={() => onPick(row.language.name)}
                  style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                    styles.row,
                    { minHeight: rowHeight },
                    pressed || hovered ? styles.lit : null,
                  ]}
                >
                  <Text variant={phone ? 'phoneSheetText' : 'ui'} numberOfLines={1}>
                    {row.label}
                  </Text>
                </Pressable>
              ),
            )
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: space.s2, gap: space.s2 },
  list: { flex: 1 },
  row: { justifyContent: 'center', paddingHorizontal: space.s2, borderRadius: 6 },
  lit: { backgroundColor: colors.fill },
});
