/*
 * Checks the merged English, Spanish and Portuguese tables as flat maps from dotted key to text.
 * English is tested by itself for names, plural forms, variants and tags, then serves as the
 * reference for the keys, placeholders and tags of the other two. `badNames` walks the tree
 * instead of the map, because a dot inside a name can't be told from a separator once the keys are
 * joined.
 */
import { RICH_TAGS } from './richText';
import { enTable } from './tables/en';
import { esTable } from './tables/es';
import type { MessageTree } from './tables/merge';
import { ptTable } from './tables/pt';

/**
 * Arrays, nulls and numbers are kept as leaves, hence `unknown`, so that the tests for non-empty
 * text can report them. The recursion fills one shared map.
 */
function flatten(tree: MessageTree, path = '', out = new Map<string, unknown>()): Map<string, unknown> {
  for (const [name, value] of Object.entries(tree)) {
    const key = path ? `${path}.${name}` : name;
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) flatten(value, key, out);
    else out.set(key, value);
  }
  return out;
}

/**
 * Group names are checked as well as the names of texts; a name `a.b` under `x` is reported as
 * `x.a.b`.
 */
function badNames(tree: MessageTree, path = ''): string[] {
  return Object.entries(tree).flatMap(([name, value]) => {
    const key = path ? `${path}.${name}` : name;
    const own = name === '' || /[.:]/.test(name) ? [key] : [];
    return typeof value === 'string' ? own : [...own, ...badNames(value, key)];
  });
}

/**
 * Sorted, so a translation may put its placeholders in another order; one used twice is listed
 * twice.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
/**
 * Not sorted: tags have to come in the same order in both languages.
 */
const tagsOf = (text: string) => [...text.matchAll(/<\/?(\w+)>/g)].map((m) => m[0]);

// Keys under these groups are named after wire values (moderation-log actions), so a name
// such as "delete_other" is not a plural form.
const WIRE_VALUE_GROUPS = ['community.log.'];

const en = flatten(enTable);

describe('English table', () => {
  it('holds only non-empty texts under names without dots or colons', () => {
    const bad = [...en].filter(([, v]) => typeof v !== 'string' || v.trim() === '').map(([k]) => k);
    expect(bad).toEqual([]);
    expect(badNames(enTable)).toEqual([]);
    // Keys have two to five parts: a bare `a` fails, and so does `a.b.c.d.e.f`.
    expect([...en.keys()].filter((k) => k.split('.').length < 2 || k.split('.').length > 5)).toEqual([]);
  });

  it('gives every plural family its _one and _other forms and no others', () => {
    const broken: string[] = [];
    for (const key of en.keys()) {
      const form = /^(.*)_(zero|one|many|other)$/.exec(key);
      if (!form || WIRE_VALUE_GROUPS.some((g) => key.startsWith(g))) continue;
      const [, base, category] = form;
      // Each remaining form looks for both required ones, so a family without `_other` is reported
      // through its `_one` key.
      if (category === 'zero' || category === 'many') broken.push(key);
      else if (!en.has(`${base}_one`) || !en.has(`${base}_other`)) broken.push(key);
    }
    expect(broken).toEqual([]);
  });

  it('gives every context variant its bare key', () => {
    const orphans = [...en.keys()].filter(
      (k) => k.endsWith('_generic') && !en.has(k.slice(0, -'_generic'.length)),
    );
    expect(orphans).toEqual([]);
  });

  it('uses only known tags, paired and never nested', () => {
    const known = new Set<string>(RICH_TAGS);
    const bad = [...en].filter(([, text]) => {
      const tags = tagsOf(String(text));
      // Steps through opening and closing tags in pairs. `<b>x</b>` passes; in `<b><action>` the
      // second tag is not `</b>`, so nesting fails, and a lone last tag is compared with
      // undefined.
      for (let i = 0; i < tags.length; i += 2) {
        const name = tags[i].slice(1, -1);
        if (!known.has(name) || tags[i + 1] !== `</${name}>`) return true;
      }
      return false;
    });
    expect(bad.map(([k]) => k)).toEqual([]);
  });
});

describe.each([
  ['es', esTable],
  ['pt', ptTable],
])('%s table', (_language, table) => {
  const own = flatten(table);

  // An added _many or _zero form answers to the family's English _other form.
  const englishFor = (key: string) => {
    // `x_many` becomes `x_other` only when English lacks `x_many`; a key English does have stands
    // for itself.
    const form = /^(.*)_(zero|many)$/.exec(key);
    return form && !en.has(key) ? `${form[1]}_other` : key;
  };

  it('holds only keys of the English tree, with non-empty texts', () => {
    // Looks one way only: a key the translation lacks is not reported here.
    expect([...own.keys()].filter((k) => !en.has(englishFor(k)))).toEqual([]);
    expect([...own].filter(([, v]) => typeof v !== 'string' || v.trim() === '').map(([k]) => k)).toEqual([]);
  });

  it('carries the English placeholders and tags of each text', () => {
    const differing = [...own].filter(([key, text]) => {
      const source = en.get(englishFor(key));
      // Keys without an English text, and values that aren't text, are left to the test above.
      if (typeof source !== 'string' || typeof text !== 'string') return false;
      return (
        placeholders(text).join() !== placeholders(source).join() ||
        tagsOf(text).join() !== tagsOf(source).join()
      );
    });
    expect(differing.map(([k]) => k)).toEqual([]);
  });

  it('names each language in itself', () => {
    expect(['en', 'es', 'pt'].map((code) => own.get(`languageSwitcher.languages.${code}`))).toEqual([
      'English',
      'Español',
      'Português',
    ]);
  });
});
