import { createStore } from 'zustand';

export type ToastKind = 'info' | 'success' | 'fail' | 'loading';

export type ToastState = {
  /** The centred toast; null when none shows. Each show gets a new id so a repeat restarts. */
  current: {
    id: number;
    kind: ToastKind;
    text: string;
    seconds: number;
    onEnd?: () => void;
  } | null;
  /** The one-line bottom toast of the forms. */
  bottom: { id: number; text: string } | null;
};

export const toastStore = createStore<ToastState>(() => ({ current: null, bottom: null }));

let nextId = 1;

/** Default seconds a toast stays when the caller gives no duration. */
export const DEFAULT_TOAST_SECONDS = 2;
/** Seconds the bottom toast stays (the facility's short duration). */
export const BOTTOM_TOAST_SECONDS = 2;

/** Shows a toast; its id lets the caller end exactly this one later (`expire`). */
function show(kind: ToastKind, text: string, seconds?: number, onEnd?: () => void): number {
  const previous = toastStore.getState().current;
  const id = nextId++;
  toastStore.setState({
    current: { id, kind, text, seconds: seconds ?? DEFAULT_TOAST_SECONDS, onEnd },
  });
  // A replaced toast has ended too; its end callback must not be lost.
  previous?.onEnd?.();
  return id;
}

/**
 * The toast facility: info, success, fail and loading toasts with a duration in seconds
 * (0 keeps it until it is replaced or hidden) and an end callback.
 */
export const Toast = {
  info: (text: string, seconds?: number, onEnd?: () => void) => show('info', text, seconds, onEnd),
  success: (text: string, seconds?: number, onEnd?: () => void) =>
    show('success', text, seconds, onEnd),
  fail: (text: string, seconds?: number, onEnd?: () => void) => show('fail', text, seconds, onEnd),
  loading: (text: string, seconds?: number, onEnd?: () => void) =>
    show('loading', text, seconds, onEnd),
  hide(): void {
    const previous = toastStore.getState().current;
    if (!previous) return;
    toastStore.setState({ current: null });
    previous.onEnd?.();
  },
  /** Hides the toast only when it is a loading toast, so an outcome toast is never cut short. */
  hideLoading(): void {
    if (toastStore.getState().current?.kind === 'loading') Toast.hide();
  },
  /** Ends the toast with this id if it is still the one showing (its own timer ran out). */
  expire(id: number): void {
    if (toastStore.getState().current?.id === id) Toast.hide();
  },
};

/** The bottom toast of the forms' validation messages. */
export const ToastUtils = {
  show(text: unknown): void {
    if (text === null || text === undefined || text === '') return;
    toastStore.setState({ bottom: { id: nextId++, text: String(text) } });
  },
  hide(id?: number): void {
    const bottom = toastStore.getState().bottom;
    if (bottom && (id === undefined || bottom.id === id)) toastStore.setState({ bottom: null });
  },
};
