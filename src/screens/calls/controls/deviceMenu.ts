/*
 * Builds the device menus of a running call and opens them from an anchor. useDeviceMenu first
 * opens an empty menu in its loading state, then asks the session for the devices of each kind in
 * the menu and fills it through deviceMenuEntries. That function is free of hooks and takes the
 * active-device lookup and the pick callback as arguments, so it can be run without a call. GROUPS
 * decides both which kinds are queried and the order in which they appear.
 */
import '#/i18n/callTexts';
import { useCallback, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { View } from 'react-native';
import type { Translate } from '#/i18n';
import { type CallSession, useCall } from '#/stores/calls';
import type { DeviceEntry, DeviceKind } from '#/stores/calls/room/mediaRoom';
import { type MenuItem, truncateMiddle, useMenu } from '#/ui';

// The menus behind the microphone and camera chevrons: they switch the running call's
// devices. The pre-join's choice is what is remembered, so nothing here is saved.

export type DeviceMenuKind = 'audio' | 'video';
export const DEVICE_MENU_WIDTH = 280;
/**
 * Counted in characters and passed to truncateMiddle, so both the start and the end of a long name
 * stay readable.
 */
export const DEVICE_NAME_MAX = 36;

type Group = {
  kind: DeviceKind;
  title: 'call.devices.microphone' | 'call.devices.speaker' | 'call.devices.camera';
};

/**
 * The audio menu covers two device kinds, the video menu one.
 */
const GROUPS: Record<DeviceMenuKind, readonly Group[]> = {
  audio: [
    { kind: 'audioinput', title: 'call.devices.microphone' },
    { kind: 'audiooutput', title: 'call.devices.speaker' },
  ],
  video: [{ kind: 'videoinput', title: 'call.devices.camera' }],
};

/**
 * There is no entry for audiooutput, and deviceMenuEntries relies on that to leave out an empty
 * speaker group, title included.
 */
const EMPTY_TEXT: Partial<Record<DeviceKind, 'call.view.devices.noMic' | 'call.view.devices.noCamera'>> = {
  audioinput: 'call.view.devices.noMic',
  videoinput: 'call.view.devices.noCamera',
};

const UNNAMED = {
  audioinput: 'call.prejoin.unnamedMic',
  videoinput: 'call.prejoin.unnamedCamera',
  audiooutput: 'call.prejoin.unnamedSpeaker',
} as const;

/** A device's shown name: its label, else the numbered unnamed text, cut in the middle. */
export function deviceName(t: Translate, kind: DeviceKind, device: DeviceEntry, index: number): string {
  // The || also catches an empty label, not just a missing one. The number is one-based: index 0
  // reads as 1.
  const label = device.label || t(UNNAMED[kind], { n: index + 1 });
  return truncateMiddle(label, DEVICE_NAME_MAX);
}

/**
 * Turns the device lists into menu items, group by group: a title, then one checkable row per
 * device or a single disabled row when there are none. A kind missing from lists counts as empty.
 */
export function deviceMenuEntries(
  t: Translate,
  menu: DeviceMenuKind,
  lists: Partial<Record<DeviceKind, readonly DeviceEntry[]>>,
  active: (kind: DeviceKind, list: readonly DeviceEntry[]) => string | undefined,
  onPick: (kind: DeviceKind, deviceId: string) => void,
): MenuItem[] {
  const items: MenuItem[] = [];
  for (const group of GROUPS[menu]) {
    const list = lists[group.kind] ?? [];
    const empty = EMPTY_TEXT[group.kind];
    if (list.length === 0 && !empty) continue;
    // Runs after the skip above, so a separator is only added between two groups that are both
    // shown.
    if (items.length > 0) items.push({ type: 'separator' });
    items.push({ type: 'group', label: t(group.title) });
    if (list.length === 0 && empty) {
      items.push({ type: 'item', id: `${group.kind}-none`, label: t(empty), disabled: true });
      continue;
    }
    // When active returns undefined no row is checked.
    const current = active(group.kind, list);
    list.forEach((device, index) => {
      items.push({
        type: 'item',
        id: `${group.kind}-${device.deviceId}`,
        label: deviceName(t, group.kind, device, index),
        checked: device.deviceId === current,
        onSelect: () => onPick(group.kind, device.deviceId),
      });
    });
  }
  return items;
}

type DeviceSession = Pick<CallSession, 'listDevices' | 'activeDeviceId' | 'switchDevice'>;

/**
 * A session passed in takes the place of the call from useCall, which is still read because hooks
 * must run on each render.
 */
export function useDeviceMenu(kind: DeviceMenuKind, session?: DeviceSession) {
  const { t } = useTranslation();
  const call = useCall();
  const source = session ?? call;
  const menu = useMenu();
  const anchorRef = useRef<View>(null);
  const { openAt, update, close, isOpen } = menu;

  const open = useCallback(() => {
    // A second press on the chevron closes the menu instead of opening it again.
    if (isOpen) {
      close();
      return;
    }
    const label = t(kind === 'audio' ? 'call.view.devices.chooseMic' : 'call.view.devices.chooseCamera');
    const opened = openAt(anchorRef, [], {
      label,
      loading: true,
      side: 'top',
      align: 'start',
      width: DEVICE_MENU_WIDTH,
    });
    // When the menu did not open, the devices are not queried.
    if (!opened) return;
    const kinds = GROUPS[kind].map((g) => g.kind);
    // Promise.all keeps the order of its input, so found[i] belongs to kinds[i] whichever query
    // finishes first.
    void Promise.all(kinds.map((k) => source.listDevices(k))).then((found) => {
      const lists = Object.fromEntries(kinds.map((k, i) => [k, found[i]]));
      // Replaces the empty list and ends the loading state in the same call.
      update(
        deviceMenuEntries(t, kind, lists, source.activeDeviceId, (k, id) => void source.switchDevice(k, id)),
        { loading: false },
      );
    });
  }, [isOpen, close, openAt, update, t, kind, source]);

  return { anchorRef, open, expanded: isOpen };
}
