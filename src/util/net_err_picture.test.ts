import { svgSize } from '../../scripts/assets/inline';
import { pictureAssets } from '../../scripts/assets/pictures';

import { NET_ERR_PICTURE } from './net_err_picture.web';

test('the web build carries the network-error picture as it is drawn, with its rendered size', () => {
  const drawing = pictureAssets()['assets/images/ic_netErr.png'];
  const comma = NET_ERR_PICTURE.uri.indexOf(',');
  expect(NET_ERR_PICTURE.uri.slice(0, comma)).toBe('data:image/svg+xml');
  const data = NET_ERR_PICTURE.uri.slice(comma + 1);
  // A changed drawing whose inline copy was not written again fails here.
  expect(decodeURIComponent(data)).toBe(drawing);
  // A fragment sign left as it is would end the address there.
  expect(data).not.toContain('#');
  const { width, height } = svgSize(drawing);
  expect([NET_ERR_PICTURE.width, NET_ERR_PICTURE.height]).toEqual([width, height]);
});
