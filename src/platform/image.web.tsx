import type { ImageBackgroundProps, ImageErrorEventData, ImageLoadEventData, ImageProps } from 'expo-image';
import { createElement, forwardRef, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

export type { ImageProps };

/** The address of a picture (a bundled picture is one on the web: `{ uri, width, height }`). */
function addressOf(source: ImageProps['source']): string | undefined {
  if (typeof source === 'string') return source === '' ? undefined : source;
  if (source !== null && typeof source === 'object' && !Array.isArray(source)) {
    const uri = (source as { uri?: unknown }).uri;
    if (typeof uri === 'string' && uri !== '') return uri;
  }
  return undefined;
}

/*
 * On the web a picture is the browser's own <img>: it is painted as soon as its data is there (a
 * preloaded one in the content's first frame), and the image component, which would also bring
 * its own script to the first screen, is not needed. The box takes the style; the picture fills it.
 */

const FIT: Record<string, string> = { cover: 'cover', contain: 'contain', fill: 'fill', none: 'none', 'scale-down': 'scale-down' };
// The older prop some screens still give.
const RESIZE: Record<string, string> = { cover: 'cover', contain: 'contain', stretch: 'fill', center: 'none', repeat: 'cover' };

function objectFit(props: Pick<ImageProps, 'contentFit' | 'resizeMode'>): string {
  if (props.contentFit) return FIT[props.contentFit] ?? 'cover';
  if (props.resizeMode) return RESIZE[props.resizeMode] ?? 'cover';
  return 'cover';
}

const FILL = { position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' } as const;
// Rounded corners of the box cut the picture too.
const BOX: ViewStyle = { overflow: 'hidden' };

interface PictureProps {
  address: string;
  fit: string;
  position?: string;
  label?: string;
  timing?: string;
  onLoad?: (e: ImageLoadEventData) => void;
  onError?: (e: ImageErrorEventData) => void;
}

/**
 * The <img> itself; one that fails draws nothing (as the image component does) and says so.
 * Keyed by its address, so another address starts afresh.
 */
function Picture({ address, fit, position, label, timing, onLoad, onError }: PictureProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return createElement('img', {
    src: address,
    alt: label ?? '',
    'aria-hidden': label ? undefined : true,
    draggable: false,
    decoding: 'async',
    // A cached picture is painted on insertion: only an attribute it is born with is seen by the
    // browser's element paint timing.
    elementtiming: timing,
    onLoad: onLoad
      ? (e: { currentTarget: HTMLImageElement }) => {
          const { naturalWidth: width, naturalHeight: height } = e.currentTarget;
          onLoad({ cacheType: 'none', source: { url: address, width, height, mediaType: null } });
        }
      : undefined,
    onError: () => {
      setFailed(true);
      onError?.({ error: `the picture at ${address} could not be loaded` });
    },
    style: { ...FILL, objectFit: fit, objectPosition: position ?? 'center' },
  });
}

/**
 * Pictures are decorative unless given a name: a picture with `accessibilityLabel` has it as its
 * text alternative; any other has an empty one and is hidden from assistive technology.
 */
export const Image = forwardRef<View, ImageProps>(function Image(props, ref) {
  const address = addressOf(props.source);
  const label = props.accessibilityLabel || undefined;
  return (
    <View ref={ref} style={[BOX, props.style as ViewStyle]} testID={props.testID}>
      {address ? (
        <Picture
          key={address}
          address={address}
          fit={objectFit(props)}
          position={typeof props.contentPosition === 'string' ? props.contentPosition : undefined}
          label={label}
          onLoad={props.onLoad}
          onError={props.onError}
        />
      ) : null}
    </View>
  );
});

/** A picture behind content: always decorative. `testID` names the whole block. */
export function ImageBackground({ style, children, testID, ...props }: ImageBackgroundProps) {
  const address = addressOf(props.source);
  return (
    <View style={style} testID={testID}>
      {address ? <Picture key={address} address={address} fit={objectFit(props)} timing={testID} /> : null}
      {children}
    </View>
  );
}
