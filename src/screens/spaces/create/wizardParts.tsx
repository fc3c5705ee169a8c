/*
 * Provides the form pieces the new-space wizard is put together from: logo, name and purpose,
 * start choice, invitations and the first-channel switch, with the offline note and the discard
 * dialog beside them. The form pieces read the shared draft and write each change straight back to
 * it, so they need no values passed in and stay in step across screens. Creating the space is not
 * done here. `disabled` comes from the caller, and most pieces ask for the layout class to choose
 * phone wording and sizes.
 */
import '#/i18n/newSpaceTexts';
import '#/i18n/slackTexts';
import '#/i18n/spaceSettingsTexts';
import { type ReactNode, type Ref, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, type TextInput, View } from 'react-native';
import type { CheckedEmails } from '#/frame/people';
import { formatFileSize } from '#/i18n/timeFormat';
import { SOURCE_NAMES } from '#/service/domain/imports';
import {
  AttachmentChip,
  Banner,
  Button,
  ConfirmDialog,
  colors,
  designTokens,
  EmailChipsField,
  Icon,
  Link,
  LogoTile,
  RadioCard,
  RadioGroup,
  Switch,
  space,
  spaceInitials,
  Text,
  TextField,
  useFocusRing,
  useLayoutClass,
} from '#/ui';
import { usePhotoEditor } from '../../settings/photo';
import { pickArchive } from '../import/pickArchive';
import {
  NAME_MAX,
  PURPOSE_MAX,
  patchSpaceDraft,
  type SpaceStart,
  setDraftLogo,
  useSpaceDraft,
} from './spaceDraft';

/**
 * The faint part is nested in the heading, so both are read as one heading. The space in front is
 * needed because nested text joins without a gap.
 */
export function GroupLabel({ children, faint }: { children: ReactNode; faint?: string }) {
  return (
    <Text variant="settingsSectionTitle" heading={2}>
      {children}
      {faint ? (
        <Text variant="settingsSectionTitle" tone="ink-3" weight={400}>
          {` ${faint}`}
        </Text>
      ) : null}
    </Text>
  );
}

/**
 * Larger tiles get rounder corners and larger initials. The limits match the sizes in use: 76 and
 * 64 for the logo picker, and 20 in the side panel, which falls through to the smallest look.
 */
const tileLook = (size: number) => {
  if (size >= 76) return { radius: designTokens.radius['r-18'], variant: 'title' as const };
  if (size >= 64) return { radius: designTokens.radius['r-14'], variant: 'heading' as const };
  return { radius: designTokens.radius['r-6'], variant: 'spaceLogoInitials20' as const };
};

/** A space logo as the draft would show it: the picture, else the initials, else an image mark. */
export function DraftTile({ size, name, uri }: { size: number; name: string; uri: string | null }) {
  const look = tileLook(size);
  // A name that gives no initials falls through to the image mark, so the tile is never blank.
  const initials = spaceInitials(name);
  let inner: ReactNode;
  if (uri) inner = <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" />;
  else if (initials)
    inner = (
      <Text variant={look.variant} weight={700}>
        {initials}
      </Text>
    );
  else inner = <Icon name="image" size={size >= 64 ? 24 : 12} color="ink-3" />;
  // Hidden from screen readers because it only repeats what the button or label beside it says.
  return (
    <View
      aria-hidden
      style={[styles.tile, { width: size, height: size, borderRadius: look.radius }]}
      testID="draft-tile"
    >
      {inner}
    </View>
  );
}

/**
 * The whole tile is the button. The photo editor reports the chosen picture to `setDraftLogo`, and
 * the tile then redraws from `logoUri`.
 */
export function LogoPicker({ disabled = false }: { disabled?: boolean }) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const draft = useSpaceDraft();
  const ring = useFocusRing({ radius: designTokens.radius['r-18'] });
  // The hook gives both the `open` action and an `element`; the element has to be rendered below,
  // or opening would show nothing.
  const editor = usePhotoEditor({
    mode: 'logo',
    hasPhoto: draft.logo !== null,
    // Null is passed on too, which clears the logo and its preview.
    onSave: async (photo) => setDraftLogo(photo),
  });
  // These two sizes pick the matching look in `tileLook`: 64 gets the r-14 corners, 76 the r-18
  // ones.
  const size = phone ? 64 : 76;
  return (
    <View style={styles.logoColumn}>
      <Pressable
        role="button"
        aria-label={t(draft.logo ? 'spaceCreate.name.changeLogo' : 'spaceCreate.name.uploadLogo')}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={editor.open}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        style={[styles.logoButton, ring.style]}
        testID="new-space-logo"
      >
        <DraftTile size={size} name={draft.name} uri={draft.logoUri} />
        <View style={styles.badge}>
          <Icon name="upload" size={12} color="paper" />
        </View>
      </Pressable>
      {phone ? (
        <Text variant="meta" tone="ink-2">
          {t('spaceCreate.name.tapToUpload')}
        </Text>
      ) : null}
      {editor.element}
    </View>
  );
}

/**
 * `onSubmit` runs from the purpose field, the last of the two; submitting the name only moves the
 * focus on.
 */
export type NameFieldsProps = {
  disabled?: boolean;
  nameRef?: Ref<TextInput | null>;
  onSubmit?: () => void;
};

/**
 * Both limits stop the typing at the lengths `createSpace` cuts to, so what the user sees is what
 * gets saved, apart from outer blanks.
 */
export function NameFields({ disabled = false, nameRef, onSubmit }: NameFieldsProps) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const draft = useSpaceDraft();
  // Filled by the purpose field's own ref and read when the name is submitted. It is null until
  // that field is mounted, hence the optional call to `focus`.
  const [purposeRef, setPurposeRef] = useState<TextInput | null>(null);
  return (
    <View style={styles.nameFields}>
      <TextField
        ref={nameRef}
        label={t('spaceCreate.name.label')}
        value={draft.name}
        onChangeText={(name) => patchSpaceDraft({ name })}
        validate={(value) => (value.trim() ? null : t('spaceCreate.name.empty'))}
        maxLength={NAME_MAX}
        variant={phone ? 'phone' : 'big'}
        returnKeyType="next"
        disabled={disabled}
        onSubmitEditing={() => purposeRef?.focus()}
        testID="new-space-name"
      />
      <TextField
        ref={setPurposeRef}
        label={t('spaceCreate.name.purpose')}
        placeholder={t('spaceSettings.general.purposePlaceholder')}
        value={draft.purpose}
        onChangeText={(purpose) => patchSpaceDraft({ purpose })}
        maxLength={PURPOSE_MAX}
        returnKeyType={phone ? 'next' : 'done'}
        disabled={disabled}
        onSubmitEditing={onSubmit}
        testID="new-space-purpose"
      />
      <Text variant="meta" tone="ink-2">
        {t('spaceCreate.name.handleLater')}
      </Text>
    </View>
  );
}

/**
 * The plus takes half the tile: 20 in a phone tile of 40, 16 in a tile of 32.
 */
function PlusTile({ size }: { size: number }) {
  return (
    <View style={[styles.startTile, { width: size, height: size }]}>
      <Icon name="plus" size={size / 2} color="ink-2" />
    </View>
  );
}

/**
 * Shown on a phone, where this import can't be picked. Both links change `start`, which also
 * removes this panel: one selects the empty space, the other sets null and leaves no card
 * selected.
 */
function NeedsComputer({ source }: { source: 'slack' | 'discord' }) {
  const { t } = useTranslation();
  return (
    <View style={styles.panel} testID="new-space-needs-computer">
      <View style={styles.row}>
        <Icon name="laptop" size={16} color="ink-2" />
        <Text variant="label" style={styles.shrink}>
          {t('spaceSettings.import.desktopTitle', { source: SOURCE_NAMES[source] })}
        </Text>
      </View>
      <Text variant="meta" tone="ink-2">
        {t(source === 'slack' ? 'spaceSettings.import.desktopSlack' : 'spaceSettings.import.desktopDiscord')}
      </Text>
      <View style={styles.links}>
        <Link onPress={() => patchSpaceDraft({ start: 'empty' })}>{t('spaceCreate.start.emptyLater')}</Link>
        <Link onPress={() => patchSpaceDraft({ start: null })}>
          {t('spaceSettings.import.chooseAnother')}
        </Link>
      </View>
    </View>
  );
}

/**
 * Picks the exported chat and puts it in the draft; nothing is uploaded until the space is
 * created. With a file it shows a chip that can remove it, without one a button to choose it.
 */
function ChatFile({ disabled }: { disabled: boolean }) {
  const { t, i18n } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const { chat } = useSpaceDraft();
  // Kept locally, not in the draft, because a refused file says something about the last pick and
  // not about the space.
  const [invalid, setInvalid] = useState(false);
  const choose = async () => {
    const picked = await pickArchive('whatsapp');
    // No pick changes nothing, so an earlier error message stays as it was.
    if (!picked) return;
    if (picked.kind === 'invalid') {
      setInvalid(true);
      return;
    }
    // Cleared on a good pick, so removing that file later doesn't bring an old error back.
    setInvalid(false);
    patchSpaceDraft({ chat: { file: picked.file, name: picked.name, size: picked.size } });
  };
  let size: string | undefined;
  // A null size leaves the text out. Comparing with null, not by truth, still lets a size of 0 be
  // shown.
  if (chat && chat.size !== null) {
    const text = formatFileSize(chat.size, i18n.language);
    size = phone ? t('spaceCreate.start.fromFiles', { size: text }) : text;
  }
  return (
    <View style={styles.panel}>
      {chat ? (
        <AttachmentChip
          name={chat.name}
          state="done"
          doneText={size}
          width={phone ? undefined : 280}
          onRemove={disabled ? undefined : () => patchSpaceDraft({ chat: null })}
          removeLabel={t('spaceCreate.start.removeFile', { name: chat.name })}
          testID="new-space-chat"
        />
      ) : (
        <Button
          label={t('spaceSettings.import.chooseExport')}
          variant="secondary"
          size="sm"
          icon="file"
          disabled={disabled}
          onPress={() => void choose()}
          style={styles.start}
          testID="new-space-choose-chat"
        />
      )}
      {invalid && !chat ? (
        <Text variant="meta" tone="danger" role="alert">
          {t('spaceSettings.import.invalidWhatsapp')}
        </Text>
      ) : null}
      <Text variant="meta" tone="ink-2">
        {t('spaceCreate.start.whatsappHelp')}
      </Text>
    </View>
  );
}

/**
 * One radio group over the four ways to start, where the chosen card can open its own details.
 * Changing the choice patches only `start`, so a chat file picked earlier is still there when the
 * user returns to WhatsApp.
 */
export function StartChoices({ disabled = false }: { disabled?: boolean }) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const { start } = useSpaceDraft();
  const tile = phone ? 40 : 32;
  // Off the phone each card asks for 40% of the row and grows: two fit at 80%, a third would need
  // 120% and wraps, which gives two columns. The minimum width of 220 brings that down to one
  // column when space is short.
  const card = phone ? styles.cardPhone : styles.card;
  // Slack and Discord differ only in name and logo, so one function draws both. The computer hint
  // opens under the selected card, and only on a phone.
  const importCard = (source: 'slack' | 'discord') => (
    <RadioCard
      value={source}
      title={t('spaceCreate.start.importFrom', { source: SOURCE_NAMES[source] })}
      description={t(phone ? 'spaceCreate.start.needsComputer' : 'spaceCreate.start.pickChannels')}
      leading={<LogoTile kind="connector" connector={source} size={tile} />}
      disabled={disabled}
      style={card}
      testID={`new-space-start-${source}`}
    >
      {phone && start === source ? <NeedsComputer source={source} /> : null}
    </RadioCard>
  );
  // A null start goes to the group as undefined, so no card is selected.
  return (
    <RadioGroup
      value={start ?? undefined}
      onValueChange={(value) => patchSpaceDraft({ start: value as SpaceStart })}
      accessibilityLabel={t('spaceCreate.start.group')}
      disabled={disabled}
      testID="new-space-start"
    >
      <View style={[styles.cards, phone && styles.cardsPhone]}>
        <RadioCard
          value="empty"
          title={t('spaceCreate.start.empty')}
          description={t('spaceCreate.start.emptyMeta')}
          leading={<PlusTile size={tile} />}
          disabled={disabled}
          style={card}
          testID="new-space-start-empty"
        />
        {importCard('slack')}
        {importCard('discord')}
        <RadioCard
          value="whatsapp"
          title={t('spaceCreate.start.whatsapp')}
          description={t(phone ? 'spaceCreate.start.pickFile' : 'spaceCreate.start.pickChat')}
          leading={<LogoTile kind="connector" connector="whatsapp" size={tile} />}
          disabled={disabled}
          style={card}
          testID="new-space-start-whatsapp"
        >
          {start === 'whatsapp' ? <ChatFile disabled={disabled} /> : null}
        </RadioCard>
      </View>
    </RadioGroup>
  );
}

/** The field's error, else its help, from the check of the typed addresses. */
export function inviteNote(check: CheckedEmails): { error?: 'invalid' | 'tooMany'; mine: boolean } {
  // Invalid addresses are reported before a too long list, and either hides the note about the
  // user's own address, so the field shows one message at a time.
  if (check.invalid > 0) return { error: 'invalid', mine: false };
  if (check.tooMany) return { error: 'tooMany', mine: false };
  return { mine: check.mine };
}

/**
 * The caller passes `check`, so the message here and the create button can rest on the same
 * result. The chips themselves come from the draft.
 */
export function InviteFields({ disabled = false, check }: { disabled?: boolean; check: CheckedEmails }) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const { chips } = useSpaceDraft();
  const note = inviteNote(check);
  let error: string | undefined;
  if (note.error === 'invalid') error = t('spaceSettings.invite.fixInvalid', { count: check.invalid });
  // The 50 only fills in the text; whether the list is too long was already decided in `check`.
  if (note.error === 'tooMany') error = t('spaceSettings.invite.tooMany', { max: 50 });
  // The phone leaves out the general help. The note about the user's own address is set after it
  // and so replaces it in both layouts.
  let help: string | undefined = phone ? undefined : t('spaceSettings.invite.spaceBody');
  if (note.mine) help = t('spaceSettings.invite.thatsYou');
  return (
    <EmailChipsField
      chips={chips}
      onChipsChange={(next) => patchSpaceDraft({ chips: next })}
      accessibilityLabel={t('spaceSettings.invite.emails')}
      placeholder={t('spaceCreate.invite.placeholder')}
      help={help}
      error={error}
      disabled={disabled}
      testID="new-space-invites"
    />
  );
}

/**
 * Writes `startHere`, which `createSpace` sends as the onboarding option and the side panel uses
 * to name the landing channel.
 */
export function StartHereRow({ disabled = false }: { disabled?: boolean }) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const { startHere } = useSpaceDraft();
  // Used for both the visible title and the switch's own label, so a screen reader names the
  // switch by the same words.
  const title = t('spaceCreate.invite.startHere');
  return (
    <View style={styles.row}>
      <View style={styles.shrink}>
        <Text variant="settingsRowTitle">{title}</Text>
        <Text variant="settingsHelp" tone="ink-2">
          {t(phone ? 'spaceCreate.invite.startHereShort' : 'spaceCreate.invite.startHereHelp')}
        </Text>
      </View>
      <Switch
        value={startHere}
        onValueChange={(next) => patchSpaceDraft({ startHere: next })}
        accessibilityLabel={title}
        disabled={disabled}
        testID="new-space-start-here"
      />
    </View>
  );
}

/**
 * Doesn't look at the network itself; the caller decides when to show it. The status role lets
 * screen readers announce it without taking the focus.
 */
export function OfflineNote() {
  const { t } = useTranslation();
  return (
    <Banner
      tone="grey"
      icon="wifioff"
      role="status"
      text={t('spaceCreate.offline')}
      testID="new-space-offline"
    />
  );
}

/**
 * Closing the dialog in whatever way counts as keeping the draft. Confirming only calls
 * `onDiscard`, so resetting the draft and leaving are up to the caller.
 */
export function DiscardDialog(props: { open: boolean; onKeep: () => void; onDiscard: () => void }) {
  const { t } = useTranslation();
  return (
    <ConfirmDialog
      open={props.open}
      onClose={props.onKeep}
      title={t('spaceCreate.discardTitle')}
      confirmLabel={t('spaceCreate.discard')}
      cancelLabel={t('ui.keepEditing')}
      onConfirm={props.onDiscard}
      testID="new-space-discard"
    />
  );
}

/**
 * `overflow: 'hidden'` on the tile cuts the logo picture to the rounded corners. The badge sits
 * outside that tile, in the button, so its offset of -4 is not cut off. `minWidth: 0` lets text
 * columns become narrower than their content instead of pushing the switch or icon out of the row.
 */
const styles = StyleSheet.create({
  tile: {
    backgroundColor: colors['tile-tint'],
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logoColumn: { alignItems: 'center', gap: space.s2 },
  logoButton: { position: 'relative' },
  badge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.ink,
    borderWidth: 2,
    borderColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameFields: { flex: 1, minWidth: 0, gap: space.s3 },
  startTile: {
    borderRadius: designTokens.radius['r-6'],
    backgroundColor: colors.desk,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s3 },
  cardsPhone: { flexDirection: 'column' },
  card: { flexBasis: '40%', flexGrow: 1, minWidth: 220 },
  cardPhone: { width: '100%' },
  panel: { gap: space.s2, paddingTop: space.s2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s4 },
  shrink: { flex: 1, minWidth: 0, gap: 2 },
  start: { alignSelf: 'flex-start' },
});
