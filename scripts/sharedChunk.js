// The bundler puts every module shared by two chunks loaded on demand into one chunk that the
// page loads at start. The entry carries all the root layout needs (src/entry.ts), so that
// chunk leaves the page's scripts, and the build cuts it in two: the modules the first
// screens' chunks reach, which a prefetch link names and the page's chunk loader runs before
// any chunk; and the rest (call, settings and admin screens, the animation library), fetched
// only for a chunk that reaches one of them, or after first paint (src/delivery/sharedChunk.ts).
const { createHash } = require('node:crypto');
const { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { decodeSegment, onDemandChunks } = require('./bundle-size');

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
 * Names `laterPath` as the path of each id `module` loads on demand without a path when that
 * id is in `later`, in the module's last line (its dependency map). Whether any was named.
 */
function withLaterPaths(lines, module, later, laterPath) {
  const ids = module.pathless.filter((id) => later.has(id));
  if (ids.length === 0) return false;
  const added = ids.map((id) => `${JSON.stringify(String(id))}:${JSON.stringify(laterPath)}`).join(',');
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

/**
 * Which of the shared chunk's modules the first screens reach: the closure of what their route
 * chunks require in place. Also names each other chunk that reaches none of the rest.
 */
function planSplit(chunks, sharedName, firstChunks) {
  const shared = chunks.get(sharedName);
  const sharedById = new Map(shared.modules.map((m) => [m.id, m]));
  const first = new Set();
  const visit = (ids) => {
    const stack = [...ids];
    while (stack.length > 0) {
      const id = stack.pop();
      const module = sharedById.get(id);
      if (!module || first.has(id)) continue;
      first.add(id);
      stack.push(...module.inPlace);
    }
  };
  for (const name of firstChunks) {
    const chunk = chunks.get(name);
    if (!chunk) throw new Error(`the first screen's chunk ${name} is not in the build`);
    for (const module of chunk.modules) visit(module.inPlace);
  }
  const light = [];
  for (const [name, chunk] of chunks) {
    if (name === sharedName) continue;
    const reachesRest = chunk.modules.some((m) =>
      m.inPlace.some((id) => sharedById.has(id) && !first.has(id)),
    );
    if (!reachesRest) light.push(name);
  }
  return { first, light };
}

function writePart(folder, mapsFolder, prefix, source, modules, map, decoded) {
  const lines = [];
  const mapped = [];
  for (const module of modules) {
    for (let line = module.first; line <= module.last; line++) {
      lines.push(source.lines[line]);
      mapped.push(decoded?.[line] ?? []);
    }
  }
  const body = lines.join('\n');
  const name = `${prefix}-${createHash('md5').update(body).digest('hex')}.js`;
  const url = `${source.url}${name}`;
  writeFileSync(path.join(folder, name), map ? `${body}\n//# sourceMappingURL=${url}.map` : body);
  if (map) {
    const { debugId: _debugId, ...rest } = map;
    writeFileSync(
      path.join(mapsFolder, `${name}.map`),
      JSON.stringify({ ...rest, file: name, mappings: encodeMappings(mapped) }),
    );
  }
  return name;
}

/**
 * Cuts `sharedName` in `folder` (served at `url`) into the part that `firstChunks` (file
 * names) reach and the rest, source maps in `mapsFolder` alike. Returns the parts' file names
 * and the chunks that reach nothing in the rest; null when the first chunks reach all of it or none.
 */
function cutSharedChunk({ folder, url, sharedName, firstChunks, mapsFolder }) {
  const chunks = readChunks(folder);
  const source = { ...chunks.get(sharedName), url };
  // past its definitions the shared chunk holds only its source map's and debug id's comments
  const stray = source.others.find((line) => !line.startsWith('//# '));
  if (stray) throw new Error(`${sharedName} holds more than module definitions: ${stray.slice(0, 80)}`);
  const { first, light } = planSplit(chunks, sharedName, firstChunks);
  if (first.size === 0 || first.size === source.modules.length) return null;

  const mapFile = path.join(mapsFolder, `${sharedName}.map`);
  const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : null;
  const decoded = map ? decodeMappings(map.mappings) : null;
  const inFirst = source.modules.filter((m) => first.has(m.id));
  const inLater = source.modules.filter((m) => !first.has(m.id));
  const laterName = writePart(folder, mapsFolder, '__later', source, inLater, map, decoded);
  // A module loaded on demand without a path of its own is required as soon as it is asked
  // for; one that moved to the later part gets that part as its path, so the loader brings it.
  const later = new Set(inLater.map((m) => m.id));
  const laterPath = `${url}${laterName}`;
  for (const module of inFirst) withLaterPaths(source.lines, module, later, laterPath);
  const firstName = writePart(folder, mapsFolder, '__common', source, inFirst, map, decoded);
  for (const [name, chunk] of chunks) {
    if (name === sharedName) continue;
    const patched = chunk.modules.filter((m) => withLaterPaths(chunk.lines, m, later, laterPath));
    if (patched.length > 0) writeFileSync(path.join(folder, name), chunk.lines.join('\n'));
  }
  rmSync(path.join(folder, sharedName));
  if (map) rmSync(mapFile);
  return { firstName, laterName, light: light.filter((name) => name !== sharedName).sort() };
}

/**
 * Takes the shared chunk off the page's scripts. With `firstScreens` (addresses), cuts it in
 * two as above; otherwise, or when the first screens reach all of it or none, it stays whole.
 * Returns the parts' paths, or null when the build has no shared chunk.
 */
function deferSharedChunk(distDir, { firstScreens = [], mapsDir = `${distDir}-maps` } = {}) {
  const file = path.join(distDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const found = html.match(SHARED_SCRIPT);
  if (!found) return null;
  const sharedPath = found[1];
  const url = sharedPath.slice(0, sharedPath.lastIndexOf('/') + 1);
  const firstChunks = [
    ...new Set(
      firstScreens.flatMap((address) => onDemandChunks(distDir, address).map((p) => path.basename(p))),
    ),
  ];
  const cut =
    firstChunks.length === 0
      ? null
      : cutSharedChunk({
          folder: path.join(distDir, url),
          url,
          sharedName: path.basename(sharedPath),
          firstChunks,
          mapsFolder: path.join(mapsDir, url),
        });
  if (!cut) {
    writeFileSync(
      file,
      html.replace(SHARED_SCRIPT, `<link rel="prefetch" as="script" href="${sharedPath}" data-shared-chunk>`),
    );
    return { first: sharedPath, later: null };
  }
  // the page's own scripts never load on demand
  const scripts = new Set([...html.matchAll(/<script\b[^>]*\bsrc="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]));
  const light = cut.light.filter((name) => !scripts.has(name));
  writeFileSync(
    file,
    html.replace(
      SHARED_SCRIPT,
      `<link rel="prefetch" as="script" href="${url}${cut.firstName}" data-shared-chunk data-shared-later="${url}${cut.laterName}" data-shared-light="${light.join(' ')}">`,
    ),
  );
  return { first: `${url}${cut.firstName}`, later: `${url}${cut.laterName}` };
}

module.exports = { cutSharedChunk, deferSharedChunk, parseModules, decodeMappings, encodeMappings };
