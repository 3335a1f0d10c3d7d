// A popup menu whose entries are named: the owner builds the list of {name, title} and hears the
// chosen entry's name, so no entry is ever found by its position.
import { PopupMenu } from '../../app/ui/index';

export interface MenuEntry<N extends string> {
  name: N;
  title: string;
}

export function NamedPopupMenu<N extends string>({ entries, onSelect }: { entries: readonly MenuEntry<N>[]; onSelect: (name: N) => void }) {
  if (entries.length === 0) return null;
  return <PopupMenu actionList={entries.map((e) => e.title)} onPress={(index) => {
    const entry = entries[index];
    if (entry) onSelect(entry.name);
  }} />;
}
