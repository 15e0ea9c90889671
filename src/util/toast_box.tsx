import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/platform/text';

export type ToastKind = 'text' | 'loading' | 'success' | 'error' | 'info';

/** The request feedback box: dark, above the middle, with an icon except for plain text. */
export function ToastBox({ text, kind }: { text: string; kind: ToastKind }) {
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityLabel={text}>
      {kind !== 'text' && (
        <View style={styles.icon} testID={`toast-icon-${kind}`}>
          {kind === 'loading' ? <ActivityIndicator color="#FFFFFF" size="large" /> : <Glyph kind={kind} />}
        </View>
      )}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

function Glyph({ kind }: { kind: Exclude<ToastKind, 'text' | 'loading'> }) {
  const mark = kind === 'success' ? '✓' : kind === 'error' ? '✕' : 'i';
  return (
    <View style={styles.circle}>
      <Text style={styles.mark}>{mark}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    margin: 50,
    paddingHorizontal: 24,
    paddingVertical: 16,
    backgroundColor: 'rgba(0,0,0,0.87)',
    borderRadius: 3,
    alignItems: 'center',
  },
  icon: { width: 40, height: 40, padding: 4, marginBottom: 8, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', lineHeight: 20 },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
