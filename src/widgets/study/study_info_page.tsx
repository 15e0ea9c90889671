/*
 * Shows one course as a video above two tabs and keeps the tab index, the load status and the
 * video in a single controller. The page creates that controller, opens it with the course id from
 * the route, and shares it with the sections through a context. The load status decides between
 * the content and an app bar over an empty or failed view. Taps on the tab bar and index changes
 * from the tab view go through the same setter, so the bar and the visible panel stay in step.
 */
import { Image } from '@/platform/image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView } from '@/platform/tab_view';

import { creatLoadingView } from '@/common/loading_before_data_page';
import { Colors } from '@/constants/colors';
import type { PageProps } from '@/page_types';
import { useController, useScreenController } from '@/platform/controller';
import { nav } from '@/platform/navigation';
import { screenWidth, sh, sp, sr, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { assetImage } from '@/tools/image_local';
import { CommonAppBar } from '@/util/common_bar';
import { LoadStatus } from '@/util/load_status';
import { useOnTop } from '@/util/one_at_a_time';
import { useRovingGroup, type RovingGroup } from '@/util/roving_group';

import { StudyInfoContext } from './sections/study_info_context';
import { StudyInfoLeftPage } from './sections/study_info_left_page';
import { StudyInfoRightPage } from './sections/study_info_right_page';
import { StudyInfoVideo } from './sections/study_info_video';
import { StudyInfoController } from './study_info_controller';

/**
 * The position in this array is the tab index that the controller stores. The panel is chosen by
 * key: 'intro' gives the left page and any other key falls through to the right one, so a third
 * entry would need its own branch in renderScene.
 */
const ROUTES = [
  { key: 'intro', title: '简介' },
  { key: 'reading', title: '推荐阅读' },
];

function TabBar({ index, onSelect, roving }: { index: number; onSelect: (i: number) => void; roving: RovingGroup }) {
  return (
    <View style={[styles.tabBar, { height: sh(52) }]} accessibilityRole="tablist">
      {ROUTES.map((r, i) => {
        // The indicator is rendered for unselected tabs too and hidden by opacity, so it still
        // takes up its height and selecting a tab does not add or remove a row in the layout.
        const selected = i === index;
        return (
          <Pressable
            key={r.key}
            {...roving.item(i)}
            accessibilityRole="tab"
            accessibilityLabel={r.title}
            aria-selected={selected}
            onPress={() => onSelect(i)}
            style={[styles.tab, { paddingHorizontal: sw(18) }]}
          >
            {/* The indicator is as wide as the label. */}
            <View style={styles.labelBox}>
              <Text style={[selected ? styles.tabOn : styles.tabOff, { fontSize: sp(selected ? 16 : 15) }]}>{r.title}</Text>
              <View style={[styles.indicator, { height: sh(3), marginTop: sh(5) }, !selected && styles.hidden]} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Reads the state straight from the controller while rendering, so it relies on the page rendering
 * again when the index or the load status changes.
 */
function Content({ c }: { c: StudyInfoController }) {
  const index = c.state.currentIndex;
  // The roving group gets the same index and setter as the bar and the tab view. Its count follows
  // ROUTES, and its items and panels are matched by index.
  const tabs = useRovingGroup({ kind: 'tab', count: ROUTES.length, selected: index, onSelect: (i) => c.setIndex(i) });
  // renderScene receives a route and not an index, so the index for the panel props is looked up
  // by key: 'reading' gives 1, the same number its tab passed to roving.item.
  return (
    <View style={styles.flex}>
      <StudyInfoVideo />
      <TabBar index={index} onSelect={(i) => c.setIndex(i)} roving={tabs} />
      <TabView
        navigationState={{ index, routes: ROUTES }}
        onIndexChange={(i) => c.setIndex(i)}
        renderScene={({ route }) => (
          <View {...tabs.panel(ROUTES.findIndex((r) => r.key === route.key))} style={styles.flex}>
            {route.key === 'intro' ? <StudyInfoLeftPage /> : <StudyInfoRightPage />}
          </View>
        )}
        initialLayout={{ width: screenWidth() }}
        lazy={false}
      />
    </View>
  );
}

/** One course of the study tab: video, then "简介" and "推荐阅读". */
export default function StudyInfoPage({ params }: PageProps<'StudyInfoPage'>) {
  const c = useController(useScreenController(StudyInfoController, () => new StudyInfoController(), { owned: true }));
  const insets = useSafeAreaInsets();
  // Keeps the id from the first render. The effect below depends on it, so a later change of the
  // route params does not close and reopen the course; retry reads the current param instead.
  const [firstId] = useState(params.course_id);
  const onTop = useOnTop();

  // open and close are a pair: the cleanup runs on unmount and also before the effect runs again,
  // should the controller or onTop change.
  useEffect(() => {
    c.open(firstId, onTop);
    return () => c.close();
  }, [c, firstId, onTop]);

  // Shared by the app bar arrow and the floating one, so whichever is showing, the video is paused
  // before the route is popped.
  const back = () => {
    c.pauseVideo();
    nav.pop('back');
  };

  // Empty or failed, the page has an app bar with its back arrow instead of the floating one drawn
  // for the video. While it loads the floating arrow stays, the same control the content keeps,
  // so the focus it took as the page opened stays on it.
  const status = c.state.loadStatus;
  // True while loading as well as after success, so the inset padding and the floating arrow do
  // not change when the data arrives. Only empty and error switch to the app bar.
  const content = status !== LoadStatus.empty && status !== LoadStatus.error;
  return (
    <StudyInfoContext.Provider value={c}>
      <View style={[styles.page, { paddingTop: content ? insets.top : 0 }]}>
        {content ? null : <CommonAppBar title="课程详情" onBack={back} />}
        {creatLoadingView(c.state.loadStatus, {
          child: <Content c={c} />,
          // The route argument is read again, without going back to the loading view.
          responseAgain: () => c.retry(params.course_id),
        })}
        {content ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={8}
            onPress={back}
            style={[styles.back, { top: sh(50), right: sw(20) }]}
          >
            <Image source={assetImage('assets/tabs/back.png')} style={{ width: sr(30), height: sr(30) }} />
          </Pressable>
        ) : null}
      </View>
    </StudyInfoContext.Provider>
  );
}

/**
 * Sizes that depend on the screen are computed during render and merged in there; this sheet holds
 * only fixed values. The absolute position of the back button lets it float over the content
 * without taking up space.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  flex: { flex: 1 },
  back: { position: 'absolute' },
  tabBar: { flexDirection: 'row', justifyContent: 'center', backgroundColor: Colors.white },
  tab: { justifyContent: 'center' },
  labelBox: { alignItems: 'stretch' },
  tabOn: { color: Colors.textStrong, fontWeight: 'bold' },
  tabOff: { color: Colors.textSecondary },
  indicator: { backgroundColor: Colors.brand, borderRadius: 2 },
  hidden: { opacity: 0 },
});
