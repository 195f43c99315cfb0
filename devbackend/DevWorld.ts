import { Backend, type BackendReply, type BackendRequest } from './Backend';
import { Clock } from './Clock';
import { Cloud } from './cloud/Cloud';
import { CONTROL_PREFIX, controlReply } from './control';
import { ExchangeLog } from './ExchangeLog';
import { callBilling, cloudDirectory, takeNotices } from './operator/cloudBridge';
import { operatorModel, type World } from './operator/model';

/**
 * One test session's world: the operator's backend and the IM cloud on one clock, writing one
 * exchange log. Hosts keep one per session and hand it every request and socket they own. The
 * cloud's frames go into the log only with `frameLog`, for tests that read them.
 */
export class DevWorld {
  readonly clock = new Clock();
  readonly log = new ExchangeLog();
  readonly backend: Backend<World> = new Backend(operatorModel, this.clock, this.log);
  private readonly billing = callBilling(
    () => this.backend.world,
    this.clock,
    // A caller out of diamonds is cut off by the platform; the callee just sees the call end.
    (callId) => this.cloud.endCall(callId, 'kickedByServer', 'other'),
  );
  /** Knows members only through the backend's directory, and tells its billing of calls. */
  readonly cloud: Cloud;
  /** Who the backend may count as reachable: a member with a device on the cloud. */
  private readonly presence = (memberId: string) => this.cloud.connectedDevices(memberId) > 0;

  constructor(options: { frameLog?: boolean } = {}) {
    this.cloud = new Cloud(
      this.clock,
      cloudDirectory(() => this.backend.world),
      this.log,
      this.billing,
      options.frameLog ?? false,
    );
  }

  owns(path: string): boolean {
    return path.startsWith(CONTROL_PREFIX) || this.backend.owns(path);
  }

  handle(request: BackendRequest): BackendReply {
    if (request.path.startsWith(CONTROL_PREFIX)) return controlReply(this, request);
    this.backend.world.presence = this.presence;
    const reply = this.backend.handle(request);
    // What the request told members arrives after its own exchange.
    for (const notice of takeNotices(this.backend.world))
      this.cloud.post({
        from: 'system',
        to: notice.to,
        content: { kind: 'custom', identifier: notice.identifier, policy: 'normal', fields: notice.fields },
      });
    return reply;
  }

  /** Everything fresh: the cloud signs its devices out, then the backend resets the shared clock and log. */
  reset(): void {
    this.billing.reset();
    this.cloud.reset();
    this.backend.reset();
  }
}
