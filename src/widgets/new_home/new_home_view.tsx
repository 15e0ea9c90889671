import { StyleSheet, View } from 'react-native';

import { useFind } from '@/platform/controller';
import { SkeletonBaseList } from '@/skeleton/skeleton_baselist';
import { PullToRefresh } from '@/util/pull_to_refresh';

import { NewHomeController } from './new_home_controller';
import { HomeBanner } from './sections/home_banner';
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
        <HomeBanner key={banners.map((b) => b.image).join('|')} banners={banners} />
        {state.showEmpty ? (
          <SkeletonBaseList />
        ) : (
          <>
            <HomeVideo state={state} onSignUp={() => void home.signUp()} />
            <HomeReading articles={content.articleList ?? []} onOpen={(a) => home.openArticle(a.id)} />
          </>
        )}
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
