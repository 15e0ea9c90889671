import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * The widest the app is drawn. A window wider than a phone (a desktop browser, a tablet) shows the
 * app as a column of this width centred on a quiet backdrop, instead of a phone scaled up to the
 * window; the screen adaptation scales by the column's width.
 */
export const COLUMN_WIDTH = 440;

/** What the app takes as its screen width in a window of this width. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN_WIDTH);
}

/** Holds the whole app: pages, sheets, dialogs, toasts and the simulated apps. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.backdrop}>
      <View style={styles.column} testID="phone-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, flexDirection: 'row', justifyContent: 'center', backgroundColor: '#EDF0F4' },
  column: {
    flex: 1,
    maxWidth: COLUMN_WIDTH,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    // Only seen beside a column narrower than the window: a faint edge against the backdrop.
    ...(Platform.OS === 'web' ? { boxShadow: '0 0 24px rgba(31, 45, 61, 0.12)' } : {}),
  },
});
