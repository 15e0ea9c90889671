/*
 * Renders the study tab from a controller it creates, starts on mount and closes on unmount. The
 * header reads the tiles and background from the controller and stays in place throughout, while
 * the area below it switches from the skeleton to the course sections once showEmpty turns false.
 * Tiles and cards hand their course id back to the controller, which opens the course. Pulling
 * down asks the controller to refresh.
 */
import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors } from '@/constants/colors';
import { textStyle1833B } from '@/constants/styles';
import { useScreenController, useSelect } from '@/platform/controller';
import { Image, ImageBackground } from '@/platform/image';
import { screenWidth, sh, sp, sr, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { PullToRefresh } from '@/util/pull_to_refresh';
import { SkeletonStudyView } from '@/skeleton/skeleton_study';
import { assetImage } from '@/tools/image_local';
import { NetImage } from '@/util/lm_image_utils';
import { ScreenHeading } from '@/util/screen_heading';

import type { CaseList } from './model/study_content_model';
import { StudyController, type StudyPicStrModel } from './study_controller';

/**
 * Design units passed through sh. The background takes 216 of them; the banner starts at 180 and
 * is 130 high, so it overlaps the image by 36 and ends at 310, 10 short of the header's bottom.
 */
const HEADER_HEIGHT = 320;
/**
 * Side padding in design units, to be passed through sw. The banner, the headings and both course
 * lists share it so that their edges line up.
 */
const PAD = 16;

function Tile({ tile, onOpen }: { tile: StudyPicStrModel; onOpen: (id: number) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tile.title}
      style={styles.tile}
      onPress={() => {
        // Id 0 marks a tile without a course, such as a built-in one, and its press does nothing.
        // Course cards have no such check and do open with id 0.
        if (tile.id !== 0) onOpen(tile.id);
      }}
    >
      <Image
        source={assetImage(tile.pic)}
        style={{ width: sw(69), height: sw(69) }}
        contentFit="contain"
      />
      <Text style={[styles.tileText, { fontSize: sp(13) }]}>{tile.title}</Text>
    </Pressable>
  );
}

function Header({ c }: { c: StudyController }) {
  const tiles = useSelect(c, (x) => x.state.tileList);
  const bg = useSelect(c, (x) => x.state.contentModel.topBgImage);
  const open = (id: number) => c.openCourse(id);
  // Tiles are keyed by position because their ids can repeat: the built-in set has 0, 0, 0, and
  // keys made from ids would collide.
  return (
    <View style={{ height: sh(HEADER_HEIGHT) }}>
      <NetImage
        url={bg}
        style={{ width: screenWidth(), height: sh(216) }}
        contentFit="fill"
      />
      <ImageBackground
        source={assetImage('assets/study/study_banner.png')}
        contentFit="fill"
        style={[
          styles.banner,
          { top: sh(180), left: sw(PAD), width: screenWidth() - sw(2 * PAD), height: sh(130) },
        ]}
      >
        {tiles.map((t, i) => (
          <Tile key={i} tile={t} onOpen={open} />
        ))}
      </ImageBackground>
    </View>
  );
}

function Heading({ text, icon }: { text: string; icon: string }) {
  return (
    <View style={[styles.headingRow, { paddingHorizontal: sw(PAD), height: sh(44) }]}>
      <Text style={textStyle1833B} accessibilityRole="header" aria-level={2}>
        {text}
      </Text>
      <Image
        source={assetImage(icon)}
        style={{ width: sr(20), height: sr(20), marginLeft: sw(6) }}
      />
    </View>
  );
}

/**
 * A course card: a button named by what it shows (a card with nothing to show still has a name),
 * the course's cover `ratio` times as high as wide, and what the card writes under it.
 */
function CourseCard({
  course,
  width,
  ratio,
  style,
  onOpen,
  children,
}: {
  course: CaseList;
  /**
   * A final width, already scaled by the caller; it sizes both the card and its cover.
   */
  width: number;
  /**
   * Cover height divided by width: a card 164 wide with ratio 0.6 gets a cover 98.4 high.
   */
  ratio: number;
  style?: ViewStyle;
  onOpen: () => void;
  children: ReactNode;
}) {
  // With a title the label is left undefined, so the name comes from the texts inside the card. A
  // null or empty title falls back to 课程.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={course.title ? undefined : '课程'}
      style={[{ width }, style]}
      onPress={onOpen}
    >
      <NetImage
        url={course.video_cover_image}
        placeholder="place18"
        style={{ width, height: width * ratio, borderRadius: sr(6) }}
        contentFit="cover"
      />
      {children}
    </Pressable>
  );
}

/**
 * Two of these share a row. The 47 is taken off the screen width without scaling, so on a screen
 * 375 wide each card is (375 - 47) / 2 = 164, and the row's space-between puts what remains
 * between them.
 */
function CaseCard({ course, onOpen }: { course: CaseList; onOpen: () => void }) {
  return (
    <CourseCard course={course} width={(screenWidth() - 47) / 2} ratio={0.6} onOpen={onOpen}>
      <Text numberOfLines={2} style={[styles.title, { fontSize: sp(14), marginTop: sh(8) }]}>
        {course.title ?? ''}
      </Text>
      <Text numberOfLines={1} style={[styles.desc, { fontSize: sp(12), marginTop: sh(4) }]}>
        {course.course_desc ?? ''}
      </Text>
    </CourseCard>
  );
}

/**
 * Takes the full width between the side paddings, the same expression as the header's banner, with
 * a cover half as high as it is wide.
 */
function HandpickCard({ course, onOpen }: { course: CaseList; onOpen: () => void }) {
  const width = screenWidth() - sw(2 * PAD);
  return (
    <CourseCard course={course} width={width} ratio={0.5} style={{ marginBottom: sh(18) }} onOpen={onOpen}>
      <View style={[styles.titleRow, { marginTop: sh(8) }]}>
        <Text numberOfLines={2} style={[styles.title, styles.flex, { fontSize: sp(15) }]}>
          {course.title ?? ''}
        </Text>
        {/* A label only: the whole card is the tap target. */}
        <View
          style={[
            styles.label,
            { height: sh(26), borderRadius: sh(13), paddingHorizontal: sw(12), marginLeft: sw(10) },
          ]}
        >
          <Text style={[styles.labelText, { fontSize: sp(12) }]}>{course.btn_desc ?? ''}</Text>
        </View>
      </View>
      <Text numberOfLines={2} style={[styles.desc, { fontSize: sp(12), marginTop: sh(4) }]}>
        {course.course_desc ?? ''}
      </Text>
    </CourseCard>
  );
}

/**
 * A null list is treated as empty, so its heading still shows with nothing under it. Keys join id
 * and position, because ids may be null or repeat: two courses without an id become null-0 and
 * null-1.
 */
function Sections({ c }: { c: StudyController }) {
  const content = useSelect(c, (x) => x.state.contentModel);
  // A course without an id is opened as course 0, so the tap still leads to the detail page.
  const open = (id: number | null) => c.openCourse(id ?? 0);
  return (
    <View>
      <Heading text="案例教程" icon="assets/study/study_case.png" />
      <View style={[styles.caseRow, { paddingHorizontal: sw(PAD) }]}>
        {(content.caseList ?? []).map((course, i) => (
          <CaseCard key={`${course.id}-${i}`} course={course} onOpen={() => open(course.id)} />
        ))}
      </View>
      <Heading text="精选课程" icon="assets/study/study_select.png" />
      <View style={{ paddingHorizontal: sw(PAD) }}>
        {(content.handpickList ?? []).map((course, i) => (
          <HandpickCard key={`${course.id}-${i}`} course={course} onOpen={() => open(course.id)} />
        ))}
      </View>
    </View>
  );
}

/** The study tab: header tiles, then the case and handpicked courses (the skeleton until the first reply). */
export default function StudyPage() {
  const c = useScreenController(StudyController, () => new StudyController(), { owned: true });
  // Picked separately from the course content, which Header and Sections select for themselves
  // from the same controller.
  const showEmpty = useSelect(c, (x) => x.state.showEmpty);
  const refreshing = useSelect(c, (x) => x.state.refreshing);

  // Creating the controller does not start it; start runs after the first render, which therefore
  // shows the controller's initial state. close runs on unmount, so a reply that comes later
  // leaves the state alone.
  useEffect(() => {
    c.start();
    return () => c.close();
  }, [c]);

  // The header sits outside the showEmpty switch, so the built-in tiles are visible above the
  // skeleton. The skeleton gets the controller as its holder, and the refresh spinner follows its
  // own flag, so refreshing does not replace the sections.
  return (
    <View style={styles.page}>
      <ScreenHeading title="学习" />
      <PullToRefresh refreshing={refreshing} onRefresh={() => c.refresh()}>
        <Header c={c} />
        {showEmpty ? <SkeletonStudyView holder={c} /> : <Sections c={c} />}
      </PullToRefresh>
    </View>
  );
}

/**
 * The banner is taken out of the flow so it can lie over the background image; Header supplies its
 * offsets and size. The flex style on a handpicked title makes it take the width its button label
 * leaves free.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  flex: { flex: 1 },
  banner: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  tile: { alignItems: 'center' },
  tileText: { color: Colors.text, marginTop: 2 },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  caseRow: { flexDirection: 'row', justifyContent: 'space-between' },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { color: Colors.textStrong, fontWeight: 'bold' },
  desc: { color: Colors.textHint },
  label: { backgroundColor: Colors.studyLabel, justifyContent: 'center' },
  labelText: { color: Colors.studyLabelText },
});
