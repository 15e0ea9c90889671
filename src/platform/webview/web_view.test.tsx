/*
 * Renders the phone web view and inspects the props found under its testID; the tests call the
 * handlers among those props themselves, in place of the native side.
 */
import { render, screen } from '@testing-library/react-native';

import { WebView } from './web_view';

/**
 * Looks the element up at each call, so it must run after render; getByTestId throws when nothing
 * carries the id.
 */
const view = () => screen.getByTestId('w').props;

describe('the phone web view', () => {
  test('hands every navigation to our gate, so a refused one is dropped, not passed to another app', () => {
    render(<WebView url="https://example.com/" testID="w" />);
    expect(view().originWhitelist).toEqual(['*']);
    const decide = (url: string) => view().onShouldStartLoadWithRequest({ url, navigationType: 'click' });
    expect([decide('https://example.com/next'), decide('javascript:alert(1)'), decide('intent://x#Intent;end'), decide('weixin://dl')]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  test('loads in the safe form: JavaScript on, no file access, no mixed content, one window', () => {
    render(<WebView url="https://example.com/" testID="w" />);
    expect(view()).toMatchObject({
      source: { uri: 'https://example.com/' },
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: false,
    });
  });

  test('a refused first address is not loaded', () => {
    render(<WebView url="file:///data/data/app/prefs.xml" testID="w" />);
    // The source is replaced rather than left out: file: fails the gate, so the view starts on the
    // blank page.
    expect(view().source).toEqual({ uri: 'about:blank' });
  });

  test('progress is reported in percent', () => {
    const reports: number[] = [];
    render(<WebView url="https://example.com/" testID="w" onProgress={(p) => reports.push(p)} />);
    // 0.994 × 100 = 99.4 rounds to 99, so this step does not yet report 100.
    for (const progress of [0.1, 0.994, 1]) view().onLoadProgress({ nativeEvent: { progress } });
    expect(reports).toEqual([10, 99, 100]);
  });
});
