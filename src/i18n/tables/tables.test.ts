/*
 * Tests the message tables on two levels: the merged English table for its plural families,
 * placeholders and tags, and the JSON area files on disk, where a translation is set beside
 * English file by file and group by group. `flatten` makes dotted keys, `baseOf` and `suffixOf`
 * split a plural key into family and form, and `families` gathers the forms. `groupPairs` supplies
 * the tests of each translation, so a group the language lacks is passed over, while a key missing
 * from a group it has is reported.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { enTable } from './en';
import { esTable } from './es';
import type { MessageTree } from './merge';
import { ptTable } from './pt';

type Flat = Map<string, string>;

/**
 * Only strings become entries and everything else is walked as a group, so a number would vanish
 * from the map. The first English test walks the raw files and reports such values.
 */
function flatten(tree: MessageTree, prefix = '', out: Flat = new Map()): Flat {
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') out.set(key, value);
    else flatten(value, key, out);
  }
  return out;
}

const PLURAL = /_(zero|one|many|other)$/;
// Ends in `_other` but names a moderation-log action code, not a plural form.
const NOT_PLURAL = new Set(['community.log.delete_other']);
/**
 * `ui.count.files_one` splits into the base `ui.count.files` and the suffix `one`. A key in
 * `NOT_PLURAL` keeps its whole name and gets an empty suffix, which `families` skips.
 */
const baseOf = (key: string) => (NOT_PLURAL.has(key) ? key : key.replace(PLURAL, ''));
const suffixOf = (key: string) => (NOT_PLURAL.has(key) ? '' : (PLURAL.exec(key)?.[1] ?? ''));

/**
 * Takes whatever stands between the braces, trimmed, so that a malformed name is still captured
 * and can be reported below.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*([^}]*?)\s*\}\}/g)].map((m) => m[1]).sort();
const tags = (text: string) => [...text.matchAll(/<\/?([a-z]+)>/g)].map((m) => m[0]);

const en = flatten(enTable);
const tables = { es: esTable, pt: ptTable };

/** Base keys of plural families with the forms present. */
function families(flat: Flat): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  for (const key of flat.keys()) {
    const suffix = suffixOf(key);
    if (!suffix) continue;
    const forms = out.get(baseOf(key)) ?? new Set<string>();
    forms.add(suffix);
    out.set(baseOf(key), forms);
  }
  return out;
}

describe('English table', () => {
  it('every area file parses as a nested record of non-empty texts with no dotted names', () => {
    const dir = path.join(__dirname, 'en');
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
      const tree = JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as MessageTree;
      const bad: string[] = [];
      const walk = (node: MessageTree, at: string) => {
        for (const [name, value] of Object.entries(node)) {
          const key = at ? `${at}.${name}` : name;
          // The name is checked before it is joined into a key, where its own dot would look like
          // a separator.
          if (name.includes('.') || name.trim() === '') bad.push(`${file}: name ${key}`);
          if (typeof value === 'string') {
            if (value.trim() === '') bad.push(`${file}: empty ${key}`);
          } else if (typeof value === 'object' && value !== null && !Array.isArray(value)) walk(value, key);
          else bad.push(`${file}: not text ${key}`);
        }
      };
      walk(tree, '');
      // Stands inside the loop, so the first file with a bad entry ends the test and later files
      // go unread.
      expect(bad).toEqual([]);
    }
  });

  it('every plural family has exactly the forms English needs, with the same placeholders', () => {
    const bad: string[] = [];
    for (const [base, forms] of families(en)) {
      if (!forms.has('one') || !forms.has('other')) bad.push(`${base}: forms ${[...forms].join(',')}`);
      if (forms.has('many')) bad.push(`${base}: English has no many form`);
      if (en.has(base)) bad.push(`${base}: bare key beside its plural forms`);
      // `_one` may spell the number out ("1 other"); every other placeholder must match.
      const one = placeholders(en.get(`${base}_one`) ?? '').filter((p) => p !== 'count');
      const other = placeholders(en.get(`${base}_other`) ?? '').filter((p) => p !== 'count' && p !== 'shown');
      // Goes from `_one` to `_other`: "1 in {{space}}" beside "{{count}} in {{space}}" leaves
      // `space` on both sides and passes, while a name found only in `_one` is reported. `shown`
      // was taken out of `other` above, so it has to be excused here too.
      if (one.some((p) => !other.includes(p) && p !== 'shown')) bad.push(`${base}: _one has ${one}`);
    }
    expect(bad).toEqual([]);
  });

  it('placeholders are simple names and tags are balanced known tags', () => {
    const bad: string[] = [];
    for (const [key, text] of en) {
      for (const name of placeholders(text))
        if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(name)) bad.push(`${key}: {{${name}}}`);
      // An unclosed `{{name` never matches in `placeholders`, so only the count of brace pairs
      // reveals it.
      if ((text.match(/\{\{/g) ?? []).length !== (text.match(/\}\}/g) ?? []).length)
        bad.push(`${key}: braces`);
      const found = tags(text);
      // Holds the tags still open. `<b><mail></mail></b>` empties it and passes; in
      // `<b><mail></b>` the closing tag pops `mail` and is reported, and the `b` left over is
      // reported as unclosed.
      const stack: string[] = [];
      for (const tag of found) {
        const name = tag.replace(/[</>]/g, '');
        if (!['b', 'terms', 'privacy', 'action', 'mail'].includes(name))
          bad.push(`${key}: unknown tag ${tag}`);
        if (tag.startsWith('</')) {
          if (stack.pop() !== name) bad.push(`${key}: unbalanced ${tag}`);
        } else stack.push(name);
      }
      if (stack.length > 0) bad.push(`${key}: unclosed ${stack}`);
    }
    expect(bad).toEqual([]);
  });
});

/**
 * English decides which files are read. Each translation needs a file of the same name, if only
 * with an empty object, because `readArea` throws on a missing one.
 */
const areaFiles = readdirSync(path.join(__dirname, 'en')).filter((f) => f.endsWith('.json'));
const readArea = (lang: string, file: string) =>
  JSON.parse(readFileSync(path.join(__dirname, lang, file), 'utf8')) as MessageTree;

/**
 * The keys of each top-level group an area file of the language holds, beside English's keys of
 * the same group in the same area file. Groups still to be translated are simply absent.
 */
function groupPairs(lang: string) {
  const pairs: { group: string; own: Flat; source: Flat }[] = [];
  for (const file of areaFiles) {
    const own = readArea(lang, file);
    const source = readArea('en', file);
    for (const group of Object.keys(own)) {
      // When English's file lacks the group, the source map is empty and each key of the group is
      // later reported as extra.
      const sourceGroup = source[group];
      pairs.push({
        group: `${file}:${group}`,
        own: flatten({ [group]: own[group] }),
        source: typeof sourceGroup === 'object' ? flatten({ [group]: sourceGroup }) : new Map(),
      });
    }
  }
  return pairs;
}

describe.each(Object.keys(tables))('%s table', (lang) => {
  // Built while the tests are being collected, so a file that can't be read or parsed fails before
  // any test of the language runs.
  const pairs = groupPairs(lang);

  it('holds, for every group it has, every English key and no other key but the plural forms it adds', () => {
    const bad: string[] = [];
    for (const { group, own, source } of pairs) {
      // With `x_one` and `x_other` in English, an added `x_many` belongs to a known family and
      // passes; `y_many` with no family `y` is extra.
      const sourceFamilies = families(source);
      for (const key of source.keys()) if (!own.has(key)) bad.push(`${group}: missing ${key}`);
      for (const key of own.keys())
        if (!source.has(key) && !(suffixOf(key) && sourceFamilies.has(baseOf(key))))
          bad.push(`${group}: extra ${key}`);
    }
    expect(bad).toEqual([]);
  });

  it('keeps the placeholders and tags of the English text key by key', () => {
    const bad: string[] = [];
    for (const { own } of pairs)
      for (const [key, text] of own) {
        if (text.trim() === '') bad.push(`${key}: empty`);
        // An added `x_many` has no English text of its own and is held to `x_other`.
        const source = en.get(key) ?? en.get(`${baseOf(key)}_other`);
        // Keys with no English counterpart are already reported as extra by the test above.
        if (source === undefined) continue;
        // `_one` may spell the number out; added forms follow `_other`.
        const strip = (list: string[]) => list.filter((p) => !(suffixOf(key) === 'one' && p === 'count'));
        const want = strip(placeholders(source));
        const got = strip(placeholders(text));
        if (suffixOf(key) !== 'one' && JSON.stringify(got) !== JSON.stringify(want))
          bad.push(`${key}: {{${got}}}`);
        // Compared for every form, `_one` included, and in order of appearance: a translation that
        // swaps two different tagged phrases is reported.
        if (JSON.stringify(tags(text)) !== JSON.stringify(tags(source)))
          bad.push(`${key}: tags ${tags(text)}`);
      }
    expect(bad).toEqual([]);
  });

  it('gives plural families the forms the language needs', () => {
    const bad: string[] = [];
    for (const { own } of pairs)
      for (const [base, forms] of families(own)) {
        // A `many` form is neither required nor refused here.
        if (!forms.has('one') || !forms.has('other')) bad.push(`${base}: ${[...forms]}`);
        // A `zero` form passes only in Portuguese, and there only for these two families.
        if (forms.has('zero') && (lang !== 'pt' || !['ui.count.files', 'ui.count.members'].includes(base)))
          bad.push(`${base}: unexpected zero`);
      }
    expect(bad).toEqual([]);
  });
});
