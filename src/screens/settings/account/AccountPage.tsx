/*
 * Draws the account settings page and loads the data behind it. `AccountPage` reads the profile
 * and, unless the account is light, the assistant settings, and holds both as state. The profile
 * and assistant sections save their own fields and hand the result up through callbacks, so the
 * page's state stays the one source for what they show. The language and cookie sections read and
 * write their choices without that state.
 */
import '#/i18n/settingsTexts';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useAccountFrame } from '#/frame/account/accountFrame';
import { ANALYTICS_NEEDS_CONSENT, setAnalyticsChoice, useAnalyticsConsent } from '#/frame/analytics/consent';
import { type AppLanguageChoice, deviceLanguage, getAppLanguageChoice, setAppLanguageChoice } from '#/i18n';
import { personalizationApi, profileApi } from '#/service/api';
import { useAuth } from '#/service/auth';
import { isLightAccount } from '#/service/domain/policies';
import type { ProfileWire } from '#/shared/endpoints/auth';
import { Link, SettingsRow, SettingsSection, space, Text, useSettingsFrame, useSettingsSave } from '#/ui';
import { SettingsFrame, type SettingsFrameStatus } from '../frame/SettingsFrame';
import { PhotoRow } from '../photo/PhotoRow';
import { usePhotoEditor } from '../photo/usePhotoEditor';
import { useProfilePhotoUpload } from '../photo/useProfilePhotoUpload';
import {
  ANSWER_LANGUAGES,
  APP_LANGUAGE_NAMES,
  deviceTimeZone,
  timeZoneLabel,
  timeZoneOptions,
} from './accountOptions';
import { DeleteAccountCard } from './DeleteAccountCard';

const NAME_MAX = 100;
/**
 * Turns undefined and empty strings into null, so "not set" has a single form in `Assistant`.
 */
const orNone = (value: string | null | undefined) => (value ? value : null);

/**
 * Null means not set, or not loaded yet.
 */
type Assistant = { language: string | null; timezone: string | null };

function ProfileSection({
  profile,
  onProfile,
}: {
  /**
   * Null until the read succeeds; meanwhile the fields below fall back to the signed-in user.
   */
  profile: ProfileWire | null;
  onProfile: (p: ProfileWire) => void;
}) {
  const { t } = useTranslation();
  const { user, updateUser } = useAuth();
  const upload = useProfilePhotoUpload();
  const [uploading, setUploading] = useState(false);
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  // `||` rather than `??`, so that an empty string also falls through to the next source.
  const name = profile?.name || user?.name || user?.full_name || '';
  const email = profile?.email || user?.email || '';
  // The user's picture comes first here, the reverse of name and email. An upload hands nothing to
  // `onProfile`, so the loaded profile can still hold the earlier picture.
  const photo = user?.avatar_url || profile?.avatar_url || null;
  const editor = usePhotoEditor({
    mode: 'profile',
    hasPhoto: Boolean(photo),
    // The flag is cleared even when the upload fails, and the failure still reaches the editor
    // because nothing catches it here.
    onSave: async (rendered) => {
      setUploading(true);
      try {
        await upload(rendered);
      } finally {
        setUploading(false);
      }
    },
  });
  return (
    <>
      <SettingsSection title={t('settings.account.profile')} testID="settings-account-profile">
        <PhotoRow
          name={name}
          userId={user?.id}
          photoUri={photo}
          label={t('settings.account.photo')}
          help={t('settings.account.photoHelp')}
          onChange={editor.open}
          uploading={uploading}
        />
        <SettingsRow
          label={t('settings.account.name')}
          error={nameError}
          control={{
            type: 'edit',
            value: name,
            maxLength: NAME_MAX,
            // A name made only of spaces counts as empty.
            validate: (value: string) => (value.trim() === '' ? t('settings.account.nameEmpty') : undefined),
            onSave: async (value: string) => {
              setNameError(undefined);
              const result = await profileApi.updateProfile({ name: value });
              // The message goes to the row, and the throw makes the promise given to the control
              // reject, so a refused save doesn't look finished.
              if (!result.success || !result.data) {
                setNameError(t('settings.account.nameFailed'));
                throw new Error(t('settings.account.nameFailed'));
              }
              // Both updates use the name the server returned, not the typed text. The page's
              // profile and the signed-in user each hold a copy, and the user's has two fields
              // that the fallback above may read.
              onProfile(result.data);
              updateUser({ name: result.data.name, full_name: result.data.name });
            },
          }}
          testID="settings-account-name"
        />
        <SettingsRow
          label={t('settings.account.email')}
          help={t('settings.account.emailHelp')}
          control={{ type: 'readOnly', value: email }}
          testID="settings-account-email"
        />
      </SettingsSection>
      {editor.element}
    </>
  );
}

function LanguageSection() {
  const { t } = useTranslation();
  // The function itself is passed, so React calls it only for the first render.
  const [choice, setChoice] = useState<AppLanguageChoice>(getAppLanguageChoice);
  // `device` is a choice of its own, not a copy of today's language. Its label names the language
  // the device gives now: with `es` it shows that language's name.
  const options = [
    {
      value: 'device',
      label: t('settings.account.sameAsDevice', { language: APP_LANGUAGE_NAMES[deviceLanguage()] }),
    },
    ...(['en', 'es', 'pt'] as const).map((code) => ({ value: code, label: APP_LANGUAGE_NAMES[code] })),
  ];
  return (
    <SettingsSection title={t('settings.account.language')} description={t('settings.account.languageHelp')}>
      <SettingsRow
        label={t('settings.account.appLanguage')}
        help={t('settings.account.appLanguageHelp')}
        control={{
          type: 'select',
          options,
          value: choice,
          onChange: (value: string) => {
            const next = value as AppLanguageChoice;
            // The local choice changes first, so the select shows it without waiting. The result
            // of the call is returned to the control.
            setChoice(next);
            return setAppLanguageChoice(next);
          },
        }}
        testID="settings-account-app-language"
      />
    </SettingsSection>
  );
}

function CookiesSection() {
  const { t } = useTranslation();
  const consent = useAnalyticsConsent();
  // Stands after the hooks, which must run on every render in the same order.
  if (!ANALYTICS_NEEDS_CONSENT) return null;
  return (
    <SettingsSection
      title={t('community.cookies.settingsTitle')}
      description={t('community.cookies.settingsHelp')}
    >
      <SettingsRow
        label={t('community.cookies.settingsRow')}
        control={{
          type: 'switch',
          value: consent.choice === 'granted',
          // The switch has two positions, so a choice not made yet looks the same as `declined`.
          // Turning it either way records an explicit choice.
          onChange: (on: boolean) => setAnalyticsChoice(on ? 'granted' : 'declined'),
        }}
        testID="settings-cookies"
      />
    </SettingsSection>
  );
}

function AssistantSection({ values, onValues }: { values: Assistant; onValues: (next: Assistant) => void }) {
  const { t, i18n } = useTranslation();
  const track = useSettingsSave();
  const { loading, readOnly, offline } = useSettingsFrame();
  const [errors, setErrors] = useState<{ language?: string; timezone?: string }>({});
  // Read once per mount, so the zone stays fixed while the section is open.
  const device = useMemo(deviceTimeZone, []);
  // Rebuilt only when the saved zone, the device's zone or the display language changes.
  const zones = useMemo(
    () => timeZoneOptions([values.timezone, device], { locale: i18n.language }),
    [values.timezone, device, i18n.language],
  );
  const save = (field: 'language' | 'timezone', value: string) => {
    // Picking the value already saved sends nothing and returns undefined, which is why the link
    // below calls `save(...)?.catch`.
    if (value === values[field]) return undefined;
    // Clears only this field's error; a failure on the other row stays visible.
    setErrors((current) => ({ ...current, [field]: undefined }));
    return track(
      async () => {
        // Sends just the changed field, never both.
        const result = await personalizationApi.updatePersonalization(
          field === 'language' ? { language: value } : { timezone: value },
        );
        // An unsuccessful reply is a normal return value, so it is thrown to make the tracked save
        // reject like a failed request.
        if (!result.success) throw new Error(result.error.message);
      },
      () => {
        // The page's value changes here and not before the request, so a failed save leaves the
        // former one in place.
        onValues({ ...values, [field]: value });
        setErrors((current) => ({ ...current, [field]: undefined }));
      },
    ).catch((failure: unknown) => {
      // Marks the row, then throws again so that the caller learns of the failure too. The
      // device-zone link swallows it, because the row already shows the error.
      setErrors((current) => ({ ...current, [field]: t('settings.kit.saveFailed') }));
      throw failure;
    });
  };
  // Offered only when both zones are known and differ, for example `Europe/Madrid` saved on a
  // device set to `America/Lima`. With no saved zone there is no hint.
  const hint = device && values.timezone && device !== values.timezone && !loading && !readOnly;
  return (
    <SettingsSection
      title={t('settings.account.assistant')}
      description={t('settings.account.assistantHelp')}
      testID="settings-account-assistant"
    >
      <SettingsRow
        label={t('settings.account.answersIn')}
        help={t('settings.account.answersInHelp')}
        error={errors.language}
        control={{
          type: 'select',
          searchable: true,
          options: ANSWER_LANGUAGES,
          value: values.language ?? undefined,
          onChange: (value: string) => save('language', value),
        }}
        testID="settings-account-answers-in"
      />
      <SettingsRow
        label={t('settings.account.timezone')}
        help={t('settings.account.timezoneHelp')}
        error={errors.timezone}
        control={{
          type: 'select',
          searchable: true,
          options: zones,
          value: values.timezone ?? undefined,
          onChange: (value: string) => save('timezone', value),
        }}
        testID="settings-account-timezone"
      />
      {hint ? (
        <View style={styles.hint} testID="settings-account-zone-hint">
          <Text variant="settingsHelp" tone="ink-2">
            {t('settings.account.deviceZone', { zone: timeZoneLabel(device) })}{' '}
            <Link
              variant="inline"
              disabled={offline}
              onPress={() => void save('timezone', device)?.catch(() => {})}
              testID="settings-account-use-zone"
            >
              {t('settings.account.useDeviceZone')}
            </Link>
          </Text>
        </View>
      ) : null}
    </SettingsSection>
  );
}

/** The signed-in person's profile, languages, cookie choice, assistant settings and deletion. */
export function AccountPage() {
  const { t } = useTranslation();
  const { user } = useAuth();
  const { crumbs, back } = useAccountFrame();
  const light = isLightAccount(user);
  const [status, setStatus] = useState<SettingsFrameStatus>('loading');
  const [profile, setProfile] = useState<ProfileWire | null>(null);
  const [assistant, setAssistant] = useState<Assistant>({ language: null, timezone: null });
  // Reduced to a boolean for the sake of `load`: saving a name replaces user data, and depending
  // on `user` itself could run the load again and put the page back to `loading`.
  const known = user !== null;

  const load = useCallback(async () => {
    setStatus('loading');
    // Turns a rejection into null, so one failed read doesn't reject the `Promise.all` and lose
    // the other's result.
    const ask = async <T,>(run: () => Promise<T>) => {
      try {
        return await run();
      } catch {
        return null;
      }
    };
    // Both reads run at the same time. A light account skips the second, as its assistant section
    // isn't drawn either.
    const [read, settings] = await Promise.all([
      ask(() => profileApi.getProfile()),
      light ? Promise.resolve(null) : ask(() => personalizationApi.getPersonalization()),
    ]);
    // A successful reply without data counts as a failed read, so the profile is never set to
    // nothing here.
    const profileOk = read?.success === true && read.data !== undefined && read.data !== null;
    if (profileOk) setProfile(read.data);
    if (settings?.success && settings.data) {
      setAssistant({
        language: orNone(settings.data.language_responses),
        timezone: orNone(settings.data.timezone),
      });
    }
    // A failed profile read still opens the page when the user is known, since name, email and
    // photo can come from there. The assistant read has no say in the status.
    setStatus(profileOk || known ? 'ready' : 'error');
  }, [light, known]);

  // Loads on mount and again when `light` or `known` changes, because either gives `load` a new
  // identity.
  useEffect(() => {
    void load();
  }, [load]);

  return (
    <SettingsFrame
      title={t('settings.list.account')}
      description={t('settings.account.description')}
      crumbs={crumbs}
      back={back}
      status={status}
      onRetry={() => void load()}
      testID="settings-account"
    >
      <ProfileSection profile={profile} onProfile={setProfile} />
      <LanguageSection />
      <CookiesSection />
      {light ? null : <AssistantSection values={assistant} onValues={setAssistant} />}
      <DeleteAccountCard />
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  hint: { paddingHorizontal: space.s4, paddingVertical: space.s3 },
});
