/*
 * Folds lists of events through the update dialog's reducer and compares the state that comes out,
 * with nothing rendered. Runs begin at the initial state or at `shown`, where the dialog is
 * already open. The progress table checks text and fraction together, and the last table follows
 * runs of statuses to their outcome.
 */
import type { SyncStatus } from '../../platform/hotUpdate';
import {
  INITIAL_UPDATE_STATE,
  updateReducer,
  UpdateText,
  type UpdateDialogState,
  type UpdateEvent,
} from './updateState';

const run = (events: UpdateEvent[], from: UpdateDialogState = INITIAL_UPDATE_STATE) =>
  events.reduce(updateReducer, from);
const status = (s: SyncStatus): UpdateEvent => ({ type: 'status', status: s });
const progress = (received: number, total: number): UpdateEvent => ({
  type: 'progress',
  received,
  total,
});
/**
 * Only isShowUpdate has changed here: the message is still the starting one and the bar has no
 * value yet.
 */
const shown = run([status({ kind: 'downloading' })]);

test.each([
  [1, 3, '正在下载新配置33.33%', 1 / 3],
  [3, 8, '正在下载新配置37.50%', 0.375],
  [0, 5, '正在下载新配置0.00%', 0],
  [5, 5, '正在下载新配置100.00%', 1],
  // A server that sends more than it announced never shows past the whole.
  [9, 5, '正在下载新配置100.00%', 1],
])('progress %p of %p reads %p', (received, total, text, fraction) => {
  // For 1 of 3 only the text is rounded, the fraction stays 1/3. For 9 of 5 received is capped to
  // 5, giving 5 / 5 = 1.
  expect(run([progress(received, total)], shown)).toEqual({
    isShowUpdate: true,
    syncMessage: text,
    mmprogress: fraction,
    indeterminate: false,
  });
});

test.each([[0], [-1], [Number.NaN]])('a progress with %p bytes in all changes nothing', (total) => {
  // toBe asks for the very same object, not an equal copy, so React can skip the redraw.
  expect(run([progress(1, total)], shown)).toBe(shown);
});

test.each<[string, UpdateEvent[], Partial<UpdateDialogState>]>([
  ['nothing newer', [{ type: 'noUpdate' }], { isShowUpdate: false, syncMessage: '当前是最新配置' }],
  ['checking', [status({ kind: 'checking' })], { syncMessage: '正在检查新配置' }],
  ['the download starts', [status({ kind: 'downloading' })], { isShowUpdate: true }],
  [
    'installing changes nothing',
    [status({ kind: 'downloading' }), status({ kind: 'installing' })],
    { isShowUpdate: true, syncMessage: UpdateText.start },
  ],
  [
    'installed: it stays up until the restart',
    [status({ kind: 'downloading' }), progress(2, 2), status({ kind: 'installed' })],
    { isShowUpdate: true, syncMessage: '应用更新完成,重启中...', mmprogress: 1 },
  ],
  [
    'a failure mid-download closes it',
    [
      status({ kind: 'downloading' }),
      progress(1, 4),
      status({ kind: 'failed', reason: 'download' }),
    ],
    { isShowUpdate: false, syncMessage: '应用更新出错,请检查设置!' },
  ],
  [
    'a failed check never opens it',
    [status({ kind: 'checking' }), status({ kind: 'failed', reason: 'check' })],
    { isShowUpdate: false },
  ],
  [
    'nothing to install after all closes it',
    [status({ kind: 'downloading' }), status({ kind: 'upToDate' })],
    { isShowUpdate: false, syncMessage: '正在加载配置' },
  ],
])('%s', (_name, events, expected) => {
  // Compares only the fields a row names; the others are left open.
  expect(run(events)).toMatchObject(expected);
});
