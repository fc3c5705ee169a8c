/*
 * Connects the realtime socket, the connection store and the strip. The state is published to the
 * store, the socket's reconnect is registered there as the retry, and the strip's button calls the
 * store's retryConnection, which leads back to that reconnect.
 */
import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { formatTime } from '#/i18n/timeFormat';
import { useAuth } from '#/service/auth';
import { useWebSocket } from '#/service/realtime/WebSocketProvider';
import { type ConnectionBannerStrings, isDesktop, useConnectionBannerFor, useRegisterStrip } from '#/ui';
import { publishConnectionState, retryConnection, setConnectionRetry } from './connectionStore';

/** Feeds the connection store and shows the connection strip; draws nothing itself. */
export function ConnectionBanner() {
  const { t } = useTranslation();
  const { user } = useAuth();
  const { connectionState, reconnect } = useWebSocket();
  const signedIn = user != null;
  // nobody signed in: no strip, and readers of the store see a working connection
  const state = signedIn ? connectionState : 'connected';

  // Published from an effect, so subscribers of the store aren't notified in the middle of a
  // render.
  useEffect(() => {
    publishConnectionState(state);
  }, [state]);

  useEffect(() => {
    // Cleared on sign-out and unmount, so the store never keeps a reconnect that belongs to an
    // earlier session.
    setConnectionRetry(signedIn ? reconnect : null);
    return () => setConnectionRetry(null);
  }, [signedIn, reconnect]);

  // Rebuilt only when the translator changes, for instance with the language.
  const strings = useMemo((): ConnectionBannerStrings => {
    const cantSend = t('system.connection.cantSend');
    return {
      connecting: { lead: t('system.connection.connecting'), text: cantSend },
      tryNow: t('system.connection.tryNow'),
      offline: { lead: t('system.connection.offline'), text: cantSend },
      offlinePhone: { lead: t('system.connection.offlineShort'), text: cantSend },
      backOnline: { lead: t('system.connection.backOnline') },
      lastConnected: isDesktop
        ? (time) => t('system.connection.lastConnected', { time: formatTime(time) })
        : undefined,
    };
  }, [t]);

  // Signed out, the network is given as present, to match the 'connected' state set above.
  const content = useConnectionBannerFor(state, {
    strings,
    onTryNow: retryConnection,
    hasNetwork: signedIn ? undefined : true,
  });
  useRegisterStrip('connection', 'connection', content);
  return null;
}
