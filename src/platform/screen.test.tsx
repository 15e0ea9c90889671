/*
 * Checks the scaling in two ways: computeMetrics is called directly with fixed window sizes, and
 * rendered trees are measured before and after the window changes. The resize tests drive
 * everything through setWindow, so the new size has to travel through ScreenAdaptation to what is
 * already on screen. The window size is shared by the whole test file, which is why it is put back
 * after each resize test.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';

import { GAP20, VGAP10 } from '@/constants/gaps';
import { nav } from '@/platform/navigation';

import { renderApp, run, until } from '@test/harness';

import { computeMetrics, ScreenAdaptation, sw } from './screen';
import { Text, TextInput } from './text';

function setWindow(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  // Dimensions.set also notifies its listeners, so mounted components using useWindowDimensions
  // render again; hence the calls inside run once something is mounted.
  Dimensions.set({ window: size, screen: size });
}

describe('screen adaptation', () => {
  test.each([
    // Phones: the window is the screen.
    { w: 375, h: 667, width: 375, sw: 1, sh: 700 / 667, text: 1 },
    { w: 414, h: 400, width: 414, sw: 414 / 375, sh: 700 / 667, text: 700 / 667 },
    { w: 440, h: 956, width: 440, sw: 440 / 375, sh: 956 / 667, text: 440 / 375 },
    // Wider windows: the app's column of 440 is the screen, no taller for scaling than a phone of its width.
    { w: 441, h: 800, width: 440, sw: 440 / 375, sh: 440 / 375, text: 440 / 375 },
    { w: 1280, h: 800, width: 440, sw: 440 / 375, sh: 440 / 375, text: 440 / 375 },
    { w: 768, h: 1024, width: 440, sw: 440 / 375, sh: 440 / 375, text: 440 / 375 },
    { w: 1280, h: 600, width: 440, sw: 440 / 375, sh: 700 / 667, text: 700 / 667 },
  ])('$w × $h scales widths, heights and text', ({ w, h, width, sw, sh, text }) => {
    const m = computeMetrics(w, h);
    expect(m.width).toBe(width);
    // The reported height stays the raw one; only the scale uses the adjusted height. A 414 × 400
    // window keeps height 400 but scales by 700 / 667.
    expect(m.height).toBe(h);
    expect(m.scaleWidth).toBeCloseTo(sw);
    expect(m.scaleHeight).toBeCloseTo(sh);
    expect(m.scaleText).toBeCloseTo(text);
  });

  test('text never follows the system font size', () => {
    render(
      <>
        <Text>标题</Text>
        <TextInput placeholder="请输入姓名" />
      </>,
    );
    for (const el of [screen.getByText('标题'), screen.getByPlaceholderText('请输入姓名')]) {
      expect(el.props.allowFontScaling).toBe(false);
      expect(el.props.maxFontSizeMultiplier).toBe(1);
    }
  });

  describe('a resize', () => {
    const initial = Dimensions.get('window');
    afterEach(() => setWindow(initial.width, initial.height));

    test('what was drawn before it takes the new size after it: a page and the dialog over it', async () => {
      await run(() => setWindow(375, 667));
      // A fresh install: the login page with the agreement prompt over it.
      await renderApp();
      await until(() => nav.routeNames().length === 2);
      // Styles may be nested arrays, so they are flattened before a single value is read.
      const styleOf = (el: { props: { style: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, number>;
      const sizes = () => ({
        // The header is an ImageBackground: its size is on the view around the picture.
        header: styleOf(screen.getByTestId('login-header', { includeHiddenElements: true }).parent!).height,
        promptTitle: styleOf(screen.getByText('用户协议与隐私协议提示 ')).fontSize,
      });
      // Height 667 is raised to the minimum of 700 for scaling, while the title takes the smaller
      // scale, 375 / 375 = 1, and stays 18.
      expect(sizes()).toEqual({ header: (180 * 700) / 667, promptTitle: 18 });
      expect(sw(100)).toBe(100);

      await run(() => setWindow(414, 896));
      // 896 / 667 is about 1.34 and 414 / 375 is 1.104, so the text now follows the width.
      expect(sizes()).toEqual({ header: (180 * 896) / 667, promptTitle: 18 * (414 / 375) });
      expect(sw(100)).toBeCloseTo(110.4);
    });

    test('the gap constants, one element each, follow it too', async () => {
      await run(() => setWindow(375, 667));
      render(
        <ScreenAdaptation>
          <View testID="gaps">
            {GAP20}
            {VGAP10}
          </View>
        </ScreenAdaptation>,
      );
      const sizes = () => {
        const box = screen.getByTestId('gaps');
        // Matching the type 'View' keeps host elements only, so a gap is not counted again through
        // its wrapping component.
        return box.findAll((n: typeof box) => n !== box && n.type === 'View').map((n: typeof box) => StyleSheet.flatten(n.props.style));
      };
      expect(sizes()).toEqual([{ height: (20 * 700) / 667 }, { width: 10 }]);
      await run(() => setWindow(414, 896));
      expect(sizes()).toEqual([{ height: (20 * 896) / 667 }, { width: 10 * (414 / 375) }]);
    });
  });
});
