export type Envelope = { code: number; msg: string; time: number; data: unknown; [extra: string]: unknown };

export const Code = {
  ok: 0,
  badInput: 400,
  notLoggedIn: 401,
  refused: 403,
  notFound: 404,
  tooMany: 429,
  server: 500,
} as const;

/** A refusal the handlers throw; the error handler turns it into an envelope. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    readonly userMsg: string,
  ) {
    super(userMsg);
  }
}

export function envelope(now: number, code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, time: Math.floor(now / 1000), data };
}
