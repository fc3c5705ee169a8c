/*
 * Turns a link state into a finished card. The state, the account and the params go through
 * resolveLinkState, which gives message keys and action names; this component translates the keys
 * and pairs the names with handlers. The page passes a state plus the handlers it wants to
 * replace, and tells through working which action is running, since the card keeps no state of its
 * own for that.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useAuth } from '#/service/auth/authProvider';
import { useMe } from '#/service/auth/photos';
import { type IconName, useHasNetwork } from '#/ui';
import { LinkCard, type LinkCardButton, useFocusPrimary } from './LinkFrame';
import { type LinkAction, type LinkParams, type LinkState, resolveLinkState } from './linkStates';
import { type LinkHandlers, useLinkActions } from './useLinkActions';

/** The actions that need no network: they only move within the app or leave it. */
export const OFFLINE_SAFE_ACTIONS: ReadonlySet<string> = new Set([
  'openTolvik',
  'backToTolvik',
  'goToWeb',
  'logOut',
]);

export type LinkStateCardProps = {
  state: LinkState;
  params?: LinkParams;
  handlers?: LinkHandlers;
  returnTo?: string | null;
  /** The action whose work is running; every other button waits. */
  working?: string | null;
  workingLabel?: string;
  primaryDisabled?: boolean;
  error?: string | null;
  warnAccount?: boolean;
  autoFocus?: boolean;
  children?: ReactNode;
};

export function LinkStateCard({
  state,
  params = {},
  handlers = {},
  returnTo,
  working = null,
  workingLabel,
  primaryDisabled = false,
  error,
  warnAccount = false,
  autoFocus = true,
  children,
}: LinkStateCardProps) {
  const { t } = useTranslation();
  const { user } = useAuth();
  const me = useMe();
  const online = useHasNetwork();
  const row = resolveLinkState(state, user !== null, params);
  useFocusPrimary(state, autoFocus);
  const defaults = useLinkActions(returnTo);
  // The page's handlers are spread last, so one with the same name replaces the default. A key
  // passed with the value undefined replaces it too, and that button then gets no onPress.
  const all: LinkHandlers = { ...defaults, ...handlers };
  const busy = working !== null;
  const values = { name: params.name ?? '', provider: params.provider ?? '' };

  // With working set to 'join', the join button shows loading and stays out of the busy check,
  // while the other button is disabled. Being offline disables both unless the action is in
  // OFFLINE_SAFE_ACTIONS; primaryDisabled never touches the secondary button.
  const button = (action: LinkAction | null, primary: boolean): LinkCardButton | null => {
    if (!action) return null;
    const mine = working === action.action;
    const handler = all[action.action];
    return {
      label: mine && workingLabel ? workingLabel : t(action.label, values),
      icon: action.icon as IconName | undefined,
      loading: mine,
      disabled:
        (busy && !mine) ||
        (!online && !OFFLINE_SAFE_ACTIONS.has(action.action)) ||
        (primary && primaryDisabled),
      onPress: handler ? () => handler() : undefined,
    };
  };

  const email = user && typeof user.email === 'string' ? user.email : null;
  // Needs both the row's flag and a loaded profile, so the account line stays away until useMe
  // returns something.
  const signedIn =
    row.signedInLine && me
      ? {
          name: me.name,
          userId: me.id,
          photoUri: me.photoUri,
          email,
          warn: warnAccount,
          onSwitch: all.switchAccount,
          disabled: busy,
        }
      : null;

  return (
    <LinkCard
      tile={row.tile}
      title={t(row.title, values)}
      detail={row.detail ? t(row.detail, values) : null}
      primary={button(row.primary, true)}
      secondary={button(row.secondary, false)}
      signedIn={signedIn}
      error={error}
      testID={`link-card-${state}`}
    >
      {children}
    </LinkCard>
  );
}
