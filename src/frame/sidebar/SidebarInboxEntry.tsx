/*
 * Draws the inbox as an ordinary desktop row with a gap below, or nothing when useInboxRow gives
 * no model. The kind label is empty, so the spoken label starts at the title; no context menu is
 * passed.
 */
import { StyleSheet, View } from 'react-native';
import { useInboxRow } from './inboxRow';
import { SidebarRow } from './SidebarRowDesktop';

export type SidebarInboxEntryProps = { selected?: boolean; rowHeight?: number };

/** The inbox's row at the top of the personal sidebar. */
export function SidebarInboxEntry({ selected = false, rowHeight = 32 }: SidebarInboxEntryProps) {
  const inbox = useInboxRow(selected);
  if (!inbox) return null;
  return (
    <View style={styles.gap}>
      <SidebarRow
        model={inbox.row}
        kindLabel=""
        selected={selected}
        height={rowHeight}
        onPress={inbox.open}
      />
    </View>
  );
}

const styles = StyleSheet.create({ gap: { marginBottom: 8 } });
