/*
 * Joins the draft, the email check and the network state into what the wizard needs, and runs the
 * creation. `create` passes the current draft to `createSpace`, then either shows an error and
 * lets the user try again, or refreshes the space store, leaves the wizard and shows at most one
 * toast. `afterCreateToast` picks that toast from the partial failures in the result.
 */
import '#/i18n/newSpaceTexts';
import '#/i18n/spaceSettingsTexts';
import { router } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type CheckedEmails, checkEmails, useMyEmail } from '#/frame/people';
import type { Translate } from '#/i18n';
import { spaceSettingsRoute } from '#/service/navigation/routes';
import { useSpaceStoreActions } from '#/stores';
import { toast, useHasNetwork, useLayoutClass } from '#/ui';
import type { EmailChipEntry } from '#/ui/chips/email';
import { type CreateSpaceResult, createSpace, importRoute } from './createSpace';
import { getSpaceDraft, type SpaceDraft, useSpaceDraft } from './spaceDraft';

export function useInviteCheck(chips: readonly EmailChipEntry[]): CheckedEmails {
  const own = useMyEmail();
  // Checked again only when the chips or the user's own address change, so the result stays the
  // same object between other renders.
  return useMemo(() => checkEmails(chips, own), [chips, own]);
}

/** The one toast a creation that went only partly well gets; the first that applies. */
export function afterCreateToast(
  t: Translate,
  result: CreateSpaceResult,
): { message: string; action?: { label: string; to: string } } | null {
  // The order is the priority: invitations, import, logo, purpose. With two failed invitations and
  // a refused logo, only the invitations are mentioned.
  if (result.invitesFailed > 0)
    return {
      message: t('spaceCreate.invitesFailed', { count: result.invitesFailed }),
      action: {
        label: t('spaceCreate.invitePeople'),
        to: `${spaceSettingsRoute(result.spaceId, 'members')}?invite=1`,
      },
    };
  // With a job id the action resumes that import; without one it opens the plain import page.
  if (result.import.kind === 'failed')
    return {
      message: t('spaceCreate.importFailed'),
      action: { label: t('ui.tryAgain'), to: importRoute(result.spaceId, result.import.jobId) },
    };
  if (result.logoFailed) return { message: t('spaceSettings.general.logoFailed') };
  // the space stands without its purpose; saying so once lets the user set it again
  if (result.purposeFailed) return { message: t('spaceSettings.general.purposeFailed') };
  return null;
}

/**
 * `canSkip` is the weaker condition: one invalid address makes `canCreate` false, while creating
 * without invitations stays possible.
 */
export type NewSpace = {
  draft: SpaceDraft;
  check: CheckedEmails;
  online: boolean;
  busy: boolean;
  error: string | null;
  nameOk: boolean;
  needsFile: boolean;
  canSkip: boolean;
  canCreate: boolean;
  create: (options?: { skipInvites?: boolean; dismiss?: number }) => Promise<void>;
};

/** What both layouts of the wizard share: the draft, its checks, and creating the space. */
export function useNewSpace(): NewSpace {
  const { t } = useTranslation();
  const draft = useSpaceDraft();
  const check = useInviteCheck(draft.chips);
  const online = useHasNetwork();
  const phone = useLayoutClass() === 'phone';
  const store = useSpaceStoreActions();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while `busy` is seen only after the next render, so two quick presses
  // can't create two spaces.
  const running = useRef(false);
  const nameOk = draft.name.trim() !== '';
  // The chat import needs its file before the space is made, as `createSpace` skips the import
  // without one.
  const needsFile = draft.start === 'whatsapp' && !draft.chat;
  const canSkip = nameOk && !needsFile && online && !busy;
  const canCreate = canSkip && check.invalid === 0 && !check.tooMany;

  const create = useCallback(
    async ({ skipInvites = false, dismiss = 0 }: { skipInvites?: boolean; dismiss?: number } = {}) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setError(null);
      // Read at the moment of the call, so a patch made just before is included even if this hook
      // has not rendered again.
      const result = await createSpace(getSpaceDraft(), {
        emails: skipInvites ? [] : check.emails,
        pickOnComputer: !phone,
      });
      // Only this branch unlocks `running` and `busy`: after success the wizard is being left, and
      // a second run would make a second space.
      if (!result) {
        running.current = false;
        setBusy(false);
        setError(t('spaceCreate.failed'));
        return;
      }
      // Not awaited, so a slow or failed refresh doesn't hold up opening the space.
      void store.reconcile().catch(() => {});
      // Closes the number of screens the caller asks for, so that `replace` then swaps the screen
      // beneath them instead of the last step.
      if (dismiss > 0 && router.canDismiss()) router.dismiss(dismiss);
      // busy stays on: the page is being left
      router.replace(result.to);
      // Shown after the navigation has been asked for. Its action pushes a route, so going back
      // returns to the new space.
      const note = afterCreateToast(t, result);
      if (note) {
        const { action } = note;
        toast.show({
          kind: 'error',
          message: note.message,
          action: action ? { label: action.label, onPress: () => router.push(action.to) } : undefined,
        });
      }
    },
    [check.emails, phone, store, t],
  );

  return { draft, check, online, busy, error, nameOk, needsFile, canSkip, canCreate, create };
}
