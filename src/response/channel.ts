/** The channel code sent as `channel`. */
export const CHANNEL = 'qmtxs_zava';
