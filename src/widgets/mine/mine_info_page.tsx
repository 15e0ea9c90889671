/*
 * Draws the profile screen: the avatar, the name and one row for each question of the saved
 * profile. The list of questions is fixed when the screen opens, while names and answers are read
 * through `MineInfoController` at every draw. A tap opens an edit screen and, once that is done,
 * calls `info.update()` so that the rows read the saved values again. The screen also listens to
 * the mine controller, which covers a save whose reply comes after the edit screen was left.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { registry, useController } from '@/platform/controller';
import { nav } from '@/platform/navigation';
import { sh, sp, sr, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { CommonAppBar } from '@/util/common_bar';
import { NetImage } from '@/util/lm_image_utils';
import { LmStorageUtils } from '@/util/lm_storage_utils';
import type { GatherInfoList } from '@/widgets/new_mine/model/user_info_model';
import { useOneAtATime } from '@/util/one_at_a_time';

import { MineInfoController } from './mine_info_controller';
import { Arrow, Divider, useMineController } from './sections/mine_rows';

/**
 * The question with this field is shown under a fixed label and cannot be edited here.
 */
const AGE_FIELD = 'age_range_id';

/**
 * Whether `onTap` is given decides the whole look: with it the row is a button with an arrow,
 * without it a plain labelled view. Both carry the name "label value", so an empty value leaves a
 * trailing space.
 */
function Row({ label, value, onTap }: { label: string; value: string; onTap?: () => void }) {
  const content = (
    <>
      <Text style={[styles.label, { fontSize: sp(15) }]}>{label}</Text>
      <View style={[styles.end, { marginLeft: sw(12) }]}>
        <Text style={[styles.value, { fontSize: sp(14), marginRight: onTap ? sw(6) : 0 }]} numberOfLines={1}>
          {value}
        </Text>
        {onTap ? <Arrow /> : null}
      </View>
    </>
  );
  const rowStyle = [styles.row, { height: sh(50), paddingHorizontal: sw(15) }];
  return (
    <View>
      {onTap ? (
        <Pressable accessibilityRole="button" accessibilityLabel={`${label} ${value}`} onPress={onTap} style={rowStyle}>
          {content}
        </Pressable>
      ) : (
        <View accessible accessibilityLabel={`${label} ${value}`} style={rowStyle}>
          {content}
        </View>
      )}
      <Divider />
    </View>
  );
}

/** The profile from the saved record: the question list as it was at opening, the values afresh. */
export default function MineInfoPage() {
  const info = useController(registry.find(MineInfoController));
  // A profile save rebuilds this screen when it lands, also after its edit screen was left.
  useMineController();
  // The initializer runs once per opening, so a later save cannot add, drop or reorder rows under
  // the user's finger.
  const [profile] = useState(() => LmStorageUtils.getUserModel());
  const questions: GatherInfoList[] = profile?.gather_info_list ?? [];
  // The current record comes first; the one from the opening fills in when it is gone or has no
  // avatar.
  const avatar = LmStorageUtils.getUserModel()?.avatar ?? profile?.avatar;

  const once = useOneAtATime();
  // The wait lies inside `once`, so a second tap cannot open another edit screen while the first
  // is still pending.
  const openAndRebuild = (open: () => Promise<unknown>) =>
    once(async () => {
      // The rebuild has to come after the wait; done earlier, it would draw the old values again.
      await open();
      info.update();
    });

  return (
    <View style={styles.page}>
      <CommonAppBar title="个人信息" />
      <ScrollView style={styles.page}>
        <View style={[styles.row, { height: sh(70), paddingHorizontal: sw(15) }]}>
          <Text style={[styles.label, { fontSize: sp(15) }]}>头像</Text>
          <NetImage url={avatar} style={{ width: sr(44), height: sr(44), borderRadius: sr(22) }} accessibilityLabel="头像" />
        </View>
        <Divider />
        <Row label="姓名" value={info.getUserName()} onTap={() => openAndRebuild(() => nav.push('ModifyNamePage'))} />
        {questions.map((q, i) => {
          // A question without a field gets "", which matches no saved entry, so its value is
          // empty. The index in the key keeps two questions with the same field apart.
          const field = q.field ?? '';
          if (field === AGE_FIELD) return <Row key={`${field}${i}`} label="年龄" value={info.getValueInfo(AGE_FIELD)} />;
          const title = q.title ?? '';
          // `selectId` is worked out at the tap and not when the row is drawn, so the answer
          // screen starts from the latest saved choice.
          return (
            <Row
              key={`${field}${i}`}
              label={title}
              value={info.getValueInfo(field)}
              onTap={() =>
                openAndRebuild(() =>
                  nav.push('ModifyCommonPage', { selectId: info.getValueInfoSelectId(field), field, title }),
                )
              }
            />
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * `end` and `value` may shrink, so a long answer is cut to its one line and leaves room for the
 * label and the arrow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: Colors.white },
  end: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  label: { color: Colors.text },
  value: { color: Colors.textHint, flexShrink: 1 },
});
