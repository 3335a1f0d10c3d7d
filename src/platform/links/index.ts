// The link facility. Callers import this module only.
import { createLinks } from './open';
import type { LinksFacility } from './types';

export type { LinksFacility } from './types';
export { urlScheme } from './scheme';
export { createMemoryLinks, type MemoryLinks } from './links.memory';

let facility: LinksFacility | null = null;

/** The process's link facility, created at first use. */
export function getLinks(): LinksFacility {
  facility ??= createLinks();
  return facility;
}

/** Puts another link facility in place (a test's in-memory one). */
export function useLinks(next: LinksFacility): void {
  facility = next;
}
