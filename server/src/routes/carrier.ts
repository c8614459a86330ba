import { z } from 'zod';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { Order, SplitRow } from '../db/queries/orders';
import type { TransportRow } from '../db/queries/transport';
import { fail, ok, type ApiEnvelope } from '../envelope';
import { fromHundredths as t } from '../format';
import { hundredths, parseInput } from '../http/input';
import { ACCEPTED, REFUSED } from '../seed/messages';
import { createRandom } from '../seed/random';
import { TRUCK_LOAD_C, vehicle } from '../seed/transport';
import { PHONE_PATTERN } from '../settings';
import { transition } from '../transitions';
import { createMessage, type NewMessageInput } from './messages';
import { writeAcceptance } from './orders';
import { orderTransitions, splitTransitions } from './orders.transitions';
import {
  FIRST_TRANSPORT_STATE,
  transportTransitions,
  type TransportAction,
} from './transport.transitions';

// The carrier side, played for demos and tests: the carrier accepts or refuses its share of an
// order, sends vehicles, their drivers answer, load, arrive and get signed for; the firm's back
// office accepts a submitted order (the app's home menu offers no list for it); a user is signed
// out by force. Every change goes through the same transition tables as the app's actions, in
// one transaction, so the app's lists show exactly what happened. Reached through the
// developer control surface (`/__dev/carrier/…`) and `npm run carrier`.

const DEFAULT_REASON = '运力不足，近期无可调配车辆';

const number = (what: string) =>
  z.string(`请填写${what}`).trim().min(1, `请填写${what}`).max(64, `${what}不正确`);
const weight = () => hundredths('重量不正确', { positive: '重量应大于0' });
const who = z.string('手机号不正确').regex(PHONE_PATTERN, '手机号不正确');

const orderSchema = z.object({ number: number('订单号') });
const refuseSchema = orderSchema.extend({
  reason: z
    .string('拒绝理由不正确')
    .trim()
    .min(1, '请填写拒绝理由')
    .max(200, '拒绝理由不能超过200个字符')
    .optional(),
});
const dispatchSchema = orderSchema.extend({
  vehicles: z
    .number('车辆数不正确')
    .int('车辆数不正确')
    .min(1, '车辆数不正确')
    .max(50, '一次最多派50辆车')
    .optional(),
  weight: weight().optional(),
  plate: z.string('车牌号不正确').trim().min(1, '车牌号不正确').max(16, '车牌号不正确').optional(),
  trailer: z.string('挂车牌号不正确').trim().max(16, '挂车牌号不正确').optional(),
  driver: z
    .string('司机姓名不正确')
    .trim()
    .min(1, '司机姓名不正确')
    .max(20, '司机姓名不正确')
    .optional(),
  tel: z
    .string('司机电话不正确')
    .regex(/^[0-9+-]{5,20}$/, '司机电话不正确')
    .optional(),
  /** Leaves the drivers to answer (未接受) instead of having them accept at once. */
  pending: z.boolean('pending 应为 true 或 false').optional(),
});
const moveSchema = z.object({ number: number('运单号'), weight: weight().optional() });
const signOutSchema = z.object({
  phone: who.optional(),
  text: z.string('提示内容不正确').trim().min(1).max(200, '提示内容不能超过200个字符').optional(),
});
const workSchema = z.object({ phone: who.optional() });

/** The transport table's actions, by the verbs of the control surface and the command line. */
export const TRANSPORT_VERBS: Readonly<Record<string, TransportAction>> = {
  'driver-accept': 'driverAccept',
  'driver-refuse': 'driverRefuse',
  report: 'report',
  load: 'load',
  arrive: 'arrive',
  sign: 'sign',
};

/** A transport order as the simulator reports it. */
const transportView = (v: TransportRow) => ({
  number: v.sys_code,
  truckNumber: v.truck_number,
  plate: v.plate_number,
  trailer: v.plate_back_number,
  driver: v.driver_name,
  tel: v.driver_tel,
  weight: t(v.weight_c),
  loaded: t(v.loaded_c),
  unloaded: t(v.unloaded_c),
  state: v.state,
  stateName: transportTransitions.states[v.state],
  abnormal: v.abnormal_desc,
  createTime: v.create_time,
});

/** An order with its carriers' shares and their vehicles, as it stands. */
function orderView(ctx: AppContext, order: Order) {
  const vehicles = ctx.queries.transport.ofSplits(order.splits.map((s) => s.id));
  return {
    number: order.order_number,
    orderId: order.order_key,
    createTime: order.create_time,
    state: order.state,
    stateName: orderTransitions.states[order.state],
    weight: t(order.weight_c),
    route: `${order.starting_address} → ${order.destination_address}`,
    goods: order.goods_name,
    shares: order.splits.map((s) => ({
      number: s.split_number,
      carrier: s.carrier_name,
      carrierCode: s.carrier_code,
      weight: t(s.weight_c),
      state: s.carrier_status,
      stateName: splitTransitions.states[s.carrier_status],
      refusedRemark: s.refused_remark,
      transportOrders: vehicles.filter((v) => v.split_id === s.id).map(transportView),
    })),
  };
}

export type OrderView = ReturnType<typeof orderView>;

/** An order by its number, or one share of it by the share's number (DD…-2). */
function locate(ctx: AppContext, given: string): { order: Order; share?: SplitRow } | undefined {
  const q = ctx.queries.orders;
  const order = q.byNumber(given);
  if (order) return { order };
  const split = q.splitByNumber(given);
  if (!split) return undefined;
  const parent = q.byNumber(split.split_number.slice(0, split.split_number.lastIndexOf('-')));
  const share = parent?.splits.find((s) => s.id === split.id);
  return parent && share ? { order: parent, share } : undefined;
}

/** Runs `act` in one transaction; what it answers, with the order as it then stands. */
function inTransaction(
  ctx: AppContext,
  act: () => { order: string; message: string; after?: () => object } | ApiEnvelope,
): ApiEnvelope {
  const done = ctx.db.transaction(act)();
  if ('Success' in done) return done;
  // Pushes only for what was written for good.
  const extra = done.after?.() ?? {};
  const order = ctx.queries.orders.byNumber(done.order);
  return ok({ ...extra, order: order ? orderView(ctx, order) : null }, { message: done.message });
}

const carrierMessage = (
  order: Order,
  share: SplitRow,
  accepted: boolean,
  reason: string,
): NewMessageInput => ({
  Title: accepted ? ACCEPTED : REFUSED,
  Content: accepted
    ? `您的订单${order.order_number}已被${share.carrier_name}受理，承运重量${t(share.weight_c)}吨，请关注运输进度。`
    : `您的订单${order.order_number}被${share.carrier_name}拒绝承运，理由：${reason}`,
  StartingAddress: order.starting_address,
  DestinationAddress: order.destination_address,
  GoodsName: order.goods_name,
  Weight: t(share.weight_c),
  OrderNumber: order.order_number,
});

/**
 * The carrier's answer to its share (one share by its number, else every share still waiting),
 * written with the order's move; a message and its push to the user who placed the order for
 * each share that changed. A share answered the same way before is a repeat.
 */
export function answerShares(
  ctx: AppContext,
  given: string,
  action: 'carrierAccept' | 'carrierRefuse',
  reason = DEFAULT_REASON,
): ApiEnvelope {
  return inTransaction(ctx, () => {
    const found = locate(ctx, given);
    if (!found) return fail('订单不存在');
    const { order, share } = found;
    const moved = transition(orderTransitions, order.state, action);
    if (!moved.ok) return fail(moved.message);
    const asked = order.splits.filter((s) => s.carrier_status !== 'planned');
    const waiting = asked.filter((s) => s.carrier_status === 'waiting');
    const targets = share ? [share] : waiting.length > 0 ? waiting : asked;
    if (targets.length === 0) return fail('该订单没有交给承运方的分单');
    const moves: Array<{ share: SplitRow; to: SplitRow['carrier_status'] }> = [];
    for (const s of targets) {
      const next = transition(splitTransitions, s.carrier_status, action);
      if (!next.ok) return fail(`分单${s.split_number}：${next.message}`);
      if (next.state !== s.carrier_status) moves.push({ share: s, to: next.state });
    }
    const now = ctx.clock();
    const accepted = action === 'carrierAccept';
    for (const m of moves) {
      ctx.queries.orders.setSplitStatus(m.share.id, m.to, accepted ? '' : reason, now);
    }
    if (moves.length > 0 && moved.state !== order.state && moved.state !== 'reserved') {
      ctx.queries.orders.setState(order.id, moved.state, now);
    }
    const names = moves.map((m) => m.share.carrier_name).join('、');
    return {
      order: order.order_number,
      message:
        moves.length === 0
          ? `订单${order.order_number}的承运方已${accepted ? '受理' : '拒绝'}，无变化`
          : `订单${order.order_number}：${names}${accepted ? '已受理' : '已拒绝承运'}`,
      after: () => ({
        messages: moves.map((m) => {
          const made = createMessage(
            ctx,
            order.user_id,
            carrierMessage(order, m.share, accepted, reason),
          );
          return { id: made.messageId, push: made.push.id, delivered: made.push.delivered };
        }),
      }),
    };
  });
}

/** The firm's back office accepts a submitted order, as the app's accept does. */
export function reviewOrder(ctx: AppContext, given: string): ApiEnvelope {
  return inTransaction(ctx, () => {
    const order = ctx.queries.orders.byNumber(given);
    if (!order) return fail('订单不存在');
    const next = transition(orderTransitions, order.state, 'accept');
    if (!next.ok) return fail(next.message);
    if (next.state !== order.state) {
      const refusal = writeAcceptance(ctx.queries.orders, order, next.state, ctx.clock());
      if (refusal) return refusal;
    }
    return { order: order.order_number, message: `订单${order.order_number}已受理` };
  });
}

/** `total` hundredths in `parts` near-equal shares, the last one taking the rest. */
const evenly = (total: number, parts: number) =>
  Array.from({ length: parts }, (_, i) =>
    i < parts - 1 ? Math.floor(total / parts) : total - Math.floor(total / parts) * (parts - 1),
  );

type DispatchInput = z.output<typeof dispatchSchema>;

/**
 * Vehicles for the carrier's accepted share (one by its number, else every accepted share with
 * tonnes left): one transport order per vehicle, its driver accepting at once unless `pending`.
 * Without a weight, the tonnes left go on as many vehicles as they need (34 tonnes each), or on
 * the number asked for.
 */
export function dispatchVehicles(ctx: AppContext, input: DispatchInput): ApiEnvelope {
  return inTransaction(ctx, () => {
    const q = ctx.queries;
    const found = locate(ctx, input.number);
    if (!found) return fail('订单不存在');
    const { order, share } = found;
    const moved = transition(orderTransitions, order.state, 'dispatch');
    if (!moved.ok) return fail(moved.message);
    const free = (s: SplitRow) => s.weight_c - q.transport.dispatchedOf(s.id);
    let targets: SplitRow[];
    if (share) {
      const allowed = transition(splitTransitions, share.carrier_status, 'dispatch');
      if (!allowed.ok) return fail(`分单${share.split_number}：${allowed.message}`);
      if (free(share) <= 0) return fail(`分单${share.split_number}已全部派车`);
      targets = [share];
    } else {
      targets = order.splits.filter((s) => s.carrier_status === 'accepted' && free(s) > 0);
      if (targets.length === 0) return fail('该订单的承运分单已全部派车');
    }
    const plans = targets.map((s) => {
      const left = free(s);
      const count = input.vehicles ?? (input.weight ? 1 : Math.ceil(left / TRUCK_LOAD_C));
      const weights = input.weight
        ? Array.from({ length: count }, () => input.weight as number)
        : evenly(left, count);
      return { share: s, left, weights };
    });
    const total = plans.reduce((n, p) => n + p.weights.length, 0);
    const named = [input.plate, input.trailer, input.driver, input.tel].some(
      (v) => v !== undefined,
    );
    if (named && total > 1) return fail('指定车牌或司机时只能派一辆车');
    for (const { share: s, left, weights } of plans) {
      const sum = weights.reduce((a, b) => a + b, 0);
      if (sum > left || weights.some((w) => w <= 0)) {
        return fail(`派车重量超过分单${s.split_number}未派车的${t(left)}吨`);
      }
    }

    const now = ctx.clock();
    const rng = createRandom(now);
    const made: string[] = [];
    for (const plan of plans) {
      for (const w of plan.weights) {
        const drawn = vehicle(rng);
        const row = q.transport.insert({
          firm_id: order.firm_id,
          split_id: plan.share.id,
          state: FIRST_TRANSPORT_STATE,
          weight_c: w,
          plate_number: input.plate ?? drawn.plate_number,
          plate_back_number: input.trailer ?? (input.plate ? '' : drawn.plate_back_number),
          driver_name: input.driver ?? drawn.driver_name,
          driver_tel: input.tel ?? drawn.driver_tel,
          at: now,
        });
        if (!input.pending) {
          const next = transition(transportTransitions, row.state, 'driverAccept');
          if (!next.ok) return fail(next.message);
          q.transport.update(row.id, { state: next.state, loaded_c: 0, unloaded_c: 0 }, now);
        }
        made.push(row.sys_code);
      }
    }
    return {
      order: order.order_number,
      message: `订单${order.order_number}已派车${made.length}辆：${made.join('、')}`,
      after: () => ({ transportOrders: made }),
    };
  });
}

/**
 * One action of the transport table on a transport order; `load` records the loading net
 * weight (the planned tonnes unless given), `sign` the unloading one (what was loaded unless
 * given). A repeat changes nothing.
 */
export function moveTransport(
  ctx: AppContext,
  given: string,
  action: TransportAction,
  weighed?: number,
): ApiEnvelope {
  return inTransaction(ctx, () => {
    const q = ctx.queries.transport;
    const row = q.bySysCode(given);
    if (!row) return fail('运单不存在');
    if (weighed !== undefined && action !== 'load' && action !== 'sign') {
      return fail('只有装车和签收可以填写重量');
    }
    const next = transition(transportTransitions, row.state, action);
    if (!next.ok) return fail(next.message);
    const verb = transportTransitions.actions[action];
    if (next.state === row.state) {
      return { order: row.order_number, message: `运单${row.sys_code}已${verb}，无变化` };
    }
    q.update(
      row.id,
      {
        state: next.state,
        loaded_c: action === 'load' ? (weighed ?? row.weight_c) : row.loaded_c,
        unloaded_c: action === 'sign' ? (weighed ?? row.loaded_c) : row.unloaded_c,
      },
      ctx.clock(),
    );
    return {
      order: row.order_number,
      message: `运单${row.sys_code}：${verb}，现为“${transportTransitions.states[next.state]}”`,
    };
  });
}

/**
 * A forced sign-out as the real server makes it: the sign-out push to every device of the user,
 * then the end of every session it holds, so a device that did not hear the push cannot go on
 * either. A device that comes back to the push channel soon is still told why (push.ts).
 */
export function forceSignOut(ctx: AppContext, userId: number, text?: string) {
  const sent = ctx.push.signOut(userId, text);
  const sessionsEnded = ctx.sessions.forceEnd(userId);
  ctx.push.closeSessions(userId);
  return { ...sent, sessionsEnded };
}

/** What the simulator can act on for a firm: the newest few of each kind. */
function carrierWork(ctx: AppContext, firmId: number) {
  const LIMIT = 5;
  const orders = ctx.queries.orders;
  const all = { from: null, until: null, carrierId: null };
  const brief = (o: Order) => ({
    number: o.order_number,
    createTime: o.create_time,
    weight: t(o.weight_c),
    route: `${o.starting_address} → ${o.destination_address}`,
  });
  const shares = (o: Order, state: SplitRow['carrier_status']) =>
    o.splits
      .filter((s) => s.carrier_status === state)
      .map((s) => ({ number: s.split_number, carrier: s.carrier_name, weight: t(s.weight_c) }));
  const toReview = orders.page(firmId, { ...all, states: ['submitted'] }, LIMIT, 0).rows;
  const waiting = orders.page(
    firmId,
    { ...all, states: ['split', 'executing'], shares: { some: ['waiting'] } },
    LIMIT,
    0,
  ).rows;
  const executing = orders.page(firmId, { ...all, states: ['executing'] }, 200, 0).rows;
  const toDispatch = executing
    .filter((o) =>
      o.splits.some(
        (s) =>
          s.carrier_status === 'accepted' && s.weight_c > ctx.queries.transport.dispatchedOf(s.id),
      ),
    )
    .slice(0, LIMIT);
  return {
    review: toReview.map(brief),
    waiting: waiting.map((o) => ({ ...brief(o), shares: shares(o, 'waiting') })),
    dispatch: toDispatch.map((o) => ({ ...brief(o), shares: shares(o, 'accepted') })),
    underWay: ctx.queries.transport.underWay(firmId, LIMIT).map((r) => ({
      number: r.sys_code,
      order: r.order_number,
      plate: r.plate_number,
      driver: r.driver_name,
      state: r.state,
      stateName: transportTransitions.states[r.state],
    })),
  };
}

/** The simulator's control endpoints, in the developer scope (its access rules apply). */
export function carrierRoutes(app: FastifyInstance, ctx: AppContext): void {
  const post = <S extends z.ZodType>(
    verb: string,
    schema: S,
    run: (input: z.output<S>) => ApiEnvelope,
  ) =>
    app.post(`/__dev/carrier/${verb}`, (request) => {
      const input = parseInput(schema, request.body ?? {});
      return input.ok ? run(input.value) : input.envelope;
    });
  const userOf = (phone: string | undefined) =>
    ctx.queries.accounts.userByPhone(phone ?? ctx.settings.demoPhone);

  post('review', orderSchema, (v) => reviewOrder(ctx, v.number));
  post('accept', orderSchema, (v) => answerShares(ctx, v.number, 'carrierAccept'));
  post('refuse', refuseSchema, (v) => answerShares(ctx, v.number, 'carrierRefuse', v.reason));
  post('dispatch', dispatchSchema, (v) => dispatchVehicles(ctx, v));
  for (const [verb, action] of Object.entries(TRANSPORT_VERBS)) {
    post(verb, moveSchema, (v) => moveTransport(ctx, v.number, action, v.weight));
  }
  post('sign-out', signOutSchema, (v) => {
    const user = userOf(v.phone);
    if (!user) return fail('用户不存在');
    const done = forceSignOut(ctx, user.id, v.text);
    return ok(done, { message: `已强制下线，结束会话${done.sessionsEnded}个` });
  });

  app.get('/__dev/carrier/order', (request) => {
    const input = parseInput(orderSchema, request.query ?? {});
    if (!input.ok) return input.envelope;
    const found = locate(ctx, input.value.number);
    return found ? ok({ order: orderView(ctx, found.order) }) : fail('订单不存在');
  });
  app.get('/__dev/carrier/work', (request) => {
    const input = parseInput(workSchema, request.query ?? {});
    if (!input.ok) return input.envelope;
    const user = userOf(input.value.phone);
    return user ? ok(carrierWork(ctx, user.firm_id)) : fail('用户不存在');
  });
}
