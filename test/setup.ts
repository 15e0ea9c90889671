/* eslint-disable @typescript-eslint/no-require-imports */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { installNodeXhr } from './xhr_node';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Native modules that cannot run under Jest.
jest.mock('expo-network', () => ({
  getNetworkStateAsync: jest.fn(async () => ({ isConnected: true, isInternetReachable: true })),
  NetworkStateType: {},
}));
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('expo-video', () => require('./fakes/expo_video').expoVideoMock);
jest.mock('expo-secure-store', () => require('./fakes/secure_store').secureStoreMock);

// The client runs over the same XHR adapter as phones and browsers.
installNodeXhr();

// The client's debug lines would drown the test output.
jest.spyOn(console, 'debug').mockImplementation(() => {});
