import { useEffect, useMemo } from 'react';
import { getDesktopBridge } from '#/platform/desktopBridge';
import { useSpaces } from '#/stores/spaceStoreContext';
import { useSpaceBadges } from '#/stores/unread';

function setBadge(count: number) {
  const app = getDesktopBridge()?.app;
  if (typeof app?.setBadge !== 'function') return;
  try {
    app.setBadge(count).catch(() => {
      // the next change of the count sets it again
    });
  } catch {
    // an older shell may refuse the call outright
  }
}

/** Hands the shell the unread count of every space, for the dock, taskbar and tray. */
export function DesktopBadge() {
  const spaces = useSpaces().data;
  const ids = useMemo(() => spaces.map((space) => space.id), [spaces]);
  const badges = useSpaceBadges(ids);
  const total = ids.reduce((sum, id) => sum + (badges[id]?.red ?? 0), 0);
  useEffect(() => setBadge(total), [total]);
  useEffect(() => () => setBadge(0), []);
  return null;
}
