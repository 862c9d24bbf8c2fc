// @vitest-environment node
import { expect, it } from 'vitest';
import { n_total_route_list } from '../src/offline/older-routes';
import { olderRoutesText } from './older-routes-gen';
import { routes } from './network';

it('the older route triples are what the generator writes for the current network', () => {
  expect(n_total_route_list).toBe(olderRoutesText());
  // Each route gives three fields joined without a closing comma, since a trailing one would add
  // an empty extra field.
  expect(n_total_route_list.split(',')).toHaveLength(routes.length * 3);
});
