// Every view's props are in the compile-time check (viewProps.check.ts), so a new view cannot slip past it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

/**
 * The folder this test lies in, so the scan starts here whatever directory the run was started
 * from.
 */
const SCREENS = join(import.meta.dirname, '.');

/**
 * Walks the folder and its subfolders; a file of another extension gives an empty list, which
 * `flatMap` drops.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx$/.test(entry.name) ? [path] : [];
  });
}

// A view is a component named `XView` (in any file) or a component whose props are named `XViewProps`.
function viewProps(source: string): { props: string[]; unnamed: string[] } {
  // This matches text and parses nothing: a props type counts only when `export` stands directly
  // before `interface` or `type`.
  const props = [...source.matchAll(/export (?:interface|type) (\w+ViewProps)\b/g)].map((m) => m[1]!);
  const views = [...source.matchAll(/export (?:const|function) (\w+View)\b/g)].map((m) => m[1]!);
  // `LocationContentView` needs `LocationContentViewProps` in the same source; a type exported
  // from another file leaves the view unnamed.
  return { props, unnamed: views.filter((view) => !props.includes(`${view}Props`)) };
}

it.each([
  ['props named for their view', 'export interface SendBoxViewProps { text: string }\nexport const SendBox = memo(function SendBox(props: SendBoxViewProps) {', ['SendBoxViewProps'], []],
  ['a view whose props have no name', 'export const TextContentView = memo(function TextContentView({ text }: { text: string }) {', [], ['TextContentView']],
  ['a view and its props', 'export interface LocationContentViewProps { width: number }\nexport function LocationContentView(p: LocationContentViewProps) {', ['LocationContentViewProps'], []],
  ['a connected piece is no view', 'export interface MessageRowProps { id: string }\nexport function MessageRow(p: MessageRowProps) {', [], []],
])('finds views by what they export: %s', (_what, source, props, unnamed) => {
  expect(viewProps(source)).toEqual({ props, unnamed });
});

it('checks the props of every view under src/screens', () => {
  const check = readFileSync(join(SCREENS, 'viewProps.check.ts'), 'utf8');
  const found = sourceFiles(SCREENS).map((file) => ({ file, ...viewProps(readFileSync(file, 'utf8')) }));
  const props = found.flatMap((f) => f.props);
  // Without this floor, a scan that found no files would pass the empty-list checks below.
  expect(props.length).toBeGreaterThan(30);
  expect(found.flatMap((f) => f.unnamed), 'views whose props have no exported XViewProps type to check').toEqual([]);
  // `Omit<` is optional here, so an exempted view counts as checked and is reported by `exempted`
  // instead. The `\b` keeps a name from matching a longer one that begins with it.
  const missing = props.filter((name) => !new RegExp(`IsViewData<(Omit<)?${name}\\b`).test(check));
  expect(missing, 'views whose props viewProps.check.ts does not check: import each there and add it to ViewPropsChecked').toEqual([]);
  const exempted = [...check.matchAll(/(\w+): IsViewData<Omit</g)].map((m) => m[1]!);
  expect(exempted, 'views let off part of their props: turn those props into data').toEqual([]);
});
