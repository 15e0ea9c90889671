import { Image } from '@/platform/image';
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/constants/colors';
import { afterPaint } from '@/platform/after_first_paint';
import { registry, useScreenController } from '@/platform/controller';
import { screenFocus } from '@/platform/navigation';
import { sh, sp, sr } from '@/platform/screen';
import { Text } from '@/platform/text';
import { eventBus, HomeIndexChangeRefresh, HomeRefreshTitle } from '@/tools/event_bus_tools';
import { assetImage, externalSitesList } from '@/tools/image_local';
import { useRovingGroup, type RovingItemProps } from '@/util/roving_group';
import { WeiXinShouQuanController } from '@/widgets/login/wei_xin_shou_quan_controller';
import { NewHomeController } from '@/widgets/new_home/new_home_controller';
import NewHomePage from '@/widgets/new_home/new_home_page';
import { NewMineController } from '@/widgets/new_mine/new_mine_controller';
import NewMinePage from '@/widgets/new_mine/new_mine_page';
import StudyPage from '@/widgets/study/study_page';

interface TabItem {
  label: string;
  icon: string;
  activeIcon: string;
}

// Indexes into the icon table: home, study, mine.
const TAB_ITEMS: readonly TabItem[] = [
  { label: '首页', icon: externalSitesList[1].imgUrl, activeIcon: externalSitesList[0].imgUrl },
  { label: '学习', icon: externalSitesList[5].imgUrl, activeIcon: externalSitesList[4].imgUrl },
  { label: '我的', icon: externalSitesList[3].imgUrl, activeIcon: externalSitesList[2].imgUrl },
];

const PAGES: readonly ComponentType<{ params: object }>[] = [NewHomePage, StudyPage, NewMinePage];

/**
 * Which tab pages are built: home at once; the others once home has drawn its first content (or
 * its merchant list failed), or when first shown, whichever comes first. Each is then kept alive.
 * So a start renders, requests and draws pictures for the visible tab only.
 */
function useBuiltPages(currentIndex: number): readonly boolean[] {
  const [all, setAll] = useState(false);
  const [visited, setVisited] = useState<readonly number[]>([0]);
  if (!visited.includes(currentIndex)) setVisited([...visited, currentIndex]);

  useEffect(() => {
    const home = registry.has(NewHomeController) ? registry.find(NewHomeController) : null;
    const shown = () => !home || !home.homeState.showEmpty || !home.homeState.show;
    let cancel: (() => void) | null = null;
    let unsubscribe: (() => void) | undefined;
    // After the frame that draws home's content has been painted; home is not watched after that.
    const later = () => {
      unsubscribe?.();
      unsubscribe = undefined;
      cancel ??= afterPaint(() => startTransition(() => setAll(true)));
    };
    if (shown()) later();
    else
      unsubscribe = home?.subscribe(() => {
        if (shown()) later();
      });
    return () => {
      unsubscribe?.();
      cancel?.();
    };
  }, []);

  return PAGES.map((_, i) => all || visited.includes(i));
}

function TabButton({
  item,
  selected,
  onPress,
  roving,
}: {
  item: TabItem;
  selected: boolean;
  onPress: () => void;
  roving: RovingItemProps;
}) {
  return (
    <Pressable
      {...roving}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      aria-selected={selected}
      onPress={onPress}
      style={styles.item}
    >
      <Image source={assetImage(selected ? item.activeIcon : item.icon)} style={{ width: sr(24), height: sr(24) }} />
      <Text style={[styles.label, { fontSize: sp(selected ? 15 : 14), marginTop: sh(2) }]}>{item.label}</Text>
    </Pressable>
  );
}

/** The main tab frame: three tab pages made once and kept alive, under a fixed bottom bar. */
export default function MainPage() {
  // The mine controller lives exactly as long as the frame: a logout drops it with the frame.
  useScreenController(NewMineController, () => new NewMineController(), { owned: true });
  const [currentIndex, setCurrentIndex] = useState(0);
  const insets = useSafeAreaInsets();
  const built = useBuiltPages(currentIndex);

  useEffect(() => {
    // Payments and mini-program jumps from any tab need the app registered; nothing waits for it.
    void registry.find(WeiXinShouQuanController).initWeixin();
  }, []);

  const onTap = (i: number) => {
    eventBus.fire(i === 0 ? new HomeRefreshTitle() : new HomeIndexChangeRefresh());
    setCurrentIndex(i);
  };
  // The document's title names the tab shown.
  useEffect(() => screenFocus.refreshTitle(), [currentIndex]);
  const group = useRovingGroup({ kind: 'tab', count: TAB_ITEMS.length, selected: currentIndex, onSelect: onTap });

  return (
    <View style={styles.frame}>
      <View style={styles.body}>
        {PAGES.map((Page, i) => (
          <View
            key={i}
            {...group.panel(i)}
            style={[StyleSheet.absoluteFill, i === currentIndex ? null : styles.hidden]}
          >
            {built[i] ? <Page params={{}} /> : null}
          </View>
        ))}
      </View>
      <View role="navigation" aria-label="底部导航" style={[styles.bar, { height: sh(56) + insets.bottom, paddingBottom: insets.bottom }]}>
        <View style={styles.tabs} accessibilityRole="tablist">
          {TAB_ITEMS.map((item, i) => (
            <TabButton key={item.label} item={item} selected={i === currentIndex} onPress={() => onTap(i)} roving={group.item(i)} />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
  // Hidden pages stay mounted with their state and work; only the selected one is drawn. A
  // browser forgets the scroll position of an element taken out of the layout, so there the
  // page keeps its layout and is only made invisible.
  hidden: Platform.OS === 'web' ? ({ visibility: 'hidden', pointerEvents: 'none' } as unknown as ViewStyle) : { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.divider,
  },
  tabs: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: Colors.tabLabel },
});
