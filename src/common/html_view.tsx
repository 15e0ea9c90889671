import type { TextStyle } from 'react-native';

import { Text } from '@/platform/text';

export interface HtmlViewProps {
  /** Merchant HTML from the backend: data to draw, never code to run. */
  html: string;
  /** Style rules per class name, e.g. { foo: { color: 'red' } }. */
  classesStyles?: Record<string, TextStyle>;
  /** Width the content is laid out in (design-scaled); the screen width when absent. */
  contentWidth?: number;
}

/** Draws an HTML text as native elements. Until the HTML renderer lands it shows the text alone. */
export function HtmlView({ html }: HtmlViewProps) {
  return <Text>{html.replace(/<[^>]*>/g, '')}</Text>;
}
