import { LinearGradient } from '@/platform/linear_gradient';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { Gap } from '@/constants/gaps';
import { useFind } from '@/platform/controller';
import { screenWidth, sh, sp, sr, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { canEditBGColorButton } from '@/util/common_button';
import { LmStorageUtils } from '@/util/lm_storage_utils';
import { ScreenHeading } from '@/util/screen_heading';

import { LoginController } from './login_controller';
import { retentionText } from './model/init_aes_data_model';
import type { GatherInfoJson, GatherInfoList } from './model/login_model';
import { QuestionBlock } from './sections/question_block';
import { useInitConfig } from './use_init_config';

/** field → chosen option id, in question order; a later question of the same field wins. */
function answersOf(list: readonly GatherInfoList[]): Record<string, number | null> {
  const answers = new Map<string, number | null>();
  for (const q of list) if (q.field !== null) answers.set(q.field, q.selected_id);
  // fromEntries defines own members, so a field named like "__proto__" stays a plain key.
  return Object.fromEntries(answers);
}

/** A tap on an option: it becomes the question's only choice. */
function choose(c: LoginController, questions: readonly GatherInfoList[], question: GatherInfoList, option: GatherInfoJson) {
  for (const o of question.gather_info_json ?? []) o.selected = false;
  option.selected = true;
  question.answered = true;
  question.selected_id = option.id;
  c.checkCanSubmit(questions);
  c.update();
}

export default function CollectDataPage() {
  const c = useFind(LoginController);
  // The page's own copy of the saved login record: the choices live on it until the server takes them.
  const [questions] = useState(() => {
    const list = LmStorageUtils.getLoginModel()?.gather_info_list ?? [];
    // The flag outlives the page; on a new page it must match the choices shown, which are none yet.
    c.checkCanSubmit(list);
    return list;
  });
  const init = useInitConfig({ atOpen: true }).loaded;

  const cardHeight = sh(125);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <ScreenHeading title="完善信息" />
      <View style={[styles.header, { height: sh(190) }]}>
        <LinearGradient
          colors={[Colors.brand, Colors.brandLight]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[
            styles.card,
            {
              left: sw(16),
              right: sw(16),
              height: cardHeight,
              borderTopLeftRadius: sr(10),
              borderTopRightRadius: sr(10),
              paddingHorizontal: sw(15),
            },
          ]}
        >
          <Text style={styles.cardText}>
            <Text style={[styles.headline, { fontSize: sp(23) }]}>{retentionText(init, 0)}</Text>
            {'\n\n'}
            <Text style={[styles.subline, { fontSize: sp(14) }]}>{retentionText(init, 1)}</Text>
          </Text>
        </LinearGradient>
      </View>
      {questions.map((q, i) => (
        <QuestionBlock key={i} question={q} onChoose={(o) => choose(c, questions, q, o)} />
      ))}
      <Gap size={40} />
      <View style={styles.center}>
        {canEditBGColorButton('开启学习之旅', () => c.updateUserInfo(answersOf(questions)), {
          canTap: c.canSubmit,
          width: screenWidth() - sw(60),
        })}
      </View>
      <Gap size={40} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { flexGrow: 1 },
  header: { width: '100%', backgroundColor: Colors.brandPale },
  card: { position: 'absolute', bottom: 0, justifyContent: 'center' },
  cardText: { textAlign: 'center', color: Colors.white },
  headline: { color: Colors.white, fontWeight: 'bold' },
  subline: { color: Colors.whiteSoft },
  center: { alignItems: 'center' },
});
