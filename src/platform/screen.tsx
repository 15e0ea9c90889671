import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

import { columnWidth } from './phone_column';

/** Every size in the app is given in units of this design screen. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

export interface ScreenMetrics {
  width: number;
  height: number;
  scaleWidth: number;
  scaleHeight: number;
  scaleText: number;
}

/** The metrics of a window: a window wider than a phone is measured by the app's column in it. */
export function computeMetrics(windowWidth: number, height: number): ScreenMetrics {
  const width = columnWidth(windowWidth);
  // Split-screen mode: a very short window must not shrink everything to nothing.
  let effectiveHeight = Math.max(height, 700);
  // A column in a wider window is no taller, for scaling, than a phone of its width: pictures sized
  // by width and height keep their shape on a tall desktop or tablet window.
  if (width < windowWidth) effectiveHeight = Math.min(effectiveHeight, (width * DESIGN_HEIGHT) / DESIGN_WIDTH);
  const scaleWidth = width / DESIGN_WIDTH;
  const scaleHeight = effectiveHeight / DESIGN_HEIGHT;
  // Minimum text adaptation: text follows the smaller of the two scales. The system font
  // scale is never applied (text scale fixed at 1.0).
  const scaleText = Math.min(scaleWidth, scaleHeight);
  return { width, height, scaleWidth, scaleHeight, scaleText };
}

let metrics: ScreenMetrics = (() => {
  const { width, height } = Dimensions.get('window');
  return computeMetrics(width || DESIGN_WIDTH, height || DESIGN_HEIGHT);
})();

export function setScreenSize(width: number, height: number): ScreenMetrics {
  metrics = computeMetrics(width, height);
  return metrics;
}

/** Scaled width. */
export const sw = (n: number): number => n * metrics.scaleWidth;
/** Scaled height. */
export const sh = (n: number): number => n * metrics.scaleHeight;
/** Scaled radius / square size: follows the smaller scale so circles stay round. */
export const sr = (n: number): number => n * Math.min(metrics.scaleWidth, metrics.scaleHeight);
/** Scaled text size. */
export const sp = (n: number): number => n * metrics.scaleText;
export const screenWidth = (): number => metrics.width;

const ScreenContext = createContext<ScreenMetrics>(metrics);

/**
 * Keeps the scale in step with the window. The route hosts and the overlays read `useScreen`, so a
 * resize redraws what they render with the new scale.
 */
export function ScreenAdaptation({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const value = useMemo(() => setScreenSize(width, height), [width, height]);
  return <ScreenContext.Provider value={value}>{children}</ScreenContext.Provider>;
}

export function useScreen(): ScreenMetrics {
  return useContext(ScreenContext);
}
