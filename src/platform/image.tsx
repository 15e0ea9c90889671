// eslint-disable-next-line no-restricted-imports
import { Image as ExpoImage, type ImageBackgroundProps, type ImageProps } from 'expo-image';
import { createElement, forwardRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

export type { ImageProps };

/**
 * Pictures are decorative unless given a name: a picture with `accessibilityLabel` is announced by
 * it (its text alternative on the web); any other gets an empty text alternative and is no
 * accessibility element of its own.
 */
export const Image = forwardRef<ExpoImage, ImageProps>(function Image(props, ref) {
  const named = props.accessibilityLabel !== undefined && props.accessibilityLabel !== '';
  return (
    <ExpoImage
      ref={ref}
      {...props}
      accessibilityLabel={named ? props.accessibilityLabel : ''}
      accessible={named ? props.accessible : false}
    />
  );
});

/** The address of a picture given by address (a bundled picture is one on the web). */
function addressOf(source: ImageBackgroundProps['source']): string | undefined {
  if (typeof source === 'string') return source;
  if (source !== null && typeof source === 'object' && !Array.isArray(source)) {
    const uri = (source as { uri?: unknown }).uri;
    if (typeof uri === 'string' && uri !== '') return uri;
  }
  return undefined;
}

/**
 * A picture behind content: always decorative. `testID` names the whole block. On the web it is
 * a plain <img>, which the browser paints as soon as the picture is there (for a preloaded one,
 * in the content's own first frame); the image component would show it one render after its own
 * load callback.
 */
export function ImageBackground({ style, imageStyle, children, testID, ...props }: ImageBackgroundProps) {
  const address = Platform.OS === 'web' ? addressOf(props.source) : undefined;
  return (
    <View style={style} testID={testID}>
      {address
        ? createElement('img', {
            src: address,
            alt: '',
            'aria-hidden': true,
            draggable: false,
            decoding: 'async',
            // A cached picture is painted on insertion: only an attribute it is born with is seen
            // by the browser's element paint timing.
            elementtiming: testID,
            style: { ...FILL, objectFit: props.contentFit ?? 'cover' },
          })
        : <Image {...props} style={[StyleSheet.absoluteFill, imageStyle]} />}
      {children}
    </View>
  );
}

const FILL = { position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' } as const;
