import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { messageTransitions } from '../src/routes/messages.transitions';
import {
  transition,
  transitionTable,
  type ActionOf,
  type StateOf,
  type Transition,
  type TransitionTable,
} from '../src/transitions';

// A made-up review flow with a dead end and a loop, so that every kind of cell is there.
const review = transitionTable({
  subject: '申请',
  states: { draft: '草稿', pending: '待审核', approved: '已通过', rejected: '已驳回' },
  actions: { submit: '提交', approve: '通过', reject: '驳回', revise: '修改' },
  moves: {
    draft: { submit: 'pending' },
    pending: { approve: 'approved', reject: 'rejected' },
    approved: {},
    rejected: { revise: 'draft' },
  },
});
type ReviewState = StateOf<typeof review>;

const moved = <S extends string>(state: S): Transition<S> => ({ ok: true, state });
const refused = (message: string): Transition<never> => ({ ok: false, message });

describe('transition', () => {
  // Every state against every action, written out rather than read back from the table.
  const cases: Array<[ReviewState, ActionOf<typeof review>, Transition<ReviewState>]> = [
    ['draft', 'submit', moved('pending')],
    ['draft', 'approve', refused('该申请当前为“草稿”，不能通过')],
    ['draft', 'reject', refused('该申请当前为“草稿”，不能驳回')],
    ['draft', 'revise', refused('该申请当前为“草稿”，不能修改')],
    ['pending', 'submit', refused('该申请当前为“待审核”，不能提交')],
    ['pending', 'approve', moved('approved')],
    ['pending', 'reject', moved('rejected')],
    ['pending', 'revise', refused('该申请当前为“待审核”，不能修改')],
    ['approved', 'submit', refused('该申请当前为“已通过”，不能提交')],
    ['approved', 'approve', refused('该申请当前为“已通过”，不能通过')],
    ['approved', 'reject', refused('该申请当前为“已通过”，不能驳回')],
    ['approved', 'revise', refused('该申请当前为“已通过”，不能修改')],
    ['rejected', 'submit', refused('该申请当前为“已驳回”，不能提交')],
    ['rejected', 'approve', refused('该申请当前为“已驳回”，不能通过')],
    ['rejected', 'reject', refused('该申请当前为“已驳回”，不能驳回')],
    ['rejected', 'revise', moved('draft')],
  ];
  for (const [state, action, expected] of cases) {
    test(`${state} + ${action}`, () => {
      assert.deepEqual(transition(review, state, action), expected);
    });
  }

  test('the cases cover the whole table', () => {
    const states = Object.keys(review.states);
    const actions = Object.keys(review.actions);
    assert.equal(cases.length, states.length * actions.length);
  });

  // What a request or a stray database value may carry: inherited names must not count.
  const strays: Array<[string, string, string, string]> = [
    ['an unknown action', 'draft', 'delete', '该申请不支持此操作'],
    ['an inherited name as action', 'draft', 'constructor', '该申请不支持此操作'],
    ['"__proto__" as action', 'pending', '__proto__', '该申请不支持此操作'],
    ['"toString" as action', 'approved', 'toString', '该申请不支持此操作'],
    ['an unknown state', 'archived', 'submit', '该申请状态不正确，不能提交'],
    ['an inherited name as state', 'hasOwnProperty', 'submit', '该申请状态不正确，不能提交'],
    ['"__proto__" as state', '__proto__', 'approve', '该申请状态不正确，不能通过'],
  ];
  for (const [name, state, action, message] of strays) {
    test(`refuses ${name}`, () => {
      const loose = review as unknown as TransitionTable<string, string>;
      assert.deepEqual(transition(loose, state, action), refused(message));
    });
  }

  test('a message opened is read, and stays read when opened again', () => {
    const rows: Array<[StateOf<typeof messageTransitions>, Transition<string>]> = [
      ['unread', moved('read')],
      ['read', moved('read')],
    ];
    for (const [state, expected] of rows) {
      assert.deepEqual(transition(messageTransitions, state, 'open'), expected, state);
    }
  });
});

// Tables that must not compile; checked by the type check, never run.
export function badTables() {
  transitionTable({
    subject: '申请',
    states: { draft: '草稿', done: '完成' },
    actions: { submit: '提交' },
    // @ts-expect-error a move to a state without a label
    moves: { draft: { submit: 'sent' }, done: {} },
  });
  transitionTable({
    subject: '申请',
    states: { draft: '草稿', done: '完成' },
    actions: { submit: '提交' },
    // @ts-expect-error a state left out of the moves
    moves: { draft: { submit: 'done' } },
  });
  transitionTable({
    subject: '申请',
    states: { draft: '草稿' },
    actions: { submit: '提交' },
    // @ts-expect-error an action without a label
    moves: { draft: { send: 'draft' } },
  });
  // @ts-expect-error an action the table does not have
  transition(review, 'draft', 'delete');
}
