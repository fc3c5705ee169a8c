/*
 * Checks the path from the font table's source text to the preload links in the page's head.
 * latinFiles reads the table as text, firstFacePaths looks up the matching hashed files in a built
 * folder, and withFontPreloads writes links for the paths it is given. The built folder is a
 * temporary one filled with empty files, because only names matter here.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FIRST_FACES } from '#/ui/typography/firstFaces';
import { firstFacePaths, latinFiles, withFontPreloads } from '../../scripts/font-preload';

// The build names the first faces' Latin files in the page's head, so they come beside the entry.

const table = readFileSync(path.join(__dirname, '..', 'ui', 'typography', 'fontFiles.ts'), 'utf8');

describe('the first faces’ preload links', () => {
  it('reads every first face’s Latin file from the font table', () => {
    const files = latinFiles(table);
    // The pattern accepts the plain latin subset only; a name with latin-ext would not match, as
    // digits must follow "latin-".
    for (const face of FIRST_FACES)
      expect(files.get(face)).toMatch(/\/files\/ibm-plex-[a-z]+-latin-\d+-normal\.woff2$/);
    expect(files.get('IBMPlexSans-Bold')).toBe(
      '@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-700-normal.woff2',
    );
  });

  it('finds each built file by its hash and fails where the build has none or two', () => {
    const dist = mkdtempSync(path.join(os.tmpdir(), 'fonts-'));
    try {
      // Copies the build's naming: the package path goes under assets/node_modules, and a hash
      // sits between the base name and the extension.
      const place = (required: string, hash: string) => {
        const folder = path.join(dist, 'assets', 'node_modules', path.dirname(required));
        mkdirSync(folder, { recursive: true });
        writeFileSync(path.join(folder, `${path.basename(required, '.woff2')}.${hash}.woff2`), '');
      };
      const files = latinFiles(table);
      for (const face of FIRST_FACES) place(files.get(face) as string, 'a'.repeat(32));
      const paths = firstFacePaths(dist, table);
      expect(paths).toHaveLength(FIRST_FACES.length);
      expect(paths[0]).toBe(
        `/assets/node_modules/@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-400-normal.${'a'.repeat(32)}.woff2`,
      );
      // A second hash for the same face makes the choice ambiguous, so the lookup must throw
      // rather than pick one.
      place(files.get(FIRST_FACES[0]) as string, 'b'.repeat(32));
      expect(() => firstFacePaths(dist, table)).toThrow('2 built files');
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('writes the links into the head once, however often it runs', () => {
    const html = '<html><head><title>T</title></head><body></body></html>';
    const once = withFontPreloads(html, ['/a.woff2', '/b.woff2']);
    // Running on its own output must return the identical string, or repeated builds would pile up
    // links.
    expect(withFontPreloads(once, ['/a.woff2', '/b.woff2'])).toBe(once);
    expect(
      once.match(/rel="preload" as="font" type="font\/woff2" href="\/a\.woff2" crossorigin/g),
    ).toHaveLength(1);
    expect(once.indexOf('/b.woff2')).toBeLessThan(once.indexOf('</head>'));
    expect(() => withFontPreloads('<body></body>', ['/a.woff2'])).toThrow('no head');
  });
});
