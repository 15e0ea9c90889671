import { createElement } from 'react';
import { ImageBackground, View } from 'react-native';

import type { ImmediateBackgroundProps } from './immediate_background';

export type { ImmediateBackgroundProps };

const FILL = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', pointerEvents: 'none' } as const;

/**
 * A decorative picture stretched behind content. The web image component shows its picture one
 * render after the picture has loaded; a plain <img> is painted by the browser as soon as it is
 * there, which for a preloaded picture is the content's own first frame.
 */
export function ImmediateBackground({ source, style, testID, children }: ImmediateBackgroundProps) {
  const uri = source !== null && typeof source === 'object' && !Array.isArray(source) ? source.uri : undefined;
  if (!uri) {
    return (
      <ImageBackground source={source} resizeMode="stretch" style={style} testID={testID}>
        {children}
      </ImageBackground>
    );
  }
  return (
    <View style={style} testID={testID}>
      {createElement('img', {
        src: uri,
        alt: '',
        'aria-hidden': true,
        draggable: false,
        decoding: 'async',
        // A cached picture is painted on insertion: only an attribute it is born with is seen by
        // the browser's element paint timing.
        elementtiming: testID,
        style: FILL,
      })}
      {children}
    </View>
  );
}
