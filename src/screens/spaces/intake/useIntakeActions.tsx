/*
 * Runs the staff actions on intake conversations and builds the assign menu and sheet that trigger
 * them. Each action passes through one runner, which calls the service, hands a returned row to
 * the space's store and then to the caller, and shows a toast for the outcome. Menus and toasts
 * share one list of people taken from the space's members, so names and check marks follow that
 * list. The actions resolve to true or false, and a failed call does not reject.
 */
import '#/i18n/chatTexts';
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import type { MessageKey } from '#/i18n';
import { intakeApi } from '#/service/api';
import type { ApiResult } from '#/service/api/result';
import { errorCode } from '#/service/domain/feedSetup';
import type { IntakeChat } from '#/service/domain/intake';
import { useAccountId } from '#/service/session/account';
import { useSpaceSection, useSpaceStoreActions } from '#/stores';
import { type MenuItem, type SheetAction, showActionSheet, toast } from '#/ui';
import { actionErrorKey, assignPeople } from './assignRules';

type ActionAnswer = ApiResult<{ conversation: unknown }>;

export type IntakeActions = {
  /**
   * A null userId removes the assignee.
   */
  assign: (conversationId: string, userId: string | null) => Promise<boolean>;
  close: (conversationId: string) => Promise<boolean>;
  reopen: (conversationId: string) => Promise<boolean>;
  setAgent: (conversationId: string, on: boolean) => Promise<boolean>;
  assignItems: (chat: IntakeChat) => MenuItem[];
  assignSheet: (chat: IntakeChat) => void;
  /**
   * Gives the menu's word for the viewer, the member's name for others, and null when the id is
   * missing, not in the list or has an empty name.
   */
  nameOf: (userId: string | null | undefined) => string | null;
  /** The member's own name, the viewer's included. */
  memberNameOf: (userId: string | null | undefined) => string | null;
  meId: string | null;
};

/** The staff actions on an intake conversation, shared by its page and the queue. */
export function useIntakeActions(spaceId: string, onRow?: (row: IntakeChat) => void): IntakeActions {
  const { t, i18n } = useTranslation();
  const store = useSpaceStoreActions();
  const members = useSpaceSection(spaceId, 'members');
  const meId = useAccountId();
  const people = useMemo(
    () => assignPeople(members.data, meId, i18n.language),
    [members.data, meId, i18n.language],
  );
  const me = t('conversations.intake.assignMe');

  const nameOf = useCallback(
    (userId: string | null | undefined): string | null => {
      if (!userId) return null;
      // The viewer is matched by id before the list is searched, so this works even while the
      // members are not there yet.
      if (userId === meId) return me;
      return people.find((p) => p.id === userId)?.name || null;
    },
    [people, meId, me],
  );
  // a face goes by the person's own name: the viewer's too, not the menu's word for them
  const memberNameOf = useCallback(
    (userId: string | null | undefined): string | null =>
      (userId ? people.find((p) => p.id === userId)?.name : null) || nameOf(userId),
    [people, nameOf],
  );

  // The shared path of the four actions. `done` is a function so that the success text is only
  // worked out once the call has succeeded.
  const run = useCallback(
    async (call: () => Promise<ActionAnswer>, done: () => string): Promise<boolean> => {
      let answer: ActionAnswer | null;
      try {
        answer = await call();
      } catch {
        // A call that throws is treated like an answer without a code, so it ends in the general
        // failure message.
        answer = null;
      }
      // Nothing is written to the store on failure, so the lists keep showing the row as it was.
      if (!answer?.success) {
        const code = answer ? errorCode(answer.error) : null;
        toast.show({ kind: 'error', message: t(actionErrorKey(code) as MessageKey) });
        return false;
      }
      const row = answer.data.conversation as IntakeChat | null;
      // The answer's type leaves the conversation unknown, so the id is checked before the row is
      // used. A success without a usable row still shows its toast and returns true, but neither
      // the store nor the caller hears of a new row.
      if (row && typeof row.id === 'string' && row.id !== '') {
        // The store comes first, so it has already been given the row when the caller's onRow
        // runs.
        store.applyIntakeRow(spaceId, row);
        onRow?.(row);
      }
      toast.show({ kind: 'done', message: done() });
      return true;
    },
    [t, store, spaceId, onRow],
  );

  // The toast has three wordings: for no one, for the viewer and for another person by name.
  // Someone who is not in the list gives an empty name.
  const assign = useCallback(
    (conversationId: string, userId: string | null) =>
      run(
        () => intakeApi.assign(spaceId, conversationId, userId),
        () =>
          !userId
            ? t('conversations.intake.unassigned')
            : userId === meId
              ? t('conversations.intake.assignedToMe')
              : t('conversations.intake.assignedTo', { name: nameOf(userId) ?? '' }),
      ),
    [run, spaceId, t, nameOf, meId],
  );
  const close = useCallback(
    (conversationId: string) =>
      run(
        () => intakeApi.close(spaceId, conversationId),
        () => t('conversations.intake.closedToast'),
      ),
    [run, spaceId, t],
  );
  const reopen = useCallback(
    (conversationId: string) =>
      run(
        () => intakeApi.reopen(spaceId, conversationId),
        () => t('conversations.intake.reopenedToast'),
      ),
    [run, spaceId, t],
  );
  const setAgent = useCallback(
    (conversationId: string, on: boolean) =>
      run(
        () => intakeApi.setAgent(spaceId, conversationId, on),
        () => t(on ? 'conversations.intake.agentOnToast' : 'conversations.intake.agentOffToast'),
      ),
    [run, spaceId, t],
  );

  // The ticks compare with the assignee of the chat passed in: a person when the ids match, the
  // last entry when there is no assignee.
  const assignItems = useCallback(
    (chat: IntakeChat): MenuItem[] => [
      ...people.map(
        (p): MenuItem => ({
          type: 'item',
          id: `assign-${p.id}`,
          label: p.me ? me : p.name,
          checked: chat.assignee_id === p.id,
          onSelect: () => void assign(chat.id, p.id),
        }),
      ),
      { type: 'separator' },
      {
        type: 'item',
        id: 'assign-none',
        label: t('conversations.intake.unassigned'),
        checked: !chat.assignee_id,
        onSelect: () => void assign(chat.id, null),
      },
    ],
    [people, me, t, assign],
  );

  // The phone's counterpart of the submenu, with the same people in the same order. A sheet action
  // shows the choice through its icon, so the current assignee gets 'check' in place of 'user'.
  const assignSheet = useCallback(
    (chat: IntakeChat) => {
      const actions: SheetAction[] = [
        ...people.map(
          (p): SheetAction => ({
            label: p.me ? me : p.name,
            icon: chat.assignee_id === p.id ? 'check' : 'user',
            onPress: () => void assign(chat.id, p.id),
          }),
        ),
        { label: t('conversations.intake.unassigned'), icon: 'x', onPress: () => void assign(chat.id, null) },
      ];
      showActionSheet({ title: t('conversations.intake.assign'), actions });
    },
    [people, me, t, assign],
  );

  // The object stays the same between renders until one of its parts changes. A caller that passes
  // a new onRow on each render remakes the runner, and with it the actions and this object.
  return useMemo(
    () => ({ assign, close, reopen, setAgent, assignItems, assignSheet, nameOf, memberNameOf, meId }),
    [assign, close, reopen, setAgent, assignItems, assignSheet, nameOf, memberNameOf, meId],
  );
}
