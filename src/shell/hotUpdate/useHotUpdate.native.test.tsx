/*
 * Runs the update hook in a small component against a service driven by hand, and reads the
 * outcome from the dialog, the message and the toast store. The check settles by itself, but the
 * sync never does: a test plays its part through the handlers the hook passed in. Those exist only
 * once the check has answered true, so the tests flush an empty act before their first report.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { toastStore } from '../../components/toast/toastStore';
import type { HotUpdateClient, SyncHandlers, SyncStatus } from '../../platform/hotUpdate';
import { UpdateDialog } from './UpdateDialog';
import { useHotUpdate } from './useHotUpdate';

/** A hot-update service the test drives: its check answers `available`, its sync waits. */
function fakeService(available: boolean | Error) {
  // Filled when the hook calls sync; a report made earlier reaches nobody and raises no error.
  const seen: { handlers?: SyncHandlers; signal?: AbortSignal } = {};
  const client: HotUpdateClient = {
    check: jest.fn(() =>
      available instanceof Error ? Promise.reject(available) : Promise.resolve(available),
    ),
    sync: jest.fn((handlers: SyncHandlers, signal?: AbortSignal) => {
      seen.handlers = handlers;
      seen.signal = signal;
      // Stays pending, so after the sync begins only reported statuses and progress can move the
      // state.
      return new Promise<void>(() => undefined);
    }),
    notifyStarted: jest.fn(),
  };
  const report = (...statuses: SyncStatus[]) =>
    act(() => statuses.forEach((s) => seen.handlers?.onStatus(s)));
  const progress = (received: number, total: number) =>
    act(() => seen.handlers?.onProgress(received, total));
  return { client, seen, report, progress };
}

function Home({ client }: { client: HotUpdateClient }) {
  const state = useHotUpdate(client);
  // The message is repeated outside the dialog so that it can be read while the dialog is closed.
  return (
    <>
      <Text testID="message">{state.syncMessage}</Text>
      <UpdateDialog {...state} />
    </>
  );
}

const toastText = () => toastStore.getState().current?.text;

// The store outlives a test; a notice left in it would break the tests that expect none.
beforeEach(() => toastStore.setState({ current: null, bottom: null }));

test('with nothing newer the dialog never shows and the message says it is the latest', async () => {
  const { client } = fakeService(false);
  await render(<Home client={client} />);
  expect(await screen.findByText('当前是最新配置')).toBeTruthy();
  expect(screen.queryByTestId('update-dialog')).toBeNull();
  expect(client.sync).not.toHaveBeenCalled();
  expect(client.notifyStarted).toHaveBeenCalledTimes(1);
});

test('a failed check is ignored: no dialog, no notice, and the start is still reported', async () => {
  const { client } = fakeService(new Error('offline'));
  await render(<Home client={client} />);
  // Lets the rejected check reach the hook's catch first; otherwise the absence checks below would
  // pass too early.
  await act(async () => undefined);
  expect(screen.getByTestId('message').props.children).toBe('正在检测更新');
  expect(screen.queryByTestId('update-dialog')).toBeNull();
  expect(toastText()).toBeUndefined();
  expect(client.notifyStarted).toHaveBeenCalledTimes(1);
});

test.each([
  ['download', '更新下载失败,继续使用当前版本'],
  ['verify', '更新包校验失败,继续使用当前版本'],
  ['install', '应用更新出错,继续使用当前版本'],
] as const)(
  'the dialog shows the progress; a %s failure closes it and says so',
  async (reason, notice) => {
    const service = fakeService(true);
    await render(<Home client={service.client} />);
    await act(async () => undefined);
    // 'downloading' opens the dialog and marks the app as blocked; without it the failure below
    // would raise no toast.
    await service.report({ kind: 'checking' }, { kind: 'downloading' });
    await service.progress(1, 3);
    expect(screen.getByText('欢迎您,请等待更新完成')).toBeTruthy();
    expect(screen.getByTestId('update-message').props.children).toBe('正在下载新配置33.33%');
    await service.report({ kind: 'failed', reason });
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(toastStore.getState().current).toMatchObject({ kind: 'fail', text: notice });
  },
);

test('a failure before the dialog opened says nothing', async () => {
  const service = fakeService(true);
  await render(<Home client={service.client} />);
  await act(async () => undefined);
  // A text for 'check' exists in FailureNotice, but no download has begun, so the hook does not
  // show it.
  await service.report({ kind: 'checking' }, { kind: 'failed', reason: 'check' });
  expect(screen.queryByTestId('update-dialog')).toBeNull();
  expect(toastText()).toBeUndefined();
});

test('a home tab that goes stops its update: later reports change nothing', async () => {
  const service = fakeService(true);
  const view = await render(<Home client={service.client} />);
  await act(async () => undefined);
  await service.report({ kind: 'downloading' });
  await view.unmount();
  expect(service.seen.signal?.aborted).toBe(true);
  // The dialog was open when the tab went, so this failure would raise a toast if the hook did not
  // look at the abort signal first.
  await service.report({ kind: 'failed', reason: 'download' });
  expect(toastText()).toBeUndefined();
});
