/**
 * The state changes of one kind of record, as data: under each state, the actions it allows
 * and the state each leads to. Whatever the table does not name is refused, so no route can
 * move a record along a path nobody allowed. Pure: the caller reads the state and writes the
 * new one.
 */
export interface TransitionTable<S extends string, A extends string> {
  /** What the record is called in a refusal, e.g. "订单". */
  subject: string;
  /** What each state is called in a refusal. */
  states: Readonly<Record<S, string>>;
  /** What each action is called in a refusal. */
  actions: Readonly<Record<A, string>>;
  moves: { readonly [From in S]: { readonly [Act in A]?: S } };
}

export type StateOf<T> = T extends TransitionTable<infer S, string> ? S : never;
export type ActionOf<T> = T extends TransitionTable<string, infer A> ? A : never;

export type Transition<S extends string> = { ok: true; state: S } | { ok: false; message: string };

/**
 * Declares a table. States and actions are taken from their labels alone, so a move to a
 * state that has none, or a state left out of the moves, does not compile.
 */
export function transitionTable<const S extends string, const A extends string>(table: {
  subject: string;
  states: Readonly<Record<S, string>>;
  actions: Readonly<Record<A, string>>;
  moves: NoInfer<TransitionTable<S, A>['moves']>;
}): TransitionTable<S, A> {
  return table;
}

// States come from the database and actions may come from a request: only a table's own
// members count, never what an object inherits ("constructor", "__proto__").
const own = <V>(record: object, key: string): V | undefined =>
  Object.hasOwn(record, key) ? (record as Record<string, V>)[key] : undefined;

/** The state an action leads to from a state, or a refusal in Chinese. */
export function transition<S extends string, A extends string>(
  table: TransitionTable<S, A>,
  state: S,
  action: A,
): Transition<S> {
  const allowed = own<TransitionTable<S, A>['moves'][S]>(table.moves, state);
  const to = allowed && own<S>(allowed, action);
  if (to !== undefined) return { ok: true, state: to };
  const stateName = own<string>(table.states, state);
  const actionName = own<string>(table.actions, action);
  if (actionName === undefined) return { ok: false, message: `该${table.subject}不支持此操作` };
  if (stateName === undefined) {
    return { ok: false, message: `该${table.subject}状态不正确，不能${actionName}` };
  }
  return { ok: false, message: `该${table.subject}当前为“${stateName}”，不能${actionName}` };
}
