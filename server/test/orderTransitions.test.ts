/*
 * Checks the transition tables of orders and of carriers' shares directly, without a service or
 * stored data. A hand-written grid is parsed into rows, compared with the table's names, and then
 * each of its cells is run through `transition`. Further cases cover the carriers' shares, the
 * status codes kept for each state and the carrier status worked out from the shares.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  carrierStatus,
  ORDER_CODES,
  orderTransitions,
  splitTransitions,
  type OrderAction,
  type OrderState,
  type SplitState,
} from '../src/routes/orders.transitions';
import { transition } from '../src/transitions';

// The order's whole life as a grid, written out rather than read back from the table: the
// state each action leads to, "-" where it is refused. A cell equal to its row's state is a
// repeat, which changes nothing.
const ACTIONS: OrderAction[] = [
  'save',
  'submit',
  'accept',
  'refuse',
  'split',
  'addVolume',
  'finish',
  'carrierAccept',
  'carrierRefuse',
];
/**
 * Cells are matched to `ACTIONS` by position and the heading is never read, so a new column must
 * be added at the same place in both.
 */
const GRID = `
             save   submit     accept    refuse   split      addVolume  finish    carrierAccept  carrierRefuse
reserved     saved  submitted  -         -        -          -          -         -              -
saved        saved  submitted  -         -        -          -          -         -              -
submitted    -      submitted  accepted  refused  -          -          -         -              -
accepted     -      -          accepted  -        split      accepted   finished  -              -
refused      -      -          -         refused  -          -          -         -              -
split        -      -          split     -        split      split      finished  executing      split
executing    -      -          -         -        executing  executing  finished  executing      executing
finished     -      -          -         -        -          -          finished  -              -
`;

/**
 * Trimming first removes the leading line break; otherwise `slice(1)` would drop that empty line
 * and keep the heading as a row. The refused row becomes ['refused', '-', '-', '-', 'refused',
 * ...], the state followed by one cell per action.
 */
const rows = GRID.trim()
  .split('\n')
  .slice(1)
  .map((line) => line.trim().split(/\s+/));

describe('order transitions', () => {
  test('the grid names every state and every action of the table', () => {
    assert.deepEqual(rows.map((r) => r[0]).sort(), Object.keys(orderTransitions.states).sort());
    // `slice` copies the list before sorting, because sorting `ACTIONS` in place would break its
    // match with the grid's columns.
    assert.deepEqual(ACTIONS.slice().sort(), Object.keys(orderTransitions.actions).sort());
    // Nine actions and the state name make ten cells, so a dropped cell is reported here by row.
    for (const r of rows) assert.equal(r.length, ACTIONS.length + 1, `row ${r[0]}`);
  });

  for (const [from, ...cells] of rows) {
    const state = from as OrderState;
    test(`from ${state}`, () => {
      ACTIONS.forEach((action, i) => {
        const cell = cells[i];
        const got = transition(orderTransitions, state, action);
        if (cell === '-') {
          // The wording of the names comes from the table, so this fixes the form of the message
          // and which state and action it mentions.
          const name = orderTransitions.states[state];
          const verb = orderTransitions.actions[action];
          assert.deepEqual(
            got,
            { ok: false, message: `该订单当前为“${name}”，不能${verb}` },
            `${state} + ${action}`,
          );
        } else {
          assert.deepEqual(got, { ok: true, state: cell }, `${state} + ${action}`);
        }
      });
    });
  }

  test("a carrier's share: handed over once, then answered once", () => {
    // The third entry is the state reached, or null for a refusal. Repeating an answer is allowed
    // and changes nothing, but handing over a second time is refused.
    const cases: Array<
      [SplitState, 'handOver' | 'carrierAccept' | 'carrierRefuse', SplitState | null]
    > = [
      ['planned', 'handOver', 'waiting'],
      ['planned', 'carrierAccept', null],
      ['planned', 'carrierRefuse', null],
      ['waiting', 'handOver', null],
      ['waiting', 'carrierAccept', 'accepted'],
      ['waiting', 'carrierRefuse', 'refused'],
      ['accepted', 'handOver', null],
      ['accepted', 'carrierAccept', 'accepted'],
      ['accepted', 'carrierRefuse', null],
      ['refused', 'handOver', null],
      ['refused', 'carrierAccept', null],
      ['refused', 'carrierRefuse', 'refused'],
    ];
    for (const [from, action, to] of cases) {
      const got = transition(splitTransitions, from, action);
      assert.equal(got.ok ? got.state : null, to, `${from} + ${action}`);
    }
  });

  test('every stored state has its own pair of codes', () => {
    // Each pair is joined to text such as "3/3" and the set drops doubles, so equal sizes mean
    // that a state can be told from its two codes.
    const pairs = Object.values(ORDER_CODES).map((c) => `${c.acceptance}/${c.execution}`);
    assert.equal(new Set(pairs).size, pairs.length);
    assert.deepEqual(ORDER_CODES.finished, { acceptance: 3, execution: 3 });
  });

  test('CarrierStatus: 0 before the carriers are asked, then what they answered', () => {
    // One acceptance outweighs the rest, so refused, accepted and waiting give 2. Without one, a
    // share still waiting gives 1, and 3 needs every share refused. No shares give 0, even for a
    // finished order.
    const cases: Array<[Exclude<OrderState, 'reserved'>, SplitState[], number]> = [
      ['submitted', ['planned', 'planned'], 0],
      ['refused', ['planned'], 0],
      ['accepted', [], 0],
      ['split', ['waiting', 'refused'], 1],
      ['split', ['refused', 'refused'], 3],
      ['executing', ['refused', 'accepted', 'waiting'], 2],
      ['finished', ['refused'], 3],
      ['finished', [], 0],
    ];
    for (const [state, splits, code] of cases) {
      assert.equal(carrierStatus(state, splits), code, `${state} ${splits.join(',')}`);
    }
  });
});
