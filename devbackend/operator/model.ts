import { Endpoints } from '../../src/core/request/endpoints';
import { type BackendModel, ok } from '../Backend';

/** The operator's world: members and everything they own. Filled in by the routes of each service. */
export interface World {
  tokens: Map<string, string>;
}

export const operatorModel: BackendModel<World> = {
  createWorld: () => ({ tokens: new Map([['demo-token', '1']]) }),
  routes: {
    [Endpoints.ping]: () => ok(null),
  },
  publicPaths: new Set<string>([Endpoints.ping]),
  tokenOwner: (world, token) => world.tokens.get(token) ?? null,
};
