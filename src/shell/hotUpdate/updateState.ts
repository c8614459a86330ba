import type { SyncStatus, UpdateFailure } from '../../platform/hotUpdate';

/** What the home tab's update dialog shows. */
export type UpdateDialogState = {
  isShowUpdate: boolean;
  syncMessage: string;
  /** Download progress, 0 to 1. */
  mmprogress: number;
  /** The bar shows activity without a value. */
  indeterminate: boolean;
};

export const UpdateText = {
  title: '欢迎您,请等待更新完成',
  start: '正在检测更新',
  latest: '当前是最新配置',
  checking: '正在检查新配置',
  loading: '正在加载配置',
  installed: '应用更新完成,重启中...',
  failed: '应用更新出错,请检查设置!',
  downloading: '正在下载新配置',
} as const;

/** What the user is told once the dialog has closed on a failure. */
export const FailureNotice: Record<UpdateFailure, string> = {
  check: '检查更新失败,继续使用当前版本',
  download: '更新下载失败,继续使用当前版本',
  verify: '更新包校验失败,继续使用当前版本',
  install: '应用更新出错,继续使用当前版本',
};

export const INITIAL_UPDATE_STATE: UpdateDialogState = {
  isShowUpdate: false,
  syncMessage: UpdateText.start,
  mmprogress: 0,
  indeterminate: true,
};

export type UpdateEvent =
  | { type: 'noUpdate' }
  | { type: 'status'; status: SyncStatus }
  | { type: 'progress'; received: number; total: number };

/** "正在下载新配置37.50%": received of total as a percentage with two decimals. */
export function progressText(received: number, total: number): string {
  return `${UpdateText.downloading}${((received / total) * 100).toFixed(2)}%`;
}

/**
 * The dialog's state after an event. The dialog opens when the download starts and stays
 * while the package comes in; it closes on a failure, and when it turns out there was nothing
 * to install, so the app is never left blocked. Only a restart ends it otherwise.
 */
export function updateReducer(state: UpdateDialogState, event: UpdateEvent): UpdateDialogState {
  switch (event.type) {
    case 'noUpdate':
      return { ...state, syncMessage: UpdateText.latest };
    case 'progress': {
      const { received, total } = event;
      if (!(total > 0) || !(received >= 0)) return state;
      const capped = Math.min(received, total);
      return {
        ...state,
        syncMessage: progressText(capped, total),
        mmprogress: capped / total,
        indeterminate: false,
      };
    }
    case 'status':
      switch (event.status.kind) {
        case 'checking':
          return { ...state, syncMessage: UpdateText.checking };
        case 'downloading':
          return state.isShowUpdate ? state : { ...state, isShowUpdate: true };
        case 'installing':
          return state;
        case 'upToDate':
          return { ...state, isShowUpdate: false, syncMessage: UpdateText.loading };
        case 'installed':
          return { ...state, syncMessage: UpdateText.installed };
        case 'failed':
          return { ...state, isShowUpdate: false, syncMessage: UpdateText.failed };
      }
  }
}
