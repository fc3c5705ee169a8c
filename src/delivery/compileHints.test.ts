/*
 * Runs markEagerCompile against small built trees written to a temporary folder, then reads the
 * chunks and their source maps back. The function edits files in place and returns how many chunks
 * it marked, so both the count and the contents are compared. Each test gets its own folder, which
 * is removed afterwards.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The build marks the eager part to be compiled whole as it loads and keeps its source map in line.
const { HINT, markEagerCompile } = require('../../scripts/compileHints') as {
  HINT: string;
  markEagerCompile: (dir: string, mapsDir?: string) => number;
};

/**
 * The helpers repeat the folder layout under both the build and the maps folder, since a map is
 * looked up by the same relative path.
 */
const WEB = path.join('_expo', 'static', 'js', 'web');
const EAGER = '__eager-0123abcd.js';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'hints-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const write = (file: string, text: string) => {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
};
const read = (file: string) => readFileSync(file, 'utf8');

test('marks the eager part once, shifts its map by the added line, and leaves every other chunk alone', () => {
  const dist = path.join(dir, 'dist');
  const maps = path.join(dir, 'maps');
  write(path.join(dist, WEB, EAGER), '__d(function(){},0,[]);\n');
  write(path.join(maps, WEB, `${EAGER}.map`), JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }));
  write(path.join(dist, WEB, '__later-1.js'), '__d(function(){},1,[]);');
  write(path.join(maps, WEB, '__later-1.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));

  expect(markEagerCompile(dist, maps)).toBe(1);
  expect(read(path.join(dist, WEB, EAGER))).toBe(`${HINT}__d(function(){},0,[]);\n`);
  // In a source map's mappings a semicolon ends one generated line. The leading one stands for the
  // added hint line, which has no source, so the two mapped lines become the second and third.
  expect(JSON.parse(read(path.join(maps, WEB, `${EAGER}.map`))).mappings).toBe(';AAAA;AACA');
  expect(read(path.join(dist, WEB, '__later-1.js'))).toBe('__d(function(){},1,[]);');
  expect(JSON.parse(read(path.join(maps, WEB, '__later-1.js.map'))).mappings).toBe('AAAA');

  // a second pass changes nothing: the map is not shifted twice
  expect(markEagerCompile(dist, maps)).toBe(0);
  expect(JSON.parse(read(path.join(maps, WEB, `${EAGER}.map`))).mappings).toBe(';AAAA;AACA');
});

test('finds the map beside the part when no maps folder is given; a folder with no chunks is no fault', () => {
  write(path.join(dir, WEB, EAGER), 'x');
  write(path.join(dir, WEB, `${EAGER}.map`), JSON.stringify({ version: 3, mappings: 'AAAA' }));
  expect(markEagerCompile(dir)).toBe(1);
  expect(JSON.parse(read(path.join(dir, WEB, `${EAGER}.map`))).mappings).toBe(';AAAA');
  // A missing folder counts as zero marked chunks and does not throw.
  expect(markEagerCompile(path.join(dir, 'none'))).toBe(0);
});
