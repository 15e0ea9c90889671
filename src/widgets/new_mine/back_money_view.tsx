/*
 * Reads one text from local storage and shows it under an app bar, scrollable when it is long.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { sp, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { CommonAppBar } from '@/util/common_bar';
import { LmStorageUtils } from '@/util/lm_storage_utils';

/** The refund notes of the saved init configuration, as plain text; nothing is fetched. */
export default function BackMoneyView() {
  // The initialiser runs once per mount, so a configuration saved while the page is open shows
  // only after reopening. Missing notes give an empty page.
  const [text] = useState(() => LmStorageUtils.getInitAesModel().refund_instruction ?? '');
  return (
    <View style={styles.page}>
      <CommonAppBar title="退款说明" />
      <ScrollView style={styles.page} contentContainerStyle={{ padding: sw(15) }}>
        <Text style={[styles.text, { fontSize: sp(14), lineHeight: sp(22) }]}>{text}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  text: { color: Colors.text },
});
