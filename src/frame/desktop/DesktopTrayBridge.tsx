/*
 * Mirrors the call and the list of spaces to the desktop tray, and carries tray commands back into
 * the page. Call details go out as soon as they change, while the space list waits for a quiet
 * period. Commands arrive by subscription or as one kept from before, and both pass through the
 * same handler. That handler reads the current call controls and navigation from a ref, because
 * the subscription outlives the render that made it.
 */
import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { getDesktopBridge } from '#/platform/desktopBridge';
import { personalRoute, settingsRoute } from '#/service/navigation/routes';
import { useShellPref } from '#/service/prefs/shellPrefs';
import { useAccountId } from '#/service/session/account';
import type { TrayCallDetails, TrayCommand, TraySpace } from '#/shared/ipc-contract';
import { useCallTitle } from '#/stores/calls/callPlace';
import { useCall, useInCall } from '#/stores/calls/callSession';
import { parseCallStart } from '#/stores/calls/callTime';
import { useSpaces } from '#/stores/spaceStoreContext';
import { useSpaceBadges } from '#/stores/unread';
import { useLatest } from '#/ui/interaction/useLatest';
import { useNav } from '../nav/useNav';
import { spaceLanding } from '../resume/place';

export const TRAY_SPACES_DELAY_MS = 500;
export const PERSONAL_TRAY_ID = 'personal';

const tray = () => getDesktopBridge()?.tray;

/** Runs a bridge call whose failure the page ignores. */
function quietly(call: (() => Promise<unknown>) | undefined) {
  if (!call) return;
  try {
    call().catch(() => {
      // the tray only mirrors the page; the next change sends it again
    });
  } catch {
    // an older shell may refuse outright
  }
}

/**
 * Gives null outside a call. The memo keeps the same object while its values are unchanged, so the
 * effect that depends on it does not send again on unrelated renders.
 */
function useCallDetails(): TrayCallDetails {
  const { inCall } = useInCall();
  const { activeCall, isMicOn } = useCall();
  const name = useCallTitle(activeCall?.conversation_id ?? null);
  // A start time that is missing or cannot be parsed becomes null, and the tray still gets the
  // name and mute state.
  const startedAt = inCall ? (parseCallStart(activeCall?.started_at ?? null, Date.now()) ?? null) : null;
  return useMemo(
    () => (inCall ? { name, startedAt, muted: !isMicOn } : null),
    [inCall, name, startedAt, isMicOn],
  );
}

/** Keeps the tray menu told of the call and the spaces, and runs what the tray asks of the page. */
export function DesktopTrayBridge() {
  const { t } = useTranslation();
  const details = useCallDetails();
  const spaces = useSpaces().data;
  const ids = useMemo(() => spaces.map((space) => space.id), [spaces]);
  const badges = useSpaceBadges(ids);
  const call = useCall();
  const nav = useNav();
  const account = useAccountId();
  const [lastConversation] = useShellPref(account, 'lastConversation');

  useEffect(() => {
    const group = tray();
    quietly(group?.setCallDetails && (() => group.setCallDetails(details)));
  }, [details]);
  // A separate effect with no dependencies, so this null is sent on unmount and not between two
  // updates of the same call.
  useEffect(
    () => () => {
      const group = tray();
      quietly(group?.setCallDetails && (() => group.setCallDetails(null)));
    },
    [],
  );

  // The personal entry comes first with a fixed unread of 0. The live key is left out when false,
  // so it appears in the payload as true or not at all.
  const list: TraySpace[] = [
    { id: PERSONAL_TRAY_ID, name: t('shell.tabs.personal'), unread: 0 },
    ...spaces.map((space) => ({
      id: space.id,
      name: space.name,
      unread: badges[space.id]?.red ?? 0,
      ...(badges[space.id]?.live ? { live: true as const } : {}),
    })),
  ];
  // The list is a new array on each render, so the effect depends on its text instead, which
  // compares by value.
  const json = JSON.stringify(list);
  useEffect(() => {
    // A change of the text restarts the wait: with changes at 0 and 400 ms, one message goes out
    // at 900 ms, carrying the second list.
    const timer = setTimeout(() => {
      const group = tray();
      quietly(group?.setSpaces && (() => group.setSpaces({ spaces: JSON.parse(json) as TraySpace[] })));
    }, TRAY_SPACES_DELAY_MS);
    return () => clearTimeout(timer);
  }, [json]);

  const latest = useLatest({ call, nav, lastConversation });
  useEffect(() => {
    const group = tray();
    if (typeof group?.onCommand !== 'function') return;
    const handle = (command: TrayCommand) => {
      const { call: controls, nav: navigate, lastConversation: remembered } = latest.current;
      // null is also of type object, hence the explicit check before the property is read.
      if (typeof command === 'object' && command !== null && typeof command.openSpace === 'string') {
        const id = command.openSpace;
        // The personal id is not a real space, so it has its own route; other ids land where the
        // remembered conversations point.
        navigate.leaveTo(id === PERSONAL_TRAY_ID ? personalRoute() : spaceLanding(remembered, id));
      } else if (command === 'mute') {
        // The control is a toggle, so the current state is checked first; without that, a mute
        // sent to a muted call would turn the microphone on.
        if (controls.isMicOn) controls.toggleMic();
      } else if (command === 'unmute') {
        if (!controls.isMicOn) controls.toggleMic();
      } else if (command === 'leave') {
        void controls.leave().catch(() => {
          // the call's own controls show a call that did not end
        });
      } else if (command === 'openSettings') {
        navigate.leaveTo(settingsRoute('account'));
      } else if (command === 'openHelp') {
        navigate.leaveTo(settingsRoute('help'));
      }
    };
    let unsubscribe: (() => void) | undefined;
    try {
      // Listening starts before the kept command is asked for, so one sent in between still
      // reaches the handler.
      unsubscribe = group.onCommand(handle);
      group
        .consumePending?.()
        .then((pending) => {
          if (pending) handle(pending);
        })
        .catch(() => {
          // a shell that cannot answer holds no command either
        });
    } catch {
      // nothing to listen to
    }
    return () => unsubscribe?.();
  }, []);

  return null;
}
