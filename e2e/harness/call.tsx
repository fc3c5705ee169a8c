/*
 * Prints the state of a call session as text lines with test ids, and lets a test call the
 * session's methods through the window. The default export picks a room, waits for the login and
 * mounts the provider around the bare view. That view re-renders from the session, adds a video
 * element for each remote camera track, and shows two answers while a consent prompt is pending.
 * Errors from calls made through the window are returned to the caller and also printed on the
 * page.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { CallProvider } from '../../src/frame/providers/CallProvider';
import { AuthProvider } from '../../src/service/auth';
import { type CallSession, useCall } from '../../src/stores/calls/callSession';
import { fakeRooms } from '../../src/stores/calls/room/fakeRoom.testing';
import type { RoomTrack } from '../../src/stores/calls/room/mediaRoom';
import { Text } from '../../src/ui';
import { SignedIn, useHarnessLogin } from '../harnessSession';

// Test-only: the call session over local-service, signed in as `as`, with a bare view of
// what it holds (people, camera tracks, the consent prompt, the end) and the session on
// `window.__tolvikCall` for the test to drive. No call screen exists yet. `room=fake` hands
// the provider the in-memory room instead of the room client.

const query = () => new URLSearchParams(window.location.search);

/**
 * Bridges a room track into the React tree: the track makes its own media element, which React
 * does not know about, so the effect has to insert and remove it by hand.
 */
function CameraTile({ track, identity }: { track: RoomTrack; identity: string }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    // On the web a View's ref is the underlying DOM node, which the cast relies on for
    // appendChild.
    const host = ref.current as unknown as HTMLElement | null;
    if (!host) return;
    const element = track.attach();
    element.setAttribute('data-camera-of', identity);
    // Muted media may start without a user gesture under browser autoplay rules, and the tile
    // makes no sound during a test.
    element.muted = true;
    element.style.width = '160px';
    element.style.height = '120px';
    host.appendChild(element);
    // Runs on unmount and before the effect repeats for a new track or identity, so the host never
    // holds the old element beside the new one.
    return () => element.remove();
  }, [track, identity]);
  return <View ref={ref} />;
}

function Bare() {
  const call = useCall();
  const latest = useRef<CallSession>(call);
  // The window object is built once, so its functions read the session through this ref. Without
  // the assignment, a call made after a state change would still use the first render's session.
  latest.current = call;
  const [error, setError] = useState('');
  useEffect(() => {
    Object.assign(window, {
      __tolvikCall: {
        session: () => latest.current,
        // Looks the method up by name at call time and awaits it, so synchronous and asynchronous
        // methods give the same result shape. A name that is not a function lands in the catch as
        // well.
        run: async (name: keyof CallSession, ...args: unknown[]) => {
          try {
            const fn = latest.current[name] as (...a: unknown[]) => unknown;
            return { ok: true, value: await fn(...args) };
          } catch (err) {
            // Shown in the call-error line as well as returned. A later successful run does not
            // clear it, so the line holds the last failure.
            setError(err instanceof Error ? err.message : String(err));
            return { ok: false, error: err instanceof Error ? err.message : String(err) };
          }
        },
      },
    });
  }, []);
  const prompt = call.consentPrompt;
  return (
    <View testID="call-harness" style={{ padding: 8, gap: 4 }}>
      <Text variant="ui" testID="call-phase">{`phase ${call.phase}`}</Text>
      {call.participants.map((p) => (
        <Text key={p.identity} variant="ui" testID={`person-${p.identity}`}>
          {`${p.isLocal ? 'me' : 'peer'} ${p.name}${p.isSpeaking ? ' speaking' : ''}${p.isMicMuted ? ' muted' : ''}`}
        </Text>
      ))}
      <Text variant="ui" testID="call-assistant">
        {`assistant ${call.isTolvikPresent ? 'present' : 'absent'} ${call.isTolvikMuted ? 'muted' : 'unmuted'}`}
      </Text>
      <Text variant="ui" testID="call-meeting">{`meeting ${call.isMeetingMode ? 'on' : 'off'}`}</Text>
      <Text variant="ui" testID="call-recording">{`recording ${call.recordingStatus ?? 'none'}`}</Text>
      <Text
        variant="ui"
        testID="call-transcribed"
      >{`transcribed ${call.isTranscribingMe ? 'yes' : 'no'}`}</Text>
      <Text variant="ui" testID="call-end">{`end ${call.lastCallEnd?.reason ?? 'none'}`}</Text>
      <Text variant="ui" testID="call-incoming">{`incoming ${call.incoming?.conversationId ?? 'none'}`}</Text>
      <Text variant="ui" testID="call-ack">{`ack ${call.agentAck?.commandText ?? 'none'}`}</Text>
      <Text variant="ui" testID="call-error">{`error ${error || 'none'}`}</Text>
      {call.transcripts.map((row) => (
        <Text key={row.messageId} variant="ui" testID={`line-${row.messageId}`}>
          {`${row.interim ? 'interim' : 'final'} ${row.speakerName}: ${row.text}`}
        </Text>
      ))}
      {call.participants
        .filter((p) => !p.isLocal)
        .map((p) => {
          // A participant without a camera track gets no tile. The key joins the identity with
          // mediaVersion, so a version change from 3 to 4 remounts the tile and attaches the track
          // afresh even if the track object is the same.
          const track = call.getCameraTrack(p.identity);
          return track ? (
            <CameraTile key={`${p.identity}:${call.mediaVersion}`} track={track} identity={p.identity} />
          ) : null;
        })}
      {prompt ? (
        <View testID="consent-prompt">
          <Text variant="ui">{prompt.noticeText}</Text>
          <Pressable accessibilityRole="button" onPress={() => void call.resolveConsentPrompt('granted')}>
            <Text variant="ui">Allow transcription</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => void call.resolveConsentPrompt('leave')}>
            <Text variant="ui">Leave</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

export default function CallHarness() {
  const ready = useHarnessLogin();
  // Created once in the state initializer, so re-renders hand the provider the same createRoom and
  // client. It stands before the early return because hooks must run in the same order on every
  // render.
  const [fake] = useState(() => (query().get('room') === 'fake' ? fakeRooms() : null));
  if (!ready) return <Text variant="ui">signing in</Text>;
  return (
    <AuthProvider>
      <SignedIn calls={false}>
        {fake ? (
          <CallProvider createRoom={fake.createRoom} roomClient={async () => fake.client}>
            <Bare />
          </CallProvider>
        ) : (
          <CallProvider>
            <Bare />
          </CallProvider>
        )}
      </SignedIn>
    </AuthProvider>
  );
}
