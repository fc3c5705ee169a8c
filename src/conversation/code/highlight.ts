/*
 * Turns source code into text runs with scopes, using the core highlighter and a fixed set of
 * grammars. The grammars are registered on the first call that names a language. The highlighter's
 * output string goes to readMarkup, and null tells the caller to show the code plain.
 */
import hljs from 'highlight.js/lib/core';
import bash from 'highlight.js/lib/languages/bash';
import c from 'highlight.js/lib/languages/c';
import cpp from 'highlight.js/lib/languages/cpp';
import csharp from 'highlight.js/lib/languages/csharp';
import css from 'highlight.js/lib/languages/css';
import diff from 'highlight.js/lib/languages/diff';
import dockerfile from 'highlight.js/lib/languages/dockerfile';
import go from 'highlight.js/lib/languages/go';
import ini from 'highlight.js/lib/languages/ini';
import java from 'highlight.js/lib/languages/java';
import javascript from 'highlight.js/lib/languages/javascript';
import json from 'highlight.js/lib/languages/json';
import kotlin from 'highlight.js/lib/languages/kotlin';
import markdown from 'highlight.js/lib/languages/markdown';
import php from 'highlight.js/lib/languages/php';
import python from 'highlight.js/lib/languages/python';
import ruby from 'highlight.js/lib/languages/ruby';
import rust from 'highlight.js/lib/languages/rust';
import scss from 'highlight.js/lib/languages/scss';
import shell from 'highlight.js/lib/languages/shell';
import sql from 'highlight.js/lib/languages/sql';
import swift from 'highlight.js/lib/languages/swift';
import typescript from 'highlight.js/lib/languages/typescript';
import xml from 'highlight.js/lib/languages/xml';
import yaml from 'highlight.js/lib/languages/yaml';
import { type HighlightRun, readMarkup } from './markup';

// Code becomes coloured runs. The highlighter's markup is read back into plain text runs
// here, so nothing it produces ever reaches the page as HTML.

export type { HighlightRun };

/**
 * Each key becomes the name its grammar is registered under. Aliases come with the grammars
 * themselves, so "js" and "ts" work without an entry here.
 */
const LANGUAGES = {
  bash,
  c,
  cpp,
  csharp,
  css,
  diff,
  dockerfile,
  go,
  ini,
  java,
  javascript,
  json,
  kotlin,
  markdown,
  php,
  python,
  ruby,
  rust,
  scss,
  shell,
  sql,
  swift,
  typescript,
  xml,
  yaml,
};

/**
 * Registration changes the shared hljs instance, so this flag keeps it to one pass per run of the
 * app.
 */
let registered = false;
function highlighter() {
  if (!registered) {
    registered = true;
    for (const [name, language] of Object.entries(LANGUAGES)) hljs.registerLanguage(name, language);
  }
  return hljs;
}

export function highlightCode(code: string, lang: string | null | undefined): HighlightRun[] | null {
  // There is no language guessing: a missing or empty name means no highlighting, and the grammars
  // are not even registered for it.
  if (!lang) return null;
  const hl = highlighter();
  // Resolves names and aliases; an unknown language ends here instead of throwing in highlight.
  if (!hl.getLanguage(lang)) return null;
  try {
    // With ignoreIllegals, text that breaks the grammar, such as a half-finished snippet, is still
    // highlighted rather than given up.
    return readMarkup(hl.highlight(code, { language: lang, ignoreIllegals: true }).value);
  } catch {
    // Colour is optional, so an error in highlighting or reading costs the colours and not the
    // message.
    return null;
  }
}
