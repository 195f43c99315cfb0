/** Every backend path, shared by the services and the local backend. */
export const Endpoints = {
  ping: '/api/ping',
} as const;

export type Endpoint = (typeof Endpoints)[keyof typeof Endpoints];
