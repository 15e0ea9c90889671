/*
 * Lists the related jobs of the controller's current job record as tappable rows. Values are taken
 * as received: texts pass through textOf, tags go on unconverted to TagChips, and the id is
 * narrowed to a number or null before opensJob turns it into button props. A tap hands that id to
 * loadJobInfo on the same controller whose model supplied the list.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { useFind } from '@/platform/controller';
import { sh, sp, sw } from '@/platform/screen';
import { Text } from '@/platform/text';

import { JobController } from '../job_controller';
import type { CourseRecommendList } from '../model/job_info_model';

import { TagChips } from './tag_chips';

/** A value held as received, as text. */
export function textOf(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  // A number becomes its decimal text, so 200 shows as "200"; null, booleans and objects fall
  // through to the fallback.
  if (typeof v === 'number') return String(v);
  return fallback;
}

/** A job row or card as a button: it opens its job, and one without an id opens nothing. */
export function opensJob(id: number | null, onOpen: (id: number) => void) {
  return {
    accessibilityRole: 'button',
    'aria-disabled': id === null,
    disabled: id === null,
    // Comparing with null, not testing for truth, lets an id of 0 open its job.
    onPress: () => id !== null && onOpen(id),
  } as const;
}

function SubJobRow({ job, onOpen }: { job: CourseRecommendList; onOpen: (id: number) => void }) {
  // An id held as text, such as "12", counts as none and leaves the row disabled.
  const id = typeof job.id === 'number' ? job.id : null;
  const title = textOf(job.title);
  return (
    <Pressable
      {...opensJob(id, onOpen)}
      style={[styles.row, { paddingHorizontal: sw(15), paddingTop: sh(12) }]}
    >
      <View style={styles.line}>
        <Text style={[styles.title, { fontSize: sp(16) }]} numberOfLines={2}>
          {title}
        </Text>
        <Text
          style={[styles.pay, { fontSize: sp(15), marginLeft: sw(10), maxWidth: sw(130) }]}
          numberOfLines={1}
        >
          {textOf(job.compensation)}
        </Text>
      </View>
      <TagChips tags={job.part_course_tag_names} />
      <View style={styles.divider} />
    </Pressable>
  );
}

/** The related jobs; a tap shows that job in place of this one. */
export function SubJobView() {
  const c = useFind(JobController);
  const list = c.jobInfoModel.course_recommend_list ?? [];
  return (
    <View>
      {list.map((job, i) => (
        <SubJobRow key={i} job={job} onOpen={(id) => c.loadJobInfo(id)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: Colors.white },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, color: Colors.textStrong },
  pay: { color: Colors.salary, fontWeight: 'bold' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
});
