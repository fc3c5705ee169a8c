/*
 * Loads one space's policies from the server and lets them be edited row by row, each change going
 * out as its own small patch. The page component holds the policies in state and hands them down
 * with a setter. A save sends its patch, builds the next full set from the server's answer or from
 * a local merge, and passes it back up so the rows redraw. Whether the space is public feeds into
 * that set on loads, saves and the preset alike. Owners also get the preset button and editable
 * answer caps.
 */
import '#/i18n/spaceAdminTexts';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { communityApi } from '#/service/api';
import type { ApiResult } from '#/service/api/result';
import {
  type AssistantPolicy,
  effectivePolicies,
  type LearningPolicy,
  PERMISSION_KEYS,
  type SpacePolicies,
} from '#/service/domain/policies';
import { type SpaceRecord, useSpaceCommunity, useSpaceStoreActions } from '#/stores';
import {
  ConfirmDialog,
  DIALOG_STAY,
  SaveError,
  SettingsRow,
  SettingsSection,
  toast,
  useSettingsSave,
} from '#/ui';
import { SettingsFrame } from '../../settings/frame';
import { CAP_MAX_LENGTH, capOf, withPatch } from './policyRules';
import { SettingsNote } from './sharePieces';
import { useSpaceFrame } from './spaceFrame';

type Status = 'loading' | 'ready' | 'error';
/**
 * Taken from the second parameter of putPolicies, so a patch built here stops compiling if it no
 * longer fits what the API accepts.
 */
type Patch = Parameters<typeof communityApi.putPolicies>[1];
type CapKey = 'member_per_day' | 'server_per_month';

const ASSISTANT: readonly AssistantPolicy[] = ['full', 'answers_only', 'off'];
const LEARNING: readonly LearningPolicy[] = ['on', 'admins', 'off'];
/**
 * Kept apart from 'auto' because these two are sent as they stand, while 'auto' goes out as null.
 */
const MODEL_TIERS = ['light', 'standard'] as const;
const TIERS = ['auto', ...MODEL_TIERS] as const;
/** The option a select answered, as its own type. */
const picked = <T extends string>(options: readonly T[], value: string) => options.find((o) => o === value);

export function PoliciesPage({ space }: { space: SpaceRecord }) {
  const { t } = useTranslation();
  const frame = useSpaceFrame(space);
  const community = useSpaceCommunity(space.id);
  const isPublic = space.public_sharing === true;
  // The store's copy seeds the state at mount. useState reads its argument once, so later changes
  // in the store do not reach this value; load and the sections below set it from then on.
  const [policies, setPolicies] = useState<SpacePolicies>(community.policies);
  const [status, setStatus] = useState<Status>('loading');
  // Tells a failed first load from a failed repeat. Being a ref, it can be set inside load without
  // giving load a new identity.
  const loadedOnce = useRef(false);
  const spaceId = space.id;

  // A rejected request turns into null and is handled like an unsuccessful answer, as is an answer
  // without policies. Once a load has succeeded, a failed repeat changes nothing and the page
  // keeps what it shows.
  const load = useCallback(async () => {
    const result = await communityApi.getPolicies(spaceId).catch(() => null);
    if (result?.success && result.data.policies !== undefined) {
      setPolicies(effectivePolicies(result.data.policies, isPublic));
      loadedOnce.current = true;
      setStatus('ready');
    } else if (!loadedOnce.current) setStatus('error');
  }, [spaceId, isPublic]);

  // load gets a new identity when the space id or its public flag changes, and either one starts
  // the page over. The ref has to be cleared here: if it stayed true, a failed load for the new
  // space would never set 'error' and the status would stay at 'loading'.
  useEffect(() => {
    loadedOnce.current = false;
    setStatus('loading');
    void load();
  }, [load]);

  return (
    <SettingsFrame
      title={t('community.policies.title')}
      description={t('community.policies.description')}
      crumbs={frame.crumbs}
      back={frame.back}
      status={status}
      onRetry={() => void load()}
      testID="space-settings-policies"
    >
      <PolicySections space={space} policies={policies} onPolicies={setPolicies} />
    </SettingsFrame>
  );
}

function AssistantSection({
  policies,
  save,
}: {
  policies: SpacePolicies;
  save: (patch: Patch) => Promise<unknown>;
}) {
  const { t } = useTranslation();
  // A missing or null tier is shown as 'auto', the reverse of what the select sends below.
  const tier = policies.model_tier ?? 'auto';
  return (
    <SettingsSection title={t('community.policies.assistantTitle')}>
      <SettingsRow
        label={t('community.policies.assistant')}
        help={t(`community.policies.assistantHelp.${policies.assistant}`)}
        control={{
          type: 'select',
          value: policies.assistant,
          options: ASSISTANT.map((value) => ({
            value,
            label: t(`community.policies.assistantOptions.${value}`),
          })),
          // The select hands back a plain string; picked narrows it to the policy type without a
          // cast and gives undefined for a value outside the list.
          onChange: (value) => save({ assistant: picked(ASSISTANT, value) }),
        }}
        testID="policy-assistant"
      />
      <SettingsRow
        label={t('community.policies.learning')}
        help={t(`community.policies.learningHelp.${policies.learning}`)}
        control={{
          type: 'select',
          value: policies.learning,
          options: LEARNING.map((value) => ({
            value,
            label: t(`community.policies.learningOptions.${value}`),
          })),
          onChange: (value) => save({ learning: picked(LEARNING, value) }),
        }}
        testID="policy-learning"
      />
      <SettingsRow
        label={t('community.policies.modelTier')}
        help={t('community.policies.modelTierHelp')}
        control={{
          type: 'select',
          value: tier,
          options: TIERS.map((value) => ({ value, label: t(`community.policies.tierOptions.${value}`) })),
          // 'auto' is written as null, so choosing it clears the stored tier, while 'light' is
          // sent as 'light'.
          onChange: (value) => save({ model_tier: value === 'auto' ? null : picked(MODEL_TIERS, value) }),
        }}
        testID="policy-model-tier"
      />
    </SettingsSection>
  );
}

function PolicySections(props: {
  space: SpaceRecord;
  policies: SpacePolicies;
  onPolicies: (next: SpacePolicies) => void;
}) {
  const { t } = useTranslation();
  const { space, policies, onPolicies } = props;
  const track = useSettingsSave();
  const store = useSpaceStoreActions();
  const owner = space.role === 'owner';
  const isPublic = space.public_sharing === true;
  const [presetOpen, setPresetOpen] = useState(false);
  // saves merge into what the last one left, even when two run back to back
  const shown = useRef(policies);
  // Every render puts the current prop back in the ref; what save writes into it bridges the time
  // until that render.
  shown.current = policies;

  // Sends one patch inside track and signals failure by throwing. State is touched after a
  // successful answer, so a failed save leaves the policies as they were.
  const save = (patch: Patch) =>
    track(async () => {
      const result = await communityApi.putPolicies(space.id, patch);
      if (!result.success) {
        const message = result.error?.message;
        // An answer with both details and a message becomes a SaveError; any other failure is a
        // plain Error, with a fixed text when the server gave none.
        if (result.error?.details !== undefined && message) throw new SaveError(message);
        throw new Error(message || 'policies not saved');
      }
      // The server's full set wins when it is sent back. Without one, the patch is merged locally,
      // so { calls: false } is applied to the last known policies.
      const next =
        result.data.policies !== undefined
          ? effectivePolicies(result.data.policies, isPublic)
          : withPatch(shown.current, patch, isPublic);
      // Set before the parent redraws. If { calls: false } and then { translation: false } finish
      // before a render, the second merge starts from a set where calls is already false.
      shown.current = next;
      onPolicies(next);
      // Not awaited, so the save counts as finished without waiting for the store.
      void store.reconcile();
    });

  // Runs from the confirm dialog. Success returns undefined; failure shows a toast and returns
  // DIALOG_STAY as the dialog's answer.
  const applyPreset = async () => {
    let result: ApiResult<{ policies?: unknown }> | null = null;
    try {
      result = await communityApi.applyPreset(space.id, 'community');
    } catch {
      // A thrown request and an unsuccessful answer meet in the same branch below; null just means
      // there is no server message to show.
      result = null;
    }
    if (!result?.success) {
      const message =
        (result && !result.success && result.error?.message) || t('community.policies.presetFailed');
      toast.show({ kind: 'error', message });
      return DIALOG_STAY;
    }
    onPolicies(effectivePolicies(result.data.policies, isPublic));
    void store.reconcile();
    toast.show({ kind: 'done', message: t('community.policies.presetDone') });
    return undefined;
  };

  // Builds the row for one cap: an edit field for the owner, read-only text for other roles. The
  // value is compared with null and not tested for truth, so a cap of 0 would show as "0" and not
  // as "no cap".
  const capRow = (key: CapKey, label: string, help: string) => {
    const value = policies.answer_caps[key];
    return (
      <SettingsRow
        label={label}
        help={help}
        control={
          owner
            ? {
                type: 'edit',
                value: value === null ? '' : String(value),
                placeholder: t('community.policies.noCap'),
                maxLength: CAP_MAX_LENGTH,
                validate: (text) => ('invalid' in capOf(text) ? t('community.policies.capInvalid') : null),
                onSave: async (text) => {
                  // The text is parsed again because validate returns a message and not the parsed
                  // number. The check also narrows the type, so cap.value can be read below.
                  const cap = capOf(text);
                  if ('invalid' in cap) return;
                  // The patch names just the edited cap, for example { answer_caps: {
                  // member_per_day: 20 } }.
                  await save({ answer_caps: { [key]: cap.value } });
                },
              }
            : { type: 'readOnly', value: value === null ? t('community.policies.noCap') : String(value) }
        }
        testID={`policy-cap-${key}`}
      />
    );
  };

  return (
    <>
      {owner ? (
        <SettingsSection
          title={t('community.policies.presetTitle')}
          description={t('community.policies.presetHelp')}
          testID="policies-preset-section"
        >
          <SettingsRow
            label={t('community.policies.applyPreset')}
            control={{
              type: 'button',
              variant: 'secondary',
              label: t('community.policies.applyPresetButton'),
              onPress: () => setPresetOpen(true),
            }}
            testID="policies-preset"
          />
        </SettingsSection>
      ) : null}
      <AssistantSection policies={policies} save={save} />
      <SettingsSection
        title={t('community.policies.costTitle')}
        description={t('community.policies.costHelp')}
      >
        {capRow('member_per_day', t('community.policies.memberCap'), t('community.policies.memberCapHelp'))}
        {capRow('server_per_month', t('community.policies.serverCap'), t('community.policies.serverCapHelp'))}
      </SettingsSection>
      <SettingsSection
        title={t('community.policies.membersTitle')}
        description={t('community.policies.membersHelp')}
      >
        {PERMISSION_KEYS.map((key) => (
          <SettingsRow
            key={key}
            label={t(`community.policies.permissions.${key}`)}
            control={{
              type: 'switch',
              value: policies.permissions[key] !== 'admins',
              // Two stored words stand behind the switch: on writes 'everyone', off writes
              // 'admins'. Reading is looser, as any value other than 'admins' shows as on.
              onChange: (on) => save({ permissions: { [key]: on ? 'everyone' : 'admins' } }),
            }}
            testID={`policy-${key}`}
          />
        ))}
        <SettingsRow
          label={t('community.policies.memberEmails')}
          help={t('community.policies.memberEmailsHelp')}
          control={{
            type: 'switch',
            value: policies.member_emails !== 'admins',
            onChange: (on) => save({ member_emails: on ? 'everyone' : 'admins' }),
          }}
          testID="policy-member-emails"
        />
      </SettingsSection>
      <SettingsSection title={t('community.policies.featuresTitle')}>
        <SettingsRow
          label={t('community.policies.calls')}
          control={{ type: 'switch', value: policies.calls, onChange: (on) => save({ calls: on }) }}
          testID="policy-calls"
        />
        <SettingsRow
          label={t('community.policies.translation')}
          control={{
            type: 'switch',
            value: policies.translation,
            onChange: (on) => save({ translation: on }),
          }}
          testID="policy-translation"
        />
      </SettingsSection>
      <SettingsNote>{t('community.policies.foot')}</SettingsNote>
      <ConfirmDialog
        open={presetOpen}
        onClose={() => setPresetOpen(false)}
        title={t('community.policies.presetConfirmTitle', { name: space.name })}
        body={t('community.policies.presetConfirmBody')}
        confirmLabel={t('community.policies.presetConfirm')}
        cancelLabel={t('ui.cancel')}
        onConfirm={applyPreset}
        testID="policies-preset-dialog"
      />
    </>
  );
}
