import { transitionTable, type ActionOf, type StateOf } from '../transitions';

/**
 * An order's life: issued by the new-order form (`reserved`, not yet an order), saved as a
 * draft or submitted, accepted or refused by the firm, its tonnage split to carriers, carried,
 * finished. A move onto the state the same action already led to (accept on an accepted
 * order, finish on a finished one) changes nothing: that is what a double post or a retry
 * after a lost answer finds. The carriers' answers to their splits (`carrierAccept`,
 * `carrierRefuse`) move the order too: the first acceptance sets it executing.
 */
export const orderTransitions = transitionTable({
  subject: '订单',
  states: {
    reserved: '新订单',
    saved: '待提交',
    submitted: '待审核',
    accepted: '已受理',
    refused: '已拒绝',
    split: '已分单',
    executing: '执行中',
    finished: '已完结',
  },
  actions: {
    save: '保存',
    submit: '提交',
    accept: '受理',
    refuse: '拒绝',
    split: '分单',
    addVolume: '增量',
    finish: '完结',
    carrierAccept: '承运受理',
    carrierRefuse: '承运拒绝',
  },
  moves: {
    reserved: { save: 'saved', submit: 'submitted' },
    saved: { save: 'saved', submit: 'submitted' },
    submitted: { submit: 'submitted', accept: 'accepted', refuse: 'refused' },
    // Accepting an order that already names carriers hands it to them at once (split), so
    // a second accept may find it there.
    accepted: { accept: 'accepted', split: 'split', addVolume: 'accepted', finish: 'finished' },
    refused: { refuse: 'refused' },
    split: {
      accept: 'split',
      split: 'split',
      addVolume: 'split',
      finish: 'finished',
      carrierAccept: 'executing',
      carrierRefuse: 'split',
    },
    executing: {
      split: 'executing',
      addVolume: 'executing',
      finish: 'finished',
      carrierAccept: 'executing',
      carrierRefuse: 'executing',
    },
    finished: { finish: 'finished' },
  },
});

export type OrderState = StateOf<typeof orderTransitions>;
export type OrderAction = ActionOf<typeof orderTransitions>;
/** The states an order is stored in; `reserved` lives only in its reservation. */
export type StoredOrderState = Exclude<OrderState, 'reserved'>;

/**
 * One carrier's share of an order: planned on the order form, handed to the carrier when the
 * order is accepted (or at once when split off later), then accepted or refused by it.
 */
export const splitTransitions = transitionTable({
  subject: '分单',
  states: {
    planned: '待派单',
    waiting: '待承运方受理',
    accepted: '承运方已受理',
    refused: '承运方已拒绝',
  },
  actions: { handOver: '派单', carrierAccept: '受理', carrierRefuse: '拒绝' },
  moves: {
    planned: { handOver: 'waiting' },
    waiting: { carrierAccept: 'accepted', carrierRefuse: 'refused' },
    accepted: { carrierAccept: 'accepted' },
    refused: { carrierRefuse: 'refused' },
  },
});

export type SplitState = StateOf<typeof splitTransitions>;

/** The codes the client reads: `AcceptanceStatus` and `ExecutionStatus` of each state. */
export const ORDER_CODES: Readonly<
  Record<StoredOrderState, { acceptance: 1 | 2 | 3 | 4; execution: 1 | 2 | 3 | 4 }>
> = {
  saved: { acceptance: 1, execution: 1 },
  submitted: { acceptance: 2, execution: 1 },
  refused: { acceptance: 4, execution: 1 },
  accepted: { acceptance: 3, execution: 1 },
  // Handed to carriers, none of which has accepted yet.
  split: { acceptance: 3, execution: 4 },
  executing: { acceptance: 3, execution: 2 },
  finished: { acceptance: 3, execution: 3 },
};

/**
 * `CarrierStatus` of an order: 0 until carriers have been asked (or with none), then 2 once
 * one accepted, 1 while one is still to answer, 3 when every one refused.
 */
export function carrierStatus(
  state: StoredOrderState,
  splits: readonly SplitState[],
): 0 | 1 | 2 | 3 {
  const asked = splits.filter((s) => s !== 'planned');
  if (ORDER_CODES[state].acceptance !== 3 || asked.length === 0) return 0;
  if (asked.includes('accepted')) return 2;
  if (asked.includes('waiting')) return 1;
  return 3;
}
