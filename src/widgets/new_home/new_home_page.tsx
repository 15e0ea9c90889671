/*
 * Draws the home tab: a background image under either the merchant tab strip with its swipeable
 * pages, or an empty or error view with a retry button. The page holds no state of its own. It
 * reads the list, both indexes and the load status from a controller and sends every tap, swipe
 * and retry back to it. A tap or a settled swipe changes the controller's indexes, which
 * re-renders the strip and pages and makes the controller load that merchant's content.
 */
import { Image } from '@/platform/image';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView } from '@/platform/tab_view';

import { Colors } from '@/constants/colors';
import { sameItems, useScreenController, useSelect } from '@/platform/controller';
import { screenWidth, sh, sp, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { assetImage } from '@/tools/image_local';
import { EmptyType, LmEmptyView } from '@/util/lm_empty_view';
import { LoadStatus } from '@/util/load_status';
import { useRovingGroup, type RovingGroup } from '@/util/roving_group';
import { ScreenHeading } from '@/util/screen_heading';

import type { HomeTabListModel } from './model/home_tab_list_model';
import { NewHomeController } from './new_home_controller';
import { NewHomeView } from './new_home_view';

function MerchantTabs({
  home,
  tabs,
  currentIndex,
  roving,
}: {
  home: NewHomeController;
  tabs: HomeTabListModel;
  currentIndex: number;
  /**
   * Created by the page rather than here, because the same group also supplies the panel props of
   * the pages below the strip.
   */
  roving: RovingGroup;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      style={{ height: sh(50), flexGrow: 0, marginHorizontal: sw(16) }}
      contentContainerStyle={styles.tabs}
    >
      {(tabs.data ?? []).map((t, i) => {
        const selected = i === currentIndex;
        // A missing or empty name still gets a spoken label, while the visible text stays blank.
        return (
          <Pressable
            key={i}
            {...roving.item(i)}
            accessibilityRole="tab"
            accessibilityLabel={t.company_name || '机构'}
            aria-selected={selected}
            onPress={() => home.selectTab(i)}
            style={{ paddingHorizontal: sw(10), height: sh(50), justifyContent: 'center' }}
          >
            <Text
              style={
                selected
                  ? [styles.pill, { color: Colors.white, fontSize: sp(18), fontWeight: 'bold', paddingHorizontal: sw(10), paddingVertical: sh(4), borderRadius: sh(6) }]
                  : { color: Colors.tabGrey, fontSize: sp(15) }
              }
            >
              {t.company_name ?? ''}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** The home tab: one swipeable page per merchant under the merchant tab bar. */
export default function NewHomePage() {
  const home = useScreenController(
    NewHomeController,
    () => {
      // Replies are taken before the controller is returned, so the selection below already reads
      // the merchants on the first render. The later `start()` then sees that the list is there
      // and does not request it again.
      const controller = new NewHomeController();
      controller.takeArrivedReplies();
      return controller;
    },
    { owned: true },
  );
  // The selector builds a new array on each call, so the items have to be compared one by one;
  // comparing the arrays themselves would find a change every time.
  const [show, tabs, tabIndex, currentIndex, listStatus] = useSelect(
    home,
    (c) =>
      [c.homeState.show, c.homeState.homeTabListModel, c.homeState.tabIndex, c.homeState.currentIndex, c.merchantsLoad.status] as const,
    sameItems,
  );
  const insets = useSafeAreaInsets();

  useEffect(() => {
    const stop = home.start();
    // Event subscriptions end first, then disposal closes the gate and releases the player, so no
    // event reaches a controller that is already closed.
    return () => {
      stop();
      home.dispose();
    };
  }, [home]);

  // The background's height follows from this width in the ratio 1334 to 750: a width of 375 gives
  // 667.
  const width = screenWidth();
  // Keys are positions, so two merchants with the same name stay distinct, and `renderScene` turns
  // the key back into the page's index.
  const routes = (tabs.data ?? []).map((t, i) => ({ key: String(i), title: t.company_name ?? '' }));
  const group = useRovingGroup({ kind: 'tab', count: routes.length, selected: currentIndex, onSelect: (i) => home.selectTab(i) });
  return (
    <View style={styles.page}>
      <ScreenHeading title="首页" />
      <Image
        source={assetImage('assets/tabs/view_bg.png')}
        style={[styles.bg, { width, height: (width * 1334) / 750 }]}
        contentFit="cover"
        contentPosition="top center"
      />
      {show ? (
        <View style={[styles.page, { paddingTop: insets.top + sh(5) }]}>
          <MerchantTabs home={home} tabs={tabs} currentIndex={currentIndex} roving={group} />
          <TabView
            // A new merchant list is a new tab controller.
            key={routes.length}
            navigationState={{ index: Math.min(tabIndex, routes.length - 1), routes }}
            renderScene={({ route }) => (
              <View {...group.panel(Number(route.key))} style={styles.page}>
                <NewHomeView index={Number(route.key)} />
              </View>
            )}
            onIndexChange={(i) => home.settle(i)}
            initialLayout={{ width }}
            swipeEnabled
            style={styles.page}
          />
        </View>
      ) : (
        // No merchant list (it failed, or named none): a way on rather than an empty tab strip.
        <View style={[styles.page, { paddingTop: insets.top }]}>
          <LmEmptyView
            type={listStatus === LoadStatus.error ? EmptyType.error : EmptyType.empty}
            showButton
            topPadding={120}
            responseAgain={() => home.retryMerchants()}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bg: { position: 'absolute', top: 0, alignSelf: 'center' },
  tabs: { alignItems: 'center' },
  pill: { backgroundColor: Colors.tabPill, overflow: 'hidden' },
});
