/*
 * Lays out the shared controls on one page and lets a test change their state with buttons. The
 * connection buttons set a state value, which a component without output turns into banner content
 * and puts in a registry. The banner slot at the top reads that same registry, so the two meet
 * there rather than through props. The default export wraps the page in a forced layout class when
 * the URL names one, and leaves it bare otherwise.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { WsConnectionState } from '../../src/shared/ipc-contract';
import {
  BannerSlot,
  Button,
  CountBadge,
  createStripRegistry,
  Icon,
  IconButton,
  type IconName,
  iconMap,
  type LayoutClass,
  LayoutClassOverride,
  Link,
  Text,
  Tooltip,
  toast,
  useConnectionBannerFor,
  useRegisterStrip,
} from '../../src/ui';
import { AppRoot, OverlayHost } from '../../src/ui/overlays';

// Test-only page: every icon, buttons with tooltips, toasts and a connection banner driven by
// buttons. ?layout=phone|narrow|desktop forces the layout class.

const OUTSIDE = 'Outside';
const TITLE = 'Controls';
/**
 * One registry for the module, shared by the strip that registers and the slot that displays.
 * Separate registries would leave the slot without the banner.
 */
const registry = createStripRegistry();
/**
 * Held outside the components so the hook gets the same object on every render.
 */
const strings = {
  connecting: { lead: 'Connecting…', text: 'Messages can’t send until you’re back.' },
  tryNow: 'Try now',
  offline: { lead: 'You’re offline.', text: 'Messages can’t send until you’re back.' },
  backOnline: { lead: 'Back online.' },
};

/**
 * Renders nothing itself. It is a component of its own so that the hooks run again whenever the
 * state prop changes.
 */
function ConnectionStrip({ state }: { state: WsConnectionState }) {
  // The network is reported as present throughout, so what varies the banner from this page is the
  // connection state alone.
  const content = useConnectionBannerFor(state, { strings, onTryNow: () => {}, hasNetwork: true });
  // The registry is passed explicitly and must be the one given to BannerSlot.
  useRegisterStrip('connection', 'connection', content, registry);
  return null;
}

function Page() {
  // Starts connected; Lose connection sets disconnected and Reconnect sets connected again, which
  // walks the banner through a loss and a recovery.
  const [state, setState] = useState<WsConnectionState>('connected');
  // Printed below the buttons, so a test can tell that a press on the tooltip's child got through:
  // two presses show 2.
  const [presses, setPresses] = useState(0);
  return (
    <ScrollView
      testID="page"
      role="main"
      contentContainerStyle={{ padding: 16, gap: 12, alignItems: 'flex-start' }}
    >
      <BannerSlot registry={registry} />
      <Text variant="title" heading={1}>
        {TITLE}
      </Text>
      <ConnectionStrip state={state} />
      {/* away from the window's edge, so a centred bubble is not pushed inside the margin */}
      <View style={{ flexDirection: 'row', gap: 8, marginLeft: 200 }}>
        <Tooltip label="Search everything" keyChord="mod+k" testID="search-tip">
          <Button label="Search" icon="search" onPress={() => setPresses((n) => n + 1)} testID="search" />
        </Tooltip>
        <IconButton icon="more" label="More" tooltip="More actions" badge={3} testID="more" />
        <Tooltip label="Same name" testID="same-tip">
          <Button label="Same name" variant="secondary" testID="same" />
        </Tooltip>
      </View>
      <Text variant="small" testID="presses">
        {String(presses)}
      </Text>
      <View style={{ flexDirection: 'row', gap: 8 }}>
        <Button
          label="Show info"
          variant="quiet"
          onPress={() =>
            toast.show({ kind: 'info', message: 'Link copied', action: { label: 'Open', onPress: () => {} } })
          }
          testID="show-info"
        />
        <Button
          label="Show error"
          variant="danger"
          onPress={() => toast.show({ kind: 'error', message: 'Couldn’t save' })}
          testID="show-error"
        />
        <Button label="Lose connection" size="sm" onPress={() => setState('disconnected')} testID="drop" />
        <Button label="Reconnect" size="sm" onPress={() => setState('connected')} testID="heal" />
        <Button label="Export" onMenuPress={() => {}} menuLabel="Export options" testID="split" />
      </View>
      <Link external="https://example.com/" testID="outside">
        {OUTSIDE}
      </Link>
      <CountBadge count={150} testID="badge" />
      <View testID="icons" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 4, maxWidth: 600 }}>
        {(Object.keys(iconMap) as IconName[]).map((name) => (
          <Icon key={name} name={name} testID={`icon-${name}`} />
        ))}
      </View>
    </ScrollView>
  );
}

export default function ControlsHarness() {
  const params = useLocalSearchParams<{ layout?: string }>();
  // The cast checks nothing at run time, so a value outside the known classes is passed on as it
  // is. Callers should use one of the three listed above.
  const layout = params.layout as LayoutClass | undefined;
  const page = (
    <View style={{ flex: 1 }}>
      <AppRoot>
        <Page />
      </AppRoot>
      <OverlayHost />
    </View>
  );
  // An absent or empty layout parameter skips the override, and the page then uses the layout
  // class it would normally get.
  return layout ? <LayoutClassOverride value={layout}>{page}</LayoutClassOverride> : page;
}
