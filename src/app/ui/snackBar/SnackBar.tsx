import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';
import { MCIcon } from '../controls/Icon';
import { useKitState, useKitStore } from '../kitPort';

export const SNACK_BAR_SHOW_MS = 3000;

/** The bar across the bottom of the window showing the snack-bar text for 3 s from its arrival. */
export function SnackBar() {
  const store = useKitStore();
  // the slice record, not its content: the same text arriving again counts anew
  const slice = useKitState((s) => s.snackBar);
  const content = slice.content;
  const shown = typeof content === 'string' && content !== '';
  useEffect(() => {
    if (!shown) return undefined;
    // each new content counts its own 3 s; an older count no longer hides anything
    const timer = setTimeout(() => store.openSnackBar(null), SNACK_BAR_SHOW_MS);
    return () => clearTimeout(timer);
  }, [slice, shown, store]);
  if (!shown) return null;
  return (
    <Pressable
      testID="snack-bar"
      role="alert"
      onPress={() => store.openSnackBar(null)}
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 100, minHeight: 55, backgroundColor: 'black', paddingHorizontal: 10, flexDirection: 'row', alignItems: 'center' }}
    >
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <Text style={{ color: 'white', fontSize: 16 }}>{content}</Text>
      </View>
      <MCIcon name="close" size={24} color="white" />
    </Pressable>
  );
}
