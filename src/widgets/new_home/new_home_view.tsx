import { StyleSheet, View } from 'react-native';

import { BannerCarousel } from '@/common/banner_carousel';
import { useFind } from '@/platform/controller';
import { screenWidth, sh, sw } from '@/platform/screen';
import { SkeletonBaseList } from '@/skeleton/skeleton_baselist';
import { PullToRefresh } from '@/util/pull_to_refresh';

import { NewHomeController } from './new_home_controller';
import { HomeReading } from './sections/home_reading';
import { HomeVideo } from './sections/home_video';

/** One merchant's page of the home tab. */
export function NewHomeView({ index }: { index: number }) {
  const home = useFind(NewHomeController);
  const state = home.homeState;
  const content = state.homeContentModel;
  const banners = content.bannerList ?? [];
  // The content is one shared state: only the selected page draws it (and plays its video).
  if (index !== state.currentIndex) return <View style={styles.page} />;
  return (
    <View style={styles.page}>
      <PullToRefresh onRefresh={() => home.refreshSelected()} accessibilityLabel="首页内容">
        {/* A new carousel for new pictures: its autoplay starts again from the first one. */}
        {banners.length > 0 ? (
          <BannerCarousel
            key={banners.map((b) => b.image).join('|')}
            banners={banners}
            width={screenWidth() - 2 * sw(16)}
            height={sh(140)}
            radius={15}
            style={{ marginHorizontal: sw(16) }}
          />
        ) : null}
        {state.showEmpty ? (
          <SkeletonBaseList />
        ) : (
          <>
            <HomeVideo state={state} onSignUp={() => void home.signUp()} />
            <HomeReading
              articles={content.articleList ?? []}
              onOpen={(a) => home.openArticle(a.id)}
            />
          </>
        )}
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
