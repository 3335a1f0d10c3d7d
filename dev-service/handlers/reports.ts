// Reports of users, rooms and messages: each reporter reports a thing once, with a reason of the
// request's own enum and, for the reason OTHER, a description.
import type { HandlerContext } from './types';
import { ServiceError } from './types';

export const REPORT_DESCRIPTION_MAX = 1024;

export interface ReportCheck {
  /** The request's reasons; OTHER (0) needs a description. */
  reasons: Record<string, number>;
  reason: number;
  description: string;
  /** The bad-payload error naming the reason field, and the one naming the description field. */
  badReason: ServiceError;
  badDescription: ServiceError;
  reportedBefore: ServiceError;
  /** What is reported, by whom: one report each. */
  key: string;
}

export function fileReport(ctx: HandlerContext, check: ReportCheck): void {
  if (!Object.values(check.reasons).includes(check.reason)) throw check.badReason;
  const description = check.description.trim();
  if ((check.reason === check.reasons.OTHER && !description) || description.length > REPORT_DESCRIPTION_MAX) throw check.badDescription;
  if (ctx.world.reports.has(check.key)) throw check.reportedBefore;
  ctx.world.reports.add(check.key);
}
