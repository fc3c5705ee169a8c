// Prints the gzip size (brotli beside it) of all JS each first screen loads before its first
// content, at each width it is drawn at: the page's scripts, the chunks of its route and of
// every layout above it, those it draws at once (FIRST_DRAWN), and the shared chunk's parts
// those chunks need whenever one is loaded on demand (the chunk loader runs them first,
// src/delivery/sharedChunk.ts). The analytics banner, drawn until a choice is stored, comes in
// the entry, so a first visit loads the same files with the choice stored and without. Split by package from the source maps. The build fails when
// a first screen is above its limit, or any, in any language, above the ceiling; run alone it only reports.
// `node scripts/bundle-size.js [distDir [mapsDir]] [--json] [--by-file]`; --by-file splits the
// app's code by source file instead of by folder, to find what to move after the first paint.
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const { brotliCompressSync, constants, gzipSync } = require('node:zlib');
const path = require('node:path');

const BUDGET_BYTES = 500 * 1024;
// No first screen in any language loads more; the build fails above it.
const CEILING_BYTES = BUDGET_BYTES;
/**
 * What each first screen loads at most before its first content, at every width, for a visitor
 * in the page's own language (another language's texts come on top); the build fails above it.
 */
const SCREEN_LIMITS = { '/sign-in': 320 * 1024, '/p': 360 * 1024 };
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;

/** Script paths named by the page itself, in load order. */
function pageScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
}

/**
 * Route files and their chunk paths, read from the route context's lazy module map in the
 * entry bundle: `"./index.tsx":{…get:()=>r(d[1])(d[2],d.paths)}` with `{"2":743,"paths":{"743":"/…js"}}`.
 * A route that ships in the entry itself has no path (null).
 */
function routeChunks(code) {
  const chunks = new Map();
  const contextRe =
    /Object\.defineProperties\(\{\},\{(.*?)\}\);function \w+\(\w+\)\{return \w+\[\w+\]\}[\s\S]*?\},\d+,(\{[^;]*?"paths":\{[^}]*\}\})\);/g;
  for (const match of code.matchAll(contextRe)) {
    let deps;
    try {
      deps = JSON.parse(match[2]);
    } catch {
      continue;
    }
    for (const entry of match[1].matchAll(/"(\.\/[^"]+)":\{enumerable:!0,get.*?\(d\[(\d+)\],d\.paths\)/g)) {
      const moduleId = deps[entry[2]];
      chunks.set(entry[1], deps.paths[String(moduleId)] ?? null);
    }
  }
  return chunks;
}

/** The screens a visitor lands on first: signed out, and signed in. */
const FIRST_SCREENS = ['/sign-in', '/p'];

/**
 * What a first screen loads on demand as soon as it draws, by the width it is drawn at and the
 * module each chunk starts from: `/p` draws the phone stack and home on phones (390 px), and the new-chat
 * screen with the sidebar and the tabs on wider windows (1440 px); neither draws the other's.
 * At both, the socket asks for its events' readers as it connects, and the sidebar and the tabs
 * for the declarations of their lists, both read without the schema library
 * (src/shared/wire/eventReaders.ts, src/shared/endpoints/firstLists.ts): they load on demand
 * so the sign-in form never carries them. Each width is counted alone and the figure is the
 * larger, so it holds at any width.
 */
const SHELL_AT_ONCE = ['src/service/realtime/eventSchemas.ts', 'src/shared/endpoints/firstLists.ts'];
const FIRST_DRAWN = {
  '/p': {
    phone: ['src/frame/layout/PhoneStack.tsx', 'src/frame/phone/PhoneRoot.tsx', ...SHELL_AT_ONCE],
    wide: [
      'src/screens/conversation/newChat/NewChatScreen.tsx',
      'src/frame/layout/WideChrome.ts',
      ...SHELL_AT_ONCE,
    ],
  },
};

/**
 * The modules whose chunks the first screens load just after their first content: what they
 * share with no first screen goes in a part of its own, fetched right after that paint, so
 * they wait for it and not for the later part (scripts/sharedChunk.js).
 */
const SOON_AFTER_PAINT = [
  'src/ui/menus/MenuPanel.tsx',
  'src/composer/composer/composerPart.ts',
  'src/ui/sheets/sheetPanelPart.ts',
  'src/ui/tooltip/TooltipOverlay.tsx',
  'src/frame/layout/ShellHosts.tsx',
];

/**
 * The modules whose shared code, none of it on a first screen, goes in a part of its own that
 * loads compiled whole (scripts/compileHints.js): the feed list, whose first screen runs nearly
 * all of what it reaches in one task.
 */
const EAGER_ON_LOAD = ['src/conversation/feed/FeedList.tsx'];

/** The widths `address` is counted at: those its drawn chunks differ by, or one (null). */
const widthsOf = (address) => Object.keys(FIRST_DRAWN[address] ?? {}).sort();

/** A route file's address: groups and a last `index` left out (`./(shell)/p/index.tsx` is `/p`). */
function addressOf(key) {
  const parts = key
    .replace(/\.[jt]sx?$/, '')
    .split('/')
    .slice(1)
    .filter((part) => !/^\(.*\)$/.test(part));
  if (parts[parts.length - 1] === 'index') parts.pop();
  return `/${parts.join('/')}`;
}

/** The route file drawn at `address` and every layout above it, layouts first. */
function routesAt(files, address) {
  const keys = [...files.keys()];
  const route = keys
    .filter((k) => !/\/(_layout|\+[^/]*)\.[jt]sx?$/.test(k) && addressOf(k) === address)
    .sort((a, b) => a.length - b.length)[0];
  if (!route) return [];
  const dirs = ['.'];
  for (const part of route.split('/').slice(1, -1)) dirs.push(`${dirs[dirs.length - 1]}/${part}`);
  const layouts = dirs.flatMap((dir) =>
    keys.filter((k) => new RegExp(`^${escapeRegExp(dir)}/_layout\\.[jt]sx?$`).test(k)),
  );
  return [...layouts, route];
}

/** The route files drawn at "/". */
function firstPageRoutes(files) {
  return routesAt(files, '/');
}

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const vlqValue = Object.fromEntries([...VLQ].map((c, i) => [c, i]));

function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const ch of text) {
    const digit = vlqValue[ch];
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Owner of a source file: its npm package, or the app folder it sits in. */
function ownerOf(source, byFile = false) {
  const normal = source.replace(/\\/g, '/');
  const at = normal.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = normal.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const rel = normal.replace(/^.*?\/(src|e2e|assets)\//, '$1/');
  const parts = rel.split('/');
  if (byFile && parts[0] === 'src') return rel;
  if (parts[0] === 'src' && parts.length > 2) return `(app) src/${parts[1]}`;
  return `(app) ${parts[0]}`;
}

/**
 * Generated code of one bundle, grouped by owner using its source map. Modules without a map
 * of their own (JSON) get a line with no source; such a line takes the source index skipped
 * between its neighbours, since the bundle lists modules in the order of the map's sources.
 */
function codeByOwner(code, map, byFile = false) {
  const groups = new Map();
  const add = (owner, text) => groups.set(owner, (groups.get(owner) ?? '') + text);
  if (!map) {
    add('(no source map)', code);
    return groups;
  }
  const owners = map.sources.map((source) => ownerOf(source, byFile));
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  const decoded = [];
  let sourceIndex = 0;
  for (let li = 0; li < lines.length; li++) {
    const segments = [];
    let column = 0;
    for (const text of (mappingLines[li] ?? '').split(',').filter(Boolean)) {
      const values = decodeSegment(text);
      column += values[0];
      if (values.length >= 4) sourceIndex += values[1];
      segments.push({ column, source: values.length >= 4 ? sourceIndex : null });
    }
    decoded.push(segments);
  }
  const guessed = guessUnmappedLines(decoded, lines);
  for (let li = 0; li < lines.length; li++) {
    const line = lines[li] + (li < lines.length - 1 ? '\n' : '');
    if (guessed.has(li)) {
      add(owners[guessed.get(li)] ?? '(unmapped)', line);
      continue;
    }
    let cursor = 0;
    let owner = '(unmapped)';
    for (const { column, source } of decoded[li]) {
      if (column > cursor) add(owner, line.slice(cursor, column));
      cursor = Math.max(cursor, column);
      owner = source === null ? '(unmapped)' : (owners[source] ?? '(unmapped)');
    }
    if (cursor < line.length) add(owner, line.slice(cursor));
  }
  return groups;
}

function guessUnmappedLines(decoded, lines) {
  const guessed = new Map();
  const sourcesOf = (li) => decoded[li].map((s) => s.source).filter((s) => s !== null);
  let lastSource = null;
  let run = [];
  for (let li = 0; li < lines.length; li++) {
    const sources = sourcesOf(li);
    if (sources.length === 0) {
      if (lines[li].startsWith('__d(')) run.push(li);
      continue;
    }
    if (run.length > 0 && lastSource !== null && sources[0] - lastSource - 1 === run.length) {
      for (const [k, line] of run.entries()) guessed.set(line, lastSource + 1 + k);
    }
    run = [];
    lastSource = sources[sources.length - 1];
  }
  return guessed;
}

function sharedChunkOf(html) {
  const link = html.match(/<link\b[^>]*\bdata-shared-chunk\b[^>]*>/)?.[0];
  if (!link) return null;
  const attr = (name) => link.match(new RegExp(`\\b${name}="([^"]*)"`))?.[1] ?? null;
  const light = attr('data-shared-light');
  // `screen,screen path user user;…`: each first screen's own part (and a width's or the soon
  // part, for no screen) and the chunks that need it
  const parts = (attr('data-shared-parts') ?? '')
    .split(';')
    .map((entry) => entry.split(' ').slice(1).filter(Boolean))
    .filter((words) => words.length > 0)
    .map(([partPath, ...users]) => ({ path: partPath, users: new Set(users) }));
  return {
    first: attr('href'),
    later: attr('data-shared-later'),
    light: new Set(light ? light.split(' ') : []),
    parts,
  };
}

/**
 * The chunks loaded on demand to draw `address` at `width` (any width when none): its route's
 * and its layouts', in load order, and those it draws at once. The router builds its tree
 * without loading any layout (scripts/bundler/routerRoutes.js), so no other layout counts.
 */
function onDemandChunks(distDir, address, width = null) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const onDemand = [];
  const scripts = pageScripts(html);
  for (const script of scripts) {
    const code = readFileSync(path.join(distDir, script), 'utf8');
    const chunks = routeChunks(code);
    if (chunks.size === 0 && !/\/_layout-[0-9a-f]+\.js"/.test(code)) continue;
    const routes = routesAt(chunks, address);
    // a route map found but no route read means the map was misread: never report a figure that leaves it out
    if (routes.length === 0) throw new Error(`no route chunks for "${address}" found in ${script}`);
    for (const route of routes) {
      const chunk = chunks.get(route);
      if (chunk && !onDemand.includes(chunk)) onDemand.push(chunk);
    }
  }
  const drawn = FIRST_DRAWN[address] ?? {};
  for (const module of width ? (drawn[width] ?? []) : Object.values(drawn).flat()) {
    const chunk = drawnChunk(distDir, scripts, module);
    if (chunk && !onDemand.includes(chunk)) onDemand.push(chunk);
  }
  return onDemand;
}

/**
 * The chunk that starts from `module`: the bundler names it for the module's file. Null when
 * the module has no chunk of its own: then it ships where something else requires it in place.
 */
function drawnChunk(distDir, scripts, module) {
  if (!existsSync(path.join(__dirname, '..', module))) throw new Error(`${module} is not in the app`);
  const url = scripts[0].slice(0, scripts[0].lastIndexOf('/') + 1);
  const base = path.basename(module).replace(/\.[jt]sx?$/, '');
  const found = readdirSync(path.join(distDir, url)).filter((name) =>
    new RegExp(`^${escapeRegExp(base)}-[0-9a-f]{32}\\.js$`).test(name),
  );
  // two that could be it means the figure would be a guess
  if (found.length > 1) throw new Error(`${found.length} chunks named for ${module} in the build`);
  return found.length === 1 ? `${url}${found[0]}` : null;
}

/**
 * The JS files `address` loads before its first content, in load order: the page's scripts,
 * then, when a chunk is loaded on demand, the shared chunk's first part, the first screens'
 * parts and its later part that those chunks reach (scripts/sharedChunk.js), and the chunks.
 */
function filesBeforeFirstContent(distDir, address, width = null) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const scripts = pageScripts(html);
  const onDemand = onDemandChunks(distDir, address, width);
  const shared = sharedChunkOf(html);
  const before = [];
  if (onDemand.length > 0 && shared) {
    before.push(shared.first);
    for (const part of shared.parts) {
      if (onDemand.some((chunk) => part.users.has(path.basename(chunk)))) before.push(part.path);
    }
    const needsLater = onDemand.some((chunk) => !shared.light.has(path.basename(chunk)));
    if (shared.later && needsLater) before.push(shared.later);
  }
  return [...scripts, ...before, ...onDemand];
}

/** The languages whose texts load in chunks of their own (src/i18n/tables/<language>/firstPage.ts). */
const TEXT_LANGUAGES = ['es', 'pt'];

/**
 * Source files of the modules that run when `files` run: every module of the files outside the
 * shared chunk's parts, and what they require in place, wherever it is defined.
 */
function sourcesRun(distDir, mapsDir, files, sharedParts) {
  // biome-ignore lint/suspicious/noImportCycles: read when called, long after both modules have loaded
  const { parseModules, decodeMappings, moduleSource } = require('./sharedChunk');
  const byId = new Map();
  const roots = [];
  for (const file of files) {
    const { modules } = parseModules(readFileSync(path.join(distDir, file), 'utf8'));
    const mapPath = path.join(mapsDir, `${file}.map`);
    const map = existsSync(mapPath) ? JSON.parse(readFileSync(mapPath, 'utf8')) : null;
    const lines = map ? decodeMappings(map.mappings) : [];
    for (const module of modules) {
      byId.set(module.id, { ...module, source: moduleSource(module, map, lines) });
      if (!sharedParts.includes(file)) roots.push(module.id);
    }
  }
  const seen = new Set();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop();
    const module = byId.get(id);
    if (!module || seen.has(id)) continue;
    seen.add(id);
    stack.push(...module.inPlace);
  }
  return [...seen].map((id) => byId.get(id).source).filter(Boolean);
}

/**
 * The chunks of `language`'s texts a first visitor in it loads before first content beside
 * `files`: the first page's, the screens' (fetched with it), and one per area a module that
 * runs names (src/i18n/*Texts.ts, each with its `addArea('…'`).
 */
function textChunksFor(distDir, mapsDir, files, sharedParts, language) {
  const folder = path.dirname(files[0]);
  const chunks = readdirSync(path.join(distDir, folder))
    .filter((name) => name.endsWith('.js') && existsSync(path.join(mapsDir, folder, `${name}.map`)))
    .map((name) => ({
      file: `${folder}/${name}`,
      sources: JSON.parse(readFileSync(path.join(mapsDir, folder, `${name}.map`), 'utf8')).sources,
    }));
  const at = `src/i18n/tables/${language}/`;
  const chunkOf = (source) => {
    const found = chunks.filter((c) => c.sources.some((s) => s.endsWith(`${at}${source}`)));
    // two that could be it means the figure would be a guess
    if (found.length !== 1) throw new Error(`${found.length} chunks hold ${at}${source}`);
    return found[0].file;
  };
  const out = [chunkOf('firstPage.ts'), chunkOf('screens.ts')];
  const screenAreas = ['frame', 'conversations', 'public', 'search'];
  for (const source of sourcesRun(distDir, mapsDir, files, sharedParts)) {
    const m = source.match(/src\/i18n\/(\w+Texts)\.ts$/);
    if (!m) continue;
    const text = readFileSync(path.join(__dirname, '..', 'src', 'i18n', `${m[1]}.ts`), 'utf8');
    for (const [, area] of text.matchAll(/addArea\('(\w+)'/g)) {
      const chunk = screenAreas.includes(area) ? null : chunkOf(`${area}.json`);
      if (chunk && !out.includes(chunk)) out.push(chunk);
    }
  }
  return out;
}

/** Gzip sizes of the files each first screen loads before its first content, with a split by owner. */
function measureFirstPage(
  distDir,
  mapsDir = `${distDir}-maps`,
  addresses = FIRST_SCREENS,
  { byFile = false } = {},
) {
  const sizes = new Map();
  const sizeOf = (file) => {
    if (!sizes.has(file)) {
      const code = readFileSync(path.join(distDir, file), 'utf8');
      sizes.set(file, {
        file,
        raw: Buffer.byteLength(code),
        gzip: gzipSync(code, { level: 9 }).length,
        brotli: brotliCompressSync(code, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
      });
    }
    return sizes.get(file);
  };
  const screenOf = (address, paths, screen, language = null) => {
    const files = paths.map(sizeOf);
    const sum = (key) => files.reduce((total, f) => total + f[key], 0);
    return { address, screen, language, files, raw: sum('raw'), gzip: sum('gzip'), brotli: sum('brotli') };
  };
  const shared = sharedChunkOf(readFileSync(path.join(distDir, 'index.html'), 'utf8'));
  const sharedParts = shared ? [shared.first, shared.later].filter(Boolean) : [];
  const languages = TEXT_LANGUAGES.filter((language) =>
    existsSync(path.join(__dirname, '..', 'src', 'i18n', 'tables', language, 'firstPage.ts')),
  );
  const screens = addresses.flatMap((address) => {
    const widths = widthsOf(address);
    return (widths.length > 0 ? widths : [null]).flatMap((width) => {
      const paths = filesBeforeFirstContent(distDir, address, width);
      const label = width ? `${address} (${width})` : address;
      // a first visit in another language also loads that language's texts of what runs
      const inLanguages = languages.map((language) =>
        screenOf(
          `${label} (${language})`,
          [...paths, ...textChunksFor(distDir, mapsDir, paths, sharedParts, language)],
          address,
          language,
        ),
      );
      return [screenOf(label, paths, address), ...inLanguages];
    });
  });
  const largest = screens.reduce((a, b) => (b.gzip > a.gzip ? b : a));
  const owners = new Map();
  for (const { file } of largest.files) {
    const full = path.join(distDir, file);
    const code = readFileSync(full, 'utf8');
    const mapPath = [path.join(mapsDir, `${file}.map`), `${full}.map`].find((p) => existsSync(p));
    const map = mapPath ? JSON.parse(readFileSync(mapPath, 'utf8')) : null;
    for (const [owner, text] of codeByOwner(code, map, byFile))
      owners.set(owner, (owners.get(owner) ?? '') + text);
  }
  const byOwner = [...owners.entries()]
    .map(([owner, text]) => ({
      owner,
      raw: Buffer.byteLength(text),
      gzipAlone: gzipSync(text, { level: 9 }).length,
    }))
    .sort((a, b) => b.gzipAlone - a.gzipAlone);
  return {
    screens,
    largest: largest.address,
    files: largest.files,
    byOwner,
    gzip: largest.gzip,
    raw: largest.raw,
    brotli: largest.brotli,
  };
}

/** What `result` loads past its limits, one line each; none when every screen holds. */
function overLimits(result, limits = SCREEN_LIMITS, ceiling = CEILING_BYTES) {
  const over = [];
  for (const screen of result.screens) {
    if (screen.gzip > ceiling)
      over.push(`${screen.address}: ${kb(screen.gzip)} gzip, past the ceiling of ${kb(ceiling)}`);
    const limit = screen.language ? undefined : limits[screen.screen];
    if (limit !== undefined && screen.gzip > limit)
      over.push(`${screen.address}: ${kb(screen.gzip)} gzip, past its limit of ${kb(limit)}`);
  }
  return over;
}

function report(result, budget = BUDGET_BYTES) {
  const out = [];
  for (const screen of result.screens) {
    out.push(
      `[build] ${screen.address} before first content: ${kb(screen.raw)} raw, ${kb(screen.gzip)} gzip, ${kb(screen.brotli)} brotli`,
    );
    for (const f of screen.files)
      out.push(`[build]   ${f.file}: ${kb(f.raw)} raw, ${kb(f.gzip)} gzip, ${kb(f.brotli)} brotli`);
  }
  out.push(
    `[build] ${result.largest} by package (each gzipped alone, so the parts add up to a little more than the whole):`,
  );
  const line = (gzip, raw, owner) =>
    `[build]   ${kb(gzip).padStart(10)}  ${kb(raw).padStart(10)} raw  ${owner}`;
  const shown = result.byOwner.slice(0, 25);
  for (const o of shown) out.push(line(o.gzipAlone, o.raw, o.owner));
  const rest = result.byOwner.slice(shown.length);
  if (rest.length > 0) {
    const sum = (key) => rest.reduce((total, o) => total + o[key], 0);
    out.push(line(sum('gzipAlone'), sum('raw'), `${rest.length} more packages`));
  }
  const verdict = result.gzip > budget ? 'OVER the budget of' : 'within the budget of';
  out.push(
    `[build] first screen JS (${result.largest}): ${kb(result.raw)} raw, ${kb(result.gzip)} gzip (${kb(result.brotli)} brotli), ${verdict} ${kb(budget)} gzip`,
  );
  return out.join('\n');
}

module.exports = {
  BUDGET_BYTES,
  CEILING_BYTES,
  SCREEN_LIMITS,
  overLimits,
  decodeSegment,
  onDemandChunks,
  drawnChunk,
  SOON_AFTER_PAINT,
  EAGER_ON_LOAD,
  widthsOf,
  FIRST_DRAWN,
  FIRST_SCREENS,
  addressOf,
  guessUnmappedLines,
  filesBeforeFirstContent,
  routesAt,
  measureFirstPage,
  report,
  routeChunks,
  firstPageRoutes,
  ownerOf,
};

if (require.main === module) {
  const args = process.argv.slice(2);
  const [distDir = path.join(__dirname, '..', 'dist'), mapsDir] = args.filter((a) => !a.startsWith('--'));
  const result = measureFirstPage(distDir, mapsDir, FIRST_SCREENS, { byFile: args.includes('--by-file') });
  console.log(args.includes('--json') ? JSON.stringify(result) : report(result));
}
