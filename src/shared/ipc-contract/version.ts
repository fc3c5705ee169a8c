// Sent by the page in the handshake; the shell keeps the same pair.
export const IPC_CONTRACT_VERSION = 4;
export const MIN_SUPPORTED_CONTRACT_VERSION = 1;
