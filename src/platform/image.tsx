// eslint-disable-next-line no-restricted-imports
import { Image as ExpoImage, type ImageProps } from 'expo-image';
import { forwardRef } from 'react';

export type { ImageProps };

/**
 * Pictures are decorative unless given a name: a picture with `accessibilityLabel` is announced by
 * it (its text alternative on the web), any other is hidden from assistive technology.
 */
export const Image = forwardRef<ExpoImage, ImageProps>(function Image(props, ref) {
  const named = props.accessibilityLabel !== undefined && props.accessibilityLabel !== '';
  return (
    <ExpoImage
      ref={ref}
      {...props}
      accessibilityLabel={named ? props.accessibilityLabel : ''}
      accessible={named ? props.accessible : false}
      aria-hidden={named ? props['aria-hidden'] : true}
    />
  );
});
