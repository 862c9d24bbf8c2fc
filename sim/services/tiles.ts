/** Map tiles. Each page by its path below the prefix; any other "{z}/{x}/{y}.png" gets one plain tile. */
import type { Service, ServiceAnswer, ServiceRequest } from './answer';

const pages: Record<string, (req: ServiceRequest) => ServiceAnswer | null> = {};

/** A light square with a faint grid line, so that a panned map shows that it moved. */
const PLAIN_TILE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">' +
  '<rect width="256" height="256" fill="#eef1ec"/><path d="M0 0H256V256" fill="none" stroke="#cfd6cc"/></svg>';

const TILE_PATH = /^\d+\/\d+\/\d+\.png$/;

export const tiles: Service = (req) =>
  pages[req.path]?.(req) ??
  (TILE_PATH.test(req.path) ? { status: 200, type: 'image/svg+xml', body: PLAIN_TILE } : null);
