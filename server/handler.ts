import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';

import type { Ctx } from './ctx';
import type { OperationPath } from './operations';
import type * as rec from './records';

export type Session = { user: rec.UserRow; token: string } | undefined;
export type Result = { msg?: string; data: unknown; extra?: Record<string, unknown> };

/** One operation's body schema and what it does with a body that passed it. */
export type Handler<S extends z.ZodType = z.ZodType> = {
  body: S;
  handle: (body: z.infer<S>, session: Session, req: FastifyRequest) => Result;
};

/** A handler of any body, as the table holds them. */
export type AnyHandler = { body: z.ZodType; handle: (body: never, session: Session, req: FastifyRequest) => Result };

/** A feature's handlers by the operations' paths. */
export type Handlers = Partial<Record<OperationPath, AnyHandler>>;

export const handler = <S extends z.ZodType>(body: S, handle: Handler<S>['handle']): Handler<S> => ({ body, handle });

/** The session of an operation whose token is required: the route has refused a request without one. */
export const signedIn = (s: Session) => s!;

export function userById(ctx: Ctx, id: number): rec.UserRow {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as rec.UserRow;
}
