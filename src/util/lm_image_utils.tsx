import { Image, type ImageProps } from '@/platform/image';

import { assetImage } from '@/tools/image_local';

export const ImageFormat = {
  png: 'png',
  jpg: 'jpg',
  jpeg: 'jpeg',
  gif: 'gif',
  webp: 'webp',
} as const;
export type ImageFormat = (typeof ImageFormat)[keyof typeof ImageFormat];

/** What an expo-image needs to show a picture: its source and how it is cached and reported. */
export type LoadedImage = Pick<ImageProps, 'source' | 'cachePolicy' | 'onError'>;

function logFailure(): void {
  console.log('图片加载失败！');
}

export const LmImageUtils = {
  getImgPath(name: string, format: ImageFormat = ImageFormat.png): string {
    return `assets/images/${name}.${format}`;
  },

  /**
   * A network picture kept in the memory and disk cache when `url` is not empty, else the asset
   * picture `placeholder`. A network picture that fails stays empty and is only logged.
   */
  loadImage(
    url: string | null | undefined,
    { placeholder = 'place15' }: { placeholder?: string } = {},
  ): LoadedImage {
    if (url) return { source: { uri: url }, cachePolicy: 'memory-disk', onError: logFailure };
    return { source: assetImage(LmImageUtils.getImgPath(placeholder)) };
  },

  /** The placeholder under a video that is not ready yet. */
  getAssetImage(): LoadedImage {
    return { source: assetImage(LmImageUtils.getImgPath('place43')) };
  },
};

export type NetImageProps = Omit<ImageProps, 'source' | 'cachePolicy'> & {
  url: string | null | undefined;
  placeholder?: string;
};

/** An image drawn from `LmImageUtils.loadImage`; the screen's own onError runs after the log line. */
export function NetImage({ url, placeholder, onError, ...rest }: NetImageProps) {
  const loaded = LmImageUtils.loadImage(url, { placeholder });
  return (
    <Image
      {...rest}
      {...loaded}
      onError={(e) => {
        loaded.onError?.(e);
        onError?.(e);
      }}
    />
  );
}
