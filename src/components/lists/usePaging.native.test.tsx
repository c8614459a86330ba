/*
 * Runs the paging hook in a rendered component and keeps each request's reply, so the test can
 * answer late, twice or after unmount and watch which answers still count.
 */
import { act, renderHook } from '@testing-library/react-native';
import { FLAT_LIST_RULES, usePagedList, type Reply } from './usePaging';

test('each reply answers for its own request only, and none counts once the list is gone', async () => {
  const asked: { page: number; reply: Reply<string> }[] = [];
  const { result, unmount } = await renderHook(() =>
    usePagedList<string>((page, reply) => asked.push({ page, reply }), FLAT_LIST_RULES),
  );
  const reply = (i: number) => asked[i]!.reply;
  const send = (type: 'pull' | 'loadMore') => act(() => void result.current.send({ type }));

  expect(asked.map((a) => a.page)).toEqual([1]);
  await act(() => void reply(0).answer(['a'], true));
  await send('loadMore');
  await send('pull');
  expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
  // The pull made the further page's request stale.
  expect(reply(1).current()).toBe(false);
  expect(reply(1).answer(['迟到'], true)).toBe(false);
  await act(() => void reply(2).answer(['b'], false));
  expect(result.current.paging.rows).toEqual(['b']);
  expect(reply(2).answer(['again'], false)).toBe(false);

  // This fourth request is still open when the list unmounts. Disposal raises the generation, so
  // reply 3 no longer matches, and `now` keeps giving the last rows.
  await send('pull');
  await unmount();
  expect(reply(3).answer(['x'], true)).toBe(false);
  expect(result.current.now()).toMatchObject({ rows: ['b'] });
});
