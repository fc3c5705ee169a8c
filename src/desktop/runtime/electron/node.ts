// The groups the shell gets from Node itself: clock, files, sockets, the loopback server,
// system tools. Wrappers only.

import { execFile, execFileSync } from 'node:child_process';
import { appendFile, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type * as Electron from 'electron';
import WebSocket from 'ws';
import { createSignal } from '#/shared/store';
import type { Clock, FilesPort, LoopbackPort, SocketsPort, SystemPort } from '../port';

export const nodeClock: Clock = {
  now: () => Date.now(),
  // The Node timer travels inside a small object, and clearTimeout takes it out again, so callers
  // should hand back the same handle they were given.
  setTimeout: (fn, ms) => ({ timer: setTimeout(fn, ms) }),
  // Clearing without a handle is harmless: the optional chain gives undefined, which Node ignores.
  clearTimeout: (id) => clearTimeout(id?.timer as NodeJS.Timeout | undefined),
  setInterval: (fn, ms) => ({ timer: setInterval(fn, ms) }),
  clearInterval: (id) => clearInterval(id?.timer as NodeJS.Timeout | undefined),
};

/**
 * Only ENOENT counts as absent. A permission error or a directory in place of a file is still
 * thrown, so callers never mistake an unreadable file for one that does not exist.
 */
const missing = (err: unknown) => (err as NodeJS.ErrnoException).code === 'ENOENT';

export const nodeFiles: FilesPort = {
  async readText(path) {
    try {
      return await readFile(path, 'utf8');
    } catch (err) {
      if (missing(err)) return null;
      throw err;
    }
  },
  writeText: (path, text) => writeFile(path, text, 'utf8'),
  async readBytes(path) {
    try {
      return new Uint8Array(await readFile(path));
    } catch (err) {
      if (missing(err)) return null;
      throw err;
    }
  },
  writeBytes: (path, bytes) => writeFile(path, bytes),
  appendBytes: (path, bytes) => appendFile(path, bytes),
  rename: (from, to) => rename(from, to),
  // With force, removing a path that is not there succeeds. A directory needs recursive set,
  // otherwise the call rejects.
  remove: (path, options) => rm(path, { force: true, recursive: options?.recursive ?? false }),
  // Missing parents are created and an existing directory is no error. The path that mkdir reports
  // is dropped.
  mkdir: async (path) => void (await mkdir(path, { recursive: true })),
  async list(path) {
    try {
      // The order readdir gives is not guaranteed, so names are sorted as strings: "10.log" comes
      // before "9.log". A missing directory reads as an empty one.
      return (await readdir(path)).sort();
    } catch (err) {
      if (missing(err)) return [];
      throw err;
    }
  },
  // Unlike the readers above, a stat failure of whatever kind answers false, including a denied
  // permission or a dangling link.
  exists: (path) =>
    stat(path).then(
      () => true,
      () => false,
    ),
  isFile: (path) =>
    stat(path).then(
      (s) => s.isFile(),
      () => false,
    ),
};

export const nodeSockets: SocketsPort = {
  connect(url, headers) {
    const socket = new WebSocket(url, { headers });
    // The shell detaches its listeners before it closes a socket; an error after that (a
    // close before the handshake ended, say) must not go unhandled and end the process.
    socket.on('error', () => {});
    return {
      // The ws library throws if this is called while the connection is still opening, so callers
      // wait for the open event first. The same goes for ping.
      send: (text) => socket.send(text),
      close: (code) => socket.close(code),
      ping: () => socket.ping(),
      // biome-ignore lint/suspicious/noExplicitAny: one implementation serves the port's overloads.
      on(event: string, listener: any) {
        // Messages reach the listener as text, binary frames included, and a close passes its code
        // but not its reason. Other events go through with their arguments untouched.
        const forward =
          event === 'message'
            ? (data: WebSocket.RawData) => listener(data.toString())
            : event === 'close'
              ? (code: number) => listener(code)
              : listener;
        socket.on(event, forward);
        // Removal needs the very function that was attached, which is forward and not the caller's
        // listener.
        return () => {
          socket.off(event, forward);
        };
      },
    };
  },
};

export const nodeLoopback: LoopbackPort = {
  async listen(handler) {
    const server = createServer((req, res) => {
      // The handler answers synchronously from method and url alone; the request body is not
      // passed on.
      const reply = handler({ method: req.method ?? 'GET', url: req.url ?? '/' });
      res.writeHead(reply.status, reply.headers);
      res.end(reply.body);
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    // The once listener above only settles the start. Errors after that go through this signal to
    // whoever subscribed with onError.
    const errors = createSignal<[error: Error]>();
    server.on('error', (error) => errors.notify(error));
    return {
      port: (server.address() as AddressInfo).port,
      // Resolves when open connections have ended, not at once. The error Node passes for a server
      // that is already closed is ignored, so closing twice also resolves.
      close: () => new Promise<void>((resolve) => server.close(() => resolve())),
      onError: errors.subscribe,
    };
  },
};

export function createSystem(electron: typeof Electron): SystemPort {
  return {
    openExternal: (url) => electron.shell.openExternal(url),
    // Electron reports a failure here as a non-empty string in the resolved value, not as a
    // rejection.
    openPath: (path) => electron.shell.openPath(path),
    showItemInFolder: (path) => electron.shell.showItemInFolder(path),
    mediaAccessStatus: (kind) => electron.systemPreferences.getMediaAccessStatus(kind),
    askForMediaAccess: (kind) => electron.systemPreferences.askForMediaAccess(kind),
    // Arguments go to the program directly, without a shell to interpret them. A non-zero exit
    // rejects; on success only stdout is returned.
    execFile: (file, args) =>
      new Promise((resolve, reject) =>
        execFile(file, [...args], { windowsHide: true }, (err, stdout) =>
          err ? reject(err) : resolve(stdout),
        ),
      ),
    // Blocks the whole process until the tool exits. Passing the timeout kills the child and
    // throws, as does a non-zero exit.
    execFileSync: (file, args, options) =>
      execFileSync(file, [...args], { windowsHide: true, timeout: options.timeoutMs, encoding: 'utf8' }),
    onThemeUpdated(listener) {
      electron.nativeTheme.on('updated', listener);
      return () => {
        electron.nativeTheme.removeListener('updated', listener);
      };
    },
    env: (name) => process.env[name],
  };
}
