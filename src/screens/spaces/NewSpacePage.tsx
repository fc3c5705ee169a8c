/*
 * Draws the creation of a space: one form with a side panel on wide layouts, and a chain of steps,
 * each with its own route, on the phone. Both take their state and the create call from
 * useNewSpace, and both guard leaving through useLeaving, which looks at the shared draft. The
 * draft lives outside the components, so what was entered carries over from one phone step to the
 * next. It is reset when the wide form or the first phone step goes away.
 */
import '#/i18n/newSpaceTexts';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, type TextInput, View } from 'react-native';
import { useShellHeader, useShellHideSidebar } from '#/frame/layout/pageSlots';
import { PhoneNavBar, PhoneScreen } from '#/frame/phone/PhoneScreen';
import { useSystemBack } from '#/frame/phone/systemBack';
import { newSpaceRoute, personalRoute } from '#/service/navigation/routes';
import { Button, colors, designTokens, IconButton, Link, space, Text, useLayoutClass } from '#/ui';
import { useEscapeKey } from '#/ui/interaction';
import { SettingsHeader } from '../settings/frame';
import { SidePanel } from './create/SidePanel';
import { getSpaceDraft, isDraftDirty, PHONE_STEPS, resetSpaceDraft } from './create/spaceDraft';
import { type NewSpace, useNewSpace } from './create/useNewSpace';
import {
  DiscardDialog,
  GroupLabel,
  InviteFields,
  LogoPicker,
  NameFields,
  OfflineNote,
  StartChoices,
  StartHereRow,
} from './create/wizardParts';

/**
 * Taken from the list itself, so the steps and their type cannot drift apart.
 */
type PhoneStep = (typeof PHONE_STEPS)[number];

/** The phone step a route's "step" names; the first for a missing or unknown one. */
export function phoneStepIndex(step: string | string[] | undefined): number {
  // A parameter that is repeated in the address arrives as an array; its first value counts.
  const value = Array.isArray(step) ? step[0] : step;
  const index = PHONE_STEPS.indexOf(value as PhoneStep);
  // indexOf gives -1 for a missing or unknown step, which becomes 0; a found index such as 2 stays
  // as it is.
  return Math.max(0, index);
}

/**
 * Without history, as after opening the address directly, there is nothing to go back to, so the
 * personal page replaces this one and the form does not stay behind in the history.
 */
function close() {
  if (router.canGoBack()) router.back();
  else router.replace(personalRoute());
}

/** Leaving asks first when the draft holds anything. */
function useLeaving(busy: boolean) {
  // Holds whether the discard dialog is open; requestClose and onSystemBack both raise it.
  const [asking, setAsking] = useState(false);
  // once the page is on its way out, the back it takes is its own
  const leaving = useRef(false);
  // The flag has to be set before close(): with a dirty draft, onSystemBack would otherwise catch
  // that very back and ask again. A ref shows the new value at once, where state would wait for
  // the next render.
  const leave = useCallback(() => {
    leaving.current = true;
    close();
  }, []);
  const requestClose = useCallback(() => {
    // While a create is running the request is dropped: it neither asks nor leaves.
    if (busy) return;
    // The draft is read at the moment of the press, so this callback need not change while the
    // user types; it changes only with busy.
    if (isDraftDirty(getSpaceDraft())) setAsking(true);
    else leave();
  }, [busy, leave]);
  // The answer goes to useSystemBack: true after the dialog was opened in place of going back,
  // false when the page is already leaving, the dialog is already open or the draft is clean.
  const onSystemBack = () => {
    if (leaving.current || asking || !isDraftDirty(getSpaceDraft())) return false;
    setAsking(true);
    return true;
  };
  const dialog = (
    <DiscardDialog
      open={asking}
      onKeep={() => setAsking(false)}
      onDiscard={() => {
        setAsking(false);
        leave();
      }}
    />
  );
  return { requestClose, dialog, onSystemBack };
}

export function NewSpacePage() {
  const { step } = useLocalSearchParams<{ step?: string | string[] }>();
  const phone = useLayoutClass() === 'phone';
  // The step in the route matters only on the phone; the wide form shows all its groups at once
  // and ignores it.
  if (phone) return <PhoneStepScreen index={phoneStepIndex(step)} />;
  return <NewSpaceForm />;
}

/**
 * The note on the left has room for one message, so an error takes precedence over the count of
 * people to invite, and with neither it stays empty. Cancel is disabled while busy, in line with
 * requestClose, which would ignore the press anyway.
 */
function Footer({ wizard, onCancel }: { wizard: NewSpace; onCancel: () => void }) {
  const { t } = useTranslation();
  const { busy, error, check } = wizard;
  return (
    <View style={styles.footer}>
      <View style={styles.footerNote}>
        {error ? (
          <Text variant="small" tone="danger" role="alert" aria-live="assertive" testID="new-space-error">
            {error}
          </Text>
        ) : check.emails.length > 0 ? (
          <Text variant="small" tone="ink-2">
            {t('spaceCreate.invitesMeta', { count: check.emails.length })}
          </Text>
        ) : null}
      </View>
      <Button
        label={t('ui.cancel')}
        variant="secondary"
        disabled={busy}
        onPress={onCancel}
        testID="new-space-cancel"
      />
      <CreateButton wizard={wizard} onPress={() => void wizard.create()} />
    </View>
  );
}

/**
 * Shared by the wide footer and the last phone step. The label, spinner and disabled state come
 * from the wizard, while the caller decides which options its press passes to create.
 */
function CreateButton({ wizard, onPress }: { wizard: NewSpace; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Button
      label={t(wizard.busy ? 'spaceCreate.creating' : 'spaceCreate.create')}
      variant="primary"
      loading={wizard.busy}
      disabled={!wizard.canCreate}
      onPress={onPress}
      testID="new-space-create"
    />
  );
}

function NewSpaceForm() {
  const { t } = useTranslation();
  const wizard = useNewSpace();
  const layout = useLayoutClass();
  const desktop = layout === 'desktop';
  // The close button, Cancel and Escape all go through requestClose, so each of them asks before a
  // dirty draft is lost.
  const { requestClose, dialog } = useLeaving(wizard.busy);
  const nameRef = useRef<TextInput | null>(null);

  // Kept stable between renders because the element is handed to the shell through useShellHeader;
  // it is rebuilt only when the translations or requestClose change, the latter when busy flips.
  const header = useMemo(
    () => (
      <SettingsHeader
        crumbs={[{ label: t('shell.tabs.spaces') }]}
        title={t('shell.tabs.newSpace')}
        right={
          <IconButton icon="x" tooltip={t('ui.close')} onPress={requestClose} testID="new-space-close" />
        }
      />
    ),
    [t, requestClose],
  );
  useShellHeader(header);
  useShellHideSidebar();

  // The focus is put off by a zero timer, so that it runs after the mounting work is done. The
  // cleanup cancels a timer that has not fired and empties the draft, so the next visit starts
  // afresh.
  useEffect(() => {
    const timer = setTimeout(() => nameRef.current?.focus(), 0);
    return () => {
      clearTimeout(timer);
      resetSpaceDraft();
    };
  }, []);

  // also an Escape typed in a field; an open dialog or menu closes itself first
  useEscapeKey(requestClose, true);

  // One flag locks all the fields during the request, so the draft cannot be edited while it is
  // being sent.
  const disabled = wizard.busy;
  return (
    <View style={styles.page} testID="new-space-page">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={desktop ? styles.rowBody : styles.columnBody}>
          <View style={styles.form}>
            <View style={styles.titleBlock}>
              <Text variant="title" heading={1}>
                {t('spaceCreate.title')}
              </Text>
              <Text variant="small" tone="ink-2">
                {t('spaceCreate.description')}
              </Text>
            </View>
            {wizard.online ? null : <OfflineNote />}
            <View style={styles.group}>
              <GroupLabel>{t('spaceCreate.group.name')}</GroupLabel>
              <View style={styles.nameRow}>
                <LogoPicker disabled={disabled} />
                <NameFields disabled={disabled} nameRef={nameRef} />
              </View>
            </View>
            <View style={styles.group}>
              <GroupLabel>{t('spaceCreate.group.start')}</GroupLabel>
              <StartChoices disabled={disabled} />
              {wizard.needsFile ? (
                <Text variant="meta" tone="ink-2">
                  {t('spaceCreate.start.chooseFile')}
                </Text>
              ) : null}
            </View>
            <View style={styles.group}>
              <GroupLabel faint={t('spaceCreate.group.optional')}>{t('spaceCreate.group.invite')}</GroupLabel>
              <InviteFields disabled={disabled} check={wizard.check} />
              <StartHereRow disabled={disabled} />
            </View>
          </View>
          <View style={desktop ? styles.sideDesktop : styles.sideNarrow}>
            <SidePanel />
          </View>
        </View>
      </ScrollView>
      <Footer wizard={wizard} onCancel={requestClose} />
      {dialog}
    </View>
  );
}

/**
 * Translation keys for the heading of each step; the name step reuses the description of the wide
 * form.
 */
const STEP_TEXTS: Readonly<Record<PhoneStep, { title: string; sentence: string }>> = {
  name: { title: 'spaceCreate.phone.nameTitle', sentence: 'spaceCreate.description' },
  start: { title: 'spaceCreate.phone.startTitle', sentence: 'spaceCreate.phone.startSentence' },
  invite: { title: 'spaceCreate.phone.inviteTitle', sentence: 'spaceCreate.phone.inviteSentence' },
};

/**
 * Draws one step of the phone wizard. Moving on pushes the next step's route, which carries only
 * the step's name; the entered values travel in the draft. Both ways to create on the last step
 * pass the index as dismiss, which equals the number of steps before this one.
 */
function PhoneStepScreen({ index }: { index: number }) {
  const { t } = useTranslation();
  const wizard = useNewSpace();
  const step = PHONE_STEPS[index];
  const { requestClose, dialog, onSystemBack } = useLeaving(wizard.busy);
  const nameRef = useRef<TextInput | null>(null);
  // Only the first step asks on a system back, since going back from there leaves the wizard. From
  // a later step it merely returns to the one before, with the draft intact.
  useSystemBack(onSystemBack, index === 0);
  // With index 2 and no usable name the step counts as lost; with index 0 it cannot. The busy test
  // keeps a step from being taken for lost while its create is still running.
  const lost = index > 0 && !wizard.nameOk && !wizard.busy;

  useEffect(() => {
    // Only the first step focuses the name and owns the reset. Later steps are pushed on top of
    // it, and a reset in their cleanup would wipe the name as soon as the user went one step back.
    if (index !== 0) return;
    const timer = setTimeout(() => nameRef.current?.focus(), 0);
    return () => {
      clearTimeout(timer);
      resetSpaceDraft();
    };
  }, [index]);

  // a later step without a name (after a reload) starts over
  useEffect(() => {
    // Replacing keeps the nameless step out of the history, so back does not lead into it again.
    if (lost) router.replace(newSpaceRoute('name'));
  }, [lost]);

  const next = () => {
    // On the last step this reads past the end of the list and gives undefined, so nothing is
    // pushed.
    const following = PHONE_STEPS[index + 1];
    if (following) router.push(newSpaceRoute(following));
  };
  const texts = STEP_TEXTS[step];
  const disabled = wizard.busy;
  // The first step gets no back handler, only Cancel, and during a create there is neither. The
  // counter starts at one: index 1 is shown as step 2.
  const navBar = (
    <PhoneNavBar
      onBack={index > 0 && !wizard.busy ? () => router.back() : undefined}
      title={t('shell.tabs.newSpace')}
      subtitle={t('spaceCreate.phone.stepCount', { current: index + 1, total: PHONE_STEPS.length })}
      actions={
        wizard.busy ? null : (
          <Button
            label={t('ui.cancel')}
            variant="quiet"
            size="sm"
            onPress={requestClose}
            testID="new-space-cancel"
          />
        )
      }
    />
  );
  // Has to come after the hooks, which must run in the same order on each render. Drawing nothing
  // avoids a flash of the step before the effect above replaces it.
  if (lost) return null;
  return (
    <PhoneScreen fallback={personalRoute()} navBar={navBar}>
      <View style={styles.page} testID={`new-space-step-${step}`}>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.phoneContent}
          keyboardShouldPersistTaps="handled"
        >
          {wizard.online ? null : <OfflineNote />}
          <View style={styles.titleBlock}>
            <Text variant="heading" heading={2}>
              {t(texts.title as never)}
            </Text>
            <Text variant="small" tone="ink-2">
              {t(texts.sentence as never)}
            </Text>
          </View>
          {step === 'name' ? (
            <>
              <LogoPicker disabled={disabled} />
              <NameFields
                disabled={disabled}
                nameRef={nameRef}
                onSubmit={() => {
                  // Submitting from the keyboard bypasses the Next button, so the condition that
                  // disables the button is tested here again.
                  if (wizard.nameOk) next();
                }}
              />
            </>
          ) : null}
          {step === 'start' ? <StartChoices disabled={disabled} /> : null}
          {step === 'invite' ? (
            <>
              <InviteFields disabled={disabled} check={wizard.check} />
              <StartHereRow disabled={disabled} />
            </>
          ) : null}
        </ScrollView>
        <View style={styles.phoneFooter}>
          {step === 'name' ? (
            <Button
              label={t('spaceCreate.next')}
              disabled={!wizard.nameOk}
              onPress={next}
              testID="new-space-next"
            />
          ) : null}
          {step === 'start' ? (
            <>
              {wizard.needsFile ? (
                <Text variant="meta" tone="ink-2" style={styles.centre}>
                  {t('spaceCreate.start.chooseFile')}
                </Text>
              ) : null}
              <Button
                label={t('spaceCreate.next')}
                disabled={wizard.needsFile}
                onPress={next}
                testID="new-space-next"
              />
            </>
          ) : null}
          {step === 'invite' ? (
            <>
              {wizard.error ? (
                <Text variant="small" tone="danger" role="alert" aria-live="assertive" style={styles.centre}>
                  {wizard.error}
                </Text>
              ) : null}
              {wizard.check.emails.length > 0 ? (
                <Text variant="meta" tone="ink-2" style={styles.centre}>
                  {t('spaceCreate.invitesMeta', { count: wizard.check.emails.length })}
                </Text>
              ) : null}
              <CreateButton wizard={wizard} onPress={() => void wizard.create({ dismiss: index })} />
              <View style={styles.centreRow}>
                <Link
                  disabled={!wizard.canSkip}
                  onPress={() => void wizard.create({ skipInvites: true, dismiss: index })}
                  testID="new-space-skip"
                >
                  {t('spaceCreate.skipInvites')}
                </Link>
              </View>
            </>
          ) : null}
        </View>
      </View>
      {dialog}
    </PhoneScreen>
  );
}

/**
 * The zero minWidth on the form and the footer note lets them shrink within their rows, so long
 * text does not push the side panel or the buttons out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  scroll: { flex: 1 },
  scrollContent: { padding: space.s5 },
  rowBody: {
    width: '100%',
    maxWidth: 1040,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.s6,
  },
  columnBody: { width: '100%', maxWidth: 640, alignSelf: 'center', gap: space.s6 },
  form: { flex: 1, minWidth: 0, gap: space.s6 },
  sideDesktop: { width: 320, flexShrink: 0 },
  sideNarrow: { width: '100%' },
  titleBlock: { gap: space.s1 },
  group: { gap: space.s3 },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s4 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    paddingHorizontal: space.s5,
    paddingVertical: space.s3,
    borderTopWidth: designTokens.border.hairline,
    borderTopColor: colors.line,
  },
  footerNote: { flex: 1, minWidth: 0 },
  phoneContent: { padding: space.s4, gap: space.s5 },
  phoneFooter: {
    gap: space.s3,
    padding: space.s4,
    borderTopWidth: designTokens.border.hairline,
    borderTopColor: colors.line,
  },
  centre: { textAlign: 'center' },
  centreRow: { alignItems: 'center' },
});
