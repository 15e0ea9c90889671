import type { ReactNode } from 'react';
import { ImageBackground, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

export interface ImmediateBackgroundProps {
  source: ImageSourcePropType | undefined;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A decorative picture stretched behind content, drawn in the same frame as the content. */
export function ImmediateBackground({ source, style, testID, children }: ImmediateBackgroundProps) {
  return (
    <ImageBackground source={source} resizeMode="stretch" style={style} testID={testID} accessibilityIgnoresInvertColors>
      {children}
    </ImageBackground>
  );
}
