// The emoji area of the send box: a tab per category, each page a wrapped grid of its emoji. All
// eight pages are built when the picker first draws and stay built (hidden but one), so switching
// tabs never waits; a page draws again only when it is shown or hidden. A tap hands the emoji to
// the send box on screen through `onEmojiSelected`.
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { appTheme } from '../../../app/ui/theme/appTheme';
import { emojiCategories, type EmojiCategory } from './emojiCategories';
import { onEmojiSelected } from './emojiSelection';

export const EMOJI_PICKER_HEIGHT = 250;

const styles = StyleSheet.create({
  picker: { height: EMOJI_PICKER_HEIGHT },
  tabs: { flexGrow: 0 },
  tab: { paddingHorizontal: 12, paddingVertical: 6 },
  tabLabel: { fontSize: 22 },
  pages: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingBottom: 4 },
  emoji: { fontSize: 28, minWidth: 40, margin: 2, textAlign: 'center' },
});

const EmojiPage = memo(function EmojiPage({ category, shown }: { category: EmojiCategory; shown: boolean }) {
  return (
    <ScrollView testID={`emoji-page-${category.category}`} style={[styles.pages, !shown && { display: 'none' }]} contentContainerStyle={styles.grid}>
      {category.list.map((emoji) => (
        <Text key={emoji} testID="emoji" role="button" aria-label={emoji} style={styles.emoji} onPress={() => onEmojiSelected.select(emoji)}>
          {emoji}
        </Text>
      ))}
    </ScrollView>
  );
});

export const EmojiPicker = memo(function EmojiPicker() {
  const [current, setCurrent] = useState(0);
  return (
    <View testID="emoji-picker" style={[styles.picker, { backgroundColor: appTheme.pageBackground }]}>
      <ScrollView horizontal style={styles.tabs} showsHorizontalScrollIndicator={false}>
        {emojiCategories.map((category, i) => (
          <Pressable
            key={category.category}
            testID={`emoji-tab-${category.category}`}
            role="tab"
            aria-selected={i === current}
            style={[styles.tab, { opacity: i === current ? 1 : 0.55 }]}
            onPress={() => setCurrent(i)}
          >
            <Text style={styles.tabLabel}>{category.tabLabel}</Text>
          </Pressable>
        ))}
      </ScrollView>
      {emojiCategories.map((category, i) => (
        <EmojiPage key={category.category} category={category} shown={i === current} />
      ))}
    </View>
  );
});
