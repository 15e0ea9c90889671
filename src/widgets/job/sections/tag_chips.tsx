import { StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { sh, sp, sr, sw } from '@/platform/screen';
import { Text } from '@/platform/text';

/** The tags of a job as held: anything but a list of texts shows no chips. */
function tagTexts(tags: unknown): string[] {
  if (!Array.isArray(tags)) return [];
  return tags
    .filter((t): t is string | number => typeof t === 'string' || typeof t === 'number')
    .map(String);
}

/** A job's tags as chips, wrapped with a spacing of 5, in a box 50 high. */
export function TagChips({ tags }: { tags: unknown }) {
  const spacing = sw(5);
  return (
    <View
      style={[styles.box, { height: sh(50), gap: spacing, paddingVertical: sh(4) }]}
      accessibilityLabel="岗位标签"
    >
      {tagTexts(tags).map((t, i) => (
        <View
          key={i}
          style={[styles.chip, { paddingHorizontal: sw(6), height: sh(18), borderRadius: sr(4) }]}
        >
          <Text style={[styles.text, { fontSize: sp(11) }]}>{t}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'center',
    overflow: 'hidden',
  },
  chip: {
    backgroundColor: Colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.jobGreen,
    justifyContent: 'center',
  },
  text: { color: Colors.jobGreen },
});
