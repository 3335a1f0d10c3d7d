// Browser build: SQLite compiled to WebAssembly, kept in the origin-private file system.
export { openStorage } from './storage.web';
