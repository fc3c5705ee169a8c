/*
 * Maps highlighter scopes to text styles and reduces each run's scope stack to the one scope that
 * decides its look. colourRuns calls chosenScope for each run, which in turn asks scopeLook
 * whether a scope has a style. The result carries scope names, so the caller looks up the style
 * when it draws.
 */
import type { TextStyle } from 'react-native';
import { colors } from '#/ui/tokens';
import type { HighlightRun } from './markup';

// Which scopes a code block colours, and how neighbouring runs of one look are joined.

const LOOKS: Readonly<Record<string, TextStyle>> = (() => {
  const cobalt = { color: colors.cobalt };
  const amber = { color: colors.amber };
  const green = { color: colors.green };
  const comment = { color: colors['ink-3'], fontStyle: 'italic' as const };
  const table: Record<string, TextStyle> = {};
  for (const s of [
    'keyword',
    'selector-tag',
    'doctag',
    'built_in',
    'type',
    'class',
    'title',
    'section',
    'name',
  ])
    table[s] = cobalt;
  for (const s of ['literal', 'number', 'symbol', 'bullet', 'meta']) table[s] = amber;
  for (const s of ['string', 'regexp', 'char', 'addition']) table[s] = green;
  table.comment = comment;
  table.quote = comment;
  table.emphasis = { fontStyle: 'italic' };
  table.strong = { fontWeight: '700' };
  return table;
})();

export type ColouredRun = { text: string; scope: string | null };

/**
 * The own-property check keeps a scope called "constructor" from finding something on Object's
 * prototype.
 */
export const scopeLook = (scope: string): TextStyle | undefined =>
  Object.hasOwn(LOOKS, scope) ? LOOKS[scope] : undefined;

/** The innermost coloured scope, stopping at a substitution, whose inside has its own colours. */
export function chosenScope(scopes: readonly string[]): string | null {
  // Walks from the inside out: string, subst, title gives "title"; string, subst gives null, so
  // the outer string does not reach in. A scope without a look, such as params, is passed over.
  for (let i = scopes.length - 1; i >= 0; i -= 1) {
    if (scopeLook(scopes[i])) return scopes[i];
    if (scopes[i] === 'subst') return null;
  }
  return null;
}

export function colourRuns(runs: readonly HighlightRun[]): ColouredRun[] {
  const out: ColouredRun[] = [];
  for (const run of runs) {
    const scope = chosenScope(run.scopes);
    const last = out[out.length - 1];
    // Joins by scope name, not by colour, so a keyword next to a type stays two runs though both
    // are cobalt. Appending changes the object made here, never the input run.
    if (last && last.scope === scope) last.text += run.text;
    else out.push({ text: run.text, scope });
  }
  return out;
}
