/*
 * Holds the declared channel list against what the program really wires up. One test starts a
 * shell on a fake runtime, runs the bridge against a recording transport, and compares both with
 * the list in each direction, so a missing or an undeclared channel fails. The others send
 * requests as an embedded frame and as the top frame of the app window. Each shell must be through
 * its start-up before it is inspected, because handlers are registered along the way.
 */
import { CHANNEL_LIST, CHANNEL_SCHEMAS } from '#/shared/ipc-contract';
import { type BridgeTransport, createDesktopBridge } from '../bridge/createDesktopBridge';
import { launchShell } from '../launch';
import { type CapturedLogs, captureLogs, createFakeRuntime, type FakeWindow } from '../runtime/fake';
import { CHANNEL_CHECKS } from './checks';

const config = {
  apiBaseUrl: 'http://127.0.0.1:9/api',
  wsBaseUrl: 'ws://127.0.0.1:9/ws',
  devServerUrl: 'http://localhost:8081',
};

let logs: CapturedLogs;
// Capturing starts before any shell is launched, so start-up messages are caught too.
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

/** A shell through all of its start-up, so every service has registered what it serves. */
async function readyShell() {
  const fake = createFakeRuntime({ isPackaged: true });
  const shell = launchShell(fake, config);
  fake.app.becomeReady();
  await shell.ready;
  // The ready promise alone is not relied on: one turn of the event loop lets promise callbacks
  // already queued run first.
  await new Promise((resolve) => setImmediate(resolve));
  return { fake, shell, main: shell.windows.liveMainWindow() as FakeWindow };
}

/** Every operation of the bridge by its dotted path, and the channel and direction it used. */
function bridgeOperations() {
  // Keyed by operation path, so an operation that used two channels would keep only the last.
  const used = new Map<string, { channel: string; kind: 'invoke' | 'on' }>();
  let current = '';
  // Records instead of sending. The channel is filed under whatever path is current, so an
  // operation has to reach the transport synchronously, before the walk moves on.
  const transport: BridgeTransport = {
    invoke: (channel) => {
      used.set(current, { channel, kind: 'invoke' });
      return Promise.resolve(null);
    },
    // Not recorded: synchronous channels are checked by their handler alone.
    sendSync: () => null,
    on: (channel) => {
      used.set(current, { channel, kind: 'on' });
      return () => {};
    },
  };
  const bridge = createDesktopBridge(transport) as unknown as Record<string, unknown>;
  // Nested groups extend the prefix, so a function get inside a group app is called under the path
  // app.get. Plain values are passed over.
  const visit = (owner: Record<string, unknown>, prefix: string) => {
    for (const [key, member] of Object.entries(owner)) {
      const path = prefix ? `${prefix}.${key}` : key;
      if (typeof member === 'function') {
        current = path;
        // A push's operation gets a handler; a request's arguments do not matter to the bridge.
        member(() => {});
      } else if (typeof member === 'object' && member !== null) {
        visit(member as Record<string, unknown>, path);
      }
    }
  };
  visit(bridge, '');
  return used;
}

describe('the channel map', () => {
  it('gives every channel its schemas, and a request its check, bridge operation and handler', async () => {
    const { fake, shell } = await readyShell();
    const operations = bridgeOperations();
    const served = new Set(shell.ipc.served());
    // Collected rather than asserted one by one, so a failing run names every gap at once.
    const gaps: string[] = [];
    for (const entry of CHANNEL_LIST) {
      const { channel } = entry;
      const schemas = CHANNEL_SCHEMAS[channel] as Record<string, unknown> | undefined;
      if (entry.direction === 'request') {
        if (!schemas?.request || !schemas.answer) gaps.push(`${channel}: schemas`);
        if (!(channel in CHANNEL_CHECKS)) gaps.push(`${channel}: check`);
        const used = operations.get(entry.bridge);
        // The direction counts as well: a request wired through on is a gap even with the right
        // channel.
        if (used?.channel !== channel || used.kind !== 'invoke')
          gaps.push(`${channel}: bridge ${entry.bridge}`);
        // Both the router's own record and the fake's registered handlers must know the channel.
        if (!served.has(channel) || !fake.ipc.handlers.has(channel)) gaps.push(`${channel}: handler`);
      } else if (entry.direction === 'push') {
        if (!schemas?.payload) gaps.push(`${channel}: schema`);
        const used = operations.get(entry.bridge);
        if (used?.channel !== channel || used.kind !== 'on') gaps.push(`${channel}: bridge ${entry.bridge}`);
      } else {
        // What is left is neither request nor push: it needs a payload schema and a synchronous
        // handler.
        if (!schemas?.payload) gaps.push(`${channel}: schema`);
        if (!fake.ipc.syncHandlers.has(channel)) gaps.push(`${channel}: handler`);
      }
    }
    expect(gaps).toEqual([]);
    // Nor does the bridge or the shell hold anything the map does not declare.
    const declared = new Set<string>(CHANNEL_LIST.map((entry) => entry.channel));
    // The reverse comparison; the loop above starts from the list and cannot see extras.
    expect([...operations.values()].filter((used) => !declared.has(used.channel))).toEqual([]);
    expect(
      [...fake.ipc.handlers.keys(), ...fake.ipc.syncHandlers.keys()].filter((c) => !declared.has(c)),
    ).toEqual([]);
    expect(Object.keys(CHANNEL_SCHEMAS).filter((c) => !declared.has(c))).toEqual([]);
  });

  it('refuses every request from an embedded frame of the app window, by its name, before any check', async () => {
    const { fake, main } = await readyShell();
    // The contents id and address are those of the app window, so isTop is the only thing that can
    // cause the refusal.
    const embedded = { contentsId: main.webContents.id, frame: { url: 'app://tolvik/', isTop: false } };
    for (const entry of CHANNEL_LIST) {
      if (entry.direction !== 'request') continue;
      // The then wrapper turns a synchronous throw into a rejection, so either way of refusing is
      // accepted. The symbol is no valid argument, so a check that ran first would be likely to
      // fail with another message.
      await expect(
        Promise.resolve().then(() => fake.ipc.invoke(embedded, entry.channel, Symbol('not even cloneable'))),
      ).rejects.toThrow(`${entry.name} rejected: not from the app window`);
    }
  });
});

describe('app:getVersion', () => {
  it("answers the installed shell's version to the app window", async () => {
    const fake = createFakeRuntime({ isPackaged: true, version: '3.1.4' });
    const shell = launchShell(fake, config);
    fake.app.becomeReady();
    await shell.ready;
    await new Promise((resolve) => setImmediate(resolve));
    const main = shell.windows.liveMainWindow() as FakeWindow;
    // The same sender as in the refusal test except for isTop, which shows that a top frame gets
    // through.
    const sender = { contentsId: main.webContents.id, frame: { url: 'app://tolvik/', isTop: true } };
    await expect(fake.ipc.invoke(sender, 'app:getVersion')).resolves.toBe('3.1.4');
  });
});
