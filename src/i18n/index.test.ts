/*
 * Loads a fresh copy of the real module and tables over mocked storage for each test, filling
 * storage before the start reads it, then checks language, page lang and plurals.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

type Loader = typeof import('./index');

async function load(stored?: string): Promise<Loader> {
  await AsyncStorage.clear();
  if (stored) await AsyncStorage.setItem('tolvik_app_language', stored);
  let loader: Loader | undefined;
  // The catalogue and the started flag live at module level; a shared copy would carry one test's
  // language into the next.
  jest.isolateModules(() => {
    loader = require('./index');
  });
  if (!loader) throw new Error('loader did not load');
  await loader.startLanguage();
  return loader;
}

describe('the page catalogue', () => {
  it('starts from the stored choice and reads the real tables', async () => {
    const { default: i18n, getAppLanguageChoice, APP_LANGUAGES } = await load('es');
    expect(APP_LANGUAGES).toEqual(['en', 'es', 'pt']);
    expect(getAppLanguageChoice()).toBe('es');
    expect(document.documentElement.lang).toBe('es');
    expect(i18n.t('ui.close')).toBe('Cerrar');
    // Spanish has its own plural form for whole millions, hence the "de".
    expect(i18n.t('ui.count.members', { count: 1_000_000 })).toBe('1000000 de miembros');
  });

  it('follows the browser language with nothing stored, and picks the mention form by count', async () => {
    const { default: i18n, deviceLanguage, setAppLanguageChoice } = await load();
    expect(deviceLanguage()).toBe('en');
    expect(i18n.t('shell.tabs.count', { count: 1, shown: '1' })).toBe('1 mention');
    // The form follows count and the drawn number follows shown: 250 selects the plural while 99+
    // is printed.
    expect(i18n.t('shell.tabs.count', { count: 250, shown: '99+' })).toBe('99+ mentions');
    await setAppLanguageChoice('pt');
    expect(await AsyncStorage.getItem('tolvik_app_language')).toBe('pt');
    expect(document.documentElement.lang).toBe('pt');
    // Portuguese plural rules group 0 with 1, yet the plural noun is expected here.
    expect(i18n.t('ui.count.files', { count: 0 })).toBe('0 arquivos');
  });
});
