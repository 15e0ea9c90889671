import { render, screen } from '@testing-library/react-native';

import { computeMetrics } from './screen';
import { Text, TextInput } from './text';

describe('screen adaptation', () => {
  test.each([
    { w: 375, h: 667, sw: 1, sh: 700 / 667, text: 1 },
    { w: 750, h: 1334, sw: 2, sh: 2, text: 2 },
    { w: 414, h: 400, sw: 414 / 375, sh: 700 / 667, text: 700 / 667 },
  ])('$w × $h scales widths, heights and text', ({ w, h, sw, sh, text }) => {
    const m = computeMetrics(w, h);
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
});
