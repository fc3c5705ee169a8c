// UTF-8 for room data messages. Browsers have TextEncoder; test pages under jsdom only Buffer.

type BufferLike = {
  from: (s: string | Uint8Array, enc?: string) => Uint8Array & { toString: (enc: string) => string };
};
const NodeBuffer = (globalThis as { Buffer?: BufferLike }).Buffer;

export function encodeUtf8(text: string): Uint8Array {
  if (typeof TextEncoder !== 'undefined') return new TextEncoder().encode(text);
  if (NodeBuffer) return new Uint8Array(NodeBuffer.from(text, 'utf8'));
  throw new Error('no UTF-8 encoder');
}

/** The text of UTF-8 bytes; malformed bytes throw. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  if (NodeBuffer) return NodeBuffer.from(bytes).toString('utf8');
  throw new Error('no UTF-8 decoder');
}
