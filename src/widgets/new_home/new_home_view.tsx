import { StyleSheet, View } from 'react-native';

import { BannerCarousel } from '@/common/banner_carousel';
import { creatLoadingView } from '@/common/loading_before_data_page';
import { useFind } from '@/platform/controller';
import { screenWidth, sh, sw } from '@/platform/screen';
import { SkeletonBaseList } from '@/skeleton/skeleton_baselist';
import { LoadStatus } from '@/util/load_status';
import { PullToRefresh } from '@/util/pull_to_refresh';

import { NewHomeController } from './new_home_controller';
import { HomeReading } from './sections/home_reading';
import { HomeVideo } from './sections/home_video';

/** One merchant's page of the home tab. */
export function NewHomeView({ index }: { index: number }) {
  const home = useFind(NewHomeController);
  const state = home.homeState;
  const content = state.homeContentModel;
  // The content is one shared state: only the selected page draws it (and plays its video).
  if (index !== state.currentIndex) return <View style={styles.page} />;
  // Another merchant's content is never drawn under this tab: its loading state, or its failure
  // with a retry, stands in until its own arrives. The built-in content shows before the list.
  const own = home.showsSelected || !home.hasMerchants;
  if (!own && home.contentLoad.status === LoadStatus.error) {
    return (
      <View style={styles.page}>
        {creatLoadingView(LoadStatus.error, { responseAgain: () => home.retrySelected() })}
      </View>
    );
  }
  const banners = own ? (content.bannerList ?? []) : [];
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
        {state.showEmpty || !own ? (
          <SkeletonBaseList holder={home} />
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
