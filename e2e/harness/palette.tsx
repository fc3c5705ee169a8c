import { useEffect, useState } from 'react';
import { View } from 'react-native';
import {
  openPalette,
  PaletteHost,
  PaletteOfflineError,
  type PaletteResult,
  registerPaletteSource,
  setPaletteChatHandler,
} from '../../src/frame/palette';
import { AppRoot, Button, Dialog, OverlayHost, Text } from '../../src/ui';

// Test-only: the palette with fake sources — one quick, one slow, one failing, one that needs
// a connection — so browser tests see results arrive source by source.
const PEOPLE = [
  'Ada Lovelace',
  'Ada Byron',
  'Adrian Mole',
  'Adele Adkins',
  'Adam Smith',
  'Adaline Bowman',
  'Adams Family',
];

function results(
  prefix: string,
  names: string[],
  onRun: (title: string) => void,
  extra: Partial<PaletteResult> = {},
): PaletteResult[] {
  return names.map((name, i) => ({
    id: `${prefix}-${i}`,
    title: name,
    route: `/p/${prefix}-${i}`,
    leading: { kind: 'icon', name: 'hash' },
    onRun: () => onRun(name),
    ...extra,
  }));
}

export default function PaletteHarness() {
  const [opened, setOpened] = useState('nothing');
  const [dialog, setDialog] = useState(false);

  useEffect(() => {
    const offs = [
      registerPaletteSource({
        id: 'fake.goTo',
        section: 'goTo',
        recent: true,
        minChars: 1,
        debounceMs: 0,
        search: async (query) =>
          results(
            'go',
            PEOPLE.filter((p) => p.toLowerCase().includes(query.toLowerCase())),
            (t) => setOpened(t),
          ),
      }),
      registerPaletteSource({
        id: 'fake.messages',
        section: 'messages',
        needsNetwork: false,
        search: (query, { signal }) =>
          new Promise<PaletteResult[]>((resolve) => {
            const timer = setTimeout(
              () =>
                resolve(
                  results(
                    'msg',
                    [`“${query}” in #general`, `“${query}” in #random`, `“${query}” again`, 'four', 'five'],
                    (t) => setOpened(t),
                    {
                      moreCount: 120,
                      onMore: () => setOpened('all messages'),
                    },
                  ),
                ),
              800,
            );
            signal.addEventListener('abort', () => clearTimeout(timer));
          }),
      }),
      registerPaletteSource({
        id: 'fake.files',
        section: 'files',
        needsNetwork: false,
        search: async () => {
          throw new Error('files broke');
        },
      }),
      registerPaletteSource({
        id: 'fake.do',
        section: 'do',
        needsNetwork: false,
        search: async () => {
          throw new PaletteOfflineError();
        },
      }),
    ];
    const offChat = setPaletteChatHandler((query) => setOpened(`chat: ${query}`));
    return () => {
      for (const off of offs) off();
      offChat();
    };
  }, []);

  return (
    <>
      <AppRoot>
        <View role="main" style={{ padding: 16, gap: 12, alignItems: 'flex-start' }}>
          <Text variant="heading" heading={1}>
            Palette harness
          </Text>
          <Text variant="ui" testID="opened">{`opened: ${opened}`}</Text>
          <Button label="Open a dialog" testID="open-dialog" onPress={() => setDialog(true)} />
          <Button
            label="Search in #general"
            testID="open-filtered"
            onPress={() => openPalette({ filter: { id: 'c1', label: '#general', kind: 'conversation' } })}
          />
        </View>
      </AppRoot>
      <PaletteHost accountId="harness-user" />
      <Dialog
        open={dialog}
        onClose={() => setDialog(false)}
        variant="confirm"
        title="Harness dialog"
        body="A dialog is open."
      />
      <OverlayHost />
    </>
  );
}
