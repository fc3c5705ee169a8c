/*
 * Turns a fixed list of page names into links, so 'feed' leads to /feed; the names also serve as
 * React keys and so must be unique.
 */
import { Link } from 'expo-router';
import { View } from 'react-native';

// Test-only: lists the harness pages that browser tests open directly.
const PAGES: string[] = [
  'overlays',
  'catalogue',
  'service',
  'space-store',
  'families',
  'controls',
  'fields',
  'menus',
  'choices',
  'language',
  'frame',
  'crash',
  'permissions',
  'palette',
  'header',
  'people',
  'community',
  'attachments',
  'feed',
  'feed-bench',
  'goto-bench',
  'pane',
  'messages',
  'kit-overlays',
  'links',
];

export default function HarnessIndex() {
  return (
    <View testID="harness-index">
      {PAGES.map((page) => (
        <Link key={page} href={`/${page}`}>
          {page}
        </Link>
      ))}
    </View>
  );
}
