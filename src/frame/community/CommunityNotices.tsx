import { router } from 'expo-router';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { onCataloguedRefusal } from '#/service/api/signals';
import { communityErrorKey, isLightAccountError, refusalToasts } from '#/service/domain/policies';
import { settingsRoute } from '#/service/navigation/routes';
import { toast, useLatest } from '#/ui';
import { createNoticeThrottle } from './rules';

/** Turns the service's refusals of writes into short notices; draws nothing itself. */
export function CommunityNotices() {
  const { t } = useTranslation();
  const translate = useLatest(t);
  useEffect(() => {
    const shouldShow = createNoticeThrottle();
    return onCataloguedRefusal.subscribe((code, isWrite) => {
      // a refused read shows its own error state where it was asked
      if (!isWrite) return;
      const key = communityErrorKey(code);
      // only the codes that warrant a notice; the others belong to the screen that asked
      if (!key || !refusalToasts(code) || !shouldShow(code)) return;
      const tr = translate.current;
      toast.show({
        kind: 'info',
        message: tr(key),
        action: isLightAccountError(code)
          ? {
              label: tr('community.light.upgradeAction'),
              onPress: () => router.push(settingsRoute('upgrade')),
            }
          : undefined,
      });
    });
  }, []);
  return null;
}
