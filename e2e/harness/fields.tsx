/*
 * Draws the field and chip components on one page with their values held in page state, and echoes
 * the chip values and the number of submits as plain text for tests to read. A button opens a
 * popover that holds a second sidebar search field while the page's own stays mounted, so the two
 * can be told apart by test id.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { AttachmentChip, FilterChip } from '../../src/ui/chips';
import type { EmailChipEntry } from '../../src/ui/chips/email';
import { EmailChipsField, TextField } from '../../src/ui/fields';
import { TextArea } from '../../src/ui/fields/TextArea';
import { AppRoot, OverlayHost, overlays } from '../../src/ui/overlays';

// Test-only page: the e-mail chips field, a limited text area with its counter, search fields
// inside and outside an open overlay, and a filter chip.

function Overlay() {
  // This query belongs to the popover alone: typing in its search field leaves the page's query as
  // it was, and the other way round.
  const [query, setQuery] = useState('');
  // The palette field has a fixed value and a handler that drops changes, so text typed there is
  // not kept.
  return (
    <View testID="overlay" style={{ padding: 12, backgroundColor: '#eef' }}>
      <TextField testID="overlay-search" variant="sidebarSearch" value={query} onChangeText={setQuery} />
      <TextField
        testID="palette"
        variant="palette"
        value=""
        onChangeText={() => {}}
        accessibilityLabel="Palette"
      />
    </View>
  );
}

export default function FieldsHarness() {
  const [chips, setChips] = useState<EmailChipEntry[]>([]);
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [selected, setSelected] = useState(false);
  // Goes up by one for each onSubmitEditing of the e-mail field, whatever the chips hold at that
  // moment.
  const [submits, setSubmits] = useState(0);

  // The popover is opened through the shared overlays object, so no page state records whether it
  // is open.
  const openOverlay = () =>
    overlays.open({ kind: 'popover', dismissOnBack: true, render: () => <Overlay /> });

  return (
    <AppRoot>
      <View testID="page" style={{ padding: 16, gap: 16, maxWidth: 480 }}>
        <EmailChipsField
          testID="emails"
          label="Invite by email"
          help="Separate addresses with commas"
          chips={chips}
          onChipsChange={setChips}
          onSubmitEditing={() => setSubmits((n) => n + 1)}
        />
        <Text testID="chip-values">{chips.map((chip) => chip.value).join('|')}</Text>
        <Text testID="submits">{String(submits)}</Text>
        <TextArea
          testID="area"
          label="Message"
          help="Say hello"
          value={text}
          onChangeText={setText}
          maxLength={20}
          showCounter
        />
        <TextField
          testID="search"
          variant="sidebarSearch"
          value={query}
          onChangeText={setQuery}
          accessibilityLabel="Search"
        />
        <FilterChip
          testID="filter"
          label="Files"
          count={3}
          selected={selected}
          onPress={() => setSelected((s) => !s)}
        />
        <AttachmentChip
          testID="attachment"
          name="quarterly-report-final-version.pdf"
          state="done"
          doneText="Uploaded"
          onRemove={() => {}}
          removeLabel="Remove attachment"
        />
        <Pressable testID="open-overlay" role="button" aria-label="Open overlay" onPress={openOverlay}>
          <Text>Open overlay</Text>
        </Pressable>
      </View>
      <OverlayHost />
    </AppRoot>
  );
}
