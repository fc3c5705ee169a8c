// The bundler puts every module shared by two chunks loaded on demand into one chunk that the
// page loads at start. The entry carries all the root layout needs (src/entry.ts), so that
// chunk leaves the page's scripts, and the build cuts it in parts: the modules the first
// screens' chunks reach, which a prefetch link names and the page's chunk loader runs before
// any chunk; each screen's own, and a width's own where a screen draws other chunks by width;
// what the chunks loaded just after first paint reach besides (soon); what the feed list
// reaches besides, marked to be compiled whole as it loads (eager); and the rest (call,
// settings and admin screens, the animation library). A screen's part is asked for at start
// on its own address; the others only for a chunk that reaches one of their modules, or after
// first paint (src/delivery/sharedChunk.ts).
const { createHash } = require('node:crypto');
const { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const path = require('node:path');
// biome-ignore lint/suspicious/noImportCycles: the size check reads this module only when called
const sizeCheck = require('./bundle-size');

const { decodeSegment, drawnChunk, guessUnmappedLines, onDemandChunks, widthsOf } = sizeCheck;

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
// a module definition's last line: `},<id>,<dependency map>);`
const MODULE_END = /\},(\d+),(\[[^\]]*\]|\{.*\})\);$/;

/**
 * The module definitions of one chunk, each with its lines and the ids it requires in place.
 * An id the module only loads on demand (`r(d[1])(d[2],d.paths)`) is not required in place;
 * such an id with no path of its own (`pathless`) is defined in the shared chunk or in this one.
 */
function parseModules(code) {
  const lines = code.split('\n');
  const modules = [];
  const others = [];
  let current = null;
  for (const [index, line] of lines.entries()) {
    if (!current && line.startsWith('__d(')) current = { first: index };
    if (!current) {
      if (line !== '') others.push(line);
      continue;
    }
    const end = line.match(MODULE_END);
    if (!end) continue;
    const text = lines.slice(current.first, index + 1).join('\n');
    const map = JSON.parse(end[2]);
    const param = text
      .match(/^__d\(function\(([^)]*)\)/)?.[1]
      .split(',')
      .pop();
    if (!param)
      throw new Error(`a module definition without its factory's parameters, line ${current.first + 1}`);
    const slots = Array.isArray(map)
      ? map.map((id, k) => [k, id])
      : Object.entries(map).filter(([k]) => k !== 'paths');
    const onDemand = new Set(Object.keys((!Array.isArray(map) && map.paths) || {}).map(Number));
    const inPlace = [];
    const pathless = [];
    for (const [k, id] of slots) {
      const uses = text.split(`${param}[${k}]`).length - 1;
      const loads = text.split(`(${param}[${k}],${param}.paths)`).length - 1;
      if (loads > 0 && uses === loads) {
        if (!onDemand.has(id)) pathless.push(id);
        continue;
      }
      inPlace.push(id);
    }
    modules.push({ id: Number(end[1]), first: current.first, last: index, inPlace, pathless });
    current = null;
  }
  if (current) throw new Error(`a module definition from line ${current.first + 1} has no end`);
  return { lines, modules, others };
}

const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function encodeValue(value) {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    out += VLQ[digit];
  } while (rest > 0);
  return out;
}

/** A source map's segments as absolute values, one array of segments per generated line. */
function decodeMappings(mappings) {
  const state = [0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((text) => {
        const values = decodeSegment(text);
        column += values[0];
        const segment = [column];
        for (let k = 1; k < values.length; k++) {
          state[k - 1] += values[k];
          segment.push(state[k - 1]);
        }
        return segment;
      });
  });
}

function encodeMappings(lines) {
  const state = [0, 0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return (segments ?? [])
        .map((segment) => {
          let text = encodeValue(segment[0] - column);
          column = segment[0];
          for (let k = 1; k < segment.length; k++) {
            text += encodeValue(segment[k] - state[k - 1]);
            state[k - 1] = segment[k];
          }
          return text;
        })
        .join(',');
    })
    .join(';');
}

/**
 * Names the part that holds each id `module` loads on demand without a path, when that id
 * left the first part (`pathOf`: id to path), in the module's last line (its dependency map).
 * Whether any was named.
 */
function withPartPaths(lines, module, pathOf) {
  const ids = module.pathless.filter((id) => pathOf.has(id));
  if (ids.length === 0) return false;
  const added = ids.map((id) => `${JSON.stringify(String(id))}:${JSON.stringify(pathOf.get(id))}`).join(',');
  const line = lines[module.last];
  const at = line.lastIndexOf('"paths":{');
  if (at < 0) throw new Error(`module ${module.id} loads on demand with no paths in its dependency map`);
  const open = at + '"paths":{'.length;
  const empty = line[open] === '}';
  lines[module.last] = `${line.slice(0, open)}${added}${empty ? '' : ','}${line.slice(open)}`;
  return true;
}

/** Module ids by the chunk file that defines them, for every chunk beside the shared one. */
function readChunks(folder) {
  const chunks = new Map();
  for (const name of readdirSync(folder)) {
    if (!name.endsWith('.js')) continue;
    chunks.set(name, parseModules(readFileSync(path.join(folder, name), 'utf8')));
  }
  return chunks;
}

/** The shared modules that `ids` require in place, with all those require, added to `into`. */
function reachOf(sharedById, ids, into = new Set()) {
  const stack = [...ids];
  while (stack.length > 0) {
    const id = stack.pop();
    const module = sharedById.get(id);
    if (!module || into.has(id)) continue;
    into.add(id);
    stack.push(...module.inPlace);
  }
  return into;
}

const FIRST = '';
const LATER = 'later';
const SOON = 'soon';
const EAGER = 'eager';

/**
 * Each shared module's group, by the first screens that reach it (the closure of what their
 * chunks require in place): all of them (FIRST), some (their names), or none: SOON when a
 * chunk loaded just after first paint (`soonChunks`) reaches it, else LATER. A screen drawn
 * differently by width (`widths`: its chunks drawn at one width only) keeps what one width
 * alone reaches in a group of its own (`p-wide`), so the other width does not wait for it, and
 * of those what other chunks reach too in another (`shared-p-wide`), which they bring at the
 * other width without that width's own part. Returns the width groups too, each with its width.
 */
function planSplit(chunks, sharedName, screens, soonChunks = [], eagerIds = []) {
  const shared = chunks.get(sharedName);
  const sharedById = new Map(shared.modules.map((m) => [m.id, m]));
  const reachOfChunks = (names, what) => {
    const reach = new Set();
    for (const name of names) {
      const chunk = chunks.get(name);
      if (!chunk) throw new Error(`the ${what} chunk ${name} is not in the build`);
      for (const module of chunk.modules) reachOf(sharedById, module.inPlace, reach);
    }
    return reach;
  };
  const reached = screens.map(({ chunks: names }) => reachOfChunks(names, "first screen's"));
  const soon = reachOfChunks(soonChunks, 'after-paint');
  const eager = reachOf(sharedById, eagerIds);
  const groupOf = new Map();
  for (const module of shared.modules) {
    const by = screens.filter((_, k) => reached[k].has(module.id)).map((s) => s.name);
    // with no first screens at all, what no other group takes loads first
    const rest = screens.length === 0 ? FIRST : LATER;
    const none = soon.has(module.id) ? SOON : eager.has(module.id) ? EAGER : rest;
    groupOf.set(module.id, by.length === 0 ? none : by.length === screens.length ? FIRST : by.join('_'));
  }
  // group to width
  const widthGroups = new Map();
  for (const screen of screens) {
    const widths = Object.entries(screen.widths ?? {});
    if (widths.length === 0) continue;
    const drawnAtOne = new Set(widths.flatMap(([, names]) => names));
    const always = reachOfChunks(
      screen.chunks.filter((name) => !drawnAtOne.has(name)),
      "first screen's",
    );
    const byWidth = widths.map(([width, names]) => [width, reachOfChunks(names, "first screen's")]);
    // what any chunk but a width's own reaches: those load at every width, sooner or later
    const beyond = new Map(
      widths.map(([width, names]) => [
        width,
        reachOfChunks(
          [...chunks.keys()].filter((name) => name !== sharedName && !names.includes(name)),
          'other',
        ),
      ]),
    );
    for (const module of shared.modules) {
      if (groupOf.get(module.id) !== screen.name || always.has(module.id)) continue;
      const at = byWidth.filter(([, reach]) => reach.has(module.id));
      if (at.length !== 1) continue;
      // what other chunks need as well goes in a width part of its own, which they bring at any
      // width, so the width's own part never loads at another
      const width = at[0][0];
      const group = beyond.get(width).has(module.id)
        ? `shared-${screen.name}-${width}`
        : `${screen.name}-${width}`;
      groupOf.set(module.id, group);
      widthGroups.set(group, width);
    }
  }
  return { sharedById, groupOf, widthGroups };
}

/** The groups other than FIRST whose modules `modules` reach in place. */
function groupsNeeded(sharedById, groupOf, modules) {
  const reach = new Set();
  for (const module of modules) reachOf(sharedById, module.inPlace, reach);
  return new Set([...reach].map((id) => groupOf.get(id)).filter((group) => group !== FIRST));
}

function writePart(folder, mapsFolder, name, source, modules, map, decoded) {
  const lines = [];
  const mapped = [];
  for (const module of modules) {
    for (let line = module.first; line <= module.last; line++) {
      lines.push(source.lines[line]);
      mapped.push(decoded?.[line] ?? []);
    }
  }
  const body = lines.join('\n');
  const url = `${source.url}${name}`;
  writeFileSync(path.join(folder, name), map ? `${body}\n//# sourceMappingURL=${url}.map` : body);
  if (map) {
    const { debugId: _debugId, ...rest } = map;
    writeFileSync(
      path.join(mapsFolder, `${name}.map`),
      JSON.stringify({ ...rest, file: name, mappings: encodeMappings(mapped) }),
    );
  }
}

const PREFIX = { [FIRST]: '__common', [LATER]: '__later', [SOON]: '__soon', [EAGER]: '__eager' };

/** A module's source file: the source of its first mapped line; null when none is mapped. */
function moduleSource(module, map, decoded) {
  for (let line = module.first; line <= module.last; line++) {
    const segment = (decoded?.[line] ?? []).find((s) => s.length >= 2);
    if (segment) return map.sources[segment[1]];
  }
  return null;
}

/** The ids of the modules whose source files are `sources` (paths from the repository's root). */
function moduleIdsOf(modules, map, decoded, sources) {
  const ids = [];
  for (const wanted of sources) {
    const found = modules.filter((module) => {
      const file = moduleSource(module, map, decoded)?.replace(/\\/g, '/');
      return file === wanted || Boolean(file?.endsWith(`/${wanted}`));
    });
    if (found.length !== 1) throw new Error(`${found.length} modules of the shared chunk are ${wanted}`);
    ids.push(found[0].id);
  }
  return ids;
}

/**
 * Cuts `sharedName` in `folder` (served at `url`) by which first screens reach each module:
 * the part every screen reaches, a part for each screen's own (`screens`: names and their
 * chunks' file names; `firstChunks` for one screen), the soon part of what else the chunks
 * loaded just after first paint reach (`soonChunks`), and the rest, source maps in
 * `mapsFolder` alike. Returns the parts' file names, the chunks that reach nothing in the
 * rest, and for each other part (the soon part last, with no screens) the files that need
 * it; null when the shared chunk would stay in one part.
 */
function cutSharedChunk({
  folder,
  url,
  sharedName,
  firstChunks,
  screens,
  soonChunks,
  eagerSources = [],
  mapsFolder,
}) {
  const chunks = readChunks(folder);
  const source = { ...chunks.get(sharedName), url };
  // past its definitions the shared chunk holds only its source map's and debug id's comments
  const stray = source.others.find((line) => !line.startsWith('//# '));
  if (stray) throw new Error(`${sharedName} holds more than module definitions: ${stray.slice(0, 80)}`);
  const mapFile = path.join(mapsFolder, `${sharedName}.map`);
  const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : null;
  const decoded = map ? decodeMappings(map.mappings) : null;
  if (eagerSources.length > 0 && !map)
    throw new Error(`${sharedName} has no source map to find its modules by`);
  const { sharedById, groupOf, widthGroups } = planSplit(
    chunks,
    sharedName,
    screens ?? [{ name: 'first', chunks: firstChunks }],
    soonChunks,
    moduleIdsOf(source.modules, map, decoded, eagerSources),
  );
  const groups = new Map();
  for (const module of source.modules) {
    const group = groupOf.get(module.id);
    if (!groups.has(group)) groups.set(group, []);
    groups.get(group).push(module);
  }
  if (!groups.has(FIRST) || groups.size === 1) return null;
  if (!groups.has(LATER)) groups.set(LATER, []);

  // A module with no map of its own (JSON) takes its source from its neighbours in the whole
  // chunk; in a part its neighbours are others, so name its source while they are still there.
  if (decoded) {
    const segments = source.lines.map((_, line) =>
      (decoded[line] ?? []).map((s) => ({ column: s[0], source: s.length >= 4 ? s[1] : null })),
    );
    for (const [line, sourceIndex] of guessUnmappedLines(segments, source.lines)) {
      decoded[line] = [[0, sourceIndex, 0, 0]];
    }
  }
  // Parts name each other below, so a part's name hashes all of the shared chunk: a part's
  // text changes whenever another part's name does.
  const digest = createHash('md5').update(source.lines.join('\n')).digest('hex');
  const nameOf = new Map();
  for (const group of groups.keys()) {
    const prefix = PREFIX[group] ?? `__${group}`;
    nameOf.set(group, `${prefix}-${createHash('md5').update(`${group}\n${digest}`).digest('hex')}.js`);
  }
  // A module loaded on demand without a path of its own is required as soon as it is asked
  // for; one that left the first part gets its part as its path, so the loader brings it.
  const pathOf = new Map();
  for (const [group, modules] of groups) {
    if (group === FIRST) continue;
    for (const module of modules) pathOf.set(module.id, `${url}${nameOf.get(group)}`);
  }
  for (const module of source.modules) withPartPaths(source.lines, module, pathOf);
  for (const [group, modules] of groups) {
    writePart(folder, mapsFolder, nameOf.get(group), source, modules, map, decoded);
  }
  // which parts each chunk, and each part, needs before it runs
  const needs = new Map();
  for (const [name, chunk] of chunks) {
    if (name === sharedName) continue;
    const patched = chunk.modules.filter((m) => withPartPaths(chunk.lines, m, pathOf));
    if (patched.length > 0) writeFileSync(path.join(folder, name), chunk.lines.join('\n'));
    needs.set(name, groupsNeeded(sharedById, groupOf, chunk.modules));
  }
  const partNeeds = new Map();
  for (const [group, modules] of groups) {
    if (group === FIRST) continue;
    partNeeds.set(group, groupsNeeded(sharedById, groupOf, modules));
    needs.set(nameOf.get(group), partNeeds.get(group));
  }
  // A part's modules are defined once it runs, and the runtime may require one in place at
  // once: whatever needs a part needs all that part needs (the later part needs the screens').
  for (const groupsOf of needs.values()) {
    for (const group of groupsOf) for (const more of partNeeds.get(group) ?? []) groupsOf.add(more);
  }
  rmSync(path.join(folder, sharedName));
  if (map) rmSync(mapFile);
  const users = (group) =>
    [...needs]
      .filter(([name, groupsOf]) => groupsOf.has(group) && name !== nameOf.get(group))
      .map(([name]) => name)
      .sort();
  const light = [...needs].filter(([, groupsOf]) => !groupsOf.has(LATER)).map(([name]) => name);
  return {
    firstName: nameOf.get(FIRST),
    laterName: nameOf.get(LATER),
    light: light.sort(),
    // a width's and the soon part may need the screens' parts, and the eager part the soon
    // part's, never the other way round; the loader brings a file's parts in order
    parts: [...groups.keys()]
      .filter(
        (group) =>
          group !== FIRST && group !== LATER && group !== SOON && group !== EAGER && !widthGroups.has(group),
      )
      .concat([...groups.keys()].filter((group) => widthGroups.has(group)))
      .concat(groups.has(SOON) ? [SOON] : [])
      .concat(groups.has(EAGER) ? [EAGER] : [])
      .map((group) => ({
        name: nameOf.get(group),
        // fetched beside the chunks that need them, not with the screen's address
        screens: group === SOON || group === EAGER || widthGroups.has(group) ? [] : group.split('_'),
        width: widthGroups.get(group) ?? null,
        users: users(group),
      })),
  };
}

/** A screen's part's name: its address without the slash (`/sign-in` is `sign-in`, `/` is `home`). */
const screenName = (address) => address.replace(/^\//, '').replace(/[^A-Za-z0-9-]+/g, '-') || 'home';

/**
 * Takes the shared chunk off the page's scripts. With `firstScreens` (addresses), cuts it as
 * above, with a soon part for the chunks that start from `soonModules` (source files); otherwise,
 * or when it would stay in one part, it stays whole. The page's prefetch link names the part all
 * first screens share; its attributes name the other parts, each with the screens it is for
 * (none for the soon part) and the chunks that need it, and each first screen's chunks by width,
 * which the page runs at start on that address (src/delivery/sharedChunk.ts). Returns
 * the parts' paths, or null when the build has no shared chunk.
 */
function deferSharedChunk(
  distDir,
  { firstScreens = [], soonModules = [], eagerModules = [], mapsDir = `${distDir}-maps` } = {},
) {
  const file = path.join(distDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const found = html.match(SHARED_SCRIPT);
  if (!found) return null;
  const sharedPath = found[1];
  const url = sharedPath.slice(0, sharedPath.lastIndexOf('/') + 1);
  const chunksAt = (address, width) => onDemandChunks(distDir, address, width).map((p) => path.basename(p));
  const screens = firstScreens.map((address) => {
    const chunks = [...new Set(chunksAt(address))];
    const drawn = widthsOf(address).map((width) => [width, chunksAt(address, width)]);
    // the chunks only some widths draw
    const widths = Object.fromEntries(
      drawn.map(([width, names]) => [
        width,
        names.filter((name) => drawn.some(([, other]) => !other.includes(name))),
      ]),
    );
    return { name: screenName(address), chunks, widths };
  });
  // each first screen's chunks at each width, which the page runs as soon as it starts on that
  // address: `/p@wide path path;/sign-in path`
  const firstAt = firstScreens
    .flatMap((address) => {
      const widths = widthsOf(address);
      return (widths.length > 0 ? widths : [null]).map((width) => {
        const chunks = onDemandChunks(distDir, address, width);
        return [width ? `${address}@${width}` : address, ...chunks].join(' ');
      });
    })
    .join(';');
  const soonChunks = soonModules.map((module) => {
    const chunk = drawnChunk(distDir, [sharedPath], module);
    // listed but required in place somewhere: it would load with that code, not after paint
    if (!chunk) throw new Error(`${module} has no chunk of its own to load after first paint`);
    return path.basename(chunk);
  });
  const cut =
    eagerModules.length === 0 && (screens.length === 0 || screens.every((s) => s.chunks.length === 0))
      ? null
      : cutSharedChunk({
          folder: path.join(distDir, url),
          url,
          sharedName: path.basename(sharedPath),
          screens,
          soonChunks,
          eagerSources: eagerModules,
          mapsFolder: path.join(mapsDir, url),
        });
  if (!cut) {
    writeFileSync(
      file,
      html.replace(
        SHARED_SCRIPT,
        `<link rel="prefetch" as="script" href="${sharedPath}" data-shared-chunk data-first-chunks="${firstAt}">`,
      ),
    );
    return { first: sharedPath, later: null, parts: [] };
  }
  // the page's own scripts never load on demand
  const scripts = new Set([...html.matchAll(/<script\b[^>]*\bsrc="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]));
  const light = cut.light.filter((name) => !scripts.has(name));
  const addressOf = new Map(firstScreens.map((address) => [screenName(address), address]));
  // a width's part is marked `@width`, so the page never fetches it ahead at the other width
  const parts = cut.parts
    .map((part) =>
      [
        part.width ? `@${part.width}` : part.screens.map((name) => addressOf.get(name)).join(','),
        `${url}${part.name}`,
        ...part.users,
      ].join(' '),
    )
    .join(';');
  writeFileSync(
    file,
    html.replace(
      SHARED_SCRIPT,
      `<link rel="prefetch" as="script" href="${url}${cut.firstName}" data-shared-chunk data-shared-later="${url}${cut.laterName}" data-shared-light="${light.join(' ')}" data-shared-parts="${parts}" data-first-chunks="${firstAt}">`,
    ),
  );
  return {
    first: `${url}${cut.firstName}`,
    later: `${url}${cut.laterName}`,
    parts: cut.parts.map((part) => ({ ...part, path: `${url}${part.name}` })),
  };
}

module.exports = {
  cutSharedChunk,
  deferSharedChunk,
  parseModules,
  decodeMappings,
  encodeMappings,
  moduleSource,
};
