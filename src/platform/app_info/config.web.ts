// The app's settings as app.json gives them, which is what expo-constants reads on the web (the
// build's manifest), without that package's script in the first load.
import app from '../../../app.json';

import { packageInfoOf } from './package_settings';
import type { PackageInfo } from './types';

/** Package information as the app config states it. */
export function packageInfoFromConfig(): PackageInfo {
  return packageInfoOf(app.expo);
}
