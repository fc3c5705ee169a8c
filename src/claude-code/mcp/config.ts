import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';
import { isRecord } from '#/shared/guards';
import { BUILT_IN, INGEST_PATH } from './settings';
import type { ShipperConfig } from './types';

export type Auth = { token: string; base: string };

type Env = Record<string, string | undefined>;

/** config.json exists but cannot be read as a JSON object, so it is left as it is. */
export class ConfigUnreadableError extends Error {
  constructor(readonly file: string) {
    super(`${file} could not be read as a JSON object, so it was left untouched`);
  }
}

const set = (value: string | undefined): value is string => typeof value === 'string' && value !== '';

const dropSlash = (text: string) => (text.endsWith('/') ? text.slice(0, -1) : text);

type Read = { kind: 'missing' } | { kind: 'ok'; config: ShipperConfig } | { kind: 'broken' };

function readConfigFile(file: string): Read {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'ENOENT' ? { kind: 'missing' } : { kind: 'broken' };
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? { kind: 'ok', config: parsed } : { kind: 'broken' };
  } catch {
    return { kind: 'broken' };
  }
}

/** Configuration of one server process: the environment and home folder are given, never global. */
export function createConfig(env: Env, home: string) {
  const shipperDir = set(env.TOLVIK_SHIPPER_DIR)
    ? env.TOLVIK_SHIPPER_DIR
    : path.join(home, '.claude', 'tolvik-shipper');
  const configFile = path.join(shipperDir, 'config.json');
  const installBase = dropSlash(
    set(env.TOLVIK_INSTALL_BASE) ? env.TOLVIK_INSTALL_BASE : BUILT_IN.installBase,
  );

  const fileConfig = (): ShipperConfig => {
    const read = readConfigFile(configFile);
    return read.kind === 'ok' ? read.config : {};
  };

  function loadConfig(): Auth {
    const config = fileConfig();
    let token = '';
    if (set(env.TOLVIK_TOKEN)) token = env.TOLVIK_TOKEN;
    else if (typeof config.token === 'string' && config.token !== '') token = config.token;
    else if (isRecord(config.tokens)) {
      const first = Object.values(config.tokens)[0];
      if (typeof first === 'string') token = first;
    }
    let base: string;
    if (set(env.TOLVIK_URL)) base = env.TOLVIK_URL;
    else if (typeof config.endpoint === 'string' && config.endpoint !== '') {
      const cut = config.endpoint.indexOf('/ingress/');
      base = cut >= 0 ? config.endpoint.slice(0, cut) : config.endpoint;
    } else base = BUILT_IN.ingestBase;
    return { token, base: dropSlash(base) };
  }

  let current = loadConfig();

  /** The token and hook base; while no token is known the file is read again, so a later setup is seen. */
  function auth(): Auth {
    if (current.token === '') current = loadConfig();
    return current;
  }

  function backendBase(): string {
    if (env.TOLVIK_API_URL !== undefined && env.TOLVIK_API_URL !== '') return dropSlash(env.TOLVIK_API_URL);
    const apiUrl = fileConfig().api_url;
    if (typeof apiUrl === 'string' && apiUrl !== '') return dropSlash(apiUrl);
    return BUILT_IN.backendBase;
  }

  /**
   * Stores the token in config.json, keeping every other key. The file is written beside itself,
   * readable by the user only, then renamed into place, so the shipper never reads half a file.
   * A file that is there but does not parse is never replaced: it may hold the user's other tokens.
   */
  function saveToken(token: string): void {
    mkdirSync(shipperDir, { recursive: true, mode: 0o700 });
    const read = readConfigFile(configFile);
    if (read.kind === 'broken') throw new ConfigUnreadableError(configFile);
    const config: ShipperConfig = read.kind === 'ok' ? { ...read.config } : {};
    config.token = token;
    if (config.endpoint === undefined) config.endpoint = `${current.base}${INGEST_PATH}`;
    const temp = `${configFile}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
    try {
      const fd = openSync(temp, 'wx', 0o600);
      try {
        writeSync(fd, `${JSON.stringify(config, null, 2)}\n`);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      chmodSync(temp, 0o600);
      renameSync(temp, configFile);
    } catch (err) {
      rmSync(temp, { force: true });
      throw err;
    }
    current = loadConfig();
  }

  /** Uses a token for this process only, when it could not be saved. */
  function holdToken(token: string): void {
    current = { ...current, token: set(env.TOLVIK_TOKEN) ? env.TOLVIK_TOKEN : token };
  }

  return { shipperDir, configFile, installBase, loadConfig, auth, backendBase, saveToken, holdToken };
}

export type Config = ReturnType<typeof createConfig>;
