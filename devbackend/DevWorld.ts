import { Backend, type BackendReply, type BackendRequest } from './Backend';
import { Clock } from './Clock';
import { CONTROL_PREFIX, controlReply } from './control';
import { operatorModel, type World } from './operator/model';

/**
 * One test session's world: the operator's backend and the clock it runs on, which the IM and call
 * cloud will share when it joins. Hosts keep one per session and hand it every request they own.
 */
export class DevWorld {
  readonly clock = new Clock();
  readonly backend: Backend<World> = new Backend(operatorModel, this.clock);

  owns(path: string): boolean {
    return path.startsWith(CONTROL_PREFIX) || this.backend.owns(path);
  }

  handle(request: BackendRequest): BackendReply {
    return request.path.startsWith(CONTROL_PREFIX)
      ? controlReply(this, request)
      : this.backend.handle(request);
  }

  /** Everything fresh; the backend's reset also resets the shared clock. */
  reset(): void {
    this.backend.reset();
  }
}
