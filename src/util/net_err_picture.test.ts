/*
 * Checks that the web module's inline data URI carries the same bytes as the PNG under assets.
 */
import fs from 'node:fs';
import path from 'node:path';

import { NET_ERR_PICTURE } from './net_err_picture.web';

test('the web build carries the network-error picture as it is rendered, with its size', () => {
  const file = fs.readFileSync(path.join(__dirname, '..', '..', 'assets', 'images', 'ic_netErr.png'));
  const [head, data] = NET_ERR_PICTURE.uri.split(',');
  expect(head).toBe('data:image/png;base64');
  // A re-rendered picture whose inline copy was not written again fails here.
  expect(Buffer.from(data, 'base64').equals(file)).toBe(true);
  // A PNG's header stores width and height as big-endian 32-bit numbers at bytes 16 and 20.
  expect([NET_ERR_PICTURE.width, NET_ERR_PICTURE.height]).toEqual([file.readUInt32BE(16), file.readUInt32BE(20)]);
});
