import type { FastifyRequest } from 'fastify';
import type { CloudContext } from '../context';
import { queryText, sessionOf } from '../routes/area';
import type { SimRobot } from '../robots/SimRobot';

/** The robot a record request names by "robotId", when it is one of the caller's company. */
export function ownRobot(ctx: CloudContext, request: FastifyRequest, robotId = queryText(request, 'robotId')): SimRobot | undefined {
  const robot = robotId ? ctx.fleet.get(robotId) : undefined;
  // Another company's robot is as unknown as a missing one.
  return robot && robot.companyId === sessionOf(request).companyId ? robot : undefined;
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** One page of `all` as the service pages it, from "current" and "pageSize" of the query. */
export function pageOf<T>(request: FastifyRequest, all: readonly T[]) {
  const current = positive(queryText(request, 'current'), 1);
  const size = positive(queryText(request, 'pageSize'), 10);
  const records = all.slice((current - 1) * size, current * size);
  return { records, total: all.length, size, current, pages: Math.ceil(all.length / size) };
}

/** A link as the service signs it: the query expires and is no part of the object's address. */
export function signedLink(url: string): string {
  return `${url}?Expires=1893456000&OSSAccessKeyId=double&Signature=${Buffer.from(url).toString('base64url').slice(0, 16)}`;
}
