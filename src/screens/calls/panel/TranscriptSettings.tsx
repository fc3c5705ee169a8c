/*
 * Two settings rows that each open a menu of languages. The translate row holds no setting of its
 * own: its switch and target come from the parent and go back through callbacks. The speaking row
 * reads and writes the call store directly, so it needs no props.
 */
import '#/i18n/callTexts';
import '#/i18n/messageTexts';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { TRANSLATE_LANGUAGES } from '#/conversation/translation/languages';
import { useCall } from '#/stores/calls';
import { Icon, Switch, Text, useMenu } from '#/ui';
import { speakingLanguageName, speakingLanguages, speakingSourceNote } from './transcriptTabRules';

// The transcript tab's two settings rows: translating the lines, and the user's speaking language.

export type TranslateRowProps = {
  on: boolean;
  onChange: (on: boolean) => void;
  /** The target language's name. */
  target: string;
  /**
   * Receives the language's name, the value that target is compared with, not the label shown in
   * the menu.
   */
  onTarget: (name: string) => void;
};

export function TranslateRow({ on, onChange, target, onTarget }: TranslateRowProps) {
  const { t } = useTranslation();
  const menu = useMenu();
  const targetRef = useRef<View>(null);
  // A target that is not in the list is shown by its raw name instead of leaving the button blank.
  const targetLabel = TRANSLATE_LANGUAGES.find((l) => l.name === target)?.label ?? target;
  // The list is copied before sorting because sort works in place and would reorder the shared
  // TRANSLATE_LANGUAGES array. Labels are compared with localeCompare so accented letters sort
  // sensibly.
  const openTargets = () =>
    menu.openAt(
      targetRef as never,
      [...TRANSLATE_LANGUAGES]
        .sort((a, b) => a.label.localeCompare(b.label))
        .map((l) => ({
          type: 'item' as const,
          label: l.label,
          checked: l.name === target,
          onSelect: () => onTarget(l.name),
        })),
      { label: t('messages.translate.pickerLabel'), width: 'status', align: 'end' },
    );
  return (
    <View style={styles.settingRow}>
      <Icon name="languages" size={16} color="ink-2" />
      <Text variant="small" style={styles.grow}>
        {t('call.panel.transcript.translate')}
      </Text>
      {on ? (
        <Pressable ref={targetRef} role="button" onPress={openTargets} testID="transcript-target">
          <Text variant="small" tone="cobalt">
            {targetLabel}
          </Text>
        </Pressable>
      ) : (
        <Text variant="small" tone="ink-2">
          {t('call.panel.transcript.original')}
        </Text>
      )}
      <Switch
        value={on}
        onValueChange={onChange}
        accessibilityLabel={t('call.panel.transcript.translate')}
        testID="transcript-translate"
      />
    </View>
  );
}

/** The language the user speaks: detected by the service, or chosen here. */
export function SpeakingRow() {
  const { t, i18n } = useTranslation();
  const call = useCall();
  const menu = useMenu();
  const speakingRef = useRef<View>(null);
  const speaking = call.mySpeakingLanguage;
  // Only a language the user picked counts as chosen. If the service detected one, chosen is null:
  // the row shows the detected language's name, while the menu ticks the automatic entry.
  const chosen = speaking?.source === 'user' ? speaking.code : null;
  // Null until a language is known, and the row then says that detection is under way and shows no
  // note.
  const note = speaking ? speakingSourceNote(speaking.source) : null;
  const openSpeaking = () =>
    menu.openAt(
      speakingRef as never,
      [
        {
          type: 'item',
          label: t('call.panel.transcript.speakingAuto'),
          checked: chosen === null,
          // Null gives up the user's choice and returns to automatic detection.
          onSelect: () => void call.setSpeakingLanguage(null),
        },
        ...speakingLanguages(i18n.language).map((code) => ({
          type: 'item' as const,
          label: speakingLanguageName(code, i18n.language),
          checked: chosen === code,
          onSelect: () => void call.setSpeakingLanguage(code),
        })),
      ],
      { label: t('call.panel.transcript.speaking'), width: 'status', align: 'end' },
    );
  return (
    <View style={styles.speaking}>
      <View style={styles.settingRow}>
        <Icon name="mic" size={16} color="ink-2" />
        <Text variant="small" style={styles.grow}>
          {t('call.panel.transcript.speaking')}
          {note ? (
            <Text variant="small" tone="ink-2">
              {` · ${t(note === 'detected' ? 'call.panel.transcript.speakingDetected' : 'call.panel.transcript.speakingYours')}`}
            </Text>
          ) : null}
        </Text>
        <Pressable ref={speakingRef} role="button" onPress={openSpeaking} testID="transcript-speaking">
          <Text variant="small" tone="cobalt">
            {speaking
              ? speakingLanguageName(speaking.code, i18n.language)
              : t('call.panel.transcript.speakingDetecting')}
          </Text>
        </Pressable>
      </View>
      <Text variant="meta" tone="ink-2">
        {t('call.panel.transcript.speakingHint')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  settingRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 32 },
  speaking: { gap: 2 },
});
