import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The build cuts the chunk that later screens share into what the first screens reach and the rest.
const build = require('../../scripts/sharedChunk') as {
  cutSharedChunk: (options: {
    folder: string;
    url: string;
    sharedName: string;
    firstChunks?: string[];
    screens?: { name: string; chunks: string[]; widths?: Record<string, string[]> }[];
    soonChunks?: string[];
    eagerSources?: string[];
    mapsFolder: string;
  }) => {
    firstName: string;
    laterName: string;
    light: string[];
    parts: { name: string; screens: string[]; users: string[] }[];
  } | null;
  decodeMappings: (mappings: string) => number[][][];
  encodeMappings: (lines: number[][][]) => string;
};

const define = (id: number, deps: string, body = 'm.exports=1') =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},${deps});`;

// 10 needs 11; 12 needs 13; 14 spans two lines; home loads 12 on demand only, and settings needs 10 and 14
const SHARED = [
  define(10, '[11]', 'r(d[0])'),
  define(11, '[]'),
  define(12, '[13]', 'r(d[0])'),
  define(13, '[]'),
  define(14, '[]', 'const t=`two\nlines`'),
  '//# sourceMappingURL=/w/__common-0.js.map',
].join('\n');
const CHUNKS: Record<string, string> = {
  'home-1.js': define(
    1,
    '{"0":10,"1":5,"2":12,"paths":{"12":"/w/__common-0.js"}}',
    'r(d[0]);r(d[1])(d[2],d.paths)',
  ),
  'calls-2.js': define(2, '[12]', 'r(d[0])'),
  'settings-3.js': define(3, '[10,14]', 'r(d[0]);r(d[1])'),
  'both-4.js': define(4, '{"0":12,"1":5,"paths":{"12":"/w/__common-0.js"}}', 'r(d[0]);r(d[1])(d[0],d.paths)'),
};

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'cut-'));
  writeFileSync(path.join(dir, '__common-0.js'), SHARED);
  for (const [name, code] of Object.entries(CHUNKS)) writeFileSync(path.join(dir, name), code);
  // each line of the shared chunk maps to a source of its own, line for line
  const lines = SHARED.split('\n').map((_, line) => (line < 6 ? [[0, line, line + 1, 0]] : []));
  writeFileSync(
    path.join(dir, '__common-0.js.map'),
    JSON.stringify({
      version: 3,
      sources: ['s10', 's11', 's12', 's13', 's14a', 's14b'],
      names: [],
      mappings: build.encodeMappings(lines),
    }),
  );
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const cut = (firstChunks: string[]) =>
  build.cutSharedChunk({
    folder: dir,
    url: '/w/',
    sharedName: '__common-0.js',
    firstChunks,
    mapsFolder: dir,
  });
const ids = (name: string) =>
  [...readFileSync(path.join(dir, name), 'utf8').matchAll(/\},(\d+),/g)].map((m) => Number(m[1]));

test('the first part holds what the first chunks require in place, with all it requires; the rest waits', () => {
  const result = cut(['home-1.js']);
  expect(result).not.toBeNull();
  const { firstName, laterName, light } = result ?? { firstName: '', laterName: '', light: [] };
  expect(ids(firstName)).toEqual([10, 11]);
  expect(ids(laterName)).toEqual([12, 13, 14]);
  // a chunk that requires a later module in place, even one it also loads on demand, is not light
  expect(light).toEqual(['home-1.js']);
  expect(readdirSync(dir)).not.toContain('__common-0.js');
  expect(readFileSync(path.join(dir, laterName), 'utf8')).toContain('`two\nlines`');
});

test('a module the first chunks load on demand without a path waits in the later part, which becomes its path', () => {
  // the bundler gives no path to a module of the shared chunk: it would be required at once
  writeFileSync(path.join(dir, 'lazy-5.js'), define(5, '{"0":14,"1":6,"paths":{}}', 'r(d[1])(d[0],d.paths)'));
  const { firstName, laterName, light } = cut(['home-1.js', 'lazy-5.js']) ?? {
    firstName: '',
    laterName: '',
    light: [],
  };
  expect(ids(firstName)).toEqual([10, 11]);
  expect(ids(laterName)).toEqual([12, 13, 14]);
  expect(readFileSync(path.join(dir, 'lazy-5.js'), 'utf8')).toContain(`"paths":{"14":"/w/${laterName}"}`);
  // it waits for the later part only when it asks for that module
  expect(light).toContain('lazy-5.js');
  // a chunk that loads nothing without a path is left as it was
  expect(readFileSync(path.join(dir, 'calls-2.js'), 'utf8')).toBe(CHUNKS['calls-2.js']);
});

test('each part keeps its lines mapped to their own sources', () => {
  const { firstName, laterName } = cut(['home-1.js']) ?? { firstName: '', laterName: '' };
  const sourcesOf = (name: string) => {
    const map = JSON.parse(readFileSync(path.join(dir, `${name}.map`), 'utf8'));
    expect(map.file).toBe(name);
    return build
      .decodeMappings(map.mappings)
      .map((line) => line.map(([, source, row]) => `${map.sources[source]}:${row}`));
  };
  expect(sourcesOf(firstName)).toEqual([['s10:1'], ['s11:2']]);
  expect(sourcesOf(laterName)).toEqual([['s12:3'], ['s13:4'], ['s14a:5'], ['s14b:6']]);
  expect(readFileSync(path.join(dir, firstName), 'utf8')).toMatch(
    new RegExp(`sourceMappingURL=/w/${firstName}\\.map$`),
  );
});

test('a module without a map of its own keeps the source its neighbours in the whole chunk give it', () => {
  // 11 (JSON, say) has no mapping; in the whole chunk it sits between s10 and s12
  const lines = SHARED.split('\n').map((_, line) => (line < 6 && line !== 1 ? [[0, line, line + 1, 0]] : []));
  const mapFile = path.join(dir, '__common-0.js.map');
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  writeFileSync(mapFile, JSON.stringify({ ...map, mappings: build.encodeMappings(lines) }));
  const { firstName } = cut(['home-1.js']) ?? { firstName: '' };
  const written = JSON.parse(readFileSync(path.join(dir, `${firstName}.map`), 'utf8'));
  expect(
    build.decodeMappings(written.mappings).map((line) => line.map(([, source]) => written.sources[source])),
  ).toEqual([['s10'], ['s11']]);
});

test.each([
  ['first chunks that reach none of it', [] as string[]],
  ['first chunks that reach all of it', ['settings-3.js', 'calls-2.js']],
])('the chunk stays whole for %s', (_case, firstChunks) => {
  expect(cut(firstChunks)).toBeNull();
  expect(readdirSync(dir)).toContain('__common-0.js');
});

test('a first chunk missing from the build, or a shared chunk with more than definitions, fails the build', () => {
  expect(() => cut(['gone-9.js'])).toThrow(/gone-9\.js/);
  writeFileSync(path.join(dir, '__common-0.js'), `var x=1;\n${SHARED}`);
  expect(() => cut(['home-1.js'])).toThrow(/more than module definitions/);
});

test('each first screen gets a part of its own, which only the files that need it wait for', () => {
  // 15 reaches nobody's screen, but requires what only the settings screen reaches
  writeFileSync(
    path.join(dir, '__common-0.js'),
    SHARED.replace('\n//#', `\n${define(15, '[14]', 'r(d[0])')}\n${define(16, '[]')}\n//#`),
  );
  writeFileSync(path.join(dir, 'lazy-5.js'), define(5, '{"0":14,"1":6,"paths":{}}', 'r(d[1])(d[0],d.paths)'));
  writeFileSync(path.join(dir, 'admin-6.js'), define(6, '[16]', 'r(d[0])'));
  const result = build.cutSharedChunk({
    folder: dir,
    url: '/w/',
    sharedName: '__common-0.js',
    screens: [
      { name: 'home', chunks: ['home-1.js', 'calls-2.js'] },
      { name: 'settings', chunks: ['settings-3.js'] },
    ],
    mapsFolder: dir,
  });
  if (!result) throw new Error('the chunk was not cut');
  const { firstName, laterName, light, parts } = result;
  expect(ids(firstName)).toEqual([10, 11]);
  expect(ids(laterName)).toEqual([15, 16]);
  const [home, settings] = parts;
  expect(home.name).toMatch(/^__home-[0-9a-f]{32}\.js$/);
  expect(settings.name).toMatch(/^__settings-[0-9a-f]{32}\.js$/);
  expect(ids(home.name)).toEqual([12, 13]);
  expect(ids(settings.name)).toEqual([14]);
  // home-1 loads 12 on demand with a path, so only calls-2 needs the home part; the later part
  // needs the settings part through 15, and so does admin-6, which needs only 16 of the later
  // part: once that part is in, the runtime may require 15 at any moment
  expect(home).toMatchObject({ screens: ['home'], users: ['both-4.js', 'calls-2.js'] });
  expect(settings).toMatchObject({
    screens: ['settings'],
    users: [laterName, 'admin-6.js', 'settings-3.js'].sort(),
  });
  expect(light).not.toContain('admin-6.js');
  expect(light).toEqual(expect.arrayContaining(['home-1.js', 'settings-3.js', 'lazy-5.js', home.name]));
  // a module loaded on demand without a path gets the part it moved to
  expect(readFileSync(path.join(dir, 'lazy-5.js'), 'utf8')).toContain(`"paths":{"14":"/w/${settings.name}"}`);
  // each part names the files it holds; none holds a module twice
  const all = [firstName, laterName, home.name, settings.name].flatMap(ids).sort();
  expect(all).toEqual([10, 11, 12, 13, 14, 15, 16]);
});

describe('the parts no first screen waits for at start', () => {
  // 17 and 18 only the composer reaches, 18 through 17; 19 only the wide screen; 20 only the phone
  const more = [
    define(17, '[18,10]', 'r(d[0]);r(d[1])'),
    define(18, '[]'),
    define(19, '[12]', 'r(d[0])'),
    define(20, '[]'),
  ].join('\n');
  const cutWith = (options: {
    soonChunks?: string[];
    widths?: Record<string, string[]>;
    composer?: [string, string];
  }) => {
    writeFileSync(path.join(dir, '__common-0.js'), SHARED.replace('\n//#', `\n${more}\n//#`));
    writeFileSync(path.join(dir, 'composer-7.js'), define(7, ...(options.composer ?? ['[17]', 'r(d[0])'])));
    writeFileSync(path.join(dir, 'wide-8.js'), define(8, '[19]', 'r(d[0])'));
    writeFileSync(path.join(dir, 'phone-9.js'), define(9, '[20,13]', 'r(d[0]);r(d[1])'));
    const result = build.cutSharedChunk({
      folder: dir,
      url: '/w/',
      sharedName: '__common-0.js',
      screens: [
        { name: 'sign-in', chunks: ['settings-3.js'] },
        { name: 'p', chunks: ['home-1.js', 'calls-2.js', 'wide-8.js', 'phone-9.js'], widths: options.widths },
      ],
      soonChunks: options.soonChunks,
      mapsFolder: dir,
    });
    if (!result) throw new Error('the chunk was not cut');
    return result;
  };

  test('what the chunks loaded after first paint reach, and no screen does, goes in the soon part', () => {
    const { laterName, light, parts } = cutWith({ soonChunks: ['composer-7.js'] });
    const soon = parts[parts.length - 1];
    expect(soon.name).toMatch(/^__soon-[0-9a-f]{32}\.js$/);
    // 10 is the screens' already; 18 comes in with 17, which needs it in place
    expect(ids(soon.name)).toEqual([17, 18]);
    expect(soon).toMatchObject({ screens: [], users: ['composer-7.js'] });
    expect(ids(laterName)).not.toEqual(expect.arrayContaining([17]));
    // it waits for the soon part, not for the later one
    expect(light).toContain('composer-7.js');
  });

  test.each([
    ['without a soon chunk', {}],
    ['with a soon chunk that reaches only what the screens hold', { soonChunks: ['settings-3.js'] }],
  ])('there is no soon part %s', (_case, options) => {
    const { laterName, parts } = cutWith(options);
    expect(parts.map((part) => part.name).join(' ')).not.toMatch(/__soon-/);
    expect(ids(laterName)).toEqual(expect.arrayContaining([17, 18]));
  });

  test('an after-paint chunk missing from the build fails it', () => {
    expect(() => cutWith({ soonChunks: ['gone-9.js'] })).toThrow(/gone-9\.js/);
  });

  test('what one width of a screen alone draws goes in a part of that width, which the other never waits for', () => {
    const { parts, light } = cutWith({ widths: { wide: ['wide-8.js'], phone: ['phone-9.js'] } });
    const byName = (prefix: string) => parts.find((part) => part.name.startsWith(`__${prefix}-`));
    const [p, wide, phone] = ['p', 'p-wide', 'p-phone'].map(byName);
    if (!p || !wide || !phone) throw new Error(`parts missing: ${parts.map((x) => x.name).join(' ')}`);
    // 12 and 13 the route's chunks reach as well, so both widths keep them
    expect(ids(p.name)).toEqual([12, 13]);
    expect(ids(wide.name)).toEqual([19]);
    expect(ids(phone.name)).toEqual([20]);
    // no address names a width's part, so no page asks for it at start; its chunk brings it
    expect(wide).toMatchObject({ screens: [], users: ['wide-8.js'] });
    expect(phone).toMatchObject({ screens: [], users: ['phone-9.js'] });
    expect(p.users).toEqual(expect.arrayContaining(['wide-8.js', 'phone-9.js']));
    expect(light).toEqual(expect.arrayContaining(['wide-8.js', 'phone-9.js']));
  });

  test.each([
    ['loaded after first paint', ['composer-7.js']],
    ['loaded later', []],
  ])(
    'what one width draws at once and a chunk %s reaches too goes in a width part of its own',
    (_case, soonChunks) => {
      // the composer reaches 20, which the phone draws at once, and not 19, the wide screen's
      const { parts } = cutWith({
        composer: ['[17,20]', 'r(d[0]);r(d[1])'],
        soonChunks,
        widths: { wide: ['wide-8.js'], phone: ['phone-9.js'] },
      });
      const named = (prefix: string) =>
        parts.filter((part) => new RegExp(`^__${prefix}-[0-9a-f]+\\.js$`).test(part.name));
      const [shared] = named('shared-p-phone');
      if (!shared) throw new Error(`no shared width part in ${parts.map((x) => x.name).join(' ')}`);
      expect(ids(shared.name)).toEqual([20]);
      expect(shared).toMatchObject({ screens: [], width: 'phone' });
      expect(shared.users).toEqual(expect.arrayContaining(['composer-7.js', 'phone-9.js']));
      // the composer, at any width, waits for no part of one width's own
      for (const own of [...named('p-phone'), ...named('p-wide')])
        expect(own.users).not.toContain('composer-7.js');
    },
  );
});

describe('the part compiled whole as it loads', () => {
  const cutWith = (eagerSources: string[], firstChunks?: string[]) =>
    build.cutSharedChunk({
      folder: dir,
      url: '/w/',
      sharedName: '__common-0.js',
      ...(firstChunks ? { firstChunks } : { screens: [] }),
      eagerSources,
      mapsFolder: dir,
    });

  test('takes what the listed module reaches that no first screen does, for the files that need it', () => {
    const result = cutWith(['s12'], ['home-1.js']);
    if (!result) throw new Error('the chunk was not cut');
    const [eager] = result.parts;
    expect(eager.name).toMatch(/^__eager-[0-9a-f]{32}\.js$/);
    expect(ids(eager.name)).toEqual([12, 13]);
    expect(ids(result.laterName)).toEqual([14]);
    expect(ids(result.firstName)).toEqual([10, 11]);
    // fetched beside the chunks that need it, like the soon part
    expect(eager).toMatchObject({ screens: [], width: null, users: ['both-4.js', 'calls-2.js'] });
  });

  test('with no first screens, the listed module’s reach is cut off and the rest loads first', () => {
    const result = cutWith(['s12']);
    if (!result) throw new Error('the chunk was not cut');
    expect(ids(result.parts[0].name)).toEqual([12, 13]);
    expect(ids(result.firstName)).toEqual([10, 11, 14]);
    expect(ids(result.laterName)).toEqual([]);
  });

  test('a listed module the shared chunk does not hold fails the build', () => {
    expect(() => cutWith(['src/gone.ts'], ['home-1.js'])).toThrow(
      /0 modules of the shared chunk are src\/gone\.ts/,
    );
  });
});
