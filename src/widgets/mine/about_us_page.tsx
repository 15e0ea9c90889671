/*
 * Asks the device helper for the application name and version once the page is mounted and draws
 * them under the logo. The two are read one after the other, and each is stored only if the reply
 * gate is still open when it arrives. Until then the name is blank and the version line ends at
 * "v".
 */
import { Image } from '@/platform/image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/colors';
import { sh, sp, sw } from '@/platform/screen';
import { Text } from '@/platform/text';
import { assetImage } from '@/tools/image_local';
import { CommonAppBar } from '@/util/common_bar';
import { LmDeviceUtils } from '@/util/lm_device_utils';
import { useReplyGate } from '@/util/load_status';

/** The logo, the application name and "版本号 v" with the version of the package information. */
export default function AboutUsPage() {
  const [appName, setAppName] = useState('');
  const [version, setVersion] = useState('');
  const gate = useReplyGate();

  useEffect(() => {
    // An effect may return only a cleanup function, not a promise, so the async work runs in an
    // inner function.
    void (async () => {
      const name = await LmDeviceUtils.appName();
      // A closed gate ends the work here, and the version is not even asked for.
      if (!gate.isOpen) return;
      setAppName(name);
      const v = await LmDeviceUtils.version();
      // Checked again because the gate may have closed during the second wait.
      if (gate.isOpen) setVersion(v);
    })();
  }, [gate]);

  return (
    <View style={styles.page}>
      <CommonAppBar title="关于我们" />
      <View style={[styles.column, { paddingTop: sh(60) }]}>
        <Image
          source={assetImage('assets/images/qmtxs_zava.png')}
          style={{ width: sw(70), height: sw(70) }}
          contentFit="contain"
          accessibilityLabel="应用标志"
        />
        <Text style={[styles.name, { fontSize: sp(17), marginTop: sh(12) }]}>{appName}</Text>
        <Text style={[styles.version, { fontSize: sp(14), marginTop: sh(8) }]}>{`版本号 v${version}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  column: { alignItems: 'center' },
  name: { color: Colors.text, fontWeight: 'bold' },
  version: { color: Colors.textHint },
});
