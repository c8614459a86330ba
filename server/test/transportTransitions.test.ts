/*
 * Checks the transition table of transport orders cell by cell against a grid kept as text, then
 * checks that the codes of the states can be told apart. The grid is split into rows when the
 * module loads, and each row becomes one test that tries the actions in the order of `ACTIONS`.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  TRANSPORT_CODES,
  transportTransitions,
  type TransportAction,
  type TransportState,
} from '../src/routes/transport.transitions';
import { transition } from '../src/transitions';

// A transport order's whole life as a grid, written out rather than read back from the table:
// the state each action leads to, "-" where it is refused. A cell equal to its row's state is
// a repeat, which changes nothing.
const ACTIONS: TransportAction[] = [
  'driverAccept',
  'driverRefuse',
  'report',
  'load',
  'arrive',
  'sign',
];
const GRID = `
           driverAccept  driverRefuse  report     load       arrive   sign
assigned   accepted      refused       -          -          -        -
refused    -             refused       -          -          -        -
accepted   accepted      -             notLoaded  inTransit  -        -
notLoaded  -             -             notLoaded  inTransit  -        -
inTransit  -             -             -          inTransit  arrived  signed
arrived    -             -             -          -          arrived  signed
signed     -             -             -          -          -        signed
`;

/**
 * The header line is dropped unread, so the columns get their meaning from `ACTIONS` alone and
 * both must keep the same order. The second grid line becomes `['assigned', 'accepted', 'refused',
 * '-', '-', '-', '-']`.
 */
const rows = GRID.trim()
  .split('\n')
  .slice(1)
  .map((line) => line.trim().split(/\s+/));

describe('transport order transitions', () => {
  test('the grid names every state and every action of the table', () => {
    assert.deepEqual(rows.map((r) => r[0]).sort(), Object.keys(transportTransitions.states).sort());
    // `slice` copies first because `sort` works in place; sorting `ACTIONS` itself would shift the
    // columns for the tests below.
    assert.deepEqual(ACTIONS.slice().sort(), Object.keys(transportTransitions.actions).sort());
  });

  for (const [from, ...cells] of rows) {
    const state = from as TransportState;
    test(`from ${state}`, () => {
      ACTIONS.forEach((action, i) => {
        const got = transition(transportTransitions, state, action);
        const cell = cells[i];
        if (cell === '-') {
          const name = transportTransitions.states[state];
          const verb = transportTransitions.actions[action];
          assert.deepEqual(got, { ok: false, message: `该运单当前为“${name}”，不能${verb}` });
        } else {
          assert.deepEqual(got, { ok: true, state: cell }, `${state} + ${action}`);
        }
      });
    });
  }

  test('each state has its own pair of codes; the client labels them as it should', () => {
    const pairs = Object.values(TRANSPORT_CODES).map((c) => `${c.driver}/${c.transport}`);
    assert.equal(new Set(pairs).size, pairs.length);
    // The signed list's labels, by the codes (1 any: 未接受, 2 with 1..4 or other, else 已拒绝).
    const label = ({ driver, transport }: { driver: number; transport: number }) =>
      driver === 1
        ? '未接受'
        : driver === 2
          ? (['已接受', '未装车', '运输中', '已到站'][transport - 1] ?? '已签收')
          : '已拒绝';
    // Driver code 2 with transport code 3 takes index 2, '运输中'. Transport code 5 lies past the
    // four labels and falls back to '已签收'. With driver code 1 the transport code does not matter.
    assert.deepEqual(
      Object.fromEntries(Object.entries(TRANSPORT_CODES).map(([s, c]) => [s, label(c)])),
      {
        assigned: '未接受',
        refused: '已拒绝',
        accepted: '已接受',
        notLoaded: '未装车',
        inTransit: '运输中',
        arrived: '已到站',
        signed: '已签收',
      },
    );
  });
});
