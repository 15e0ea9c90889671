/*
 * Shows a job's HTML description in a height-limited card with a strip that expands it. Whether it
 * is expanded is the parent's state: pressing the strip only notes that focus should move and
 * calls onExpand. When `expanded` comes back true the strip is gone, and an effect moves the focus
 * to the card.
 */
import { LinearGradient } from '@/platform/linear_gradient';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { HtmlView } from '@/common/html_view';
import { Colors } from '@/constants/colors';
import { screenWidth, sh, sp, sr, sw } from '@/platform/screen';
import { Text } from '@/platform/text';

/**
 * Defined once outside the component, so the HTML view gets the same object on each render.
 */
const CLASSES = { foo: { color: Colors.htmlFoo } };

/**
 * The job description card: at most 250 high until its strip is tapped, then at most 2000;
 * the strip goes once the card is expanded.
 */
export function JobDescCard({
  html,
  expanded,
  onExpand,
}: {
  html: string;
  expanded: boolean;
  onExpand: () => void;
}) {
  // The 60 is the card's margin and padding of 15 on both sides, 4 × 15. The strip uses the same
  // width and starts at the left padding, so it covers the text exactly.
  const inner = screenWidth() - sw(60);
  const card = useRef<View>(null);
  // The strip goes once pressed: whoever pressed it goes on reading the card it opened.
  const moveFocus = useRef(false);
  useEffect(() => {
    // Without the flag, a card that is already expanded when it mounts would take the focus
    // although nobody pressed anything. Clearing it makes each press move the focus once.
    if (!expanded || !moveFocus.current) return;
    moveFocus.current = false;
    // The View type is cast because focus may be absent; the optional calls then make this a
    // no-op.
    (card.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [expanded]);
  return (
    <View
      ref={card}
      role="region"
      tabIndex={-1}
      style={[
        styles.card,
        {
          marginHorizontal: sw(15),
          padding: sw(15),
          borderRadius: sr(10),
          maxHeight: sh(expanded ? 2000 : 250),
        },
      ]}
      accessibilityLabel="岗位详情内容"
    >
      <HtmlView html={html} classesStyles={CLASSES} contentWidth={inner} />
      {expanded ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="展开全部"
          aria-expanded={false}
          onPress={() => {
            // Set before onExpand, since the effect reads it as soon as the parent has rendered
            // the card expanded.
            moveFocus.current = true;
            onExpand();
          }}
          style={[styles.strip, { height: sh(60), width: inner, left: sw(15), bottom: 0 }]}
        >
          <LinearGradient
            colors={['rgba(255,255,255,0)', Colors.white, Colors.white]}
            locations={[0, 0.55, 1]}
            style={StyleSheet.absoluteFill}
          />
          <Text style={[styles.more, { fontSize: sp(14), marginBottom: sh(8) }]}>展开全部</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * `overflow: 'hidden'` is what makes the maximum height cut the text; without it the content would
 * run past the card's edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    overflow: 'hidden',
    boxShadow: '0px 1px 6px rgba(0, 0, 0, 0.08)',
  },
  strip: { position: 'absolute', justifyContent: 'flex-end', alignItems: 'center' },
  more: { color: Colors.jobGreen, fontWeight: 'bold' },
});
