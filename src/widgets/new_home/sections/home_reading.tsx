/*
 * Lays out a heading and a column of article cards from the list it is given, holding no state of
 * its own. A press hands the whole article back through onOpen, and the caller decides what
 * opening means. An empty list still shows the heading, and null titles or counts are drawn as
 * empty text.
 */
import { Image } from '@/platform/image';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { textStyle1833B } from '@/constants/styles';
import { sh, sp, sr, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { assetImage } from '@/tools/image_local';
import { NetImage } from '@/util/lm_image_utils';

import type { ArticleList } from '../model/home_content_model';

/** "推荐阅读": one card per article; a tap opens it. */
export function HomeReading({ articles, onOpen }: { articles: ArticleList[]; onOpen: (a: ArticleList) => void }) {
  // The position is part of each key, so missing or repeated ids stay distinct: two articles
  // without an id get x_0 and x_1.
  return (
    <View style={{ paddingHorizontal: sw(15), paddingBottom: sh(20) }}>
      <Text style={[textStyle1833B, { marginTop: sh(15), marginBottom: sh(10) }]}>推荐阅读</Text>
      {articles.map((a, i) => (
        <Pressable
          key={`${a.id ?? 'x'}_${i}`}
          accessibilityRole="button"
          // Named by what it shows; an empty card still has a name.
          accessibilityLabel={a.title ? undefined : '文章'}
          onPress={() => onOpen(a)}
          style={[styles.card, { padding: sw(15), marginVertical: sh(6), borderRadius: sr(10) }]}
        >
          <NetImage url={a.image} contentFit="cover" style={{ width: sw(150), height: sh(100), borderRadius: sr(5) }} />
          <View style={[styles.text, { marginLeft: sw(15) }]}>
            <Text style={[styles.title, { fontSize: sp(15) }]} numberOfLines={2} ellipsizeMode="tail">
              {a.title ?? ''}
            </Text>
            <View style={styles.row}>
              <Image source={assetImage('assets/images/home_study.png')} style={{ width: sw(12), height: sw(12) }} contentFit="contain" />
              <Text style={[styles.nums, { fontSize: sp(12), marginLeft: sw(4) }]} numberOfLines={2} ellipsizeMode="tail">
                {a.study_nums ?? ''}
              </Text>
            </View>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The text column takes the width left beside the fixed-size picture, which gives long titles an
 * edge to be cut at. Its space-between puts the title at the top and the study count at the
 * bottom.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, flexDirection: 'row' },
  text: { flex: 1, justifyContent: 'space-between' },
  title: { color: Colors.text, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center' },
  nums: { flex: 1, color: Colors.textHint },
});
