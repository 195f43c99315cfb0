import { Endpoints } from '../../../src/core/request/endpoints';
import { fail, ok, type RouteResult } from '../../Backend';
import { int, page } from '../body';
import { Codes, outcomeReply } from '../codes';
import type { Domain } from '../domain';
import { userJson } from '../members/json';
import { type Member, me } from '../members/slice';
import { blocked } from '../relations/slice';
import { pick } from '../rng';
import { pageOf, type World } from '../world';
import { chargeCheck } from './charges';
import { ledgerRowJson } from './ledger';

/**
 * An online member of the other sex who answers this kind of call, drawn from the world's
 * generator. Members connected to the IM cloud are online and come first: they can pick up.
 */
function randomPartner(world: World, m: Member, kind: 'voice' | 'video', now: number): RouteResult {
  const online = [...world.members.values()].filter(
    (p) =>
      p.id !== m.id &&
      p.registered &&
      (p.online || world.presence(p.id)) &&
      p.gender !== null &&
      (p.gender === 0) !== (m.gender === 0) &&
      (kind === 'voice' ? p.voiceSwitch : p.videoSwitch) === 0 &&
      !blocked(world, p.id, m.id) &&
      !blocked(world, m.id, p.id),
  );
  const connected = online.filter((p) => world.presence(p.id));
  const candidates = connected.length > 0 ? connected : online;
  if (candidates.length === 0) return fail(Codes.refused, '暂无可匹配的用户，请稍后再试');
  const partner = pick(world.rng, candidates);
  world.matches.set(m.id, { partner: partner.id, kind, at: now });
  return ok(userJson(world, partner, now));
}

/** Diamonds: the charge check of every chargeable action, random matches, and the rows they write. */
export const balance: Domain = {
  name: 'balance',
  routes: {
    [Endpoints.isBalance]: ({ world, memberId, body, clock }) =>
      outcomeReply(chargeCheck(world, me(world, memberId), body, clock.now().getTime())),

    [Endpoints.voiceMatching]: ({ world, memberId, clock }) =>
      randomPartner(world, me(world, memberId), 'voice', clock.now().getTime()),
    [Endpoints.videoMatching]: ({ world, memberId, clock }) =>
      randomPartner(world, me(world, memberId), 'video', clock.now().getTime()),

    [Endpoints.payOrderRecords]: ({ world, memberId, body }) => {
      const direction = int(body, 'type') === 1 ? 'in' : 'out';
      const rows = world.ledger
        .filter((r) => r.owner === memberId && r.direction === direction)
        .sort((a, b) => b.at - a.at);
      return ok(pageOf(rows, page(body)).map((r) => ledgerRowJson(world, r)));
    },
  },
};
