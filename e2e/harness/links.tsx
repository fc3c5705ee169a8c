/*
 * Shows one link card whose state and options are set from outside through window.__links, rather
 * than by links or buttons on the page. The same object can sign a user in, after which the auth
 * provider is asked to check again, so the card can be seen both as a visitor and as a user.
 */
import { useEffect, useState } from 'react';
import { LinkPage } from '../../src/screens/public/links/LinkFrame';
import { LinkStateCard } from '../../src/screens/public/links/LinkStateCard';
import { LINK_STATE_NAMES, type LinkState } from '../../src/screens/public/links/linkStates';
import { authService } from '../../src/service';
import { AuthProvider, useAuth } from '../../src/service/auth';
import { AppRoot, OverlayHost } from '../../src/ui';

// Test-only: one link card at a time, any of the states, for a visitor or a signed-in user.

type Options = { working?: string; warn?: boolean };
type LinksWindow = {
  __links?: { show: (state: string, options?: Options) => void; signIn: (email: string) => Promise<boolean> };
};

function Cards() {
  const [state, setState] = useState<LinkState>('invite');
  const [options, setOptions] = useState<Options>({});
  const { checkAuth } = useAuth();
  useEffect(() => {
    // Set again whenever checkAuth changes, so signIn does not call an outdated one.
    (window as LinksWindow).__links = {
      // Leaving out the options resets them, so a warning or working mark from an earlier call
      // does not carry over.
      show: (next, shown = {}) => {
        // An unknown name is ignored, and the current card stays with its options.
        if (!(LINK_STATE_NAMES as string[]).includes(next)) return;
        setState(next as LinkState);
        setOptions(shown);
      },
      // The login comes first and the check second, because the check is what brings the new
      // session into the provider. The promise resolves after both, with the login's own result.
      signIn: async (email) => {
        const done = await authService.login({ email, password: 'tolvik-sample-1' });
        await checkAuth();
        return done.success;
      },
    };
  }, [checkAuth]);
  // The key remounts the card when the state changes, dropping anything it held; the same state
  // with other options only updates it.
  return (
    <LinkPage link="/links">
      <LinkStateCard
        key={state}
        state={state}
        working={options.working ?? null}
        workingLabel="Joining…"
        warnAccount={options.warn}
        params={{ name: 'Harbour crew', provider: 'Notion', connector: 'notion' }}
        handlers={{
          // The handlers do nothing, so pressing a button leaves the card on screen.
          join: () => {},
          joinChannel: () => {},
          openTarget: () => {},
          retry: () => {},
          continue: () => {},
        }}
      />
    </LinkPage>
  );
}

export default function LinksHarness() {
  return (
    <AuthProvider>
      <AppRoot>
        <Cards />
      </AppRoot>
      <OverlayHost />
    </AuthProvider>
  );
}
