// Protocol, session, files, sockets, the loopback server and the self-updater, in memory.

import type {
  AutoUpdaterPort,
  CapturerSource,
  Cookie,
  DownloadItemPort,
  DownloadState,
  FetchRequest,
  FetchResponse,
  FilesPort,
  HeadersDetails,
  LoopbackPort,
  LoopbackReply,
  LoopbackRequest,
  LoopbackServerPort,
  PermissionRequest,
  ProtocolPort,
  ProtocolRequest,
  ProtocolResponse,
  SchemePrivileges,
  SessionPort,
  SocketPort,
  SocketsPort,
} from '../port';
import { Emitter } from './emitter';

/**
 * Privileges and handlers sit in separate maps keyed by scheme; a second registration replaces the
 * first. Privileges are only recorded and play no part in how request() answers.
 */
export class FakeProtocol implements ProtocolPort {
  readonly privileged = new Map<string, SchemePrivileges>();
  readonly handlers = new Map<string, (request: ProtocolRequest) => Promise<ProtocolResponse>>();
  registerPrivilegedScheme(scheme: string, privileges: SchemePrivileges) {
    this.privileged.set(scheme, privileges);
  }
  handle(scheme: string, handler: (request: ProtocolRequest) => Promise<ProtocolResponse>) {
    this.handlers.set(scheme, handler);
  }
  /** Driver: a page asks the scheme for an address. */
  async request(url: string, method = 'GET'): Promise<ProtocolResponse> {
    const scheme = url.slice(0, url.indexOf(':'));
    const handler = this.handlers.get(scheme);
    // The method is async, so a missing handler reaches the caller as a rejected promise.
    if (!handler) throw new Error(`unknown scheme: ${scheme}`);
    return handler({ url, method, headers: {} });
  }
}

/**
 * A download moves one way, from 'progressing' to a single final state. The shell reads it through
 * the getters while a test moves it with progress() and finish().
 */
export class FakeDownloadItem implements DownloadItemPort {
  readonly events = new Emitter();
  received = 0;
  current: DownloadState = 'progressing';
  path = '';
  constructor(
    readonly filename: string,
    protected total: number,
  ) {}
  totalBytes = () => this.total;
  receivedBytes = () => this.received;
  savePath = () => this.path;
  state = () => this.current;
  cancel() {
    // No path is passed, so a cancelled item ends with an empty save path, and cancelling an item
    // that has already ended does nothing.
    this.finish('cancelled');
  }
  // biome-ignore lint/suspicious/noExplicitAny: one implementation serves the port's overloads.
  on(event: string, listener: any) {
    return this.events.on(event, listener);
  }
  /** Driver: more bytes arrived. */
  progress(received: number) {
    // The value is the running total, not an increment: progress(30) followed by progress(50)
    // leaves 50 received bytes.
    this.received = received;
    this.events.emit('updated');
  }
  /** Driver: the download ended. */
  finish(state: Exclude<DownloadState, 'progressing'>, savePath = '') {
    // The first ending wins, so 'done' goes out at most once even when cancel() follows a
    // completed download.
    if (this.current !== 'progressing') return;
    // State and path are set before the event goes out, because listeners run synchronously and
    // may read both from the item.
    this.current = state;
    this.path = savePath;
    this.events.emit('done', state);
  }
}

export type FetchAnswer = {
  status: number;
  body?: string | Uint8Array;
  headers?: Record<string, string>;
  /** The body arrives in these pieces; absent, in one. */
  chunkSize?: number;
};

/**
 * Handlers set by the shell are kept in public fields for a test to call directly; the session
 * itself never invokes them. Fetches are logged and answered from the route or the queue.
 */
export class FakeSession implements SessionPort {
  readonly events = new Emitter();
  /**
   * Rewrites pile up in registration order and are not applied to fetch() answers; a test runs the
   * stored function itself.
   */
  readonly headerRewrites: Array<{
    urls: readonly string[];
    rewrite: (d: HeadersDetails) => Record<string, string[]>;
  }> = [];
  readonly dictionaryWords: string[] = [];
  /**
   * This and the next two handlers have one slot each: null until set, and a later call replaces
   * the earlier handler.
   */
  permissionRequest: ((request: PermissionRequest) => boolean | Promise<boolean>) | null = null;
  permissionCheck: ((request: PermissionRequest) => boolean) | null = null;
  displayMedia: ((contentsId: number, pick: (source: CapturerSource | null) => void) => void) | null = null;
  sources: CapturerSource[] = [];
  cookieJar: Cookie[] = [];
  readonly fetches: Array<{ url: string; init?: FetchRequest }> = [];
  /** Driver: answers the next fetches; unanswered fetches fail as a network error. */
  fetchAnswers: Array<FetchAnswer | Error> = [];
  /** Driver: answers by address before the queued answers are used. */
  fetchRoute: ((url: string) => FetchAnswer | Error | undefined) | null = null;

  onHeadersReceived(urls: readonly string[], rewrite: (d: HeadersDetails) => Record<string, string[]>) {
    this.headerRewrites.push({ urls, rewrite });
  }
  setPermissionRequestHandler(handler: (request: PermissionRequest) => boolean | Promise<boolean>) {
    this.permissionRequest = handler;
  }
  setPermissionCheckHandler(handler: (request: PermissionRequest) => boolean) {
    this.permissionCheck = handler;
  }
  setDisplayMediaRequestHandler(
    handler: (contentsId: number, pick: (s: CapturerSource | null) => void) => void,
  ) {
    this.displayMedia = handler;
  }
  addWordToSpellCheckerDictionary(word: string) {
    this.dictionaryWords.push(word);
  }
  getCapturerSources = async (kinds: readonly ('screen' | 'window')[]) =>
    this.sources.filter((s) => kinds.includes(s.id.startsWith('screen:') ? 'screen' : 'window'));
  /**
   * The address filter is ignored and the whole jar comes back. The array is a copy, but the
   * cookie objects in it are shared.
   */
  cookies = async (_filter: { url: string }): Promise<Cookie[]> => [...this.cookieJar];
  async fetch(url: string, init?: FetchRequest): Promise<FetchResponse> {
    // Logged before an answer is chosen, so fetches that fail are in the list too.
    this.fetches.push({ url, init });
    // A route that returns undefined lets the queue answer, and a route that does answer leaves
    // the queue untouched for later fetches.
    const answer =
      this.fetchRoute?.(url) ?? this.fetchAnswers.shift() ?? new Error('net::ERR_CONNECTION_REFUSED');
    if (answer instanceof Error) throw answer;
    const raw = answer.body ?? '';
    // Text becomes UTF-8 here, so chunk sizes count bytes, not characters, and a chunk may end
    // inside a multi-byte character.
    const bytes = typeof raw === 'string' ? new TextEncoder().encode(raw) : raw;
    const size = answer.chunkSize ?? Math.max(bytes.length, 1);
    return {
      status: answer.status,
      headers: answer.headers ?? {},
      text: async () => new TextDecoder().decode(bytes),
      bytes: async () => bytes,
      // Each call starts a new pass from the first byte. Ten bytes with a chunkSize of 4 arrive as
      // pieces of 4, 4 and 2; an empty body yields none.
      chunks: () =>
        (async function* () {
          for (let at = 0; at < bytes.length; at += size) yield bytes.slice(at, at + size);
        })(),
    };
  }
  onDownload(listener: (item: DownloadItemPort, contentsId: number) => void) {
    return this.events.on('download', listener);
  }
  /** Driver: a page starts a download. */
  startDownload(contentsId: number, filename: string, totalBytes = 0): FakeDownloadItem {
    const item = new FakeDownloadItem(filename, totalBytes);
    // Listeners run before this method returns, so the shell has already subscribed to the item
    // when the test begins to drive it.
    this.events.emit('download', item, contentsId);
    return item;
  }
}

/**
 * A flat store keyed by full path with '/' as separator. Folders exist only through mkdir() or a
 * rename; writing a file neither needs nor creates its parent folder.
 */
export class FakeFiles implements FilesPort {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  /** Driver: paths whose writes fail. */
  readonly failingWrites = new Set<string>();

  async readText(path: string) {
    const bytes = this.files.get(path);
    // An array is truthy even at length zero, so an empty file reads as empty text and only a
    // missing one gives null.
    return bytes ? new TextDecoder().decode(bytes) : null;
  }
  async writeText(path: string, text: string) {
    // Going through writeBytes makes failingWrites apply to text as well; appendBytes does the
    // same.
    await this.writeBytes(path, new TextEncoder().encode(text));
  }
  async readBytes(path: string) {
    // This is the stored array itself, so changing it in place changes the file.
    return this.files.get(path) ?? null;
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    if (this.failingWrites.has(path)) throw new Error(`EACCES: permission denied, open '${path}'`);
    this.files.set(path, bytes);
  }
  async appendBytes(path: string, bytes: Uint8Array) {
    // A missing file counts as empty, so the first append creates it.
    const before = this.files.get(path) ?? new Uint8Array();
    // The joined bytes go into a new array, which leaves arrays returned by earlier reads
    // unchanged.
    const joined = new Uint8Array(before.length + bytes.length);
    joined.set(before);
    joined.set(bytes, before.length);
    await this.writeBytes(path, joined);
  }
  async rename(from: string, to: string) {
    // A file is tried before a folder, and an existing file at the target is overwritten.
    const bytes = this.files.get(from);
    if (bytes) {
      this.files.delete(from);
      this.files.set(to, bytes);
      return;
    }
    // Files below a path are not enough for it to count as a folder here; it must be in the folder
    // set.
    if (!this.folders.has(from)) throw new Error(`ENOENT: no such file, rename '${from}'`);
    // A folder moves with everything under it.
    for (const key of [...this.files.keys()]) {
      // The slash keeps siblings out: renaming '/a' moves '/a/x' but not '/ab/x'. The loop walks a
      // copy of the keys because it adds and deletes entries on the way.
      if (!key.startsWith(`${from}/`)) continue;
      this.files.set(`${to}${key.slice(from.length)}`, this.files.get(key) as Uint8Array);
      this.files.delete(key);
    }
    for (const key of [...this.folders]) {
      // The folder itself also matches; its remaining suffix is empty, so it becomes exactly the
      // new path.
      if (key !== from && !key.startsWith(`${from}/`)) continue;
      this.folders.delete(key);
      this.folders.add(`${to}${key.slice(from.length)}`);
    }
  }
  /**
   * Removing a missing path is not an error. Without the recursive option, entries below the path
   * stay in the store.
   */
  async remove(path: string, options?: { recursive?: boolean }) {
    this.files.delete(path);
    this.folders.delete(path);
    if (options?.recursive) {
      for (const key of [...this.files.keys()]) if (key.startsWith(`${path}/`)) this.files.delete(key);
      for (const key of [...this.folders]) if (key.startsWith(`${path}/`)) this.folders.delete(key);
    }
  }
  async mkdir(path: string) {
    this.folders.add(path);
  }
  async list(path: string) {
    const prefix = `${path}/`;
    const names = new Set<string>();
    for (const key of [...this.files.keys(), ...this.folders]) {
      // Only the first segment below the folder is kept and the set drops repeats: '/a/x.txt',
      // '/a/sub/y' and '/a/sub/z' list under '/a' as 'sub' and 'x.txt'. An unknown path lists as
      // empty.
      if (key.startsWith(prefix)) names.add(key.slice(prefix.length).split('/')[0]);
    }
    return [...names].sort();
  }
  exists = async (path: string) => this.files.has(path) || this.folders.has(path);
  isFile = async (path: string) => this.files.has(path);
}

/**
 * Nothing is transmitted: what the shell sends is logged, and the server's part is played by
 * emitting events. Sending is not tied to open(), so a test decides when, if ever, the socket
 * opens.
 */
export class FakeSocket implements SocketPort {
  readonly events = new Emitter();
  readonly sent: string[] = [];
  pings = 0;
  closedWith: number | null = null;
  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
  ) {}
  send(text: string) {
    this.sent.push(text);
  }
  close(code = 1000) {
    // The first close decides the code and later ones are silent, whichever side they come from.
    // The code is stored before the event, so a listener that closes again does not loop.
    if (this.closedWith !== null) return;
    this.closedWith = code;
    this.events.emit('close', code);
  }
  ping() {
    this.pings++;
  }
  // biome-ignore lint/suspicious/noExplicitAny: one implementation serves the port's overloads.
  on(event: string, listener: any) {
    return this.events.on(event, listener);
  }
  /** Drivers: the server's side. */
  open = () => this.events.emit('open');
  receive = (text: string) => this.events.emit('message', text);
  pong = () => this.events.emit('pong');
  drop(code = 1006) {
    // Shares the close path, so the shell sees a lost connection as a 'close' event with code
    // 1006, the WebSocket code for an abnormal end.
    this.close(code);
  }
}

export class FakeSockets implements SocketsPort {
  readonly opened: FakeSocket[] = [];
  connect(url: string, headers: Record<string, string>) {
    const socket = new FakeSocket(url, headers);
    this.opened.push(socket);
    return socket;
  }
  /**
   * Undefined until the first connect().
   */
  latest = () => this.opened[this.opened.length - 1];
}

export class FakeLoopback implements LoopbackPort {
  /**
   * Rises by one with each listen(), so a port is not handed out again after its server closes.
   */
  private nextPort = 49152;
  readonly servers = new Map<
    number,
    { handler: (r: LoopbackRequest) => LoopbackReply; open: boolean; errors: Emitter }
  >();
  async listen(handler: (request: LoopbackRequest) => LoopbackReply): Promise<LoopbackServerPort> {
    const port = this.nextPort++;
    // The returned server and the map share this one object, which is how close() changes what
    // request() sees. Its emitter is reachable through the map, so a test can raise 'error' on a
    // given port.
    const entry = { handler, open: true, errors: new Emitter() };
    this.servers.set(port, entry);
    return {
      port,
      close: async () => {
        entry.open = false;
      },
      onError: (listener: (error: Error) => void) => entry.errors.on('error', listener),
    };
  }
  /** Driver: the system browser arrives at the listener. */
  request(port: number, url: string): LoopbackReply {
    const entry = this.servers.get(port);
    // A port that was never opened and one that has closed fail alike.
    if (!entry?.open) throw new Error(`connect ECONNREFUSED 127.0.0.1:${port}`);
    return entry.handler({ method: 'GET', url });
  }
}

export class FakeUpdater implements AutoUpdaterPort {
  readonly events = new Emitter();
  checks = 0;
  installs: Array<{ silent: boolean; relaunch: boolean }> = [];
  configuredWith: { autoDownload: boolean; installOnQuit: boolean } | null = null;
  /** Driver: plays the update service's answers to each check. */
  script: Array<Array<[string, { version?: string; message?: string }?]>> = [];
  constructor(readonly configured: boolean) {}
  configure(options: { autoDownload: boolean; installOnQuit: boolean }) {
    this.configuredWith = options;
  }
  async checkForUpdates() {
    this.checks++;
    // Nothing is awaited, so all events of this check have reached the listeners before the caller
    // gets its promise.
    for (const [event, info] of this.script.shift() ?? []) this.emit(event, info);
  }
  quitAndInstall(options: { silent: boolean; relaunch: boolean }) {
    this.installs.push(options);
  }
  // biome-ignore lint/suspicious/noExplicitAny: one implementation serves the port's overloads.
  on(event: string, listener: any) {
    return this.events.on(event, listener);
  }
  /** Driver: the update service reports. */
  emit(event: string, info: { version?: string; message?: string } = {}) {
    this.events.emit(event, info);
  }
}
