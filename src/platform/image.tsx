// eslint-disable-next-line no-restricted-imports
import { Image as ExpoImage, type ImageBackgroundProps, type ImageProps } from 'expo-image';
import { forwardRef } from 'react';
import { StyleSheet, View } from 'react-native';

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

/** A picture behind content: always decorative. `testID` names the whole block. */
export function ImageBackground({ style, imageStyle, children, testID, ...props }: ImageBackgroundProps) {
  return (
    <View style={style} testID={testID}>
      <Image {...props} style={[StyleSheet.absoluteFill, imageStyle]} />
      {children}
    </View>
  );
}
