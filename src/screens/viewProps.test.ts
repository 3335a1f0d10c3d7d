// Every view's props are in the compile-time check (viewProps.check.ts), so a new view cannot slip past it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const SCREENS = join(import.meta.dirname, '.');

function viewFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return viewFiles(path);
    return /View\.tsx$/.test(entry.name) ? [path] : [];
  });
}

it('checks the props of every view under src/screens', () => {
  const check = readFileSync(join(SCREENS, 'viewProps.check.ts'), 'utf8');
  const props = viewFiles(SCREENS).flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/export interface (\w+ViewProps)\b/g)].map((m) => m[1]!));
  expect(props.length).toBeGreaterThan(30);
  const missing = props.filter((name) => !new RegExp(`IsViewData<(Omit<)?${name}\\b`).test(check));
  expect(missing, 'views whose props viewProps.check.ts does not check: import each there and add it to ViewPropsChecked').toEqual([]);
  const exempted = [...check.matchAll(/(\w+): IsViewData<Omit</g)].map((m) => m[1]!);
  expect(exempted, 'views let off part of their props: turn those props into data').toEqual([]);
});
