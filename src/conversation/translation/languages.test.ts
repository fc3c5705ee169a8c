/*
 * Covers the language side of translation: choosing a language for a locale, naming and sorting
 * languages, building picker rows, keeping recent targets and detecting a text's language. Names
 * are compared with real platform output and detection runs the real identifier, so these tests
 * also depend on the runtime's locale data. The recents tests go through AsyncStorage and clear it
 * before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { isConfidentlyInLanguage, toIso3 } from './detect';
import {
  findTranslateLanguage,
  languageDisplayName,
  languageForApp,
  OTHER_PICKER_LANGUAGES,
  pickerLanguageLabel,
  sortedOtherLanguages,
} from './languages';
import { pickerRows } from './pickerRows';
import { loadRecentTargets, RECENT_TARGETS_KEY, rememberTarget } from './recents';

// Region, separator and letter case don't matter: "es-MX" and "pt_BR" are matched by their
// language part. "vi" falls back to English although Vietnamese can be picked as a target.
test.each([
  ['es-MX', 'Spanish'],
  ['pt_BR', 'Portuguese'],
  ['AZ', 'Azerbaijani'],
  ['vi', 'English'],
  ['', 'English'],
])('languageForApp(%s) is %s', (locale, name) => expect(languageForApp(locale)).toBe(name));

test('names come from the platform in the interface language, else English', () => {
  expect(languageDisplayName('Spanish', 'es')).toBe('español');
  expect(languageDisplayName('German', 'pt')).toBe('alemão');
  expect(languageDisplayName('Vietnamese', 'en')).toBe('Vietnamese');
  // A name the list doesn't know is given back as it is, and the invalid locale in the next check
  // must fall back to English rather than throw.
  expect(languageDisplayName('Klingon', 'en')).toBe('Klingon');
  expect(languageDisplayName('French', 'not a locale!')).toBe('French');
  expect(pickerLanguageLabel({ name: 'Dutch', code: 'nl' }, 'es')).toBe('neerlandés');
  expect(findTranslateLanguage('')).toBeUndefined();
});

test('the other languages sort by their label in the interface language', () => {
  const en = sortedOtherLanguages('en').map((l) => l.name);
  expect(en.slice(0, 3)).toEqual(['Arabic', 'Azerbaijani', 'Bengali']);
  expect(en).toHaveLength(OTHER_PICKER_LANGUAGES.length);
  const es = sortedOtherLanguages('es').map((l) => pickerLanguageLabel(l, 'es'));
  // "árabe" sorts with the a's under Spanish collation, not after "z"
  expect(es[0]).toBe('árabe');
});

describe('picker rows', () => {
  // Flattens rows to strings, with # marking a header, so one comparison covers both the order and
  // the section a language sits in.
  const names = (query: string, recents: string[] = [], locale = 'en') =>
    pickerRows(query, recents, locale).map((r) => (r.type === 'header' ? `#${r.labelKey}` : r.key));

  // "port" matches by name and "pt" by code, and letter case is ignored.
  test.each([
    ['port', ['all:Portuguese']],
    ['pt', ['all:Portuguese']],
    ['PORTU', ['all:Portuguese']],
    ['no match here', []],
  ])('query %s', (query, expected) => expect(names(query)).toEqual(expected));

  test('a query matches the label in the interface language too, every word of it', () => {
    expect(names('alemán', [], 'es')).toEqual(['all:German']);
    // Words may match different fields, here the name and the code. In the next check no single
    // language has both words, so nothing is left.
    expect(names('serbian sr')).toEqual(['all:Serbian']);
    expect(names('serbian croatian')).toEqual([]);
  });

  test('recent targets lead a blank query and show again among all', () => {
    // Two spaces count as a blank query. Klingon isn't a known language, so it gets no recent row,
    // and English opens the full list ahead of the sorted others.
    const rows = names('  ', ['Vietnamese', 'Greek', 'Klingon']);
    expect(rows.slice(0, 5)).toEqual([
      '#messages.translate.recent',
      'recent:Vietnamese',
      'recent:Greek',
      '#messages.translate.allLanguages',
      'all:English',
    ]);
    expect(rows).toContain('all:Vietnamese');
    expect(rows).toContain('all:Greek');
    expect(names('')[0]).toBe('all:English');
  });
});

describe('recent targets', () => {
  beforeEach(() => AsyncStorage.clear());

  test('bad entries are dropped and a fourth pushes out the oldest', async () => {
    // The number and the unknown name are dropped on loading, leaving Greek and Thai. Urdu then
    // makes three, and Polish pushes Thai out. Remembering Greek again moves it to the front
    // without a second copy.
    await AsyncStorage.setItem(RECENT_TARGETS_KEY, JSON.stringify(['Greek', 7, 'Klingon', 'Thai']));
    expect(await loadRecentTargets()).toEqual(['Greek', 'Thai']);
    await rememberTarget('Urdu');
    expect(await rememberTarget('Polish')).toEqual(['Polish', 'Urdu', 'Greek']);
    expect(await rememberTarget('Greek')).toEqual(['Greek', 'Polish', 'Urdu']);
  });

  // The second value is valid JSON but not a list, so parsing alone isn't enough to accept it.
  test.each([['not json'], ['{"a":1}']])('an unreadable list %s is empty', async (raw) => {
    await AsyncStorage.setItem(RECENT_TARGETS_KEY, raw);
    expect(await loadRecentTargets()).toEqual([]);
  });
});

// Spaces and case are ignored, and "Farsi" shares a code with "fa". Languages outside the table
// give null, even those the picker offers.
test.each([
  ['English', 'eng'],
  [' spanish ', 'spa'],
  ['Farsi', 'pes'],
  ['fa', 'pes'],
  ['ZH', 'cmn'],
  ['Azerbaijani', null],
  ['Vietnamese', null],
  ['', null],
])('toIso3(%p) is %p', (language, code) => expect(toIso3(language)).toBe(code));

describe('already in the language', () => {
  const spanish = 'Mañana revisamos el presupuesto con todo el equipo de ventas.';
  // The Azerbaijani and Vietnamese rows are false because those languages have no code to compare
  // with, whatever the text is.
  test.each([
    [spanish, 'Spanish', true],
    [spanish, 'English', false],
    ['The deploy window moves to Thursday afternoon this week.', 'English', true],
    ['Nous devons terminer le rapport avant la réunion de demain.', 'French', true],
    ['Мы обсудим бюджет на следующей неделе со всей командой.', 'Russian', true],
    // 19 characters: too short to tell, however plain
    ['This is in English.', 'English', false],
    [spanish, 'Azerbaijani', false],
    [spanish, 'Vietnamese', false],
  ])('%s in %s: %p', (text, language, expected) =>
    expect(isConfidentlyInLanguage(text, language)).toBe(expected),
  );
});
