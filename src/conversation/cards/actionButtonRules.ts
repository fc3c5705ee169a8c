/*
 * Decides which buttons an assistant message may show and where they lead. actionButtons takes raw
 * names, looks each one up in a fixed table, and picks a route by whether the viewer is in a
 * space. Names are dropped when unknown, when they have no page in that setting, or when the
 * viewer lacks the right, and only the last case is reported back. Two small helpers build the
 * connector and chat routes for other cards.
 */
import '#/i18n/messageTexts';
import type { MessageKey } from '#/i18n';
import {
  newSpaceRoute,
  personalChatRoute,
  settingsRoute,
  spaceSettingsRoute,
  tolvikChatRoute,
} from '#/service/navigation/routes';
import type { IconName } from '#/ui/icons';
import { ACTION_TARGETS, type ActionTarget } from './messageCardRules';

// Where the assistant's in-message action tokens lead, and which of them a viewer may use.

export const MAX_ACTION_BUTTONS = 3;

type TargetSpec = {
  icon: IconName;
  labelKey: MessageKey;
  /**
   * Applies only inside a space. Connectors has it set, yet a personal chat still offers the
   * button, leading to the user's own settings.
   */
  needsManage: boolean;
  membersOnly: boolean;
  /**
   * null, here or from outside, means the target has no page in that setting, and the button is
   * silently left out.
   */
  inSpace: (space: string) => string | null;
  outside: () => string | null;
};

/**
 * The Record type demands a row for each ActionTarget, so a new target does not compile until its
 * routes and rights are filled in.
 */
const ACTION_TABLE: Readonly<Record<ActionTarget, TargetSpec>> = {
  invite_members: {
    icon: 'userplus',
    labelKey: 'uiActions.inviteMembers',
    needsManage: true,
    membersOnly: false,
    inSpace: (space) => spaceSettingsRoute(space, 'members'),
    outside: () => null,
  },
  new_channel: {
    icon: 'hash',
    labelKey: 'messages.cards.actions.createChannel',
    needsManage: true,
    membersOnly: false,
    inSpace: (space) => spaceSettingsRoute(space, 'channels/new'),
    outside: () => null,
  },
  connectors: {
    icon: 'plug',
    labelKey: 'uiActions.connectors',
    needsManage: true,
    membersOnly: false,
    inSpace: (space) => spaceSettingsRoute(space, 'connectors'),
    outside: () => settingsRoute('connectors'),
  },
  imports: {
    icon: 'download',
    labelKey: 'messages.cards.actions.importHistory',
    needsManage: true,
    membersOnly: false,
    inSpace: (space) => spaceSettingsRoute(space, 'import'),
    outside: () => null,
  },
  create_server: {
    icon: 'plus',
    labelKey: 'messages.cards.actions.createSpace',
    needsManage: false,
    membersOnly: false,
    inSpace: () => newSpaceRoute(),
    outside: () => newSpaceRoute(),
  },
  create_space: {
    icon: 'plus',
    labelKey: 'messages.cards.actions.createSpace',
    needsManage: false,
    membersOnly: false,
    inSpace: () => newSpaceRoute(),
    outside: () => newSpaceRoute(),
  },
  settings: {
    icon: 'settings',
    labelKey: 'messages.cards.actions.openSettings',
    needsManage: false,
    membersOnly: false,
    inSpace: (space) => spaceSettingsRoute(space),
    outside: () => settingsRoute(),
  },
};

export type ActionButton = { target: ActionTarget; icon: IconName; labelKey: MessageKey; route: string };

export type ActionViewer = { spaceId?: string | null; canManageSpace: boolean; guest: boolean };

/**
 * Keeps the order of the names given. In space s1 a non-manager asking for invite_members and
 * create_space gets one button, create_space, and hidden true.
 */
export function actionButtons(
  actions: readonly string[],
  viewer: ActionViewer,
): { buttons: ActionButton[]; hidden: boolean } {
  const buttons: ActionButton[] = [];
  let hidden = false;
  for (const name of actions) {
    // The names are plain strings, so this check must come before the cast; an unknown one would
    // find no row, and reading its route would throw.
    if (!(ACTION_TARGETS as readonly string[]).includes(name)) continue;
    const target = name as ActionTarget;
    const spec = ACTION_TABLE[target];
    const route = viewer.spaceId ? spec.inSpace(viewer.spaceId) : spec.outside();
    if (!route) continue;
    if (
      viewer.spaceId &&
      ((spec.needsManage && !viewer.canManageSpace) || (spec.membersOnly && viewer.guest))
    ) {
      // Tells the view to explain the gap. Being skipped for want of a page does not set it.
      hidden = true;
      continue;
    }
    buttons.push({ target, icon: spec.icon, labelKey: spec.labelKey, route });
  }
  // The cut comes after the loop, so refused names do not use up places, and hidden reflects the
  // full list even past the third button.
  return { buttons: buttons.slice(0, MAX_ACTION_BUTTONS), hidden };
}

/** A connected account's settings page, or the connectors list without a provider. */
export function connectorRoute(provider?: string | null, integrationId?: string | null): string {
  // google with abc gives /settings/connectors/google?account=abc. A null account is passed as
  // undefined, the value that leaves the query off.
  return settingsRoute(provider ? `connectors/${provider}` : 'connectors', {
    account: integrationId ?? undefined,
  });
}

/** An assistant chat by conversation first, then space; not the pages' chat route. */
export function chatRoute(conversationId: string, spaceId?: string | null): string {
  // The argument order flips here: tolvikChatRoute wants the space first. Both are strings, so the
  // compiler would not notice a swap.
  return spaceId ? tolvikChatRoute(spaceId, conversationId) : personalChatRoute(conversationId);
}
