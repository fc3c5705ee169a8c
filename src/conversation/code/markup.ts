// The highlighter's markup holds only nested spans with classes and escaped text; it is
// read as such, never handed to the page's HTML parser.

export type HighlightRun = { text: string; scopes: string[] };

const CLASS_PREFIX = 'hljs-';
const NAMED: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

export function decodeReferences(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]*|#[0-9]*|[a-zA-Z]+);/g, (whole, body: string) => {
    if (body.startsWith('#')) {
      const hex = body[1] === 'x' || body[1] === 'X';
      const digits = body.slice(hex ? 2 : 1);
      if (digits === '') return whole;
      const code = Number.parseInt(digits, hex ? 16 : 10);
      if (!Number.isFinite(code) || code > 0x10ffff) return whole;
      return String.fromCodePoint(code);
    }
    return Object.hasOwn(NAMED, body) ? NAMED[body] : whole;
  });
}

function scopeOf(tag: string): string {
  const classes = /\bclass\s*=\s*"([^"]*)"/.exec(tag)?.[1] ?? '';
  const first = classes.trim().split(/\s+/)[0] ?? '';
  return first.startsWith(CLASS_PREFIX) ? first.slice(CLASS_PREFIX.length) : first;
}

/** Flattens nested spans into runs in text order, each with its enclosing scopes, outermost first. */
export function readMarkup(markup: string): HighlightRun[] {
  const runs: HighlightRun[] = [];
  const stack: string[] = [];
  const tag = /<span\b[^>]*>|<\/span\s*>/g;
  let at = 0;
  const push = (raw: string) => {
    if (raw === '') return;
    runs.push({ text: decodeReferences(raw), scopes: [...stack] });
  };
  for (const match of markup.matchAll(tag)) {
    push(markup.slice(at, match.index));
    at = match.index + match[0].length;
    if (match[0].startsWith('</')) stack.pop();
    else stack.push(scopeOf(match[0]));
  }
  push(markup.slice(at));
  return runs;
}
