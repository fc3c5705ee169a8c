import { PagePlaceholder } from '../shell/states/PagePlaceholder';

export type PersonalSettingsPageProps = {
  page: readonly string[];
};

// Drawn empty until the page itself lands; the route already passes its props.
export function PersonalSettingsPage(_props: PersonalSettingsPageProps) {
  return <PagePlaceholder />;
}
