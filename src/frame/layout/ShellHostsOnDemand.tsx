import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { afterFirstPaint } from '#/platform/firstPaint';
import { useLayoutClass, useShortcut } from '#/ui';
import { onDemandPart } from '#/ui/platform/onDemand';
import { setPaletteHostFetch, togglePalette } from '../palette/openPalette';
import { openShortcutList } from '../shortcuts/shortcutListOpen';

const Hosts = onDemandPart(() => import('./ShellHosts').then((m) => m.ShellHosts));

/**
 * Mounts the palette's and the shortcut list's hosts after the first paint. Their keys work from
 * the start: a press before then fetches the hosts at once and opens as they come. The hosts
 * register the same keys with the same effect, so whichever registration is newest serves.
 */
export function ShellHostsOnDemand() {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    let live = true;
    afterFirstPaint(() => {
      if (live) setWanted(true);
    });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    const fetchNow = () => {
      void Hosts.preload();
      setWanted(true);
    };
    return setPaletteHostFetch(phone ? null : fetchNow);
  }, [phone]);
  useShortcut(
    {
      id: 'palette.toggle',
      keys: 'mod+k',
      scope: 'global',
      group: 'palette',
      label: t('ui.palette.shortcutToggle'),
      handler: togglePalette,
    },
    !phone,
  );
  useShortcut({
    id: 'help.shortcutList',
    keys: 'mod+/',
    scope: 'global',
    group: 'goAndFind',
    label: t('settings.help.shortcutsKey'),
    handler: () => {
      openShortcutList();
      void Hosts.preload();
      setWanted(true);
    },
  });
  return wanted ? <Hosts.Part /> : null;
}
