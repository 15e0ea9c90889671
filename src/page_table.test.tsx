/*
 * Checks that a page loaded ahead of time draws without suspending, and that a page keeps the
 * component it was first drawn with.
 */
import { render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';

import { loadPage, screens } from '@/page_table';
import type { PageName } from '@/page_types';
import { Text } from '@/platform/text';

/**
 * Asks the loader anew on every call, so it shows what a redraw would get.
 */
const component = (name: PageName) => screens.find((s) => s.name === name)!.getComponent();

describe('a page whose code is loaded before its first drawing', () => {
  test('draws at once, without its loading fallback', async () => {
    await loadPage('AboutUsPage');
    const Page = component('AboutUsPage');
    const { unmount } = render(
      <Suspense fallback={<Text>加载中</Text>}>
        <Page params={{}} />
      </Suspense>,
    );
    // Synchronously drawn: a lazy component would show the fallback on this first pass.
    expect(screen.queryByText('加载中')).toBeNull();
    expect(component('AboutUsPage')).toBe(Page);
    unmount();
  });

  test('one drawn lazily first keeps that component once its code has come', async () => {
    // Merely asking for the component counts as a lazy first drawing. Switching to the loaded one
    // afterwards would mount the page afresh and lose its state.
    const lazy = component('FeedbackPage');
    await loadPage('FeedbackPage');
    expect(component('FeedbackPage')).toBe(lazy);
  });
});
