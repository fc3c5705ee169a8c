import { PagePlaceholder } from '#/ui/states/PagePlaceholder';

// Drawn empty until the page itself lands.
export function PersonalSettingsIndex() {
  return <PagePlaceholder />;
}
