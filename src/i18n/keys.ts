// Types only: the English table's shape reaches the typecheck, never the first page's bundle.
import type { ParseKeys, TOptions } from 'i18next';
import type { Area } from './tables/areas';
import type { enFiles } from './tables/en';

type Intersection<U> = (U extends unknown ? (part: U) => void : never) extends (part: infer I) => void
  ? I
  : never;

/** The English table's shape: every area file's groups, merged. */
export type EnglishTable = Intersection<(typeof enFiles)[Area]>;

// `t` from useTranslation and i18n.t take only keys of the English table: a plural family by its
// bare name (or one form), a context variant through `context`. A misspelt key fails the typecheck;
// the other languages are held to the English keys by the tables' tests.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    nsSeparator: false;
    strictKeyChecks: true;
    resources: { translation: EnglishTable };
  }
}

/** A key of the English table, as `t` takes it. */
export type MessageKey = ParseKeys;

/** What helpers take in place of `t`; `t` itself is one. */
export type Translate = (key: MessageKey, options?: TOptions) => string;

/** `t` as helpers take it whose keys are put together at run time, past the typecheck's reach. */
export type TranslateAny = (key: string, options?: TOptions) => string;
