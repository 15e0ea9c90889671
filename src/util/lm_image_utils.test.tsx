/*
 * Covers the choice between a network picture and a bundled one, first in the plain functions and
 * then in the rendered component. The table pins that a non-empty address wins over a placeholder
 * and that an asset picture gets no cache policy. The component tests read the props handed to
 * Image and fire its error event by hand, so they wait for no real download.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from '@/platform/image';

import { assetImage } from '@/tools/image_local';

import { ImageFormat, LmImageUtils, NetImage } from './lm_image_utils';

/**
 * Asks for the picture by the same path that the code builds, so the two results can be compared
 * directly.
 */
const asset = (name: string) => assetImage(`assets/images/${name}.png`);

describe('LmImageUtils', () => {
  test.each([
    [
      'a network address',
      'https://cdn.example.com/a.png',
      {},
      { source: { uri: 'https://cdn.example.com/a.png' }, cachePolicy: 'memory-disk' },
    ],
    ['an empty address', '', {}, { source: asset('place15') }],
    ['no address', null, {}, { source: asset('place15') }],
    ['an absent address', undefined, {}, { source: asset('place15') }],
    [
      'an empty address and a placeholder',
      '',
      { placeholder: 'place22' },
      { source: asset('place22') },
    ],
    [
      'an address and a placeholder',
      'https://cdn.example.com/b.jpg',
      { placeholder: 'mine_avatar' },
      { source: { uri: 'https://cdn.example.com/b.jpg' } },
    ],
  ])('loadImage with %s', (_case, url, options, expected) => {
    const loaded = LmImageUtils.loadImage(url, options);
    // toMatchObject ignores extra members, so the handler and the missing cache policy are checked
    // separately.
    expect(loaded).toMatchObject(expected);
    if (url) expect(loaded.onError).toEqual(expect.any(Function));
    else {
      // If the asset were missing, undefined would match undefined above; this rules that out.
      expect(loaded.source).toBeDefined();
      expect(loaded.cachePolicy).toBeUndefined();
    }
  });

  test('getImgPath builds the path under assets/images/ with the extension of the format', () => {
    expect(LmImageUtils.getImgPath('place18')).toBe('assets/images/place18.png');
    // Object.values follows the order of declaration, so the expected list must keep the order of
    // ImageFormat.
    expect(Object.values(ImageFormat).map((f) => LmImageUtils.getImgPath('a', f))).toEqual([
      'assets/images/a.png',
      'assets/images/a.jpg',
      'assets/images/a.jpeg',
      'assets/images/a.gif',
      'assets/images/a.webp',
    ]);
  });

  test('getAssetImage is the picture place43', () => {
    expect(LmImageUtils.getAssetImage().source).toBe(asset('place43'));
    expect(asset('place43')).toBeDefined();
  });
});

describe('NetImage', () => {
  test('a picture that fails to load is logged once and the screen hears of it too', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const onError = jest.fn();
    render(<NetImage url="http://127.0.0.1:9/missing.png" onError={onError} />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props).toMatchObject({
      source: { uri: 'http://127.0.0.1:9/missing.png' },
      cachePolicy: 'memory-disk',
    });
    // NetImage takes `placeholder` for itself as an asset name and does not pass it on to Image.
    expect(image.props.placeholder).toBeUndefined();
    fireEvent(image, 'error', { error: 'failed' });
    // Comparing the whole call list proves a single log line that holds the message without the
    // event.
    expect(log.mock.calls).toEqual([['图片加载失败！']]);
    expect(onError).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  test('an empty address shows the placeholder picture without logging', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<NetImage url="" placeholder="place18" />);
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(asset('place18'));
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
