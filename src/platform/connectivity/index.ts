import * as Network from 'expo-network';

/** True when any network is available. A failing probe counts as "available": the request decides. */
export async function isNetworkAvailable(): Promise<boolean> {
  try {
    const state = await Network.getNetworkStateAsync();
    if (state.isConnected === false) return false;
    return state.isInternetReachable !== false || state.isConnected === true;
  } catch {
    return true;
  }
}
