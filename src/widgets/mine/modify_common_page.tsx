/*
 * Lets the user pick one answer to a profile question and save it. The answers come from the saved
 * profile through `MineInfoController` when the screen opens, and from then on the choice lives in
 * this screen's state as the `selected` marks. `choose` moves the mark, and `save` turns it back
 * into an id and hands it to the mine controller, which sends it.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import type { PageProps } from '@/page_types';
import { registry } from '@/platform/controller';
import { screenWidth, sh, sp, sr, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { toast } from '@/platform/toast';
import { CommonAppBar } from '@/util/common_bar';
import { canEditBGColorButton } from '@/util/common_button';
import { useRovingGroup } from '@/util/roving_group';
import type { GatherInfoJson } from '@/widgets/new_mine/model/user_info_model';
import { useOnTop } from '@/util/one_at_a_time';

import { MineInfoController } from './mine_info_controller';
import { useMineController } from './sections/mine_rows';

const COLUMNS = 2;

/** The id of the last selected answer; 0 when none is. */
export function chosenId(answers: readonly GatherInfoJson[]): number {
  // The loop does not stop at the first match. With ids 21 and 22 both selected the result is 22;
  // a selected answer without an id gives 0, which counts as no choice.
  let id = 0;
  for (const a of answers) if (a.selected) id = a.id ?? 0;
  return id;
}

/** One answer of a question to choose; the choice lives only as long as this screen. */
export default function ModifyCommonPage({ params }: PageProps<'ModifyCommonPage'>) {
  const controller = useMineController();
  // Handed on with the save, since the reply may come when this screen has already been left and
  // must not close the one below.
  const onTop = useOnTop();
  const [answers, setAnswers] = useState<GatherInfoJson[]>(() => {
    const list = registry.find(MineInfoController).getValueItemList(params.field);
    // A missing `selectId` counts as 0, meaning no choice yet, and the list then keeps its unset
    // marks. With 22 only the answer with id 22 is marked; an id that is not in the list marks
    // none.
    const given = params.selectId ?? 0;
    return given === 0 ? list : list.map((a) => ({ ...a, selected: a.id === given }));
  });

  // Goes by position and not by id, so answers sharing an id stay separate. Every other mark is
  // cleared, and a second press on the same tile changes nothing.
  const choose = (index: number) => setAnswers((list) => list.map((a, i) => ({ ...a, selected: i === index })));

  const save = () => {
    const id = chosenId(answers);
    // Nothing is sent without a choice; the screen stays open.
    if (id === 0) {
      toast.show('请选择');
      return;
    }
    // The question's field is the key of the request, so one screen serves every question:
    // `study_purpose_id` with answer 22 sends `{ study_purpose_id: 22 }`.
    controller.updateUserEduInfo({ [params.field]: id }, onTop);
  };

  // `findLastIndex` follows the same last-one-wins rule as `chosenId`, and gives -1 when nothing
  // is selected.
  const group = useRovingGroup({
    kind: 'radio',
    count: answers.length,
    selected: answers.findLastIndex((a) => a.selected),
    onSelect: choose,
  });

  // The `sw(30)` is the box's padding of `sw(15)` on both sides; the two have to change together
  // or the tiles no longer fit.
  const gridWidth = screenWidth() - sw(30);
  const gap = sw(10);
  // One gap fewer than columns is taken off. If the grid is 345 wide and the gap 10, each tile
  // gets (345 - 10) / 2 = 167.5, and two tiles with their gap fill the row exactly.
  const tileWidth = (gridWidth - gap * (COLUMNS - 1)) / COLUMNS;
  return (
    <View style={styles.page}>
      <CommonAppBar title={params.title} />
      <Text style={[styles.heading, { fontSize: sp(18), marginHorizontal: sw(15), marginTop: sh(15) }]}>{params.title}</Text>
      <View style={{ height: sh(200), padding: sw(15) }}>
        <ScrollView role="radiogroup" aria-label={params.title} contentContainerStyle={[styles.grid, { gap }]}>
          {answers.map((a, i) => (
            <Pressable
              key={`${a.id}-${i}`}
              {...group.item(i)}
              accessibilityRole="radio"
              accessibilityLabel={a.name ?? ''}
              aria-checked={a.selected}
              onPress={() => choose(i)}
              style={[
                styles.tile,
                { width: tileWidth, height: sh(40), borderRadius: sr(6) },
                a.selected ? styles.tileOn : styles.tileOff,
              ]}
            >
              <Text style={[{ fontSize: sp(14) }, a.selected ? styles.textOn : styles.textOff]} numberOfLines={1}>
                {a.name ?? ''}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <View style={styles.center}>{canEditBGColorButton('保存', save, { width: screenWidth() - sw(60), height: sh(40) })}</View>
    </View>
  );
}

/**
 * `flexWrap` is what turns the tiles into rows: a third tile no longer fits beside two and moves
 * down.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  heading: { color: Colors.textStrong, fontWeight: 'bold' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { alignItems: 'center', justifyContent: 'center' },
  tileOn: { borderWidth: 2, borderColor: Colors.brand, backgroundColor: Colors.brandPale },
  tileOff: { borderWidth: 1, borderColor: Colors.divider },
  textOn: { color: Colors.brand },
  textOff: { color: Colors.textHint },
  center: { alignItems: 'center' },
});
