/* eslint-disable @typescript-eslint/no-require-imports */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { installNodeXhr } from './xhr_node';

// test/after_env.ts ends each test itself, inside act(), before unmounting.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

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

// jest-expo mocks Image.getSize with callbacks only, while react-native 0.85 callers may also use
// the promise it returns: answer both ways (the HTML view's pictures use the callbacks).
{
  const { Image } = require('react-native');
  Image.getSize = jest.fn((uri: string, success?: (w: number, h: number) => void, failure?: (e: Error) => void) => {
    const size = new Promise<{ width: number; height: number }>((resolve) => process.nextTick(() => resolve({ width: 320, height: 240 })));
    void size.then(({ width, height }) => success?.(width, height), (e: Error) => failure?.(e));
    return size;
  });
}
