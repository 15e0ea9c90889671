/*
 * Renders the button that canEditBGColorButton returns and checks what a user meets: colours,
 * shape, accessible name and whether a tap gets through. The enabled and disabled cases look for
 * the gradient first, because the component draws it only while the button can be tapped.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, type ViewStyle } from 'react-native';

import { canEditBGColorButton } from './common_button';

describe('canEditBGColorButton', () => {
  test('enabled: a left-to-right gradient in the default colours, white text, a tap calls onTap', () => {
    const onTap = jest.fn();
    render(canEditBGColorButton('登录', onTap));
    const button = screen.getByRole('button', { name: '登录' });
    // The component passes aria-disabled and disabled; on the rendered element they show up as
    // accessibilityState.
    expect(button.props.accessibilityState).toMatchObject({ disabled: false });
    // No colours are passed here, so these are the component's defaults, left colour first.
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(['#0881E2', '#64E5FC']);
    expect(StyleSheet.flatten(screen.getByText('登录').props.style).color).toBe('#FFFFFF');
    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('disabled: grey text on light grey, no gradient, taps ignored', () => {
    const onTap = jest.fn();
    render(canEditBGColorButton('提交', onTap, { canTap: false }));
    const button = screen.getByRole('button', { name: '提交' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.UNSAFE_queryByType(LinearGradient)).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('提交').props.style).color).toBe('#999999');
    // A string type marks a host element. Without that condition, components that merely pass the
    // style on would be counted too.
    const greyBoxes = screen.UNSAFE_root.findAll(
      (n: { type: unknown; props: { style?: ViewStyle } }) =>
        typeof n.type === 'string' &&
        StyleSheet.flatten(n.props.style)?.backgroundColor === '#EEEEEE',
    );
    expect(greyBoxes.length).toBeGreaterThan(0);
    fireEvent.press(button);
    // A press on the text travels up to the button around it, so this path must be blocked as
    // well.
    fireEvent.press(screen.getByText('提交'));
    expect(onTap).not.toHaveBeenCalled();
  });

  test('the corners are half the height round', () => {
    render(
      canEditBGColorButton('确定', () => {}, {
        height: 40,
        width: 200,
        color: '#111111',
        colorRight: '#222222',
      }),
    );
    // The radius follows from the height passed in: 40 / 2 = 20. The gradient carries the same box
    // style as the button around it, so its size and corners can be read here.
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    expect(gradient.props.colors).toEqual(['#111111', '#222222']);
    expect(StyleSheet.flatten(gradient.props.style)).toMatchObject({
      width: 200,
      height: 40,
      borderRadius: 20,
    });
  });

  test('a button whose text has not arrived yet still has a name, and takes its text once there', () => {
    const { rerender } = render(canEditBGColorButton('', () => {}, { fallbackLabel: '微信授权' }));
    expect(screen.getByRole('button', { name: '微信授权' })).toBeTruthy();
    // The same fallback is passed again, so this shows that the text wins when both are given.
    rerender(canEditBGColorButton('微信一键授权', () => {}, { fallbackLabel: '微信授权' }));
    expect(screen.getByRole('button', { name: '微信一键授权' })).toBeTruthy();
  });
});
