/*
 * Pins the page keys and their order for four combinations of platform, account kind and upgrade
 * block, and the exact set of runtime names the settings barrel exports.
 */
import * as barrel from '../index';
import { settingsPagesFor } from './settingsPages';

it.each([
  [
    { desktop: false, light: false, upgradeBlocked: false },
    ['account', 'connectors', 'privacy', 'files', 'devices', 'help'],
  ],
  [
    { desktop: true, light: false, upgradeBlocked: true },
    ['account', 'connectors', 'privacy', 'files', 'devices', 'desktop-app', 'help'],
  ],
  [{ desktop: true, light: true, upgradeBlocked: false }, ['account', 'help', 'upgrade']],
  [{ desktop: false, light: true, upgradeBlocked: true }, ['account', 'help']],
])('lists the pages for %p', (context, keys) => {
  expect(settingsPagesFor(context).map((page) => page.key)).toEqual(keys);
});

// Type exports are erased, so Object.keys sees values only. Both sides are sorted, so export order
// is irrelevant, but adding or dropping a value export fails here.
it('exports the settings pages their frame, kit and photo pieces, and nothing else', () => {
  expect(Object.keys(barrel).sort()).toEqual(
    [
      'DangerZone',
      'PhotoRow',
      'SETTINGS_COLUMN_WIDTH',
      'SaveError',
      'SettingsFrame',
      'SettingsHeader',
      'SettingsNav',
      'SettingsRow',
      'SettingsSection',
      'toUploadFile',
      'useProfilePhotoUpload',
      'usePhotoEditor',
      'useSettingsFrame',
      'useSettingsSave',
    ].sort(),
  );
});
