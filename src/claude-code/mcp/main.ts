/*
 * Wires the server together and runs it over stdio: stdin lines go to the protocol, whose answers
 * go to stdout. Configuration is built first because the API client, setup and the connection
 * check depend on it.
 */
import { homedir, hostname } from 'node:os';
import { createLogger } from '#/shared/log';
import { createApi } from './api';
import { createToolCalls, createToolHandler } from './calls';
import { createConfig } from './config';
import { createProtocol, readLines } from './protocol';
import { createSetup } from './setup';

const log = createLogger('tolvik-mcp');

const config = createConfig(process.env, homedir());
const api = createApi(config);
const setup = createSetup(api, config, hostname);
const { callTool } = createToolCalls(api, setup);
const handleToolCall = createToolHandler(callTool, () => config.auth().token !== '');
const protocol = createProtocol({
  handleToolCall,
  write: (line) => {
    process.stdout.write(line);
  },
});

readLines(
  process.stdin,
  (line) => {
    void protocol.handleLine(line);
  },
  () => {
    // Calls may outlive the input, so the exit waits for them, up to the limit in drain.
    void protocol.drain().then(() => {
      if (protocol.inflight() > 0) log.warn('input closed; tool calls still running were cut off');
      // Exit once what was written has left, so the last answers reach the client.
      process.stdout.write('', () => process.exit(0));
    });
  },
);

// Without a listener, a stream error would be thrown as uncaught.
process.stdout.on('error', (err) => {
  log.error('stdout failed', err);
  process.exit(0);
});
