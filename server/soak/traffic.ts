import assert from 'node:assert/strict';
import type { ApiEnvelope } from '../src/envelope';
import { createRandom } from '../src/seed/random';
import { fillOrder, formBody, type Client } from '../test/orderFixtures';

// A working day of the shipper's app against a running service, over real HTTP: each client
// signs in as its own user and then, back to back, reads its lists, places orders (saved as a
// draft or submitted, sometimes sent twice as a retry after a lost answer), moves them on along
// the order table, uploads pictures and asks for an SMS code once. Every write the service
// acknowledges is recorded, so the data can be checked afterwards.

export interface SoakUser {
  phone: string;
  password: string;
}

type OrderState = 'saved' | 'submitted' | 'accepted' | 'split' | 'finished';

export interface AckedOrder {
  orderId: string;
  phone: string;
  /** The state of the last acknowledged write. */
  state: OrderState;
  /** A write sent after it whose answer did not come (the service may have stored it). */
  pending: OrderState | null;
}

export interface SoakResult {
  operations: number;
  /** Calls answered, by kind. */
  calls: Record<string, number>;
  /** Answers that were neither a success nor a refusal the traffic asked for. */
  errors: string[];
  /** Refusals asked for on purpose (an action the order table does not allow). */
  refusals: number;
  orders: Map<string, AckedOrder>;
  /** Orders whose first save was sent but not answered (the service was killed meanwhile). */
  unanswered: Set<string>;
  uploads: Array<{ phone: string; name: string }>;
  /** Writes acknowledged, in all. */
  writes: number;
  /** Every session token the service handed out, to look for in its output. */
  tokens: string[];
  latenciesMs: number[];
  elapsedMs: number;
}

export interface SoakOptions {
  baseUrl: string;
  users: readonly SoakUser[];
  /** Stop after this many operations per client (the deterministic run)… */
  operationsPerClient?: number;
  /** …or after this time. */
  durationMs?: number;
  seed?: number;
  /** Whether every other client asks for one SMS code (once per number a minute). */
  smsCodes?: boolean;
  /** Called after every acknowledged write, with the count so far. */
  onWrite?: (writes: number) => void;
  /** When set, the traffic stops quietly once this says so (the service is being killed). */
  stopped?: () => boolean;
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

class Unanswered extends Error {}

/** The share of each operation in a day's traffic (out of the sum). */
const MIX = [
  ['messages', 20],
  ['orderList', 20],
  ['transportList', 12],
  ['signedList', 5],
  ['placeOrder', 14],
  ['advance', 16],
  ['wrongAction', 3],
  ['upload', 6],
  ['login', 4],
] as const;
type Operation = (typeof MIX)[number][0];
const MIX_TOTAL = MIX.reduce((sum, [, weight]) => sum + weight, 0);

/** One client's session over HTTP, shaped like the test client the fixtures take. */
function httpClient(baseUrl: string, record: (kind: string, ms: number) => void) {
  let token = '';
  const call = async (
    kind: string,
    path: string,
    init: { method: 'GET' | 'POST'; body?: string | Buffer; type?: string },
  ): Promise<ApiEnvelope<never>> => {
    const started = performance.now();
    let res: Response;
    try {
      res = await fetch(`${baseUrl}/api//${path}`, {
        method: init.method,
        headers: {
          authorization: `token ${token}`,
          ...(init.type ? { 'content-type': init.type } : {}),
        },
        body: init.body,
      });
    } catch (error) {
      throw new Unanswered(`${path}: ${String(error)}`);
    }
    let text: string;
    try {
      text = await res.text();
    } catch (error) {
      throw new Unanswered(`${path}: ${String(error)}`);
    }
    record(kind, performance.now() - started);
    if (res.status !== 200)
      throw new Error(`${path} answered ${res.status}: ${text.slice(0, 200)}`);
    return JSON.parse(text) as ApiEnvelope<never>;
  };
  const FORM = 'application/x-www-form-urlencoded';
  const client: Client & {
    upload(): Promise<ApiEnvelope<never>>;
    setToken(t: string): void;
    raw: typeof call;
  } = {
    get: (path, query = {}) => call(path, `${path}?${formBody(query)}`, { method: 'GET' }),
    post: (path, body = {}, query = '') =>
      call(path, `${path}${query}`, { method: 'POST', body: formBody(body), type: FORM }),
    postJson: (path, body, query = '') =>
      call(path, `${path}${query}`, { method: 'POST', body: JSON.stringify(body), type: FORM }),
    upload: () => {
      const boundary = '----soak7c1f';
      const head = `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="image.jpg"\r\nContent-Type: image/png\r\n\r\n`;
      const body = Buffer.concat([Buffer.from(head), PNG, Buffer.from(`\r\n--${boundary}--\r\n`)]);
      return call('upload', 'driver/consignment/upload', {
        method: 'POST',
        body,
        type: `multipart/form-data; boundary=${boundary}`,
      });
    },
    setToken: (t) => {
      token = t;
    },
    raw: call,
  };
  return client;
}

/** The next step of an order in the traffic, with the call that makes it. */
const NEXT: Partial<Record<OrderState, { path: string; field: string; to: OrderState[] }>> = {
  saved: { path: 'orders/commitOrder', field: 'id', to: ['submitted'] },
  submitted: { path: 'orders/OrderAcceptance', field: 'orderId', to: ['accepted', 'split'] },
  accepted: { path: 'orders/Finish', field: 'id', to: ['finished'] },
  split: { path: 'orders/Finish', field: 'id', to: ['finished'] },
};

export async function runSoak(options: SoakOptions): Promise<SoakResult> {
  const result: SoakResult = {
    operations: 0,
    calls: {},
    errors: [],
    refusals: 0,
    orders: new Map(),
    unanswered: new Set(),
    uploads: [],
    writes: 0,
    tokens: [],
    latenciesMs: [],
    elapsedMs: 0,
  };
  const record = (kind: string, ms: number) => {
    result.calls[kind] = (result.calls[kind] ?? 0) + 1;
    result.latenciesMs.push(ms);
  };
  const acked = () => {
    result.writes++;
    options.onWrite?.(result.writes);
  };
  const started = performance.now();
  const deadline = options.durationMs !== undefined ? started + options.durationMs : Infinity;
  const stopped = () => options.stopped?.() === true;

  await Promise.all(
    options.users.map(async (user, index) => {
      const rng = createRandom((options.seed ?? 1) * 7919 + index);
      const c = httpClient(options.baseUrl, record);
      const mine: AckedOrder[] = [];
      const succeed = (answer: ApiEnvelope<unknown>, what: string) => {
        assert.equal(answer.Success, true, `${what}: ${answer.Message}`);
        return answer;
      };

      const login = async () => {
        const answer = await c.post('account/login', {
          Mobile: user.phone,
          Password: user.password,
          PhoneKey: '',
          LoginType: '2',
          terminalType: '6',
        });
        const token = succeed(answer, 'login').Message;
        result.tokens.push(token);
        c.setToken(token);
      };

      const run: Record<Operation, () => Promise<void>> = {
        login,
        messages: async () => {
          succeed(
            await c.get('orders/messages', { pageIndex: 1 + rng.int(0, 2), pageSize: 10 }),
            'messages',
          );
        },
        orderList: async () => {
          const query = {
            pageIndex: 1 + rng.int(0, 1),
            pageSize: 30,
            AcceptanceStatus: rng.pick(['', '1', '2']),
          };
          succeed(await c.get('orders/list', query), 'order list');
        },
        transportList: async () => {
          const query = rng.pick([
            { acceptStatus: 3, excuteStatus: 4 },
            { excuteStatus: 2 },
            { excuteStatus: 4 },
          ]);
          succeed(
            await c.get('transportorder/list', { ...query, pageIndex: 1, pageSize: 30 }),
            'transport list',
          );
        },
        signedList: async () => {
          succeed(
            await c.get('orders/signlist', { excuteStatus: 4, pageIndex: 1, pageSize: 30 }),
            'signed list',
          );
        },
        placeOrder: async () => {
          const draft = rng.int(0, 1) === 0;
          const order = await fillOrder(c, {
            unit: rng.int(0, 4),
            acceptanceStatus: draft ? 1 : 2,
          });
          const orderId = String(order.OrderId);
          const entry: AckedOrder = {
            orderId,
            phone: user.phone,
            state: draft ? 'saved' : 'submitted',
            pending: null,
          };
          result.unanswered.add(orderId);
          succeed(await c.post('orders/save', order), 'save');
          result.unanswered.delete(orderId);
          result.orders.set(orderId, entry);
          mine.push(entry);
          acked();
          // A retry after a lost answer: the same save once more, stored once.
          if (rng.int(0, 3) === 0) {
            succeed(await c.post('orders/save', order), 'save again');
            acked();
          }
        },
        advance: async () => {
          const open = mine.filter((o) => NEXT[o.state]);
          if (!open.length) return;
          const order = rng.pick(open);
          const step = NEXT[order.state]!;
          order.pending = step.to[0]!;
          succeed(await c.post(step.path, { [step.field]: order.orderId }), step.path);
          // (The accept hands an order with carriers on to them at once: it may be split now.)
          order.state = step.to[0]!;
          order.pending = null;
          acked();
        },
        wrongAction: async () => {
          // Finishing a draft is not a move of the order table: refused, nothing changes.
          const drafts = mine.filter((o) => o.state === 'saved');
          if (!drafts.length) return;
          const answer = await c.post('orders/Finish', { id: rng.pick(drafts).orderId });
          if (answer.Success || !/[\u4e00-\u9fff]/.test(answer.Message)) {
            throw new Error(`finishing a draft answered ${JSON.stringify(answer)}`);
          }
          result.refusals++;
        },
        upload: async () => {
          const answer = succeed(await c.upload(), 'upload');
          result.uploads.push({ phone: user.phone, name: answer.Message.split('/').pop() ?? '' });
          acked();
        },
      };

      const pickOperation = (): Operation => {
        let n = rng.int(0, MIX_TOTAL - 1);
        for (const [op, weight] of MIX) {
          if (n < weight) return op;
          n -= weight;
        }
        return 'messages';
      };

      try {
        await login();
        // One SMS code per user and run: the interval and daily budgets stay untouched.
        if (options.smsCodes !== false && index % 2 === 0)
          succeed(await c.get('common/gaincode', { mobileNo: user.phone }), 'sms');
        for (let i = 0; ; i++) {
          if (options.operationsPerClient !== undefined && i >= options.operationsPerClient) break;
          if (performance.now() >= deadline || stopped()) break;
          const op = pickOperation();
          try {
            await run[op]();
            result.operations++;
          } catch (error) {
            if (stopped() && error instanceof Unanswered) return;
            result.errors.push(`${user.phone} ${op}: ${String(error)}`);
            if (error instanceof Unanswered) return;
          }
        }
      } catch (error) {
        if (!(stopped() && error instanceof Unanswered)) {
          result.errors.push(`${user.phone}: ${String(error)}`);
        }
      }
    }),
  );
  result.elapsedMs = performance.now() - started;
  return result;
}
