import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen gives our web view. */
export interface WebViewProps {
  /** The address to load; one that the URL gate refuses is not loaded at all. */
  url: string;
  /** Loading progress as a percentage, 0 to 100. */
  onProgress?: (percent: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
