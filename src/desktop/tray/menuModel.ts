// The tray and dock menus as data: which items, in which order, enabled or not. How they
// are drawn is the runtime's.

import type { TrayCallDetails, TraySpace, UpdaterStatus } from '#/shared/ipc-contract';
import { fillMainString, type MainStrings } from '../mainStrings';
import type { MenuItem, MenuTemplate, Platform } from '../runtime/port';

export const MAX_MENU_SPACES = 15;

/** Joins the parts that are not empty with a middle dot between blanks. */
export const joinDot = (parts: ReadonlyArray<string | null | undefined>) =>
  parts.filter((part): part is string => Boolean(part)).join(' · ');

const pad = (n: number) => String(n).padStart(2, '0');

/** "mm:ss", or "h:mm:ss" from one hour; empty without a start. */
export function elapsedLabel(startedAt: number | null, now: number): string {
  if (startedAt === null) return '';
  const total = Math.max(0, Math.floor((now - startedAt) / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(seconds)}` : `${pad(minutes)}:${pad(seconds)}`;
}

export type UpdateView = {
  status: UpdaterStatus;
  version: string | null;
  /** "Up to date" shows until then. */
  upToDateUntil: number;
};

export type TrayActions = {
  open(): void;
  openSpace(id: string): void;
  moreSpaces(): void;
  mute(): void;
  unmute(): void;
  leave(): void;
  install(): void;
  check(): void;
  settings(): void;
  help(): void;
  quit(): void;
};

export type TrayMenuInput = {
  strings: MainStrings;
  platform: Platform;
  unread: number;
  spaces: readonly TraySpace[];
  inCall: boolean;
  call: TrayCallDetails;
  update: UpdateView;
  now: number;
  actions: TrayActions;
};

type Group = MenuItem[];

function joinGroups(groups: readonly Group[]): MenuTemplate {
  const menu: MenuItem[] = [];
  for (const group of groups) {
    if (group.length === 0) continue;
    if (menu.length > 0) menu.push({ type: 'separator' });
    menu.push(...group);
  }
  return menu;
}

function spacesGroup({ spaces, strings, actions }: TrayMenuInput): Group {
  const group: Group = spaces.slice(0, MAX_MENU_SPACES).map((space) => ({
    label: joinDot([
      space.name,
      space.unread > 0 ? String(space.unread) : '',
      space.live ? strings.live : '',
    ]),
    click: () => actions.openSpace(space.id),
  }));
  if (spaces.length > MAX_MENU_SPACES) group.push({ label: strings.moreSpaces, click: actions.moreSpaces });
  return group;
}

function callGroup({ inCall, call, strings, actions, now }: TrayMenuInput): Group {
  if (!inCall) return [];
  return [
    {
      label: joinDot([strings.inCall, call?.name, elapsedLabel(call?.startedAt ?? null, now)]),
      enabled: false,
    },
    call?.muted
      ? { label: strings.unmute, click: actions.unmute }
      : { label: strings.mute, click: actions.mute },
    { label: strings.leaveCall, click: actions.leave },
  ];
}

function updateItem({ update, inCall, strings, actions, now }: TrayMenuInput): MenuItem | null {
  switch (update.status) {
    case 'ready':
      return inCall
        ? { label: strings.finishCallToRestart, enabled: false }
        : {
            label: fillMainString(strings.restartToUpdate, 'version', update.version ?? ''),
            click: actions.install,
          };
    case 'disabled':
      return null;
    case 'checking':
    case 'downloading':
      return { label: strings.checkingForUpdates, enabled: false };
    default:
      if (now < update.upToDateUntil) return { label: strings.upToDate, enabled: false };
      return { label: strings.checkForUpdates, click: actions.check };
  }
}

export function buildTrayMenu(input: TrayMenuInput): MenuTemplate {
  const { strings, actions, unread } = input;
  const mac = input.platform === 'darwin';
  const update = updateItem(input);
  const app: Group = [
    ...(update ? [update] : []),
    {
      label: strings.settings,
      click: actions.settings,
      ...(mac ? { accelerator: 'Cmd+,', registerAccelerator: false } : {}),
    },
    { label: strings.helpAndCommunity, click: actions.help },
  ];
  return joinGroups([
    [
      {
        label: unread > 0 ? fillMainString(strings.openTolvikUnread, 'count', unread) : strings.openTolvik,
        click: actions.open,
      },
    ],
    spacesGroup(input),
    callGroup(input),
    app,
    [
      {
        label: strings.quitTolvik,
        click: actions.quit,
        ...(mac ? { accelerator: 'Cmd+Q', registerAccelerator: false } : {}),
      },
    ],
  ]);
}

export function buildDockMenu(input: TrayMenuInput): MenuTemplate {
  return joinGroups([callGroup(input), spacesGroup(input)]);
}
