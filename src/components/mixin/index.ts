export {
  MixinDialogOperate,
  DIALOG_TOPIC,
  type MixinDialogOperateHandle,
  type MixinDialogOperateProps,
} from './MixinDialogOperate';
export { DialogHost } from './DialogHost';
export { TOAST_TIMEOUT_MS } from './dialogStore';
export type {
  AlertOptions,
  ConfirmOptions,
  DialogKind,
  DialogOptions,
  PopupChoice,
  PopupOptions,
  ToastOptions,
} from './dialogTypes';
export { ToastUtils } from '../toast/toastStore';
