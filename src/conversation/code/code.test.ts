/*
 * Checks the path from source code to coloured runs, and which image addresses may be drawn. The
 * highlighter is run for real in the first group, while the markup group feeds hand-written spans
 * and character references to the reader. Together they pin that no text is lost or turned into
 * tags on the way.
 */
import { colourRuns } from './codeColours';
import { highlightCode } from './highlight';
import { isRenderableImage } from './image';
import { decodeReferences, readMarkup } from './markup';

describe('highlightCode', () => {
  it('gives the code back as runs, and null without a known language', () => {
    const code = 'const a = "<b>" && 1;\n';
    const runs = highlightCode(code, 'js');
    // Joining the runs must give the input back exactly, including quotes, angle brackets, the
    // ampersand and the final newline, all of which pass through escaping.
    expect(runs?.map((run) => run.text).join('')).toBe(code);
    // The language was given as "js", an alias that the highlighter resolves to its javascript
    // grammar.
    expect(runs?.find((run) => run.text === 'const')?.scopes).toEqual(['keyword']);
    expect(highlightCode(code, 'klingon')).toBeNull();
    expect(highlightCode(code, undefined)).toBeNull();
  });

  it('does not colour a substitution like its string, but colours its own keywords', () => {
    const runs = colourRuns(highlightCode(`const s = \`a $\{typeof x} b\`;`, 'typescript') ?? []);
    const inside = runs.filter((run) => run.text.includes('typeof') || run.text.includes('x'));
    expect(runs.find((run) => run.text === 'typeof')?.scope).toBe('keyword');
    // The runs inside the braces must not take the green of the surrounding template string,
    // although that string scope encloses them.
    expect(inside.every((run) => run.scope !== 'string')).toBe(true);
    expect(runs.find((run) => run.text.startsWith('`a'))?.scope).toBe('string');
  });
});

describe('reading the markup', () => {
  // Also fixes that a class such as "title function_" gives just its first name, "title", and that
  // closing a span returns to the scopes around it.
  it('flattens nested spans with the scopes outermost first', () => {
    expect(
      readMarkup(
        'a<span class="hljs-string">"x<span class="hljs-subst">$' +
          '{<span class="hljs-title function_">f</span>}</span>"</span>',
      ),
    ).toEqual([
      { text: 'a', scopes: [] },
      { text: '"x', scopes: ['string'] },
      { text: '${', scopes: ['string', 'subst'] },
      { text: 'f', scopes: ['string', 'subst', 'title'] },
      { text: '}', scopes: ['string', 'subst'] },
      { text: '"', scopes: ['string'] },
    ]);
  });

  // Named references outside the small known table, and numeric ones without valid digits, stay as
  // written.
  it.each([
    ['&amp;&lt;&gt;&quot;&apos;', '&<>"\''],
    ['&#65;&#x42;&#X43;', 'ABC'],
    ['&nbsp;&copy;', '&nbsp;&copy;'],
    ['&#;&#x;&#xZZ;', '&#;&#x;&#xZZ;'],
  ])('decodes %s', (raw, text) => {
    expect(decodeReferences(raw)).toBe(text);
  });

  it('takes markup text for text, never for tags', () => {
    // Decoding comes after the tags are found, so an escaped bracket can no longer open one.
    const runs = readMarkup('&lt;img src=x onerror=alert(1)&gt;');
    expect(runs).toEqual([{ text: '<img src=x onerror=alert(1)>', scopes: [] }]);
  });
});

describe('isRenderableImage', () => {
  it.each([
    ['HTTPS://x/a.png', true],
    ['http://x/a.png', true],
    ['data:image/webp;base64,AAAA', true],
    ['data:image/JPG;base64,AAAA', true],
    ['data:image/svg+xml;base64,AAAA', false],
    ['ftp://x/a.png', false],
    ['/relative/a.png', false],
    ['javascript:alert(1)', false],
  ])('%s → %s', (src, ok) => {
    expect(isRenderableImage(src)).toBe(ok);
  });
});
