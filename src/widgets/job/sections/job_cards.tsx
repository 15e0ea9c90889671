/*
 * Turns the controller's current course list into a scrolling column of cards and opens a job's
 * detail on a tap. The list comes from the controller rather than from props, and each card gets
 * its finished tag line and a shared open function. A tap runs through a one-at-a-time guard
 * before it navigates, and scroll offsets are reported upwards so that the parent can tell when
 * the list is at its top.
 */
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Colors } from '@/constants/colors';
import { useFind } from '@/platform/controller';
import { nav } from '@/platform/navigation';
import { screenWidth, sh, sp, sr, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { EmptyType, LmEmptyView } from '@/util/lm_empty_view';
import { useOneAtATime } from '@/util/one_at_a_time';

import { JobController } from '../job_controller';
import type { CourseList } from '../model/job_content_model';

import { opensJob } from './sub_job_view';

/**
 * The whole card is the pressable; the caption at its lower right is a plain view without a
 * handler of its own, so a tap there opens the job like a tap elsewhere.
 */
function JobCard({
  job,
  label,
  onOpen,
}: {
  job: CourseList;
  label: string;
  onOpen: (id: number) => void;
}) {
  // The id can be null, as on a placeholder card, while onOpen takes a number. The press props
  // therefore come from opensJob, which gets both.
  const id = job.id;
  // The caption is positioned absolutely and takes no room in the layout. The tag text is kept 140
  // narrower than the screen and 50 high, which reserves the space the caption sits in.
  return (
    <Pressable
      {...opensJob(id, onOpen)}
      style={[
        styles.card,
        { marginHorizontal: sw(15), marginTop: sh(10), padding: sw(12), borderRadius: sr(10) },
      ]}
    >
      <View style={styles.row}>
        <Text style={[styles.title, { fontSize: sp(16) }]} numberOfLines={2}>
          {job.title ?? ''}
        </Text>
        <Text
          style={[styles.pay, { fontSize: sp(15), marginLeft: sw(10), maxWidth: sw(130) }]}
          numberOfLines={1}
        >
          {job.compensation ?? ''}
        </Text>
      </View>
      <Text
        style={[
          styles.tags,
          { height: sh(50), width: screenWidth() - sw(140), fontSize: sp(11), lineHeight: sp(22) },
        ]}
        numberOfLines={2}
      >
        {label}
      </Text>
      <View
        style={[
          styles.button,
          {
            right: sw(12),
            bottom: sh(12),
            paddingHorizontal: sw(12),
            height: sh(26),
            borderRadius: sh(13),
          },
        ]}
      >
        <Text style={[styles.buttonText, { fontSize: sp(13) }]}>{job.btn_desc ?? ''}</Text>
      </View>
    </Pressable>
  );
}

/** The job cards of the last fetched category, rebuilt on every controller update. */
export function JobCards({ onScrollTop }: { onScrollTop?: (y: number) => void }) {
  // No category is passed in: every tab page that mounts this component draws the same list, the
  // last one fetched.
  const c = useFind(JobController);
  // One detail at a time: taps while one is open (or opening) are ignored.
  const once = useOneAtATime();
  // Returns the result of the push to the guard, which is shared by all cards here: a tap on a
  // second card is ignored too while the first detail is open.
  const open = (id: number) => once(() => nav.push('JobInfoView', { id }));
  const list = c.jobContentModel.courseList ?? [];
  if (list.length === 0)
    return <LmEmptyView type={EmptyType.empty} showButton={false} topPadding={40} />;
  // Keys join id and position, because ids may be null or repeat: a first card without an id gets
  // 'x-0'. Scroll events are limited to about one per 32 ms, enough for telling whether the list
  // is at its top.
  return (
    <FlatList
      data={list}
      keyExtractor={(job, i) => `${job.id ?? 'x'}-${i}`}
      renderItem={({ item }) => (
        <JobCard job={item} label={c.getLabel(item.part_course_tag_names)} onOpen={open} />
      )}
      contentContainerStyle={{ paddingBottom: sh(20) }}
      scrollEventThrottle={32}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) =>
        onScrollTop?.(e.nativeEvent.contentOffset.y)
      }
    />
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, color: Colors.textStrong, fontWeight: 'bold' },
  pay: { color: Colors.salary, fontWeight: 'bold' },
  tags: { color: Colors.jobGreen },
  button: {
    position: 'absolute',
    backgroundColor: Colors.jobGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Colors.white },
});
