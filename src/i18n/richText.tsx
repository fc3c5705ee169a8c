import type { TOptions } from 'i18next';
import { cloneElement, Fragment, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { fillPlaceholders } from './catalogue';
import type { MessageKey } from './keys';

export const RICH_TAGS = ['b', 'terms', 'privacy', 'action', 'mail'] as const;

export type RichTag = (typeof RICH_TAGS)[number];

export type RichRun = { tag: RichTag | null; text: string };

const TAGGED_RUN = new RegExp(`<(${RICH_TAGS.join('|')})>([\\s\\S]*?)</\\1>`, 'g');

/** Splits a table text at its tag pairs; anything that is not a known pair stays literal text. */
export function splitRichText(template: string): RichRun[] {
  const runs: RichRun[] = [];
  let last = 0;
  for (const match of template.matchAll(TAGGED_RUN)) {
    const at = match.index ?? 0;
    if (at > last) runs.push({ tag: null, text: template.slice(last, at) });
    runs.push({ tag: match[1] as RichTag, text: match[2] });
    last = at + match[0].length;
  }
  if (last < template.length) runs.push({ tag: null, text: template.slice(last) });
  return runs;
}

export type RichTextValues = TOptions & {
  count?: number;
  context?: string;
  defaultValue?: string;
};

export type RichTextProps = {
  i18nKey: MessageKey;
  /** Placeholder values, plus `count`, `context` and `defaultValue` as for `t`. */
  values?: RichTextValues;
  /** One element per tag; the run's text becomes its child. A tag without one renders as plain text. */
  components?: Partial<Record<RichTag, ReactElement>>;
};

/**
 * Renders a text with tags, for use inside a Text. The template is split at its tags before
 * any placeholder is filled, so a value such as "<b>x</b>" typed by a user stays literal.
 */
export function RichText({ i18nKey, values = {}, components = {} }: RichTextProps): ReactElement {
  const { t, i18n } = useTranslation();
  const template = String(t(i18nKey, { ...values, skipInterpolation: true }));
  const nodes: ReactNode[] = splitRichText(template).map((run, index) => {
    const text = fillPlaceholders(i18n, run.text, values);
    const element = run.tag ? components[run.tag] : undefined;
    // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional and never reorder.
    return element ? cloneElement(element, { key: index }, text) : <Fragment key={index}>{text}</Fragment>;
  });
  return <>{nodes}</>;
}
