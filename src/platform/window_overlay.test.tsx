/* eslint-disable @typescript-eslint/no-require-imports */
import { render } from '@testing-library/react-native';
import { View } from 'react-native';

/**
 * `require` returns an untyped module, so this gives both variants one checked shape.
 */
type Overlay = (props: { children: React.ReactNode }) => React.JSX.Element;

// Naming each file with its extension loads both variants in one run, whichever platform the test
// resolver would pick.
test.each<{ platform: string; WindowOverlay: Overlay; windowLevel: boolean }>([
  {
    platform: 'iOS',
    WindowOverlay: require('./window_overlay.ios.tsx').WindowOverlay,
    windowLevel: true,
  },
  {
    platform: 'Android and the web',
    WindowOverlay: require('./window_overlay.tsx').WindowOverlay,
    windowLevel: false,
  },
])(
  'on $platform a window-level layer holds the overlays: $windowLevel',
  ({ WindowOverlay, windowLevel }) => {
    const view = render(
      <View testID="app">
        <View testID="navigator" />
        <WindowOverlay>
          <View testID="toasts" />
        </WindowOverlay>
      </View>,
    );
    const ancestors: string[] = [];
    // Climbs from the toasts towards the root, collecting the name of each element; host elements
    // have a string type, components a function or object with a name.
    for (let n = view.getByTestId('toasts').parent; n; n = n.parent) {
      const type = n.type as string | { name?: string; displayName?: string };
      ancestors.push(typeof type === 'string' ? type : (type.displayName ?? type.name ?? ''));
      // Checked after the push, so the app view itself is in the list.
      if (n.props.testID === 'app') break;
    }
    expect(ancestors.includes('FullWindowOverlay')).toBe(windowLevel);
    // Elsewhere the overlays stay plain siblings of the navigator, as before.
    if (!windowLevel)
      expect(ancestors.filter((a) => a !== 'WindowOverlay')).toEqual(['View', 'View']);
  },
);
