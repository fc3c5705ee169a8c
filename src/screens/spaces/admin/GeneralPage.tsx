/*
 * Shows and edits a space's logo, name and purpose. GeneralPage fetches the server's details and
 * reports the outcome to the page status, while Identity draws the rows and saves each one by
 * itself. The name comes from the space record and the purpose from the fetched details, so a save
 * has to bring both sources up to date: the store is reconciled, and the details are either
 * reloaded or patched in place. An address that asks for the archive section is redirected before
 * anything is fetched.
 */
import '#/i18n/settingsTexts';
import '#/i18n/spaceSettingsTexts';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { serverApi } from '#/service/api';
import { spaceSettingsRoute } from '#/service/navigation/routes';
import { ARCHIVE_SECTION } from '#/service/navigation/spacePages';
import { type SpaceRecord, useSpaceStoreActions } from '#/stores';
import {
  Button,
  LogoTile,
  SettingsRow,
  SettingsSection,
  TextField,
  toast,
  useLayoutClass,
  useSettingsFrame,
  useSettingsSave,
} from '#/ui';
import { SettingsFrame } from '../../settings/frame';
import { type RenderedPhoto, toUploadFile, usePhotoEditor } from '../../settings/photo';
import { logoOf, useSpaceFrame } from './spaceFrame';
import { usePageStatus } from './usePageStatus';

/**
 * Lets importers of this page take logoOf from here as well as from spaceFrame.
 */
export { logoOf };

export const SPACE_NAME_MAX = 100;
/**
 * Limits the text field and is applied again in purposeToSave.
 */
export const SPACE_PURPOSE_MAX = 140;

/**
 * Cleaned form of the server's answer: an empty slug or logo address becomes null, and a missing
 * description becomes an empty string.
 */
type Details = { slug: string | null; publicSharing: boolean; description: string; logoUrl: string | null };

/** The space's logo address, or none. */
/** What a typed purpose saves as: trimmed, cut to 140, or nothing when it changes nothing. */
export function purposeToSave(typed: string, saved: string, inFlight: string | null): string | null {
  // Trimming comes first, so three leading spaces before 140 letters cost none of the letters.
  const value = typed.trim().slice(0, SPACE_PURPOSE_MAX);
  // With "Team news" saved, typing " Team news " gives null. Matching the value in flight stops a
  // second request for the same text when submit and blur both commit. An empty string is a real
  // result that clears the purpose, so callers must test for null and not for falsiness.
  if (value === saved.trim() || value === inFlight) return null;
  return value;
}

/**
 * Prefers the server's own message; a missing or empty one gives way to the fallback.
 */
const failure = (answer: { success: boolean; error?: { message?: string } }, fallback: string) =>
  new Error((!answer.success && answer.error?.message) || fallback);

export function GeneralPage({ space }: { space: SpaceRecord }) {
  const { t } = useTranslation();
  const frame = useSpaceFrame(space);
  const params = useLocalSearchParams<{ section?: string }>();
  const toArchive = params.section === ARCHIVE_SECTION;
  const admin = space.role === 'owner' || space.role === 'admin';
  const { status, restart, retry, settle } = usePageStatus();
  const [details, setDetails] = useState<Details | null>(null);
  const spaceId = space.id;

  // A thrown request and an unsuccessful answer end the same way: the details keep their former
  // value and settle gets false.
  const load = useCallback(async () => {
    let answer: Awaited<ReturnType<typeof serverApi.getServerDetails>> | null = null;
    try {
      answer = await serverApi.getServerDetails(spaceId);
    } catch {
      answer = null;
    }
    if (answer?.success) {
      // The cast adds two fields as unknown, which is why both are checked with typeof before they
      // are used.
      const data = answer.data as typeof answer.data & { description?: unknown; logo_url?: unknown };
      setDetails({
        slug: answer.data.slug || null,
        publicSharing: answer.data.public_sharing === true,
        description: typeof data.description === 'string' ? data.description : '',
        logoUrl: typeof data.logo_url === 'string' && data.logo_url ? data.logo_url : null,
      });
    }
    settle(answer?.success === true);
  }, [spaceId, settle]);

  // The redirect returns before restart and load, so an archive address costs no request.
  // Otherwise the status is restarted before the load that will settle it.
  useEffect(() => {
    if (toArchive) {
      router.replace(spaceSettingsRoute(spaceId, 'archive'));
      return;
    }
    restart();
    void load();
  }, [spaceId, toArchive, load, restart]);

  // Has to stay below the hooks, which must run in the same order on every render.
  if (toArchive) return null;
  return (
    <SettingsFrame
      title={t('settings.spaceList.general')}
      description={admin ? undefined : t('spaceSettings.general.adminsOnly')}
      crumbs={frame.crumbs}
      back={frame.back}
      status={status}
      readOnly={!admin}
      onRetry={() => retry(load)}
      testID="space-settings-general"
    >
      <Identity space={space} details={details} onDetails={setDetails} onReload={() => void load()} />
    </SettingsFrame>
  );
}

/**
 * The logo, name and purpose rows have separate errors and saves, so a failure in one leaves the
 * others usable.
 */
function Identity(props: {
  space: SpaceRecord;
  details: Details | null;
  onDetails: (next: Details) => void;
  onReload: () => void;
}) {
  const { t } = useTranslation();
  const { space, details } = props;
  const phone = useLayoutClass() === 'phone';
  const frame = useSettingsFrame();
  const track = useSettingsSave();
  const store = useSpaceStoreActions();
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  const [purposeError, setPurposeError] = useState<string | undefined>(undefined);
  // Empty until the details arrive; the effect below then copies the real value into the field.
  const saved = details?.description ?? '';
  const [typed, setTyped] = useState(saved);
  const [editing, setEditing] = useState(false);
  // The purpose now being sent, or null. As a ref it is visible to a second commit before React
  // has rendered again.
  const inFlight = useRef<string | null>(null);
  const [uploading, setUploading] = useState(false);

  // A status of 400 ends normally after its message, while other refusals throw and so reach the
  // photo editor as a failed save.
  const saveLogo = async (photo: RenderedPhoto) => {
    setUploading(true);
    try {
      const answer = await serverApi.updateServer(space.id, { logo: toUploadFile(photo) as Blob });
      if (!answer.success && answer.status === 400) {
        // a refused picture gets its own word, and the editor closes as after a save
        toast.show({ kind: 'error', message: t('spaceSettings.general.logoFailed') });
        return;
      }
      if (!answer.success) throw failure(answer, 'logo not saved');
      // The logo is already saved here, so a failed store refresh is swallowed and does not count
      // as a failed save. The reload then fetches the new logo address into the details.
      void store.reconcile().catch(() => {});
      props.onReload();
    } finally {
      setUploading(false);
    }
  };
  const editor = usePhotoEditor({
    mode: 'logo',
    hasPhoto: Boolean(logoOf(space) ?? details?.logoUrl),
    onSave: saveLogo,
  });

  // the field follows the saved purpose whenever it is not being edited
  useEffect(() => {
    if (!editing) setTyped(saved);
  }, [saved, editing]);

  // The error is thrown inside track so that it sees the failure, and kept in failed so that this
  // function rejects even if track itself resolves.
  const saveName = async (value: string) => {
    setNameError(undefined);
    let failed: unknown = null;
    await track(async () => {
      try {
        const answer = await serverApi.updateServer(space.id, { name: value.trim() });
        if (!answer.success) throw failure(answer, 'name not saved');
        setNameError(undefined);
        void store.reconcile();
      } catch (error) {
        failed = error;
        setNameError(t('settings.kit.saveFailed'));
        throw error;
      }
    });
    if (failed) throw failed;
  };

  // Runs on blur and on submit. Editing ends even when there is nothing to save.
  const commitPurpose = () => {
    setEditing(false);
    const value = purposeToSave(typed, saved, inFlight.current);
    if (value === null) return;
    // Set before the request starts, so a commit that follows at once finds it.
    inFlight.current = value;
    setPurposeError(undefined);
    void track(async () => {
      try {
        const answer = await serverApi.updateServer(space.id, { description: value });
        if (!answer.success) throw failure(answer, 'purpose not saved');
        setPurposeError(undefined);
        // Patches the loaded details in place, which updates the saved value without another
        // fetch. It is skipped while no details are loaded.
        if (details) props.onDetails({ ...details, description: value });
        void store.reconcile();
      } catch (error) {
        setPurposeError(t('settings.kit.saveFailed'));
        throw error;
      } finally {
        // Cleared after success and failure alike, so the same text can be sent again after a
        // failed save.
        inFlight.current = null;
      }
    });
  };

  const purposeLabel = t('spaceSettings.general.purpose');
  return (
    <SettingsSection
      title={t('spaceSettings.general.identity')}
      description={t('spaceSettings.general.identityHelp')}
      testID="space-general-identity"
    >
      <SettingsRow
        label={t('spaceSettings.general.logo')}
        help={t('spaceSettings.general.logoHelp')}
        leading={{
          node: (
            <LogoTile
              kind="space"
              name={space.name}
              imageUri={logoOf(space) ?? details?.logoUrl ?? undefined}
              size={48}
            />
          ),
        }}
        control={{
          type: 'custom',
          node: (
            <Button
              label={t('spaceSettings.general.changeLogo')}
              variant="secondary"
              size="sm"
              icon="image"
              loading={uploading}
              disabled={frame.offline || uploading}
              onPress={editor.open}
              testID="space-general-change-logo"
            />
          ),
        }}
        testID="space-general-logo"
      />
      {editor.element}
      <SettingsRow
        label={t('settings.account.name')}
        error={nameError}
        control={{
          type: 'edit',
          value: space.name,
          maxLength: SPACE_NAME_MAX,
          // Null accepts the text. A name of three spaces trims to nothing and is refused;
          // saveName trims again before sending.
          validate: (text) => (text.trim() ? null : t('settings.account.nameEmpty')),
          onSave: saveName,
        }}
        testID="space-general-name"
      />
      <SettingsRow
        label={purposeLabel}
        help={t('spaceSettings.general.optional')}
        error={purposeError}
        control={{
          type: 'custom',
          readOnlyText: saved || undefined,
          node: (
            <TextField
              value={typed}
              onChangeText={(text) => {
                // Needed besides onFocus: a submit ends editing while the field may keep focus,
                // and further typing must mark it as edited again or the effect could overwrite
                // it.
                setEditing(true);
                setTyped(text);
              }}
              onFocus={() => setEditing(true)}
              onBlur={commitPurpose}
              onSubmitEditing={commitPurpose}
              returnKeyType="done"
              placeholder={t('spaceSettings.general.purposePlaceholder')}
              maxLength={SPACE_PURPOSE_MAX}
              disabled={frame.offline}
              accessibilityLabel={purposeLabel}
              style={phone ? styles.purposePhone : styles.purpose}
              testID="space-general-purpose"
            />
          ),
        }}
        testID="space-general-purpose-row"
      />
    </SettingsSection>
  );
}

/**
 * The wide field is 280 across but never wider than its container; on a phone it fills the row.
 */
const styles = StyleSheet.create({
  purpose: { width: 280, maxWidth: '100%' },
  purposePhone: { width: '100%' },
});
