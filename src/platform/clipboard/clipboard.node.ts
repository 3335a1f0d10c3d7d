import { createMemoryClipboard } from './clipboard.memory';

// A Node process has no desktop clipboard to share: it keeps its own.
export const createClipboard = () => createMemoryClipboard();
