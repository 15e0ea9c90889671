/*
 * Shows one article's HTML, fetched through the app-wide home controller. An effect requests the
 * article when the screen opens or its id changes, and the controller keeps both the model and the
 * request's status. As that model outlives the screen, the previous article stays visible until
 * the new reply arrives.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { HtmlView } from '@/common/html_view';
import { creatLoadingView } from '@/common/loading_before_data_page';
import { Colors } from '@/constants/colors';
import type { PageProps } from '@/page_types';
import { registry, useController } from '@/platform/controller';
import { screenWidth, sh, sw, useScreen } from '@/platform/screen';
import { CommonAppBar } from '@/util/common_bar';
import { LoadStatus } from '@/util/load_status';

import { HomeController } from './home_controller';

const CLASS_STYLES = { foo: { color: Colors.htmlFoo } };

/** One article as HTML under "文章详情". */
export default function HomeArticleInfo({ params }: PageProps<'HomeArticleInfo'>) {
  const home = useController(registry.find(HomeController));
  const id = params.id;
  const { height } = useScreen();
  useEffect(() => {
    // An id that is not a number still sends a request, with null in its place; the retry below
    // does the same.
    home.getHomearcticleInfo(typeof id === 'number' ? id : null);
  }, [home, id]);

  // Content that is missing or not a string counts as no article, which leaves the choice of view
  // to the request's status.
  const content = home.articleInfoModel.content;
  const html = typeof content === 'string' ? content : '';
  // Taken off both sides for the HTML's width: an inset of 20 on a screen 400 wide leaves 360.
  const inset = sw(15);
  return (
    <View style={styles.page}>
      <CommonAppBar title="文章详情" />
      {/* With no article to show yet, that it is loading, or its failure with a retry; under the app
          bar, so the back arrow stays. */}
      {creatLoadingView(html !== '' ? LoadStatus.content : home.articleStatus, {
        responseAgain: () => home.getHomearcticleInfo(typeof id === 'number' ? id : null),
        child: (
          <ScrollView style={styles.page} role="region" tabIndex={0} accessibilityLabel="文章内容">
            <View style={[styles.body, { minHeight: height, paddingHorizontal: inset, paddingVertical: sh(10) }]}>
              <HtmlView html={html} classesStyles={CLASS_STYLES} contentWidth={screenWidth() - 2 * inset} />
            </View>
          </ScrollView>
        ),
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { backgroundColor: Colors.white },
});
