import { StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { Text } from '@/platform/text';

/** Stands in for a page that is not built yet; shows its route name. */
export function placeholderPage(name: string) {
  return function PlaceholderPage() {
    return (
      <View style={styles.page}>
        <Text style={styles.text}>{name}</Text>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  text: { fontSize: 16, color: Colors.text },
});
