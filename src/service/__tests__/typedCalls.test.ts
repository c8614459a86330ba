import { accountCalls } from '../../account/calls';
import { orderEntryCalls } from '../../order_entry/calls';
import { orderCalls } from '../../orders/calls';
import { transportCalls } from '../../transport/calls';
import { api, type ServiceCall } from '../api';
import { commonCalls } from '../commonCalls';

// The typed calls wrap the catalogue: same names, the params handed on untouched (the wire is
// the catalogue's business), the answer read on the way back.
const groups = { accountCalls, orderEntryCalls, orderCalls, transportCalls, commonCalls };
const typed = Object.entries(groups).flatMap(([group, calls]) =>
  Object.entries(calls).map(([name, call]) => ({ group, name, call })),
);
/** The message centre reads its own answers. */
const untyped: ServiceCall[] = ['messageList', 'getMessage'];

afterEach(() => jest.restoreAllMocks());

test('every call of the catalogue but the message centre has one typed call of its name', () => {
  const names = typed.map((t) => t.name).sort();
  expect(names).toEqual(
    Object.keys(api)
      .filter((n) => !untyped.includes(n as ServiceCall))
      .sort(),
  );
});

test.each(typed.map((t) => [`${t.group}.${t.name}`, t] as const))(
  '%s hands its params to the catalogue and reads the answer',
  async (_label, { name, call }) => {
    const envelope = { Success: false, Code: 2, Message: '该功能暂未开放', Data: null };
    const catalogue = jest.spyOn(api, name as ServiceCall).mockResolvedValue({ data: envelope });
    const params = { marker: name };
    const result = await (call as (p: unknown) => Promise<unknown>)(params);
    expect(catalogue).toHaveBeenCalledTimes(1);
    expect(catalogue.mock.calls[0]?.[0]).toBe(params);
    expect(result).toMatchObject({ data: envelope });
    expect(result).toHaveProperty('read');
  },
);
