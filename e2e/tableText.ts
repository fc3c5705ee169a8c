import fs from 'node:fs';
import path from 'node:path';

// The page's own texts, read from its tables, so a test can assert what a user reads in any language.

export type Lang = 'en' | 'es' | 'pt';

const tables = new Map<Lang, Record<string, unknown>>();

function merge(into: Record<string, unknown>, from: Record<string, unknown>) {
  for (const [key, value] of Object.entries(from)) {
    const here = into[key];
    if (here && typeof here === 'object' && value && typeof value === 'object')
      merge(here as Record<string, unknown>, value as Record<string, unknown>);
    else into[key] = value;
  }
  return into;
}

function table(lang: Lang): Record<string, unknown> {
  let found = tables.get(lang);
  if (!found) {
    const dir = path.join(__dirname, `../src/i18n/tables/${lang}`);
    found = {};
    for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.json')))
      merge(found, JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')));
    tables.set(lang, found);
  }
  return found;
}

/** The text of a full key in a language, with its values put in (plural forms by count). */
export function textIn(lang: Lang, key: string, values: Record<string, string | number> = {}): string {
  let node: unknown = table(lang);
  const parts = key.split('.');
  for (const [at, part] of parts.entries()) {
    const here = node as Record<string, unknown>;
    if (at === parts.length - 1 && typeof values.count === 'number' && here[`${part}_one`] !== undefined) {
      node = here[values.count === 1 ? `${part}_one` : `${part}_other`];
    } else node = here?.[part];
  }
  if (typeof node !== 'string') throw new Error(`no text ${key} in ${lang}`);
  return node.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name] ?? ''));
}
