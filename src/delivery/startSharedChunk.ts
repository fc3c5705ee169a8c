import { installSharedChunk } from './sharedChunk';

// Imported by the entry before anything that may load a chunk.
installSharedChunk();
