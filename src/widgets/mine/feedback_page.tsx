/*
 * Collects a description and a contact, checks them and passes them on for sending. Both texts
 * live in the mine controller and not in component state, so they are still there when the page is
 * left and opened again. Each keystroke writes to the controller and then has it update, which
 * redraws the field and the counter. Submitting runs the checks on the current texts and either
 * shows the first problem or calls postFeedBack.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { screenWidth, sh, sp, sr, sw } from '@/platform/screen';
import { Text, TextInput } from '@/platform/text';
import { toast } from '@/platform/toast';
import { CommonAppBar } from '@/util/common_bar';
import { canEditBGColorButton } from '@/util/common_button';
import { useOnTop } from '@/util/one_at_a_time';

import { useMineController } from './sections/mine_rows';

/**
 * Enforced by the input while typing and shown in the counter. feedbackProblem tests no upper
 * limit.
 */
const MAX_LENGTH = 200;

/** The first failed check of a feedback, in order; null when it may be sent. Lengths in UTF-16 units. */
export function feedbackProblem(content: string, contact: string): string | null {
  // Nothing is trimmed, so this catches only a truly empty text; ten blanks pass this check and
  // the next.
  if (content === '') return '请输入问题或建议';
  // Eight Chinese characters and one emoji outside the BMP make 8 + 2 = 10 units and pass.
  if (content.length < 10) return '问题或建议至少10字';
  // Only presence is required; the form of a phone number or mail address is not checked, so "随便"
  // passes.
  if (contact === '') return '请输入联系方式';
  return null;
}

export default function FeedbackPage() {
  const controller = useMineController();
  const onTop = useOnTop();
  const content = controller.feedbackContentController;
  const contact = controller.feedbackContactController;

  const submit = () => {
    // The texts are read at the press, straight from the controller, so the check sees the latest
    // input.
    const problem = feedbackProblem(content.text, contact.text);
    // Every problem is a non-empty message and null means none, so a plain truth test is enough.
    // The return keeps a failed form from being sent.
    if (problem) {
      toast.show(problem);
      return;
    }
    // Emptying the fields and closing the page are not done here, since a refused feedback must
    // keep both. postFeedBack gets onTop for its own use.
    controller.postFeedBack(onTop);
  };

  // Shared by both input boxes; each adds its own height.
  const box = { borderRadius: sr(6), paddingHorizontal: sw(10), marginTop: sh(10) };
  return (
    <View style={styles.page}>
      <CommonAppBar title="意见反馈" />
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: sw(15) }}>
        <Text style={[styles.label, { fontSize: sp(15) }]}>*请详细描述问题</Text>
        <View style={[styles.box, box, { height: sh(128), paddingVertical: sh(8) }]}>
          <TextInput
            accessibilityLabel="请描述您的问题和建议，以便我们提供更好的服务"
            placeholder="请描述您的问题和建议，以便我们提供更好的服务"
            placeholderTextColor={Colors.textHint}
            value={content.text}
            onChangeText={(t) => {
              // The new text is set before update, so the redraw finds it; the other order would
              // draw the old one.
              content.set(t);
              controller.update();
            }}
            multiline
            numberOfLines={5}
            maxLength={MAX_LENGTH}
            autoCorrect={false}
            textAlignVertical="top"
            style={[styles.input, styles.flex, { fontSize: sp(14) }]}
          />
          <Text style={[styles.counter, { fontSize: sp(12) }]}>{`${content.text.length}/${MAX_LENGTH}`}</Text>
        </View>
        <Text style={[styles.label, { fontSize: sp(15), marginTop: sh(20) }]}>*请输入联系方式</Text>
        <View style={[styles.box, box, { height: sh(35), justifyContent: 'center' }]}>
          <TextInput
            accessibilityLabel="请输入联系方式（手机/邮箱）"
            placeholder="请输入联系方式（手机/邮箱）"
            placeholderTextColor={Colors.textHint}
            value={contact.text}
            onChangeText={(t) => {
              contact.set(t);
              controller.update();
            }}
            keyboardType="email-address"
            autoCapitalize="none"
            numberOfLines={1}
            style={[styles.input, { fontSize: sp(14), padding: 0 }]}
          />
        </View>
        <View style={{ height: sh(50) }} />
        {canEditBGColorButton('提交问题', submit, { height: sh(40), width: screenWidth() - sw(30) })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  flex: { flex: 1 },
  label: { color: Colors.text },
  box: { borderWidth: 1, borderColor: Colors.divider, backgroundColor: Colors.white },
  input: { color: Colors.text },
  counter: { color: Colors.textHint, textAlign: 'right' },
});
