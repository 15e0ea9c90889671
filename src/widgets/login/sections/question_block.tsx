/*
 * Renders one question as a radio group laid out in a grid. The choice is not stored here: each
 * option's own `selected` flag decides its look, and both a tap and a selection made through the
 * roving group end in `onChoose`. The parent therefore has to update the flags and render again
 * before a choice becomes visible.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { screenWidth, sh, sp, sr, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { useRovingGroup } from '@/util/roving_group';

import type { GatherInfoJson, GatherInfoList } from '../model/login_model';

/**
 * Drives both the tile width and the margins. Tiles 2, 5, 8 and so on, counted from 0, drop their
 * right margin; with it, a row would be one gap too wide and its last tile would wrap.
 */
const COLUMNS = 3;

/** One questionnaire question: its title line and its options as a grid of equal tiles. */
export function QuestionBlock({ question, onChoose }: { question: GatherInfoList; onChoose: (o: GatherInfoJson) => void }) {
  const side = sw(16);
  const spacing = sw(10);
  // Three tiles have two gaps between them. If the screen were 375 wide and the scaled sizes
  // stayed 16 and 10, a tile would get (375 - 32 - 20) / 3, about 107.7.
  const tileWidth = (screenWidth() - side * 2 - spacing * (COLUMNS - 1)) / COLUMNS;
  // A question without a list shows its title over an empty grid.
  const options = question.gather_info_json ?? [];
  // `selected` is the first chosen option's index, or -1 while nothing is chosen. Each tile
  // spreads the group's props first, so the props written after the spread win where names
  // coincide.
  const group = useRovingGroup({
    kind: 'radio',
    count: options.length,
    selected: options.findIndex((o) => o.selected),
    onSelect: (i) => onChoose(options[i]),
  });
  return (
    <View style={{ paddingHorizontal: side, paddingTop: sh(24) }}>
      <Text style={[styles.title, { fontSize: sp(18) }]}>
        {/* A drawn dash, not the word "一": decoration, not read. */}
        <Text style={styles.marker} aria-hidden accessibilityElementsHidden importantForAccessibility="no">
          一{' '}
        </Text>
        {question.title ?? ''}
      </Text>
      <View style={[styles.grid, { marginTop: sh(6) }]} role="radiogroup" aria-label={question.title ?? ''}>
        {options.map((option, i) => (
          <Pressable
            key={i}
            {...group.item(i)}
            onPress={() => onChoose(option)}
            accessibilityRole="radio"
            accessibilityLabel={option.name ?? ''}
            aria-checked={option.selected}
            style={[
              styles.tile,
              option.selected ? styles.on : styles.off,
              {
                width: tileWidth,
                height: sh(40),
                borderRadius: sr(8),
                marginTop: sh(10),
                marginRight: i % COLUMNS === COLUMNS - 1 ? 0 : spacing,
              },
            ]}
          >
            <Text style={[styles.name, option.selected ? styles.onText : styles.offText, { fontSize: sp(13) }]} numberOfLines={1}>
              {option.name ?? ''}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Width and height are set on the tile itself, so the thicker border of a chosen one does not
 * shift its neighbours.
 */
const styles = StyleSheet.create({
  title: { color: Colors.textStrong, fontWeight: 'bold' },
  marker: { color: Colors.wechatGreen, fontWeight: '900' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { alignItems: 'center', justifyContent: 'center', boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.08)' },
  on: { backgroundColor: Colors.brandPale, borderWidth: 2, borderColor: Colors.optionChosen },
  off: { backgroundColor: Colors.white, borderWidth: 1, borderColor: Colors.optionBorder },
  name: { fontWeight: 'bold', textAlign: 'center' },
  onText: { color: Colors.optionChosen },
  offText: { color: Colors.optionText },
});
