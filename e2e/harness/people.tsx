import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ShellFrame } from '../../src/frame/layout/ShellFrame';
import {
  ChannelInviteDialog,
  ChannelPanel,
  type ExternalAddress,
  ExternalChoiceDialog,
  installFeedRoutesPanel,
  LeaveSpaceDialog,
  type LeaveTarget,
  NewMessageHost,
  openMemberCard,
  openNewMessage,
  openPersonPanel,
  SpaceInviteDialog,
  startMemberRemoval,
  startPeople,
  usePendingRemovals,
} from '../../src/frame/people';
import { ConversationProvider, SpaceStoreProvider } from '../../src/frame/providers';
import { AuthProvider } from '../../src/service/auth';
import { createStore } from '../../src/shared/store';
import { useEnsureSpace, useSpaceSection } from '../../src/stores';
import { Text } from '../../src/ui';
import { AppRoot, OverlayHost } from '../../src/ui/overlays';
import { useLayoutClass } from '../../src/ui/platform';
import { SignedIn, useHarnessLogin } from '../harnessSession';

// Test-only: the people area over local-service, signed in as the address in the query, with
// buttons standing in for the rows and chips that open cards and panels.
startPeople();
// Stands in for feed setup's routes panel, to show where it mounts.
installFeedRoutesPanel(({ channelName, canAdd }: { channelName: string; canAdd: boolean }) => (
  <Text variant="ui">{`Feed routes of #${channelName}${canAdd ? ', adding allowed' : ''}`}</Text>
));

const openChannel = createStore<string | null>(null);

const NORTHWIND = 'b00000000000000000000001';
const GENERAL = { id: 'c00000000000000000000001', name: 'general', kind: 'group' as const };
const ANNOUNCEMENTS = { id: 'c00000000000000000000011', name: 'announcements', kind: 'broadcast' as const };
const PEOPLE = {
  ben: { userId: 'a00000000000000000000002', name: 'Ben Okafor' },
  gus: { userId: 'a00000000000000000000005', name: 'Gus Ferreira' },
  eli: { userId: 'a00000000000000000000007', name: 'Eli Novak' },
  fay: { userId: 'a00000000000000000000006', name: 'Fay Morgan' },
  ada: { userId: 'a00000000000000000000001', name: 'Ada Lindqvist' },
};

function CardButton({ who, label }: { who: keyof typeof PEOPLE; label: string }) {
  const ref = useRef<View>(null);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      testID={`card-${who}`}
      onPress={() => openMemberCard({ ...PEOPLE[who], serverId: NORTHWIND, anchorElement: ref.current })}
      style={{ padding: 8, borderWidth: 1, borderColor: '#888', alignSelf: 'flex-start' }}
    >
      <Text variant="ui">{label}</Text>
    </Pressable>
  );
}

function Page() {
  useEnsureSpace(NORTHWIND, { members: true });
  useEffect(() => {
    // Opens a card as a message row would, without a press outside the open one.
    Object.assign(window, {
      __openCard: (who: keyof typeof PEOPLE) => openMemberCard({ ...PEOPLE[who], serverId: NORTHWIND }),
    });
  }, []);
  const pending = usePendingRemovals(NORTHWIND);
  const [inviting, setInviting] = useState(false);
  const [leaving, setLeaving] = useState<LeaveTarget | null>(null);
  const [channel, setChannel] = useState<typeof GENERAL | typeof ANNOUNCEMENTS | null>(null);
  const [outside, setOutside] = useState<ExternalAddress[] | null>(null);
  const [changes, setChanges] = useState(0);
  const privileged = new URLSearchParams(window.location.search).get('privileged') === '1';
  return (
    <View style={{ padding: 16, gap: 8 }}>
      <Text variant="heading" heading={1}>
        People harness
      </Text>
      <CardButton who="ben" label="Ben’s card" />
      <CardButton who="gus" label="Gus’s card" />
      <CardButton who="eli" label="Eli’s card" />
      <CardButton who="ada" label="My card" />
      <Pressable
        accessibilityRole="button"
        testID="panel-fay"
        onPress={() => openPersonPanel({ spaceId: NORTHWIND, ...PEOPLE.fay })}
      >
        <Text variant="ui">Fay’s panel</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="remove-fay"
        onPress={() =>
          startMemberRemoval({
            spaceId: NORTHWIND,
            memberId: PEOPLE.fay.userId,
            message: 'Removed Fay Morgan from Northwind',
            undoLabel: 'Undo',
            failedMessage: 'Couldn’t remove Fay Morgan. Try again.',
          })
        }
      >
        <Text variant="ui">Remove Fay</Text>
      </Pressable>
      <Pressable accessibilityRole="button" testID="invite" onPress={() => setInviting(true)}>
        <Text variant="ui">Invite to Northwind</Text>
      </Pressable>
      {inviting ? <SpaceInviteDialog spaceId={NORTHWIND} onClose={() => setInviting(false)} /> : null}
      <Pressable
        accessibilityRole="button"
        testID="leave"
        onPress={() => setLeaving({ id: NORTHWIND, name: 'Northwind', owner: false })}
      >
        <Text variant="ui">Leave Northwind</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="leave-owner"
        onPress={() => setLeaving({ id: NORTHWIND, name: 'Northwind', owner: true })}
      >
        <Text variant="ui">Leave Northwind as its owner</Text>
      </Pressable>
      <LeaveSpaceDialog target={leaving} onClose={() => setLeaving(null)} />
      <Pressable accessibilityRole="button" testID="channel-invite" onPress={() => setChannel(GENERAL)}>
        <Text variant="ui">Add people to general</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="broadcast-invite"
        onPress={() => setChannel(ANNOUNCEMENTS)}
      >
        <Text variant="ui">Add people to announcements</Text>
      </Pressable>
      {channel ? (
        <ChannelInviteDialog
          spaceId={NORTHWIND}
          channel={channel}
          privileged={privileged}
          memberIds={new Set([PEOPLE.ada.userId, PEOPLE.ben.userId])}
          onClose={() => setChannel(null)}
          onChanged={() => setChanges((n) => n + 1)}
          onExternal={setOutside}
        />
      ) : null}
      {outside && !channel ? (
        <ExternalChoiceDialog
          channel={GENERAL}
          spaceName="Northwind"
          addresses={outside}
          onClose={() => setOutside(null)}
          onChanged={() => setChanges((n) => n + 1)}
        />
      ) : null}
      <Text variant="ui" testID="changes">{`Changes: ${changes}`}</Text>
      <Pressable accessibilityRole="button" testID="new-message" onPress={() => openNewMessage(NORTHWIND)}>
        <Text variant="ui">New message in Northwind</Text>
      </Pressable>
      <NewMessageHost />
      {(
        [
          ['general', GENERAL.id],
          ['studio', 'c00000000000000000000012'],
          ['builds', 'c00000000000000000000010'],
        ] as const
      ).map(([name, id]) => (
        <Pressable
          key={id}
          accessibilityRole="button"
          testID={`panel-${name}`}
          onPress={() => openChannel.set(id)}
        >
          <Text variant="ui">{`#${name} details`}</Text>
        </Pressable>
      ))}
      <Text variant="ui" testID="pending">{`Pending: ${[...pending].join(',') || 'none'}`}</Text>
    </View>
  );
}

function ChannelMargin({ channelId }: { channelId: string }) {
  const channels = useSpaceSection(NORTHWIND, 'channels');
  const channel = channels.data.find((c) => c.id === channelId);
  if (!channel) return null;
  // the channel page passes its full record; the list rows lack the creator
  return (
    <ChannelPanel spaceId={NORTHWIND} channel={{ ...channel, created_by: PEOPLE.ada.userId }} canAddFeed />
  );
}

function Signed({ children }: { children: ReactNode }) {
  return (
    <SignedIn>
      <ConversationProvider>
        <SpaceStoreProvider>{children}</SpaceStoreProvider>
      </ConversationProvider>
    </SignedIn>
  );
}

export default function PeopleHarness() {
  const ready = useHarnessLogin();
  const channelId = useSyncExternalStore(openChannel.subscribe, openChannel.getSnapshot);
  const phone = useLayoutClass() === 'phone';
  if (!ready) return <Text variant="ui">signing in</Text>;
  return (
    <AuthProvider>
      <Signed>
        <AppRoot>
          <ShellFrame
            topBar={null}
            sidebar={<View />}
            content={
              <>
                <Page />
                {/* phones show no margin: the panel covers the page there */}
                {channelId && phone ? (
                  <View style={StyleSheet.absoluteFill}>
                    <ChannelMargin channelId={channelId} />
                  </View>
                ) : null}
              </>
            }
            margin={channelId && !phone ? <ChannelMargin channelId={channelId} /> : undefined}
            marginOpen={channelId && !phone ? true : undefined}
            onMarginClose={() => openChannel.set(null)}
            marginLabel="Details"
            marginScrimLabel="Close details"
            toggleSidebarLabel="Hide or show the sidebar"
          />
        </AppRoot>
        <OverlayHost />
      </Signed>
    </AuthProvider>
  );
}
