/*
 * Renders the call stage inside its providers and publishes the session for a test. The default
 * export waits for the harness login, then mounts the providers with the tracker and the stage
 * beneath them. The stage reads the session and the call model, derives one focus target from
 * shares and pins, and draws the focus view when there is a target or the tile grid when there is
 * none. User actions go back through the model's actions or the session's methods, and the next
 * render picks up the new state.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import GestureHandlerRootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
import { CallModelTracker } from '../../src/frame/layout/CallModelTracker';
import { CallProvider } from '../../src/frame/providers/CallProvider';
import { FocusStage, type FocusTarget, TileGrid } from '../../src/screens/calls/stage';
import { AuthProvider } from '../../src/service/auth';
import { type CallSession, useCall, useCallModel } from '../../src/stores/calls';
import { Text } from '../../src/ui';
import { AppRoot, OverlayHost } from '../../src/ui/overlays';
import { SignedIn, useHarnessLogin } from '../harnessSession';

// Test-only: the call's stage (the tile grid, or the focus stage for a pin or a share) over
// the call model, signed in as `as`, until the call view mounts it on the call route. The
// session is on `window.__tolvikCall` for the test to drive. `stage=WxH` fixes the stage's
// size; without it the stage fills the window.

const query = () => new URLSearchParams(window.location.search);

/**
 * Accepts digits, an x and digits with nothing around them, so stage=800x600 gives width 800 and
 * height 600. A missing parameter or any other text, such as 800 or 800x60.5, gives null.
 */
function stageSize(): { width: number; height: number } | null {
  const match = /^(\d+)x(\d+)$/.exec(query().get('stage') ?? '');
  return match ? { width: Number(match[1]), height: Number(match[2]) } : null;
}

function Stage() {
  const call = useCall();
  const { model, actions } = useCallModel();
  const latest = useRef<CallSession>(call);
  // Refreshed on each render, because the effect below runs once and its closures would otherwise
  // keep the session of the first render.
  latest.current = call;
  useEffect(() => {
    Object.assign(window, {
      __tolvikCall: {
        session: () => latest.current,
        // Resolves to a plain object in both cases, so a rejected session method reaches the
        // caller as ok false with a message instead of a thrown error. Awaiting inside the try is
        // what catches asynchronous failures too.
        run: async (name: keyof CallSession, ...args: unknown[]) => {
          try {
            const fn = latest.current[name] as (...a: unknown[]) => unknown;
            return { ok: true, value: await fn(...args) };
          } catch (err) {
            return { ok: false, error: err instanceof Error ? err.message : String(err) };
          }
        },
      },
    });
  }, []);
  // Passing the function itself makes React read the URL on the first render alone, so the box
  // keeps its size if the query changes later.
  const [size] = useState(stageSize);

  // The first share that was not dismissed wins. With shares from A and B and A dismissed, B takes
  // the stage; with A alone dismissed, the value is null and a pin can show.
  const share = model.shares.find((s) => s.personId !== model.view.dismissedShareId) ?? null;
  const pinned = model.people.find((p) => p.id === model.view.pinnedId) ?? null;
  let target: FocusTarget | null = null;
  // A share outranks a pin. If the sharer is not among the people, sharer is null and own becomes
  // false.
  if (share) {
    const sharer = model.people.find((p) => p.id === share.personId) ?? null;
    target = { kind: 'screen', share, sharer, own: Boolean(sharer?.isLocal) };
  } else if (pinned) target = { kind: 'person', person: pinned };
  // A pinned person already fills the stage and is left out of the strip. During a share everyone
  // stays in it, the sharer and a pinned person included.
  const stripPeople =
    target?.kind === 'person' ? model.people.filter((p) => p.id !== pinned?.id) : model.people;
  // Own-tile hiding is applied here for the strip, while the grid gets the full list and the flag.
  const shown = model.view.hideMine ? stripPeople.filter((p) => !p.isLocal) : stripPeople;

  return (
    <View style={{ flex: 1 }}>
      <Text variant="meta" testID="call-phase">{`phase ${model.phase}`}</Text>
      <View testID="call-stage-box" style={size ?? { flex: 1 }}>
        {model.phase === 'idle' || model.phase === 'ended' ? null : target ? (
          <FocusStage
            target={target}
            stripPeople={shown}
            transcribed={model.local.transcribed}
            reconnecting={model.phase === 'reconnecting'}
            ownPaused={model.local.sharePaused}
            handlers={{
              onPauseShare: (paused) => void call.setScreenSharePaused(paused),
              onStopShare: () => void call.toggleScreenShare(),
              onBackToGrid: () => actions.dismissShare(share?.personId ?? null),
              onUnpin: () => actions.pin(null),
              onTogglePin: actions.togglePin,
              onVideoAspect: actions.reportVideoAspect,
              onSetMutedForMe: actions.setMutedForMe,
              onHideMine: () => actions.setHideMine(true),
            }}
          />
        ) : (
          <TileGrid
            people={model.people}
            hideMine={model.view.hideMine}
            pinnedId={model.view.pinnedId}
            transcribed={model.local.transcribed}
            reconnecting={model.phase === 'reconnecting'}
            onTogglePin={actions.togglePin}
            onSetMutedForMe={actions.setMutedForMe}
            onHideMine={() => actions.setHideMine(true)}
            onVideoAspect={actions.reportVideoAspect}
          />
        )}
      </View>
    </View>
  );
}

export default function CallStageHarness() {
  const ready = useHarnessLogin();
  if (!ready) return <Text variant="ui">signing in</Text>;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <AuthProvider>
        <SignedIn calls={false}>
          <CallProvider>
            <AppRoot>
              <CallModelTracker />
              <Stage />
            </AppRoot>
            <OverlayHost />
          </CallProvider>
        </SignedIn>
      </AuthProvider>
    </GestureHandlerRootView>
  );
}
