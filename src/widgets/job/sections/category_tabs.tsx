/*
 * Renders a row of equal-width tabs and highlights the one whose position equals the given index.
 * It keeps no state: a press reports its position through onSelect, and the highlight moves once
 * the parent passes a new index. The roving group is asked for props by the same position.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { sh, sp } from '@/platform/screen';
import { Text } from '@/platform/text';
import type { RovingGroup } from '@/util/roving_group';

import type { JobCategoryData } from '../model/job_category_model';

/** The category tab bar: one tab per category, all in view (the bar does not scroll). */
export function CategoryTabs({
  categories,
  index,
  onSelect,
  roving,
}: {
  categories: readonly JobCategoryData[];
  index: number;
  onSelect: (i: number) => void;
  roving: RovingGroup;
}) {
  return (
    <View style={[styles.bar, { height: sh(44) }]} accessibilityRole="tablist">
      {categories.map((cat, i) => {
        const selected = i === index;
        // A null name still yields a tab, with empty text, so positions keep matching the list.
        const name = cat.part_class_name ?? '';
        // The position in the key keeps it unique when ids are null or repeat: two categories
        // without ids become x-0 and x-1.
        return (
          <Pressable
            key={`${cat.id ?? 'x'}-${i}`}
            {...roving.item(i)}
            accessibilityRole="tab"
            accessibilityLabel={name}
            aria-selected={selected}
            onPress={() => onSelect(i)}
            style={styles.tab}
          >
            <Text
              style={
                selected ? [styles.on, { fontSize: sp(18) }] : [styles.off, { fontSize: sp(14) }]
              }
              numberOfLines={1}
            >
              {name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  on: { color: Colors.jobGreen, fontWeight: 'bold' },
  // The hint grey is too light to read over the list's background picture.
  off: { color: Colors.textSecondary },
});
