/*
 * Draws the job list from a shared JobController and passes taps, pulls and retries back to it.
 * Two nested status checks choose the view: the category status decides between a full empty view
 * and the carousel with its tabs, then the content status decides what stands below the tabs. The
 * selected tab, the records and the refreshing flag live in the controller; the page itself keeps
 * just the scroll offsets. Mounting opens the list and unmounting closes it.
 */
import { BannerCarousel } from '@/common/banner_carousel';
import { Image } from '@/platform/image';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView } from '@/platform/tab_view';

import { Colors } from '@/constants/colors';
import type { PageProps } from '@/page_types';
import { registry, useController } from '@/platform/controller';
import { screenWidth, sh, sp, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { assetImage } from '@/tools/image_local';
import { EmptyType, LmEmptyView } from '@/util/lm_empty_view';
import { LoadStatus } from '@/util/load_status';
import { PullToRefresh } from '@/util/pull_to_refresh';
import { useRovingGroup } from '@/util/roving_group';

import { JobController } from './job_controller';
import { CategoryTabs } from './sections/category_tabs';
import { JobCards } from './sections/job_cards';

/**
 * Used where the status is not `content`. Everything except `empty` maps to the error view, so a
 * status with no view of its own also offers a reload.
 */
const emptyKind = (status: LoadStatus) => (status === LoadStatus.empty ? EmptyType.empty : EmptyType.error);

/** The part-time job list: slogans, banner carousel, category tabs and the job cards. */
export default function JobPage(_props: PageProps<'JobPage'>) {
  const c = useController(registry.find(JobController));
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  // Scroll offsets of the tab pages, so that a pull-down only refreshes a list at its top.
  const offsets = useRef<Record<number, number>>({});

  // Effects run after the first render, so the first frame shows whatever the controller already
  // holds: its built-in records or those of the previous visit. The cleanup tells the controller
  // that the list has gone, after which late replies must not change it.
  useEffect(() => {
    c.openList();
    return () => c.closeList();
  }, [c]);

  // One set of tab routes per category list: a rebuild keeps the tab state and adds no listener.
  const categories = c.jobCategoryModel.data;
  // Keys are tab positions, not category ids; the scenes turn them back with Number(route.key) to
  // find their panel and offset. The memo depends on the identity of the list, so a new array
  // gives new routes even when the names are equal.
  const routes = useMemo(
    () => (categories ?? []).map((cat, i) => ({ key: `${i}`, title: cat.part_class_name ?? '' })),
    [categories],
  );
  // Keeps the index inside the current list: with currentIndex 3 and two routes it is min(3, 1) =
  // 1. With no routes the inner max turns -1 into 0, so the index is never negative.
  const index = Math.min(c.currentIndex, Math.max(0, routes.length - 1));
  // The tab row and the panels below share this one group, with the same clamped index; selecting
  // through it, by a tap or by a swipe ends in c.selectTab each time.
  const tabs = useRovingGroup({ kind: 'tab', count: routes.length, selected: index, onSelect: (i) => c.selectTab(i) });

  // The 30 is the carousel's left and right margin of 15 each, so the two have to change together.
  const bannerWidth = screenWidth() - sw(30);
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={{ height: windowHeight - insets.top - insets.bottom - sh(30) }}>
        <Image
          source={assetImage('assets/tabs/view_bg.png')}
          style={StyleSheet.absoluteFill}
          contentFit="fill"
        />
        <PullToRefresh
          refreshing={c.refreshing}
          onRefresh={() => c.refresh()}
          atTop={() => (offsets.current[c.currentIndex] ?? 0) <= 0}
        >
          <View style={styles.fill}>
            <View style={[styles.header, { paddingTop: sh(10), paddingHorizontal: sw(15) }]}>
              <Text style={[styles.slogan, { fontSize: sp(14) }]} accessibilityRole="header">
                靠谱兼职|安全无忧
              </Text>
              <Text style={[styles.subSlogan, { fontSize: sp(10), marginTop: sh(4) }]}>
                11重岗审核·百万薪资保障·100%客服响应
              </Text>
            </View>
            {c.categories.status !== LoadStatus.content ? (
              <LmEmptyView
                type={emptyKind(c.categories.status)}
                showButton
                topPadding={200}
                responseAgain={() => c.retryCategories()}
              />
            ) : (
              <>
                <View style={{ marginHorizontal: sw(15), marginTop: sh(10) }}>
                  <BannerCarousel
                    banners={c.jobContentModel.bannerList ?? []}
                    width={bannerWidth}
                    height={sh(150)}
                    radius={10}
                  />
                </View>
                {/* The tab row stays whatever a category holds: it is the way to another category. */}
                <CategoryTabs categories={categories ?? []} index={index} onSelect={(i) => c.selectTab(i)} roving={tabs} />
                {c.content.status !== LoadStatus.content ? (
                  <View {...tabs.panel(index)} style={styles.fill}>
                    <LmEmptyView
                      type={emptyKind(c.content.status)}
                      showButton
                      topPadding={100}
                      responseAgain={() => c.retryCategories()}
                    />
                  </View>
                ) : (
                  <TabView
                    style={styles.fill}
                    navigationState={{ index, routes }}
                    onIndexChange={(i) => c.selectTab(i)}
                    initialLayout={{ width: screenWidth() }}
                    renderScene={({ route }) => (
                      <View {...tabs.panel(Number(route.key))} style={styles.fill}>
                        <JobCards
                          onScrollTop={(y) => {
                            // Stored under the page's own tab position, and read back for the
                            // selected tab when a pull starts. With offsets {0: 120}, tab 0 is not
                            // at its top, while tab 1, never scrolled, falls back to 0 and counts
                            // as at the top. A negative offset from overscroll counts as the top
                            // too.
                            offsets.current[Number(route.key)] = y;
                          }}
                        />
                      </View>
                    )}
                  />
                )}
              </>
            )}
          </View>
        </PullToRefresh>
      </View>
    </View>
  );
}

/**
 * Holds what doesn't depend on the screen; scaled sizes and insets are computed inline at each
 * render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageGrey },
  fill: { flex: 1 },
  header: {},
  slogan: { color: Colors.textStrong, fontWeight: 'bold' },
  subSlogan: { color: Colors.textSecondary },
});
