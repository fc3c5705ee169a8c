import { lazy, Suspense, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useStore } from '#/platform/useStore';
import { createStore } from '#/shared/store';
import { useShortcut } from '#/ui';
import { shortcutListOpen as open, openShortcutList } from './shortcutListOpen';

export { openShortcutList } from './shortcutListOpen';

// The list itself loads when it is first asked for; the key that opens it is registered at once.
const ShortcutListDialog = lazy(() =>
  import('./ShortcutListDialog').then((m) => ({ default: m.ShortcutListDialog })),
);

// hosts in the order they mounted; the first holds the list
const hosts = createStore<readonly object[]>([]);

/** Shows the list of every registered shortcut; of several mounted hosts only the earliest does. */
export function ShortcutListHost() {
  const [me] = useState(() => ({}));
  useEffect(() => {
    hosts.set((list) => [...list, me]);
    return () => hosts.set((list) => list.filter((h) => h !== me));
  }, [me]);
  const active = useStore(hosts)[0] === me;
  return active ? <ActiveHost /> : null;
}

function ActiveHost() {
  const { t } = useTranslation();
  const isOpen = useStore(open);
  // once asked for, the dialog stays mounted so it closes with its own exit
  const [asked, setAsked] = useState(false);
  if (isOpen && !asked) setAsked(true);
  useShortcut({
    id: 'help.shortcutList',
    keys: 'mod+/',
    scope: 'global',
    group: 'goAndFind',
    label: t('settings.help.shortcutsKey'),
    handler: openShortcutList,
  });
  if (!asked) return null;
  return (
    <Suspense fallback={null}>
      <ShortcutListDialog open={isOpen} onClose={() => open.set(false)} />
    </Suspense>
  );
}
