/*
 * Holds the Spanish and Portuguese text tables to the English one, then checks the texts a reader
 * would get. The first block compares flattened key sets, so a missing key or a stray addition
 * fails. The second asks a real catalogue, built from the same three tables, for texts at given
 * counts, and switches its language before each lookup. The last block checks one Portuguese
 * wording rule by matching texts of the two tables by key.
 */
import { createCatalogue } from '../catalogue';
import type { MessageKey } from '../keys';
import { enTable } from './en';
import { esTable } from './es';
import type { MessageTree } from './merge';
import { ptTable } from './pt';

/**
 * Flattens a nested table into dotted paths: a text under `ui`, then `count`, comes out as
 * `ui.count.<name>`. The recursive calls push into the same `out`, so their return value can be
 * ignored.
 */
function keysOf(tree: MessageTree, prefix = '', out: string[] = []): string[] {
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') out.push(key);
    else keysOf(value, key, out);
  }
  return out;
}

const en = new Set(keysOf(enTable));
const byLang = { es: new Set(keysOf(esTable)), pt: new Set(keysOf(ptTable)) };
/**
 * Families that must have no `_many` form in either language. The list is compared exactly below,
 * so adding such a form to one of them means removing it here too.
 */
const NO_MANY = [
  'shell.sidebar.row.waiting',
  'spaceSettings.channels.flow.others',
  'approvals.toMore',
  'approvals.steps',
];

describe.each(Object.entries(byLang))('the %s table against English', (lang, keys) => {
  it('has the same top-level groups in the same order', () => {
    // Reads the tables directly because `toEqual` on arrays also compares order, which the
    // flattened sets are not used for.
    expect(Object.keys(lang === 'es' ? esTable : ptTable)).toEqual(Object.keys(enTable));
  });

  it('holds every English key and only the plural forms it adds beyond them', () => {
    expect([...en].filter((key) => !keys.has(key))).toEqual([]);
    const added = [...keys].filter((key) => !en.has(key));
    // Sorted so that the position of these forms in the table does not matter to the comparison
    // below.
    const zero = added.filter((key) => key.endsWith('_zero')).sort();
    const many = added.filter((key) => key.endsWith('_many'));
    // The two suffixes cannot overlap, so equal totals prove that no added key has any other
    // ending.
    expect(added.length).toBe(zero.length + many.length);
    // Portuguese counts 0 as singular, so the two count labels need their own zero form to read "0
    // membros".
    expect(zero).toEqual(lang === 'pt' ? ['ui.count.files_zero', 'ui.count.members_zero'] : []);
    // Every English family but four gains `_many`.
    const families = [...en].filter((key) => key.endsWith('_one')).map((key) => key.slice(0, -4));
    // Five characters drop `_many`, as four dropped `_one` above, leaving bare family names that
    // can be compared.
    const withMany = many.map((key) => key.slice(0, -5));
    expect(families.filter((f) => !withMany.includes(f)).sort()).toEqual([...NO_MANY].sort());
    // The opposite direction: a `_many` form whose family has no English `_one` fails here.
    expect(withMany.every((f) => families.includes(f))).toBe(true);
  });
});

describe('plural forms through the real catalogue', () => {
  // One catalogue serves all the cases below. Its storage remembers nothing, so no saved language
  // can influence a run.
  const catalogue = createCatalogue({
    tables: { en: enTable, es: esTable, pt: ptTable },
    storage: { getItem: async () => null, setItem: async () => {}, removeItem: async () => {} },
    deviceLocales: () => ['en-US'],
  });

  // [language, key, count, expected text]
  const cases: [string, MessageKey, number, string][] = [
    ['en', 'ui.count.members', 0, '0 members'],
    ['en', 'ui.count.members', 1, '1 member'],
    ['en', 'ui.count.members', 1.5, '1.5 members'],
    ['en', 'ui.count.members', 1_000_000, '1000000 members'],
    ['es', 'ui.count.members', 0, '0 miembros'],
    ['es', 'ui.count.members', 1, '1 miembro'],
    ['es', 'ui.count.members', 1.5, '1.5 miembros'],
    ['es', 'ui.count.members', 1_000_000, '1000000 de miembros'],
    ['pt', 'ui.count.members', 0, '0 membros'],
    ['pt', 'ui.count.members', 1, '1 membro'],
    ['pt', 'ui.count.members', 1.5, '1.5 membro'],
    ['pt', 'ui.count.members', 1_000_000, '1000000 de membros'],
    ['pt', 'ui.count.files', 0, '0 arquivos'],
    ['es', 'ui.count.files', 1_000_000, '1000000 de archivos'],
    // Portuguese puts 0 in the one category: families without `_zero` read singular.
    ['pt', 'search.messagesCount', 0, '0 mensagem'],
    ['es', 'search.messagesCount', 0, '0 mensajes'],
    // No `_many` form: the English plural answers.
    ['es', 'approvals.steps', 1_000_000, '1000000 steps'],
    ['pt', 'approvals.steps', 1_000_000, '1000000 steps'],
    ['es', 'approvals.steps', 2, '2 pasos'],
    ['pt', 'approvals.steps', 2, '2 etapas'],
  ];

  // The language change is awaited because the shared catalogue still holds whatever language the
  // previous case chose.
  it.each(cases)('%s %s with count %p', async (lang, key, count, expected) => {
    await catalogue.i18n.changeLanguage(lang);
    expect(catalogue.i18n.t(key, { count })).toBe(expected);
  });

  it.each([
    ['es', 'Demasiado largo para enviar: sobra 1 carácter. Acórtalo o adjúntalo como archivo.'],
    ['pt', 'Longo demais para enviar: 1 caractere a mais. Encurte ou anexe como arquivo.'],
  ])('%s picks the form by count and shows the caller’s number', async (lang, expected) => {
    await catalogue.i18n.changeLanguage(lang);
    // `count` selects the plural form while `shown` carries the number as the caller has already
    // written it.
    expect(catalogue.i18n.t('composer.tooLong', { count: 1, shown: '1' })).toBe(expected);
  });

  it.each([
    ['es', 'Eliminó un mensaje', '«hola»'],
    ['pt', 'Apagou uma mensagem', '“olá”'],
  ])(
    '%s reads ordinary keys that look like plural forms, and frames spoken words',
    async (lang, log, reply) => {
      await catalogue.i18n.changeLanguage(lang);
      // No `count` is passed, so the `_other` ending is simply part of the key's name.
      expect(catalogue.i18n.t('community.log.delete_other', { name: 'Ada' })).toBe(log);
      expect(catalogue.i18n.t('call.tolvik.reply', { text: lang === 'es' ? 'hola' : 'olá' })).toBe(reply);
    },
  );
});

describe('wording', () => {
  // Like `keysOf`, but keeps the text beside each dotted path so two tables can be joined by key.
  const flat = (tree: MessageTree) => {
    const out = new Map<string, string>();
    const walk = (node: MessageTree, prefix: string) => {
      for (const [name, value] of Object.entries(node)) {
        const key = prefix ? `${prefix}.${name}` : name;
        if (typeof value === 'string') out.set(key, value);
        else walk(value, key);
      }
    };
    walk(tree, '');
    return out;
  };

  it('Portuguese says carregar for uploads, keeping enviar for sending', () => {
    const pt = flat(ptTable);
    const uploads = [...flat(enTable)].filter(([, text]) => /upload/i.test(text));
    // Guards against an empty pass: if the filter stopped finding upload texts, `bad` would be
    // empty for the wrong reason.
    expect(uploads.length).toBeGreaterThan(10);
    const bad = uploads.filter(([key, text]) => {
      // A key missing from Portuguese becomes an empty text, which lacks "carreg" and is therefore
      // reported.
      const own = pt.get(key) ?? '';
      // "envi" is tolerated only where the English text also has "send" or "sent" as a whole word.
      return !/carreg/i.test(own) || (!/\bsen[dt]\b/i.test(text) && /envi/i.test(own));
    });
    expect(bad).toEqual([]);
  });
});
