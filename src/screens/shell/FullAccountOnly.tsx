import { Redirect, useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';
import { useAuth } from '#/service/auth';
import { isLightAccount } from '#/service/domain/policies';
import { personalRoute } from '#/service/navigation/routes';

export type FullAccountOnlyProps = { children?: ReactNode; allowUpgrade?: boolean };

/** Keeps light accounts out, except on the way to an upgrade when that is allowed. */
export function FullAccountOnly({ children, allowUpgrade = false }: FullAccountOnlyProps) {
  const { user } = useAuth();
  const { upgrade } = useLocalSearchParams<{ upgrade?: string }>();
  if (!isLightAccount(user) || (allowUpgrade && upgrade === '1')) return <>{children}</>;
  return <Redirect href={personalRoute()} />;
}
