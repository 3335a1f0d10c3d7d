import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { getBackKey } from '../../../platform/backKey';
import { useIconLabel } from '../controls/Icon';
import { useKitState, useKitStore, type ModalEntry } from '../kitPort';

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  host: { ...FILL, zIndex: 100 },
  layer: { ...FILL, zIndex: 500 },
  backdrop: { ...FILL, backgroundColor: 'rgba(80,80,80,0.3)' },
  content: { flex: 1, flexDirection: 'row', justifyContent: 'center', pointerEvents: 'box-none' },
});

/** Draws one modal stack over its parent, each entry on its own backdrop; back closes the top entry. */
export function AppModal({ id }: { id: string }) {
  const store = useKitStore();
  const entries = useKitState((s) => s.modal[id]);
  const closeLabel = useIconLabel('close');

  // Entries this host has closed on back whose close the store still holds in its batch: the
  // entry below is the top the user sees, and the next back is for it. A new list means the store
  // has applied every close asked for before it, so the marks start again with it.
  const closing = useRef<{ list: readonly ModalEntry[] | undefined; entries: Set<ModalEntry> }>({ list: undefined, entries: new Set() });
  const back = useCallback((): boolean => {
    const list = store.getState().modal[id];
    if (closing.current.list !== list) closing.current = { list, entries: new Set() };
    const marked = closing.current.entries;
    const top = [...(list ?? [])].reverse().find((entry) => !marked.has(entry));
    if (!top) return false;
    if (top.closeable) {
      marked.add(top);
      // by its opener, so an entry pushed meanwhile and not yet drawn stays (the entry's key keeps
      // the others mounted with their state)
      store.closeModal(id, top.owner);
    }
    return true;
  }, [id, store]);

  useEffect(() => getBackKey().addListener(back), [back]);

  if (!entries || entries.length === 0) return null;
  return (
    <View style={styles.host} testID={`modal-host-${id}`}>
      {entries.map((entry) => (
        <View key={entry.key} style={styles.layer} testID="modal-layer">
          <Pressable style={styles.backdrop} onPress={back} testID="modal-backdrop" aria-label={closeLabel} />
          <View style={styles.content}>
            {entry.content}
          </View>
        </View>
      ))}
    </View>
  );
}
