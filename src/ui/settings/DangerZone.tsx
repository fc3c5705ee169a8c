/*
 * Lists weighty actions and runs each one only after its confirmation has been completed. A single
 * openKey says which confirmation is open, so there is at most one; it unfolds under its row, or
 * on phones fills a sheet. Confirmation keeps the typed word, the running state and the failure to
 * itself, and passes the running state up to the zone. The zone then ignores its row buttons until
 * the call has settled.
 */
import '#/i18n/settingsTexts';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { RichText } from '#/i18n';
import { Button } from '../buttons/Button';
import { typedMatches } from '../dialogs/dialogRules';
import { TextField } from '../fields/TextField';
import { Icon } from '../icons/Icon';
import { useEscapeKey } from '../interaction/escapeKey';
import { Link } from '../links/Link';
import { ExpandCollapse } from '../motion/ExpandCollapse';
import { useLayoutClass } from '../platform/layoutClass';
import { Sheet } from '../sheets/Sheet';
import { colors, designTokens, space, tones } from '../tokens';
import { Text } from '../typography/Text';
import { useSettingsFrame } from './frame';
import { SettingsRow } from './SettingsRow';
import { SettingsSection } from './SettingsSection';

/**
 * The button is drawn only when both actionLabel and onAction are given. A single blocker is
 * enough to remove the confirm button and the word field.
 */
export type DangerBlocker = { key: string; text: string; actionLabel?: string; onAction?: () => void };

export type DangerAction = {
  key: string;
  /**
   * "delete" brings the danger look and the trash icon; any other kind gets the archive icon and a
   * milder button.
   */
  kind: string;
  title: string;
  help?: string;
  buttonLabel: string;
  heading?: string;
  /**
   * Each text also serves as its React key, so the texts within one action must differ.
   */
  consequences: readonly string[];
  link?: { label: string; onPress: () => void };
  /**
   * Text the user has to type before confirming is possible. When it is left out, no field is
   * shown and the confirm button is enabled from the start.
   */
  word?: string;
  blockers?: readonly DangerBlocker[];
  confirmLabel: string;
  /**
   * Falls back to the shared "deleting" text whatever the kind is, so an action that doesn't
   * delete needs its own label.
   */
  workingLabel?: string;
  failedText?: string;
  /**
   * A rejection shows failedText and allows another try. A resolved promise leaves the
   * confirmation as it is, so what follows is up to the caller.
   */
  onConfirm: () => Promise<unknown>;
};

export type DangerZoneProps = {
  title?: string;
  meta?: string;
  actions: readonly DangerAction[];
  testID?: string;
};

/**
 * Without a testID the parts get none either, rather than ids that start with "undefined". With
 * "zone" and "sheet" the result is "zone-sheet".
 */
const sub = (testID: string | undefined, part: string) => (testID ? `${testID}-${part}` : undefined);

export function DangerZone({ title, meta, actions, testID }: DangerZoneProps) {
  const phone = useLayoutClass() === 'phone';
  const frame = useSettingsFrame();
  const [openKey, setOpenKey] = useState<string | null>(null);
  const [working, setWorking] = useState(false);
  // Mirrors the state so that a row press reads the current value even before the next render.
  const workingRef = useRef(false);
  const setZoneWorking = useCallback((value: boolean) => {
    workingRef.current = value;
    setWorking(value);
  }, []);
  const close = useCallback(() => setOpenKey(null), []);
  // If the opened action drops out of the list, this becomes undefined and the phone sheet closes
  // by itself.
  const open = actions.find((a) => a.key === openKey);

  const rows = actions.map((action) => {
    const isDelete = action.kind === 'delete';
    return (
      <View key={action.key}>
        <SettingsRow
          label={action.title}
          help={action.help}
          danger={isDelete}
          testID={sub(testID, action.key)}
          control={
            frame.readOnly
              ? { type: 'custom', node: null }
              : {
                  type: 'button',
                  label: action.buttonLabel,
                  variant: isDelete ? 'danger' : 'secondary',
                  icon: isDelete ? 'trash' : 'archive',
                  onPress: () => {
                    if (workingRef.current) return;
                    // A second press on the same row folds its panel again, and a press on another
                    // row moves the single open panel there.
                    setOpenKey((current) => (current === action.key ? null : action.key));
                  },
                }
          }
        />
        {phone ? null : (
          <ExpandCollapse open={openKey === action.key}>
            <View style={styles.panel}>
              <Confirmation
                action={action}
                zoneTitle={title}
                phone={false}
                onCancel={close}
                setZoneWorking={setZoneWorking}
                listensForEscape
                testID={sub(testID, `${action.key}-confirm`)}
              />
            </View>
          </ExpandCollapse>
        )}
      </View>
    );
  });

  // The phone sheet holds one Confirmation keyed by the action, so a typed word or a failure from
  // one action can't carry over to the next.
  return (
    <>
      <SettingsSection title={title} meta={meta} testID={testID}>
        {rows}
      </SettingsSection>
      {phone ? (
        <Sheet
          open={open !== undefined}
          onClose={close}
          variant="full"
          showHeader={false}
          title={open?.heading ?? title ?? ''}
          loading={working}
          testID={sub(testID, 'sheet')}
        >
          {open ? (
            // the sheet's body has no padding of its own, as a dialog drawn as a sheet pads its own
            <View style={styles.sheetBody}>
              <Confirmation
                key={open.key}
                action={open}
                zoneTitle={title}
                phone
                onCancel={close}
                setZoneWorking={setZoneWorking}
                testID={sub(testID, `${open.key}-confirm`)}
              />
            </View>
          ) : null}
        </Sheet>
      ) : null}
    </>
  );
}

/**
 * Draws the confirmation for one action in either layout. Its own working flag governs the buttons
 * and fields here, while setZoneWorking tells the zone, which uses it for the row buttons and the
 * sheet's loading state.
 */
function Confirmation(props: {
  action: DangerAction;
  zoneTitle?: string;
  phone: boolean;
  onCancel: () => void;
  setZoneWorking: (value: boolean) => void;
  listensForEscape?: boolean;
  testID?: string;
}) {
  const { t } = useTranslation();
  const { action, phone, testID } = props;
  const [typed, setTyped] = useState('');
  const [working, setWorking] = useState(false);
  const [failed, setFailed] = useState(false);
  // The action may take this panel off the screen while it runs, so the state updates after the
  // await check this first.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const blockers = action.blockers ?? [];
  const blocked = blockers.length > 0;
  // True when no word is asked for, so such an action depends only on the blockers and the running
  // state.
  const matches = action.word === undefined || typedMatches(typed, action.word);
  const heading = action.heading ?? props.zoneTitle ?? '';
  const isDelete = action.kind === 'delete';

  // Refused while the call runs, so the panel can't be dismissed before its outcome is known.
  // Otherwise the typed word and the failure text are discarded before the zone closes the panel.
  const cancel = () => {
    if (working) return;
    setTyped('');
    setFailed(false);
    props.onCancel();
  };
  // The phone form doesn't pass listensForEscape, so there this handler stays off.
  useEscapeKey(cancel, props.listensForEscape === true);

  const confirm = async () => {
    // The word field's submit key also lands here and bypasses the button's disabled state, so
    // every condition is checked again.
    if (blocked || !matches || working) return;
    setWorking(true);
    props.setZoneWorking(true);
    setFailed(false);
    try {
      await action.onConfirm();
    } catch {
      // The error itself is dropped; the user sees the action's failedText or the shared failure
      // text.
      if (mounted.current) setFailed(true);
    } finally {
      // Runs without the mounted check because the zone can outlive this panel. If it were
      // skipped, the zone's row buttons would stay locked.
      props.setZoneWorking(false);
      if (mounted.current) setWorking(false);
    }
  };

  const cancelButton = (
    <Button
      label={t(blocked ? 'ui.close' : 'ui.cancel')}
      variant="secondary"
      size="md"
      disabled={working}
      onPress={cancel}
      testID={sub(testID, 'cancel')}
    />
  );
  // With a blocker present there is nothing to confirm, so only the other button remains, labelled
  // as closing rather than cancelling.
  const confirmButton = blocked ? null : (
    <Button
      label={working ? (action.workingLabel ?? t('settings.danger.deleting')) : action.confirmLabel}
      variant={isDelete ? 'danger-solid' : 'danger'}
      icon={isDelete ? 'trash' : 'archive'}
      size="md"
      loading={working}
      disabled={!matches}
      accessibilityHint={!matches && action.word ? t('ui.typeToEnable', { text: action.word }) : undefined}
      onPress={() => void confirm()}
      testID={sub(testID, 'confirm')}
    />
  );

  // The two buttons change order with the layout: stacked on phones with confirm on top, side by
  // side elsewhere with confirm last.
  return (
    <View role="group" aria-label={heading} style={styles.confirmation} testID={testID}>
      <Text variant="settingsSectionTitle" heading={3}>
        {heading}
      </Text>
      {blockers.map((blocker) => (
        <View key={blocker.key} style={styles.blocker}>
          <Icon name="alert" size={16} color="amber" />
          <Text variant="small" tone="amber" style={styles.grow}>
            {blocker.text}
          </Text>
          {blocker.actionLabel && blocker.onAction ? (
            <Button label={blocker.actionLabel} variant="secondary" size="sm" onPress={blocker.onAction} />
          ) : null}
        </View>
      ))}
      {action.consequences.map((text) => (
        <View key={text} style={styles.bullet}>
          <Text variant="small" tone="ink-2">
            •
          </Text>
          <Text variant="small" style={styles.grow}>
            {text}
          </Text>
        </View>
      ))}
      {action.link ? (
        <Link
          textVariant="small"
          disabled={working}
          onPress={() => {
            // The panel is cancelled before the link is followed, so it isn't left open behind the
            // new screen. The link is disabled while the call runs, when cancel would do nothing.
            const link = action.link;
            cancel();
            link?.onPress();
          }}
        >
          {action.link.label}
        </Link>
      ) : null}
      {action.word !== undefined && !blocked ? (
        <View style={styles.word}>
          <Text variant="meta">
            <RichText
              i18nKey="settings.danger.typeToConfirm"
              values={{ word: action.word }}
              components={{ b: <Text variant="meta" weight={600} /> }}
            />
          </Text>
          <TextField
            value={typed}
            onChangeText={setTyped}
            accessibilityLabel={t('settings.danger.typeToConfirmPlain', { word: action.word })}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            disabled={working}
            onSubmitEditing={() => void confirm()}
            testID={sub(testID, 'word')}
          />
        </View>
      ) : null}
      {failed ? (
        <Text variant="small" tone="danger" role="alert" aria-live="assertive" testID={sub(testID, 'failed')}>
          {action.failedText ?? t('settings.danger.failed')}
        </Text>
      ) : null}
      <View style={phone ? styles.buttonsPhone : styles.buttons}>
        {phone ? confirmButton : cancelButton}
        {phone ? cancelButton : confirmButton}
      </View>
    </View>
  );
}

/**
 * "grow" gives the text beside an icon or a bullet the remaining width, so a long line wraps
 * within its row.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors['danger-bg'],
    borderTopWidth: designTokens.border.hairline,
    borderTopColor: colors['new-line'],
    paddingHorizontal: space.s4,
    paddingVertical: space.s3,
  },
  sheetBody: { padding: space.s4 },
  confirmation: { gap: space.s3 },
  blocker: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    padding: space.s3,
    backgroundColor: tones.amber.fill,
    borderRadius: designTokens.radius.r,
  },
  grow: { flex: 1 },
  bullet: { flexDirection: 'row', gap: space.s2 },
  word: { gap: space.s2 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.s2 },
  buttonsPhone: { flexDirection: 'column', alignItems: 'stretch', gap: space.s2 },
});
