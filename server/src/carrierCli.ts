/*
 * Turns one command line into one HTTP request to the service's control surface and prints the
 * answer as text. `runCarrier` checks the arguments in full before it sends anything, builds the
 * request from the command, then reads the JSON reply and maps the outcome to an exit code, which
 * it returns rather than ending the process. Arguments, environment, output and fetch are passed
 * in, so a caller can run it without a real console or network. No state is kept between runs;
 * `orderLines` and `workLines` are pure and turn reply data into lines.
 */
import { parseArgs } from 'node:util';
import { DEV_SECRET_HEADER } from './http/devAccess';

// `npm run carrier -- <command> …`: the carrier side of the order book, played against a
// running service through its developer control surface (/__dev/carrier/…), so the open app
// sees each step as it happens.

export const CARRIER_USAGE = `Usage: npm run carrier -- <command> [number] [options]

  list                          what there is to act on: orders to review, shares waiting for
                                a carrier, shares with tonnes to dispatch, vehicles under way
  show <order>                  an order with its carriers' shares and their vehicles
  review <order>                the firm's back office accepts a submitted order (待审核), which
                                hands it to the carriers named on it
  accept <order|share>          the carrier accepts its share (all shares waiting, or one: DD…-2);
                                the app gets the message and its push
  refuse <order|share>          the carrier refuses; --reason TEXT
  dispatch <order|share>        vehicles for an accepted share, one transport order each; the
                                drivers accept at once unless --pending
                                --vehicles N  --weight T (tonnes per vehicle)
                                --plate P  --trailer P  --driver NAME  --tel PHONE (one vehicle)
  driver-accept <transport>     the driver accepts (after dispatch --pending)
  driver-refuse <transport>     the driver refuses; the vehicle is withdrawn
  report <transport>            the vehicle reports at the pick-up (未装车)
  load <transport>              loaded (运输中); --weight T, the planned tonnes by default
  arrive <transport>            arrived (已到站)
  sign <transport>              signed for (已签收); --weight T, what was loaded by default
  sign-out                      forced sign-out: the push, then every session ends; --text TEXT

Options: --url URL (default http://127.0.0.1:$PORT, PORT 8080), --phone P (the account for
list and sign-out; the demo account by default). DEV_SECRET in the environment is sent as the
control surface's secret, for a service on another machine.`;

/**
 * These names double as URL paths: a command without its own case in the switch is sent to the
 * path of the same name, so renaming one here changes the address called.
 */
const TRANSPORT_COMMANDS = ['driver-accept', 'driver-refuse', 'report', 'load', 'arrive', 'sign'];
/**
 * Membership here makes the number argument mandatory; `COMMANDS` entries outside this list refuse
 * one.
 */
const NUMBERED = ['show', 'review', 'accept', 'refuse', 'dispatch', ...TRANSPORT_COMMANDS];
const COMMANDS = ['list', 'sign-out', ...NUMBERED];

export interface CarrierIo {
  out(line: string): void;
  err(line: string): void;
}

/** Exit codes: done, refused by the service, bad usage, no service to talk to. */
export const Exit = { ok: 0, refused: 1, usage: 2, unreachable: 3 } as const;

/**
 * The view types describe what the service is expected to send. Replies are cast to them without a
 * check, so a field renamed on the service side shows up as missing text, not as a compile error.
 */
interface TransportView {
  number: string;
  plate: string;
  trailer: string;
  driver: string;
  tel: string;
  weight: number;
  loaded: number;
  unloaded: number;
  stateName: string;
  abnormal: string;
}
interface OrderView {
  number: string;
  stateName: string;
  weight: number;
  route: string;
  goods: string;
  shares: Array<{
    number: string;
    carrier: string;
    weight: number;
    stateName: string;
    refusedRemark: string;
    transportOrders: TransportView[];
  }>;
}
/**
 * `shares` is optional because a row may come without them; `workLines` then prints the order line
 * alone.
 */
interface Brief {
  number: string;
  createTime: string;
  weight: number;
  route: string;
  shares?: Array<{ number: string; carrier: string; weight: number }>;
}
/**
 * `workLines` reads the four lists without a fallback, so a successful `list` answer has to carry
 * them all, empty ones included.
 */
interface Work {
  review: Brief[];
  waiting: Brief[];
  dispatch: Brief[];
  underWay: Array<{
    number: string;
    order: string;
    plate: string;
    driver: string;
    stateName: string;
  }>;
}

/** An order as a small tree: its shares, under each its vehicles. */
export function orderLines(o: OrderView): string[] {
  const lines = [`订单 ${o.number}  ${o.stateName}  ${o.weight}吨  ${o.goods}  ${o.route}`];
  for (const s of o.shares) {
    const why = s.refusedRemark ? `（${s.refusedRemark}）` : '';
    lines.push(`  分单 ${s.number}  ${s.carrier}  ${s.weight}吨  ${s.stateName}${why}`);
    for (const v of s.transportOrders) {
      const plate = v.trailer ? `${v.plate}/${v.trailer}` : v.plate;
      // Zero tonnes and empty text are falsy and drop out: loaded 32, unloaded 0 and no abnormal
      // note leave just 装车32吨, and a vehicle not yet loaded adds nothing to its line.
      const weighed = [
        v.loaded ? `装车${v.loaded}吨` : '',
        v.unloaded ? `卸车${v.unloaded}吨` : '',
        v.abnormal ? `异常：${v.abnormal}` : '',
      ].filter(Boolean);
      lines.push(
        `    运单 ${v.number}  ${plate}  ${v.driver} ${v.tel}  ${v.weight}吨  ${v.stateName}` +
          (weighed.length ? `  ${weighed.join('  ')}` : ''),
      );
    }
  }
  return lines;
}

function workLines(w: Work): string[] {
  // An empty section still prints its title, followed by 无, so the reader can tell "nothing to do"
  // from output that was cut off.
  const section = (title: string, rows: Brief[], hint: string) => [
    `${title}（${hint}）`,
    ...(rows.length === 0 ? ['  无'] : []),
    ...rows.flatMap((o) => [
      `  ${o.number}  ${o.createTime}  ${o.weight}吨  ${o.route}`,
      ...(o.shares ?? []).map((s) => `    分单 ${s.number}  ${s.carrier}  ${s.weight}吨`),
    ]),
  ];
  return [
    ...section('待审核的订单', w.review, 'review <订单号>'),
    ...section('等待承运方答复', w.waiting, 'accept / refuse <订单号或分单号>'),
    ...section('可以派车', w.dispatch, 'dispatch <订单号或分单号>'),
    '在途的运单（load / arrive / sign <运单号>）',
    ...(w.underWay.length === 0 ? ['  无'] : []),
    ...w.underWay.map(
      (v) => `  ${v.number}  订单 ${v.order}  ${v.plate}  ${v.driver}  ${v.stateName}`,
    ),
  ];
}

/** Runs one command; resolves with its exit code. */
export async function runCarrier(
  argv: string[],
  env: Record<string, string | undefined>,
  io: CarrierIo,
  fetchImpl: typeof fetch = fetch,
): Promise<number> {
  let parsed;
  try {
    // Strict parsing throws on an unknown option or a missing option value, which the catch turns
    // into a usage error. Numeric options are declared as strings because `parseArgs` knows just
    // strings and booleans.
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      strict: true,
      options: {
        url: { type: 'string' },
        phone: { type: 'string' },
        reason: { type: 'string' },
        text: { type: 'string' },
        vehicles: { type: 'string' },
        weight: { type: 'string' },
        plate: { type: 'string' },
        trailer: { type: 'string' },
        driver: { type: 'string' },
        tel: { type: 'string' },
        pending: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (error) {
    io.err(`${(error as Error).message}\n\n${CARRIER_USAGE}`);
    return Exit.usage;
  }
  const { values: v, positionals } = parsed;
  const [command, target, ...extra] = positionals;
  if (v.help || command === undefined) {
    io.out(CARRIER_USAGE);
    // Asking for help is a success (0), while giving no command prints the same text but counts as
    // bad usage (2).
    return v.help ? Exit.ok : Exit.usage;
  }
  if (!COMMANDS.includes(command)) {
    io.err(`Unknown command: ${command}\n\n${CARRIER_USAGE}`);
    return Exit.usage;
  }
  const needsNumber = NUMBERED.includes(command);
  // Too few and too many arguments are both refused: `show` alone, `show A B` and `list A` each
  // end here with exit code 2.
  if ((needsNumber && target === undefined) || extra.length > 0 || (!needsNumber && target)) {
    io.err(needsNumber ? `${command} needs one number\n` : `${command} takes no number\n`);
    io.err(CARRIER_USAGE);
    return Exit.usage;
  }
  const vehicles = v.vehicles === undefined ? undefined : Number(v.vehicles);
  // Only wholeness is tested: 2.5 and abc (which becomes NaN) stop here, while 0 or -1 is sent on
  // as typed.
  if (vehicles !== undefined && !Number.isInteger(vehicles)) {
    io.err(`--vehicles must be a whole number: ${v.vehicles}`);
    return Exit.usage;
  }

  // Trailing slashes are cut so that joining with `/__dev/…` gives a single slash. `--url` wins
  // over `PORT`.
  const base = (v.url ?? `http://127.0.0.1:${env.PORT ?? '8080'}`).replace(/\/+$/, '');
  // Tonnes go as typed ("32.5"): the service reads them as text.
  const secret: Record<string, string> = env.DEV_SECRET
    ? { [DEV_SECRET_HEADER]: env.DEV_SECRET }
    : {};
  // Options not given are filtered out, since `URLSearchParams` would otherwise send the literal
  // text "undefined". In the POST bodies `JSON.stringify` drops such fields by itself.
  const query = (fields: Record<string, string | undefined>) =>
    new URLSearchParams(
      Object.entries(fields).filter((e): e is [string, string] => e[1] !== undefined),
    ).toString();

  let request: { path: string; method: 'GET' | 'POST'; body?: object };
  switch (command) {
    case 'list':
      request = { method: 'GET', path: `work?${query({ phone: v.phone })}` };
      break;
    case 'show':
      request = { method: 'GET', path: `order?${query({ number: target })}` };
      break;
    case 'sign-out':
      request = { method: 'POST', path: 'sign-out', body: { phone: v.phone, text: v.text } };
      break;
    case 'refuse':
      request = { method: 'POST', path: 'refuse', body: { number: target, reason: v.reason } };
      break;
    case 'dispatch':
      request = {
        method: 'POST',
        path: 'dispatch',
        body: {
          number: target,
          vehicles,
          weight: v.weight,
          plate: v.plate,
          trailer: v.trailer,
          driver: v.driver,
          tel: v.tel,
          pending: v.pending,
        },
      };
      break;
    // Takes `review`, `accept` and the transport commands. The command can serve as the path
    // because it was checked against `COMMANDS` above. `weight` goes along whenever it was typed,
    // whichever of these commands it is.
    default:
      request = {
        method: 'POST',
        path: command,
        body: { number: target, weight: v.weight },
      };
  }

  let answer: { Success?: boolean; Message?: string; Data?: unknown };
  try {
    const res = await fetchImpl(`${base}/__dev/carrier/${request.path}`, {
      method: request.method,
      headers: request.body ? { ...secret, 'content-type': 'application/json' } : secret,
      body: request.body ? JSON.stringify(request.body) : undefined,
    });
    // The body is read as text before parsing, so a reply that is not JSON, such as an HTML page
    // from another server, gets its own message with the status. A connection that fails here or
    // earlier lands in the outer catch.
    const text = await res.text();
    try {
      answer = JSON.parse(text) as typeof answer;
    } catch {
      io.err(
        `${base} answered ${res.status}, not the control surface (is it started with npm start?)`,
      );
      return Exit.unreachable;
    }
  } catch (error) {
    io.err(`No service at ${base}: ${(error as Error).message}. Start it with npm start.`);
    return Exit.unreachable;
  }
  // The `Success` field decides, not the HTTP status; a reply without the field counts as refused.
  if (answer.Success !== true) {
    // `||` rather than `??`, so that an empty message is replaced too.
    io.err(answer.Message || 'The service refused without a reason');
    // The step a newcomer misses: an order posted in the app waits for the firm's review.
    if (answer.Message?.includes('“待审核”') && command !== 'review') {
      io.err(`It waits for the firm's review first: npm run carrier -- review ${target ?? ''}`);
    }
    return Exit.refused;
  }
  // A success may come with null or no `Data`; the empty object then lets commands other than
  // `list` print just the message.
  const data = (answer.Data ?? {}) as { order?: OrderView | null } & Partial<Work>;
  if (answer.Message) io.out(answer.Message);
  if (command === 'list') workLines(data as Work).forEach((l) => io.out(l));
  else if (data.order) orderLines(data.order).forEach((l) => io.out(l));
  return Exit.ok;
}
