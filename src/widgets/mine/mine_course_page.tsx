import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { creatLoadingView } from '@/common/loading_before_data_page';
import { Colors } from '@/constants/colors';
import { sh, sp, sr, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { JumpWechatTools } from '@/tools/jump_wechat_tools';
import { CommonAppBar } from '@/util/common_bar';
import { NetImage } from '@/util/lm_image_utils';
import { LmStorageUtils } from '@/util/lm_storage_utils';
import { LoadStatus, useLoad } from '@/util/load_status';
import { useNextFocus, useOneAtATime } from '@/util/one_at_a_time';

import type { MineCouseData } from './model/mine_couse_model';
import { useMineController } from './sections/mine_rows';

/**
 * Where the course is taken: the mini program with the sign-up's course id, or the online service.
 * Hands back what to wait for before another card may be tapped.
 */
function handOver(entry: MineCouseData, backHere: () => Promise<void>): Promise<unknown> | void {
  if (entry.myCourse?.merchant?.is_jump_miniprogram === 1) {
    if (entry.course_id !== null) return JumpWechatTools.jumpWechatXCX(entry.course_id);
    return;
  }
  // The online-service page opens only with an address and a login record; else nothing happens.
  const opens = !!LmStorageUtils.getInitAesModel().service_link && LmStorageUtils.getLoginModel() !== null;
  JumpWechatTools.jumpH5Online();
  return opens ? backHere() : undefined;
}

function CourseCard({ entry, open }: { entry: MineCouseData; open: (entry: MineCouseData) => void }) {
  const course = entry.myCourse;
  const title = course?.title ?? '';
  const label = course?.apply_succeed_wx_btn ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => open(entry)}
      style={[styles.card, { padding: sw(10), marginTop: sh(12), borderRadius: sr(8) }]}
    >
      <NetImage url={course?.video_cover_image} style={{ width: sw(110), height: sw(70), borderRadius: sr(4) }} />
      <View style={[styles.cardBody, { marginLeft: sw(10), minHeight: sw(70) }]}>
        <Text style={[styles.title, { fontSize: sp(15) }]} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
        {label ? (
          <View style={[styles.label, { paddingHorizontal: sw(8), paddingVertical: sh(3), borderRadius: sr(10) }]}>
            <Text style={[styles.labelText, { fontSize: sp(12) }]}>{label}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** The user's sign-ups, fetched at every opening; the last list shows until the reply. */
export default function MineCoursePage() {
  const controller = useMineController();
  const once = useOneAtATime();
  const backHere = useNextFocus();
  const open = (entry: MineCouseData) => once(() => handOver(entry, backHere));
  const hasList = () => (controller.mineCourseModel.data?.length ?? 0) > 0;
  // With a list from an earlier visit it stays on screen while the new one is on its way, and a
  // user with courses is not shown "no courses" or an error for a failed request.
  const { status, retry } = useLoad<void>(
    (reply) =>
      controller.getMineCourse(
        () => (hasList() ? reply.content() : reply.empty()),
        () => (hasList() ? reply.content() : reply.error()),
      ),
    undefined,
    hasList() ? LoadStatus.content : LoadStatus.loading,
  );

  const entries = controller.mineCourseModel.data ?? [];
  return (
    <View style={styles.page}>
      <CommonAppBar title="我的课程" />
      {status === LoadStatus.content && entries.length > 0 ? (
        <ScrollView style={styles.page} contentContainerStyle={{ paddingHorizontal: sw(15), paddingBottom: sh(20) }}>
          {/* The bar's title is the screen's one heading; this repeats it for the eye. */}
          <Text style={[styles.heading, { fontSize: sp(18), marginTop: sh(10) }]}>
            我的课程
          </Text>
          {entries.map((e, i) => (
            <CourseCard key={e.id ?? `i${i}`} entry={e} open={open} />
          ))}
        </ScrollView>
      ) : (
        creatLoadingView(status === LoadStatus.content ? LoadStatus.empty : status, {
          responseAgain: () => retry(),
        })
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  heading: { color: Colors.textStrong, fontWeight: 'bold' },
  card: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    shadowColor: Colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardBody: { flex: 1, justifyContent: 'space-between' },
  title: { color: Colors.text },
  label: { alignSelf: 'flex-end', backgroundColor: Colors.wechatGreen },
  labelText: { color: Colors.white },
});
