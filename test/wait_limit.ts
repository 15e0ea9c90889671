/**
 * How long a wait may take before its test fails. Only a failing test ever reaches it, so it is
 * far above what a loaded machine needs (a fresh checkout transforms each lazily loaded module on
 * first use); Jest's own limit (jest.config.js) is above it again.
 */
export const WAIT_LIMIT_MS = 20_000;
