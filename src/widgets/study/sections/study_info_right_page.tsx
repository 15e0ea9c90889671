/*
 * Draws the course's reading list as a scrolling column of cards and opens an article when its
 * card is tapped. The list comes from the controller of the surrounding course screen, read at
 * render, so a re-fetched course redraws it. A tap goes from the card through its callback back to
 * the page, which pauses the course video and then pushes the article route by id.
 */
import { Image } from '@/platform/image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { nav } from '@/platform/navigation';
import { sh, sp, sr, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { assetImage } from '@/tools/image_local';
import { NetImage } from '@/util/lm_image_utils';
import { useOneAtATime } from '@/util/one_at_a_time';

import type { ArticleList } from '../model/study_info_model';
import { useStudyInfo } from './study_info_context';

function ArticleCard({ article, onOpen }: { article: ArticleList; onOpen: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onOpen}
      style={[styles.card, { marginBottom: sh(14) }]}
    >
      <NetImage
        url={article.image}
        style={{ width: sw(150), height: sw(96), borderRadius: sr(6) }}
        contentFit="cover"
      />
      <View style={[styles.flex, styles.text, { marginLeft: sw(12) }]}>
        <Text numberOfLines={2} style={[styles.title, { fontSize: sp(15) }]}>
          {article.title ?? ''}
        </Text>
        <View style={styles.row}>
          <Image source={assetImage('assets/images/home_study.png')} style={{ width: sr(14), height: sr(14) }} />
          <Text numberOfLines={2} style={[styles.nums, styles.flex, { fontSize: sp(12), marginLeft: sw(4) }]}>
            {article.study_nums ?? ''}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/** The "推荐阅读" tab: the course's reading list; a card opens the article. */
export function StudyInfoRightPage() {
  const c = useStudyInfo();
  // One article at a time: a second tap while one is open (or opening) is ignored.
  const once = useOneAtATime();
  // The pause comes before the id check, so a card without an id still stops the video but pushes
  // nothing.
  const open = (id: number | null) => {
    c.pauseVideo();
    if (id === null) return;
    once(() => nav.push('HomeArticleInfo', { id }));
  };
  // A missing list renders as an empty scroll view. The index in the key keeps entries apart when
  // ids repeat or are null: two null ids at the start give "null-0" and "null-1".
  return (
    <ScrollView style={styles.flex} contentContainerStyle={{ padding: sw(16) }}>
      {(c.state.infoModel.articleList ?? []).map((a, i) => (
        <ArticleCard key={`${a.id}-${i}`} article={a} onOpen={() => open(a.id)} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { flexDirection: 'row' },
  text: { justifyContent: 'space-between' },
  title: { color: Colors.textStrong, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center' },
  nums: { color: Colors.textHint },
});
