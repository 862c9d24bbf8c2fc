/** Map tiles: every path below the prefix is a tile address. */
import type { Service } from './answer';
import { mapTile } from '../stop-maps';

export const tiles: Service = mapTile;
