import { transitionTable, type ActionOf, type StateOf } from '../transitions';

/**
 * A transport order: one vehicle with its driver, carrying part of a carrier's share of an
 * order. It is made when the carrier dispatches the vehicle (`assigned`), and then the driver
 * answers, reports at the pick-up, loads, arrives and the receiver signs. A driver's refusal
 * ends it; the carrier sends another vehicle as a new transport order. Loading may come without
 * a report, and signing without an arrival report, as they do on the road. A move onto the
 * state the same action already led to is a repeat and changes nothing.
 */
export const transportTransitions = transitionTable({
  subject: '运单',
  states: {
    assigned: '待司机接单',
    refused: '司机已拒单',
    accepted: '司机已接单',
    notLoaded: '未装车',
    inTransit: '运输中',
    arrived: '已到站',
    signed: '已签收',
  },
  actions: {
    driverAccept: '接单',
    driverRefuse: '拒单',
    report: '到厂报到',
    load: '装车',
    arrive: '到站',
    sign: '签收',
  },
  moves: {
    assigned: { driverAccept: 'accepted', driverRefuse: 'refused' },
    refused: { driverRefuse: 'refused' },
    accepted: { driverAccept: 'accepted', report: 'notLoaded', load: 'inTransit' },
    notLoaded: { report: 'notLoaded', load: 'inTransit' },
    inTransit: { load: 'inTransit', arrive: 'arrived', sign: 'signed' },
    arrived: { arrive: 'arrived', sign: 'signed' },
    signed: { sign: 'signed' },
  },
});

export type TransportState = StateOf<typeof transportTransitions>;
export type TransportAction = ActionOf<typeof transportTransitions>;

/** Where every transport order starts: a vehicle dispatched, its driver yet to answer. */
export const FIRST_TRANSPORT_STATE: TransportState = 'assigned';

/**
 * The codes the client reads: `DriverAcceptanceStatus` (1 not answered, 2 accepted, 3 refused)
 * and `TransportStatus` (1 accepted, 2 not loaded, 3 in transit, 4 arrived, 5 signed; 0 for a
 * vehicle that never set out).
 */
export const TRANSPORT_CODES: Readonly<
  Record<TransportState, { driver: 1 | 2 | 3; transport: 0 | 1 | 2 | 3 | 4 | 5 }>
> = {
  assigned: { driver: 1, transport: 1 },
  refused: { driver: 3, transport: 0 },
  accepted: { driver: 2, transport: 1 },
  notLoaded: { driver: 2, transport: 2 },
  inTransit: { driver: 2, transport: 3 },
  arrived: { driver: 2, transport: 4 },
  signed: { driver: 2, transport: 5 },
};

/** Transport orders whose vehicle works for the order: every one its driver did not refuse. */
export const WORKING_STATES: readonly TransportState[] = (
  Object.keys(TRANSPORT_CODES) as TransportState[]
).filter((s) => s !== 'refused');
