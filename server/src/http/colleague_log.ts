// A seller may pay, void or reprint a ticket that a colleague of the branch sold
// (a customer may go to any counter), but the operator sees each such act.
import type { FastifyRequest } from "fastify";
import { sessionOf } from "./session_guard.ts";

/** One warning line naming both sellers when the session's seller did not sell the ticket. */
export function warnIfColleague(
  request: FastifyRequest,
  soldBy: { userId: number; userName: string },
  act: string,
): void {
  const { account } = sessionOf(request);
  if (soldBy.userId === account.userId) return;
  request.log.warn(
    { seller: account.userName, soldBy: soldBy.userName, branch: account.branch.id },
    `seller ${account.userName} ${act} sold by ${soldBy.userName}`,
  );
}
