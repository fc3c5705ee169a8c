// jsdom lacks the digest and text-encoding parts of the platform that PKCE uses; Node's serve.
import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';

export function installWebCrypto(): void {
  if (!globalThis.crypto?.subtle) {
    Object.defineProperty(globalThis.crypto, 'subtle', { value: webcrypto.subtle, configurable: true });
  }
  globalThis.TextEncoder ??= TextEncoder as unknown as typeof globalThis.TextEncoder;
  globalThis.TextDecoder ??= TextDecoder as unknown as typeof globalThis.TextDecoder;
}
