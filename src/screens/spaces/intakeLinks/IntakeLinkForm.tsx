/*
 * Draws the fields of an intake link as a controlled form: it holds no copy of the values, and
 * each edit goes out through `onChange` as the old form with one patch spread over it. The parent
 * must pass the new value back in, or the fields stay as they were. Limits travel through the
 * selects as strings and are turned back into numbers or null on the way out. Reference files are
 * the exception to this path: they upload as soon as they are chosen, with their own progress and
 * error state.
 */
import '#/i18n/chatTexts';
import '#/i18n/spaceAdminTexts';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { openFileChooser } from '#/composer/attachments/chooser';
import {
  type AgentReplies,
  EXPIRES_OPTIONS,
  GREETING_MAX,
  INSTRUCTIONS_MAX,
  type IntakeLinkValues,
  LINK_NAME_MAX,
  NOTIFY_MAX,
  STOP_AFTER_OPTIONS,
} from '#/service/domain/intakeLinkForm';
import {
  Button,
  colors,
  space as gap,
  Icon,
  IconButton,
  RadioCard,
  RadioGroup,
  Select,
  Switch,
  Text,
  TextField,
} from '#/ui';
import { TextArea } from '#/ui/fields/TextArea';

// The form an intake link is made and edited with; every change hands back a whole new value.

export type LinkFile = { file_name: string; url: string };
/**
 * A channel without a name is still offered, with a bare "#" as its label.
 */
export type LinkChannel = { id: string; name?: string | null };
/**
 * A member whose status is "pending" can't be added to the notify list, but one who is already on
 * it keeps a chip.
 */
export type LinkMember = { id: string; name: string; status?: string };

export type IntakeLinkFormProps = {
  form: IntakeLinkValues;
  onChange: (next: IntakeLinkValues) => void;
  channels: readonly LinkChannel[];
  members: readonly LinkMember[];
  meId: string | null;
  /**
   * Leave this out when there is no link to attach files to yet; a line of text then takes the
   * place of the file list. `onUpload` has to reject when an upload fails, because that rejection
   * is what brings up the error message.
   */
  files?: { list: readonly LinkFile[]; onUpload: (file: File) => Promise<unknown> };
  /**
   * Just the first ten characters are shown, which is the date part of an ISO timestamp. It is cut
   * from the text, not converted to the viewer's time zone. Null or an empty value shows no help
   * line under the select.
   */
  expiresAt?: string | null;
  disabled: boolean;
  /**
   * Shown at the name field. The form doesn't check the name itself beyond its maximum length, so
   * an empty one has to be caught by the parent.
   */
  nameError?: string;
};

/**
 * A select gets its search box above this count, not at it: 8 channels show a plain list, 9 a
 * searchable one. The "no channel" option is not counted.
 */
const SEARCH_OVER = 8;
/**
 * Pairs each stored value with the last part of its text key, because the two differ:
 * `until_member_replies` is saved, while its title and description come from `until` and
 * `untilHelp`. The order here is the order of the cards.
 */
const REPLY_CHOICES: ReadonlyArray<[AgentReplies, 'always' | 'until' | 'never']> = [
  ['always', 'always'],
  ['until_member_replies', 'until'],
  ['never', 'never'],
];

/** A select's value for a limit: empty for none. */
const limitValue = (value: number | null) => (value === null ? '' : String(value));
/**
 * Reverses `limitValue`: "30" becomes 30 and "" becomes null. The empty case needs its own check
 * because `Number('')` is 0, which would turn "no limit" into a limit of zero.
 */
const limitOf = (value: string) => (value === '' ? null : Number(value));

/**
 * The picker for adding people disappears when nobody is left to add or the list has reached
 * `NOTIFY_MAX`, so the list can't be grown past that number from here. Its value stays null: a
 * choice becomes a chip above it instead of remaining selected.
 */
export function IntakeLinkForm(props: IntakeLinkFormProps) {
  const { t } = useTranslation();
  const { form, disabled } = props;
  // The patch is spread over the form of this render. Two calls in the same handler would both
  // start from the same old form and the second would undo the first, so fields that change
  // together belong in one patch.
  const set = (patch: Partial<IntakeLinkValues>) => props.onChange({ ...form, ...patch });

  // A set, so that filtering the members checks each one directly instead of walking the notify
  // list again.
  const listed = new Set(form.notifyUserIds);
  const addable = props.members.filter((m) => m.status !== 'pending' && !listed.has(m.id));
  // An id with no matching member, for example while the members are still loading, gives an empty
  // name. Its chip is drawn all the same, so the person can still be removed.
  const personName = (id: string) =>
    id === props.meId
      ? t('conversations.intake.assignMe')
      : (props.members.find((m) => m.id === id)?.name ?? '');

  return (
    <View style={styles.form}>
      <TextField
        label={t('spaceSettings.intake.name')}
        help={t('spaceSettings.intake.nameHelp')}
        placeholder={t('spaceSettings.intake.namePlaceholder')}
        value={form.name}
        onChangeText={(name) => set({ name })}
        maxLength={LINK_NAME_MAX}
        error={props.nameError ?? ''}
        disabled={disabled}
        testID="intake-form-name"
      />
      <TextArea
        label={t('spaceSettings.intake.greeting')}
        help={t('spaceSettings.intake.greetingHelp')}
        placeholder={t('spaceSettings.intake.greetingPlaceholder')}
        value={form.greeting}
        onChangeText={(greeting) => set({ greeting })}
        maxLength={GREETING_MAX}
        showCounter
        disabled={disabled}
        testID="intake-form-greeting"
      />
      <TextArea
        label={t('spaceSettings.intake.instructions')}
        help={t('spaceSettings.intake.instructionsHelp')}
        placeholder={t('spaceSettings.intake.instructionsPlaceholder')}
        value={form.instructions}
        onChangeText={(instructions) => set({ instructions })}
        maxLength={INSTRUCTIONS_MAX}
        showCounter
        disabled={disabled}
        testID="intake-form-instructions"
      />
      {props.files ? (
        <ReferenceFiles files={props.files} disabled={disabled} />
      ) : (
        <Text variant="settingsHelp" tone="ink-2">
          {t('spaceSettings.intake.filesAfter')}
        </Text>
      )}

      <Section label={t('spaceSettings.intake.whenDone')}>
        <Select
          label={t('spaceSettings.intake.channel')}
          help={t('spaceSettings.intake.channelHelp')}
          options={[
            { value: '', label: t('spaceSettings.intake.noChannel') },
            ...props.channels.map((c) => ({ value: c.id, label: `#${c.name ?? ''}` })),
          ]}
          value={form.reportChannelId ?? ''}
          searchable={props.channels.length > SEARCH_OVER}
          disabled={disabled}
          onChange={(id) => set({ reportChannelId: id === '' ? null : id })}
          testID="intake-form-channel"
        />
      </Section>

      <Section label={t('spaceSettings.intake.notify')} help={t('spaceSettings.intake.notifyHelp')}>
        {form.notifyUserIds.length === 0 ? (
          <Text variant="settingsHelp" tone="ink-2">
            {t('spaceSettings.intake.notifyNone')}
          </Text>
        ) : (
          <View style={styles.chips}>
            {form.notifyUserIds.map((id) => {
              const name = personName(id);
              // "Me" is a name in a list, not a word that fits into a sentence in every language
              const remove =
                id === props.meId
                  ? t('spaceSettings.intake.notifyRemoveMe')
                  : t('spaceSettings.intake.notifyRemove', { name });
              // The chip is keyed by user id, so an id may appear just once in the list. The
              // picker keeps to this by leaving out people who are already listed.
              return (
                <View key={id} style={styles.chip} testID={`intake-notify-${id}`}>
                  <Text variant="ui">{name}</Text>
                  <IconButton
                    icon="x"
                    tooltip={remove}
                    accessibilityLabel={remove}
                    disabled={disabled}
                    onPress={() => set({ notifyUserIds: form.notifyUserIds.filter((other) => other !== id) })}
                  />
                </View>
              );
            })}
          </View>
        )}
        {addable.length > 0 && form.notifyUserIds.length < NOTIFY_MAX ? (
          <Select
            placeholder={t('spaceSettings.intake.notifyAdd')}
            accessibilityLabel={t('spaceSettings.intake.notifyAdd')}
            options={addable.map((m) => ({
              value: m.id,
              label: m.id === props.meId ? t('conversations.intake.assignMe') : m.name,
            }))}
            value={null}
            searchable={addable.length > SEARCH_OVER}
            disabled={disabled}
            onChange={(id) => set({ notifyUserIds: [...form.notifyUserIds, id] })}
            testID="intake-form-notify-add"
          />
        ) : null}
      </Section>

      <Section label={t('spaceSettings.intake.agentReplies.label')}>
        <RadioGroup
          value={form.agentReplies}
          onValueChange={(value) => set({ agentReplies: value as AgentReplies })}
          accessibilityLabel={t('spaceSettings.intake.agentReplies.label')}
          disabled={disabled}
        >
          {REPLY_CHOICES.map(([value, key]) => (
            <RadioCard
              key={value}
              value={value}
              title={t(`spaceSettings.intake.agentReplies.${key}`)}
              description={t(`spaceSettings.intake.agentReplies.${key}Help`)}
              testID={`intake-form-replies-${value}`}
            />
          ))}
        </RadioGroup>
        <IntakeSwitchRow
          label={t('spaceSettings.intake.answersCount')}
          help={t('spaceSettings.intake.answersCountHelp')}
          value={form.agentAnswerCounts}
          disabled={disabled}
          onChange={(agentAnswerCounts) => set({ agentAnswerCounts })}
        />
        <IntakeSwitchRow
          label={t('spaceSettings.intake.reopenOnMessage')}
          help={t('spaceSettings.intake.reopenOnMessageHelp')}
          value={form.reopenOnMessage}
          disabled={disabled}
          onChange={(reopenOnMessage) => set({ reopenOnMessage })}
        />
      </Section>

      <Section label={t('spaceSettings.intake.limits')}>
        <View style={styles.limits}>
          <Select
            label={t('spaceSettings.intake.maxUses')}
            options={STOP_AFTER_OPTIONS.map((n) => ({
              value: limitValue(n),
              label:
                n === null
                  ? t('spaceSettings.intake.stopNever')
                  : t('spaceSettings.intake.stopAfterN', { count: n }),
            }))}
            value={limitValue(form.maxUses)}
            disabled={disabled}
            onChange={(value) => set({ maxUses: limitOf(value) })}
            style={styles.limit}
            testID="intake-form-max-uses"
          />
          <Select
            label={t('spaceSettings.intake.expires')}
            help={
              props.expiresAt
                ? t('spaceSettings.intake.expiresOn', { date: props.expiresAt.slice(0, 10) })
                : undefined
            }
            options={EXPIRES_OPTIONS.map((n) => ({
              value: limitValue(n),
              label:
                n === null
                  ? t('spaceSettings.intake.expiresNever')
                  : t('spaceSettings.intake.expiresInDays', { count: n }),
            }))}
            value={limitValue(form.expiresInDays)}
            disabled={disabled}
            onChange={(value) => set({ expiresInDays: limitOf(value) })}
            style={styles.limit}
            testID="intake-form-expires"
          />
        </View>
      </Section>
    </View>
  );
}

/**
 * A heading with optional help above whatever it wraps. The label is plain text and isn't tied to
 * the controls below it, so those need a label of their own for screen readers.
 */
function Section(props: { label: string; help?: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="ui" weight={600}>
        {props.label}
      </Text>
      {props.help ? (
        <Text variant="settingsHelp" tone="ink-2">
          {props.help}
        </Text>
      ) : null}
      {props.children}
    </View>
  );
}

/**
 * The visible text stands beside the switch, not inside it, so the label is also handed to the
 * switch as its accessible name. It is controlled too: `onChange` receives the wanted state and
 * the parent decides whether `value` follows.
 */
export function IntakeSwitchRow(props: {
  label: string;
  help: string;
  value: boolean;
  disabled: boolean;
  onChange: (next: boolean) => void;
}) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.grow}>
        <Text variant="ui">{props.label}</Text>
        <Text variant="settingsHelp" tone="ink-2">
          {props.help}
        </Text>
      </View>
      <Switch
        value={props.value}
        onValueChange={props.onChange}
        accessibilityLabel={props.label}
        disabled={props.disabled}
      />
    </View>
  );
}

/**
 * Keeps just the upload's progress and failure. The list itself belongs to the parent, which has
 * to add the new file for it to appear here.
 */
function ReferenceFiles(props: { files: NonNullable<IntakeLinkFormProps['files']>; disabled: boolean }) {
  const { t } = useTranslation();
  const [uploading, setUploading] = useState(false);
  const [failed, setFailed] = useState(false);
  const pick = () =>
    openFileChooser({ multiple: false }, (chosen) => {
      // One file at a time is asked for, so the first entry is the whole choice. An empty choice
      // leaves things as they are, including an earlier error message.
      const file = chosen[0];
      if (!file) return;
      // Clears the last failure before the new attempt, so an old error doesn't stand beside a
      // running upload.
      setFailed(false);
      setUploading(true);
      // The `catch` comes before the `finally`, so a failed upload is turned into the error line
      // and the button stops loading in both cases. It also keeps the rejection from going
      // unhandled, as nobody awaits this promise.
      props.files
        .onUpload(file)
        .catch(() => setFailed(true))
        .finally(() => setUploading(false));
    });
  // The key joins address and name, so two files with the same name but different addresses remain
  // separate rows.
  return (
    <Section label={t('spaceSettings.intake.files')} help={t('spaceSettings.intake.filesHelp')}>
      {props.files.list.map((file) => (
        <View key={`${file.url}:${file.file_name}`} style={styles.fileLine}>
          <Icon name="file" size={16} color="ink-2" />
          <Text variant="ui">{file.file_name}</Text>
        </View>
      ))}
      <View style={styles.start}>
        <Button
          label={t('spaceSettings.intake.addFile')}
          icon="upload"
          variant="secondary"
          size="sm"
          loading={uploading}
          disabled={props.disabled}
          onPress={pick}
          testID="intake-add-file"
        />
      </View>
      {failed ? (
        <Text variant="settingsHelp" tone="danger" role="alert">
          {t('spaceSettings.intake.fileFailed')}
        </Text>
      ) : null}
    </Section>
  );
}

/**
 * The two limit selects start from a width of 160 and grow: side by side when the row has room for
 * both plus the gap, otherwise wrapped, each filling its own line. `minWidth: 0` on `grow` lets
 * long help text shrink and wrap instead of pushing the switch out of the row.
 */
const styles = StyleSheet.create({
  form: { gap: gap.s4 },
  section: { gap: gap.s2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: gap.s2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: gap.s1,
    paddingLeft: gap.s3,
    borderRadius: 16,
    backgroundColor: colors.desk,
  },
  limits: { flexDirection: 'row', flexWrap: 'wrap', gap: gap.s3 },
  limit: { flexGrow: 1, flexBasis: 160 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: gap.s3 },
  grow: { flex: 1, minWidth: 0 },
  fileLine: { flexDirection: 'row', alignItems: 'center', gap: gap.s2 },
  start: { alignItems: 'flex-start' },
});
