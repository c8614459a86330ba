/*
 * Drives the carrier command line against a service listening on loopback, because the commands
 * reach it by URL, and checks exit codes and printed text. Orders are placed through the client
 * fixtures and then moved along by commands sent through run, each of which feeds numbers or text
 * to the next check. One service serves the whole group, so orders left by one test are still
 * there for the next. The last test starts the same command through npm in a child process.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { Exit, runCarrier } from '../src/carrierCli';
import { testService, type TestService } from './helpers';
import { client, placeOrder } from './orderFixtures';

/**
 * Two levels above this directory; npm must start here to find the package script.
 */
const ROOT = path.resolve(__dirname, '../..');

describe('npm run carrier', () => {
  let s: TestService;
  let url: string;
  before(async () => {
    s = testService({ devControl: true });
    // Port 0 lets the system choose a free port, so the URL can only be built after listen has
    // resolved.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
  });
  after(() => s.app.close());

  /** One command as the command line runs it: its exit code and what it printed. */
  const run = async (...argv: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runCarrier(
      [...argv, '--url', url],
      {},
      {
        out: (l) => out.push(l),
        err: (l) => err.push(l),
      },
    );
    return { code, out: out.join('\n'), err: err.join('\n') };
  };

  test('the walk-through of the README: review, accept, dispatch, load, sign', async () => {
    const c = client(s, await s.login());
    const order = await placeOrder(c, { carriers: 1, carrierWeight: '20', weight: '20' });
    const number = order.OrderNumber as string;

    // Accepting before the review must be refused, and the message must give the exact command to
    // run next, with this order's number filled in.
    const early = await run('accept', number);
    assert.equal(early.code, Exit.refused);
    assert.match(early.err, /不能承运受理/);
    assert.ok(
      early.err.includes(`npm run carrier -- review ${number}`),
      'it names the step missed',
    );

    assert.equal((await run('review', number)).code, Exit.ok);
    const accepted = await run('accept', number);
    assert.equal(accepted.code, Exit.ok, accepted.err);
    assert.match(accepted.out, new RegExp(`^订单 ${number}  执行中  20吨`, 'm'));
    assert.match(accepted.out, /分单 DD\d+-1 {2}\S+ {2}20吨 {2}承运方已受理/);

    const sent = await run('dispatch', number, '--plate', '苏A12345', '--driver', '张建国');
    assert.equal(sent.code, Exit.ok, sent.err);
    // The waybill number is created by the dispatch, so its printed output is the source for the
    // load and sign commands below.
    const code = /(YD\d{12})/.exec(sent.out)?.[1];
    assert.ok(code);
    assert.match(
      sent.out,
      new RegExp(`运单 ${code} {2}苏A12345 {2}张建国 \\d+ {2}20吨 {2}司机已接单`),
    );

    assert.equal((await run('load', code, '--weight', '19.96')).code, Exit.ok);
    // No weight is passed to sign: the unloaded weight comes out as the loaded 19.96, not the 20
    // ordered.
    const signed = await run('sign', code);
    assert.equal(signed.code, Exit.ok, signed.err);
    assert.match(signed.out, /已签收 {2}装车19\.96吨 {2}卸车19\.96吨/);
    const shown = await run('show', number);
    // sign prints one line of its own and then the same order view as show, so dropping its first
    // line must leave identical text.
    assert.equal(shown.out, signed.out.split('\n').slice(1).join('\n'));
  });

  test('list names what there is to act on, with the command for each', async () => {
    const listed = await run('list');
    assert.equal(listed.code, Exit.ok, listed.err);
    for (const hint of ['review <订单号>', 'dispatch <订单号或分单号>', 'sign <运单号>'])
      assert.ok(listed.out.includes(hint), hint);
    assert.match(listed.out, /^ {2}DD\d{12} /m);
  });

  test('usage mistakes and a missing service each end with their own code', async () => {
    // The last case is a well-formed command for an order that does not exist, so it ends as
    // refused, not as a usage mistake.
    const cases: Array<[string[], number, RegExp]> = [
      [[], Exit.usage, /Usage: npm run carrier/],
      [['launch'], Exit.usage, /Unknown command: launch/],
      [['accept'], Exit.usage, /accept needs one number/],
      [['list', 'DD1'], Exit.usage, /list takes no number/],
      [['dispatch', 'DD1', '--vehicles', 'two'], Exit.usage, /--vehicles must be a whole number/],
      [['accept', 'DD1', '--colour', 'red'], Exit.usage, /Unknown option/],
      [['accept', 'DD209901010001'], Exit.refused, /订单不存在/],
    ];
    for (const [argv, code, text] of cases) {
      const got = await run(...argv);
      assert.equal(got.code, code, argv.join(' '));
      // Both outputs are joined, so the check does not depend on which one carries the text.
      assert.match(`${got.out}\n${got.err}`, text, argv.join(' '));
    }
    const out: string[] = [];
    // Called directly because run would append the address of the live service.
    const nobody = await runCarrier(
      ['list', '--url', 'http://127.0.0.1:1'],
      {},
      {
        out: (l) => out.push(l),
        err: (l) => out.push(l),
      },
    );
    assert.equal(nobody, Exit.unreachable);
    assert.match(out.join('\n'), /No service at http:\/\/127\.0\.0\.1:1/);
  });

  test('the package script runs it', async () => {
    // A non-zero exit arrives as an error, which is resolved as a code so the assertion can report
    // it. If npm cannot start, the code is a word, Number gives NaN, and the comparison with 0
    // still fails.
    const { stdout, code } = await new Promise<{ stdout: string; code: number }>((resolve) => {
      execFile('npm', ['run', '-s', 'carrier', '--', 'list', '--url', url], { cwd: ROOT }, (e, o) =>
        resolve({ stdout: o, code: e ? Number(e.code ?? 1) : 0 }),
      );
    });
    assert.equal(code, 0);
    assert.match(stdout, /待审核的订单/);
  });
});
