/*
 * Renders the feedback form, a longer text and a contact, which are checked at submit and then
 * posted through the mine controller. The typed texts live in the controller's two fields; the
 * page itself keeps only the last failed check. Submitting runs the checks on the current texts,
 * stores the outcome and either shows a toast or posts. That one stored fault drives the focus,
 * the invalid marks and the visually hidden messages until its field is edited.
 */
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { screenWidth, sh, sp, sr, sw } from '@/platform/screen';
import { Text, TextInput } from '@/platform/text';
import { toast } from '@/platform/toast';
import { CommonAppBar } from '@/util/common_bar';
import { canEditBGColorButton } from '@/util/common_button';
import { useOnTop } from '@/util/one_at_a_time';
import { visuallyHidden } from '@/util/screen_heading';

import { useMineController } from './sections/mine_rows';
import { MineTextField } from './sections/mine_text_field';

/**
 * Serves both as the input's maxLength and as the total in the counter, so the two stay in step.
 */
const MAX_LENGTH = 200;

/** The first failed check of a feedback, in order; null when it may be sent. Lengths in UTF-16 units. */
export function feedbackProblem(content: string, contact: string): string | null {
  return feedbackFault(content, contact)?.text ?? null;
}

type Field = 'content' | 'contact';

/** The first failed check with the field it is about. */
function feedbackFault(content: string, contact: string): { field: Field; text: string } | null {
  // Tested before the length so that an untouched field gets its own message. Nothing is trimmed,
  // so ten spaces pass both content checks.
  if (content === '') return { field: 'content', text: '请输入问题或建议' };
  // Nine units fail and ten pass; five emoji of two units each also make ten.
  if (content.length < 10) return { field: 'content', text: '问题或建议至少10字' };
  // Reached only once the content has passed, so with both fields empty the content is reported
  // first. Any text at all will do as a contact.
  if (contact === '') return { field: 'contact', text: '请输入联系方式' };
  return null;
}

/** A required field, and the message tying a failed check to it. */
function fieldA11y(field: Field, fault: { field: Field } | null) {
  // Without a fault the left side is undefined, which equals neither field name, so both fields
  // count as valid.
  const wrong = fault?.field === field;
  // The description id must be the same string as the nativeID in FieldError. It is given only
  // while the field is wrong, because FieldError renders nothing at other times.
  return {
    'aria-required': true,
    'aria-invalid': wrong,
    ...(wrong ? { 'aria-describedby': `feedback-${field}-error` } : {}),
  } as object;
}

/** The failed check as the field's description: the toast shows it, this ties it to the field. */
function FieldError({ field, fault }: { field: Field; fault: { field: Field; text: string } | null }) {
  if (fault?.field !== field) return null;
  return (
    <Text nativeID={`feedback-${field}-error`} style={visuallyHidden}>
      {fault.text}
    </Text>
  );
}

export default function FeedbackPage() {
  // Typing calls update() on this controller after the text is set, which is what keeps the
  // counter below the text current.
  const controller = useMineController();
  const onTop = useOnTop();
  const content = controller.feedbackContentController;
  const contact = controller.feedbackContactController;

  const [fault, setFault] = useState<{ field: Field; text: string } | null>(null);
  const contentInput = useRef<ComponentRef<typeof TextInput>>(null);
  const contactInput = useRef<ComponentRef<typeof TextInput>>(null);
  // The field to mend takes the focus after each failed check, its message read with it.
  useEffect(() => {
    // Each failed check is a new object, so the effect runs, and the focus moves, even when the
    // same check fails twice in a row. Clearing the fault leaves the focus where it is.
    if (fault) (fault.field === 'content' ? contentInput : contactInput).current?.focus();
  }, [fault]);

  // An edit of the field at fault takes its message away.
  const mended = (field: Field) => {
    // A fault of the other field stays: typing a contact does not take away a message about the
    // content.
    if (fault?.field === field) setFault(null);
  };

  const submit = () => {
    // Reads the texts from the controller at the moment of the press.
    const found = feedbackFault(content.text, contact.text);
    setFault(found);
    if (found) {
      toast.show(found.text);
      return;
    }
    controller.postFeedBack(onTop);
  };

  const box = { borderRadius: sr(6), paddingHorizontal: sw(10), marginTop: sh(10) };
  return (
    <View style={styles.page}>
      <CommonAppBar title="意见反馈" />
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: sw(15) }}>
        <Text style={[styles.label, { fontSize: sp(15) }]}>*请详细描述问题</Text>
        <View style={[styles.box, box, { height: sh(128), paddingVertical: sh(8) }]}>
          <MineTextField
            ref={contentInput}
            {...fieldA11y('content', fault)}
            hint="请描述您的问题和建议，以便我们提供更好的服务"
            field={content}
            onEdit={() => mended('content')}
            multiline
            numberOfLines={5}
            maxLength={MAX_LENGTH}
            autoCorrect={false}
            textAlignVertical="top"
            style={[styles.input, styles.flex, { fontSize: sp(14) }]}
          />
          <Text style={[styles.counter, { fontSize: sp(12) }]}>{`${content.text.length}/${MAX_LENGTH}`}</Text>
        </View>
        <FieldError field="content" fault={fault} />
        <Text style={[styles.label, { fontSize: sp(15), marginTop: sh(20) }]}>*请输入联系方式</Text>
        <View style={[styles.box, box, { height: sh(35), justifyContent: 'center' }]}>
          <MineTextField
            ref={contactInput}
            {...fieldA11y('contact', fault)}
            hint="请输入联系方式（手机/邮箱）"
            field={contact}
            onEdit={() => mended('contact')}
            keyboardType="email-address"
            autoCapitalize="none"
            numberOfLines={1}
            style={[styles.input, { fontSize: sp(14), padding: 0 }]}
          />
        </View>
        <FieldError field="contact" fault={fault} />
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
