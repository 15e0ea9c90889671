/*
 * Checks the start-up configuration from the client's side: the reply holds base64 of an
 * AES-128-ECB ciphertext, which is decrypted here with Node's crypto, parsed as JSON and held
 * against the model the client uses. Activation rows are checked as well. Each test builds and
 * closes its own app, so neither keys nor rows carry over.
 */
import crypto from 'node:crypto';

import { InitAesDataModel } from '../src/widgets/login/model/init_aes_data_model';
import { DEFAULT_AES_KEY } from './config';
import { recordProblems } from './testing/contract';
import { call, makeApp } from './testing/support';

const decrypt = (b64: string, key: string) => {
  // ECB takes no initialisation vector, hence the null. The key must be exactly 16 bytes in UTF-8,
  // or createDecipheriv throws.
  const d = crypto.createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
};

describe('the encrypted init configuration', () => {
  test.each([
    ['the default key', undefined, DEFAULT_AES_KEY],
    ['a configured key', 'K3y0fSixteenChr!', 'K3y0fSixteenChr!'],
  ])('decrypts with %s to every key of the record', async (_name, aesKey, key) => {
    const t = await makeApp(aesKey ? { aesKey } : {});
    try {
      const reply = await call(t.app, '/api.v2.init/getInitConfig', { channel: 'qmtxs_zava', app_bundle_id: null });
      const config = JSON.parse(decrypt((reply.data as { data: string }).data, key)) as Record<string, unknown>;
      // The count catches an added or dropped key; the check against the model follows it.
      expect(Object.keys(config)).toHaveLength(26);
      expect(recordProblems(config, InitAesDataModel)).toEqual([]);
      expect(config.app_home_desc).toEqual(['欢迎来到墨川学堂', '好课程，从这里开始']);
      expect(config.service_link).toBe('http://127.0.0.1:4310/pages/service.html');
    } finally {
      await t.close();
    }
  });

  test('is not readable with another key', async () => {
    const t = await makeApp();
    try {
      const reply = await call(t.app, '/api.v2.init/getInitConfig', { channel: 'qmtxs_zava', app_bundle_id: 'x' });
      // A wrong key usually breaks the padding check in final(); if it does not, JSON.parse meets
      // garbage. Either error satisfies the test.
      expect(() => JSON.parse(decrypt((reply.data as { data: string }).data, 'AAAAAAAAAAAAAAAA'))).toThrow();
    } finally {
      await t.close();
    }
  });

  test('activation is recorded with or without an OAID', async () => {
    const t = await makeApp();
    try {
      for (const oaid of [null, '', 'sim-oaid-1']) {
        expect((await call(t.app, '/api.init/active', { oaid, channel: 'qmtxs_zava', app_bundle_id: 'x' })).code).toBe(0);
      }
      // Null and the empty string must stay distinct in the table, and a missing OAID must not
      // prevent the row.
      expect(t.app.db.prepare('SELECT oaid FROM activations ORDER BY id').all()).toEqual([
        { oaid: null },
        { oaid: '' },
        { oaid: 'sim-oaid-1' },
      ]);
    } finally {
      await t.close();
    }
  });
});
