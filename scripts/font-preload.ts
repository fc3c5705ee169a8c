// Names the first screens' faces in the built page's head as preload links, so the browser
// fetches them beside the entry instead of once the entry has run and asked for them:
// `tsx scripts/font-preload.ts <folder>`.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { FIRST_FACES } from '../src/ui/typography/firstFaces';

const FONT_FILES = path.join(__dirname, '..', 'src', 'ui', 'typography', 'fontFiles.ts');

/** Each face's Latin file, as the font table requires it (`latin: require('…/x.woff2')`). */
export function latinFiles(table: string): Map<string, string> {
  const files = new Map<string, string>();
  const face = /^\s{4}'?([\w-]+)'?: \{\n([\s\S]*?)\n\s{4}\},?$/gm;
  for (const [, name, body] of table.matchAll(face)) {
    const latin = body.match(/^\s*latin: require\('([^']+\.woff2)'\)/m)?.[1];
    if (latin) files.set(name, latin);
  }
  return files;
}

/**
 * The served paths of the first faces' Latin files in `distDir`: the bundler copies each under
 * `assets/` with its hash in its name (`x.<hash>.woff2`).
 */
export function firstFacePaths(distDir: string, table = readFileSync(FONT_FILES, 'utf8')): string[] {
  const files = latinFiles(table);
  return FIRST_FACES.map((face) => {
    const required = files.get(face);
    if (!required) throw new Error(`the font table has no Latin file for ${face}`);
    const folder = path.join(distDir, 'assets', 'node_modules', path.dirname(required));
    const base = path.basename(required, '.woff2');
    const found = readdirSync(folder).filter((name) =>
      new RegExp(`^${base}\\.[0-9a-f]{32}\\.woff2$`).test(name),
    );
    // two that could be it means the link would be a guess
    if (found.length !== 1) throw new Error(`${found.length} built files for ${required}`);
    return `/assets/node_modules/${path.dirname(required)}/${found[0]}`;
  });
}

/** `html` with a preload link for each of `paths` at the end of its head (fonts are fetched in CORS mode). */
export function withFontPreloads(html: string, paths: readonly string[]): string {
  const cleaned = html.replace(/[ \t]*<link rel="preload" as="font"[^>]*data-first-face>\n/g, '');
  if (!cleaned.includes('</head>')) throw new Error('the page has no head to name its fonts in');
  const links = paths
    .map(
      (href) =>
        `    <link rel="preload" as="font" type="font/woff2" href="${href}" crossorigin data-first-face>\n`,
    )
    .join('');
  return cleaned.replace(/[ \t]*<\/head>/, (head) => `${links}${head}`);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: tsx scripts/font-preload.ts <folder>');
  const file = path.join(path.resolve(dir), 'index.html');
  const paths = firstFacePaths(path.resolve(dir));
  writeFileSync(file, withFontPreloads(readFileSync(file, 'utf8'), paths));
  console.log(`[build] ${dir}: ${paths.length} first faces preloaded`);
}
