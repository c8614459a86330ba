import { createStore } from 'zustand';
import { interceptBack } from '../../navigation/backRule';
import { Words } from '../../service/Words';
import { Overlay } from '../overlay/overlayStore';
import type { DialogKind, DialogOptionsOf } from './dialogTypes';

export const TOAST_TIMEOUT_MS = 1800;
export const DEFAULT_ALERT_CONTENT = '操作失败,请重试!';
export const DEFAULT_CONFIRM_CONTENT = '确认删除吗？';

type EntryOf<K extends DialogKind> = {
  /** Owner and kind: each mounted component has at most one box of each kind. */
  key: string;
  owner: number;
  kind: K;
  options: DialogOptionsOf[K];
  /** Current lift of a confirmation; the keyboard rule moves it between 0 and `bottom`. */
  lift: number;
};

export type DialogEntry = { [K in DialogKind]: EntryOf<K> }[DialogKind];

/** The open boxes of every mounted `MixinDialogOperate`, oldest first (the newest on top). */
export const dialogStore = createStore<{ entries: DialogEntry[] }>(() => ({ entries: [] }));

const DEFAULTS: { [K in DialogKind]: DialogOptionsOf[K] } = {
  alert: {
    content: DEFAULT_ALERT_CONTENT,
    submitText: Words.button.submit,
    backdropPressToClose: true,
  },
  confirm: {
    title: '提示',
    hideTitle: false,
    content: DEFAULT_CONFIRM_CONTENT,
    hideButton: false,
    cancelText: Words.button.cancel,
    submitText: Words.button.submit,
    flag: 0,
    bottom: 0,
    backdropPressToClose: true,
  },
  popup: {
    title: '选择',
    hideTitle: false,
    cancelText: Words.button.cancel,
    backdropPressToClose: true,
  },
  toast: { timeout: TOAST_TIMEOUT_MS },
};

/** Defaults, then every option the caller set (an option given as undefined counts as left out). */
function combine<K extends DialogKind>(kind: K, options: DialogOptionsOf[K] | undefined) {
  const given = Object.fromEntries(
    Object.entries(options ?? {}).filter(([, value]) => value !== undefined),
  );
  const combined = { ...DEFAULTS[kind], ...given } as DialogOptionsOf[K];
  if (kind === 'toast') {
    const toast = combined as DialogOptionsOf['toast'];
    if (typeof toast.timeout !== 'number' || !(toast.timeout > 0)) toast.timeout = TOAST_TIMEOUT_MS;
  }
  return combined;
}

// Per open box: how to release its back-press handler and its toast timer.
const releases = new Map<string, () => void>();

const keyOf = (owner: number, kind: DialogKind) => `${owner}:${kind}`;

function find(key: string): DialogEntry | undefined {
  return dialogStore.getState().entries.find((e) => e.key === key);
}

function drop(key: string): DialogEntry | undefined {
  const entry = find(key);
  if (!entry) return undefined;
  releases.get(key)?.();
  releases.delete(key);
  dialogStore.setState((s) => ({ entries: s.entries.filter((e) => e.key !== key) }));
  return entry;
}

/** How a box came to close; only the buttons run `onSubmit` / `onCancel`. */
export type CloseCause = 'hand' | 'backdrop' | 'back' | 'timeout' | 'submit' | 'cancel';

/** Closes the box; `onClosed` runs once it is gone, after the button's own callback. */
export function closeBox(key: string, cause: CloseCause = 'hand'): void {
  const entry = drop(key);
  if (!entry) return;
  if (entry.kind === 'alert' && cause === 'submit') entry.options.onSubmit?.();
  if (entry.kind === 'confirm' && cause === 'submit') entry.options.onSubmit?.();
  if (entry.kind === 'confirm' && cause === 'cancel') entry.options.onCancel?.();
  entry.options.onClosed?.();
}

function watch(entry: DialogEntry): () => void {
  if (entry.kind === 'toast') {
    const timer = setTimeout(() => closeBox(entry.key, 'timeout'), entry.options.timeout);
    return () => clearTimeout(timer);
  }
  // Newest first, so the top box takes the press before embedded pages and the scene rule.
  // A modal overlay above every box blocks them: the press then goes past.
  return interceptBack(() => {
    if (Overlay.hasModal()) return false;
    closeBox(entry.key, 'back');
    return true;
  });
}

/** Opens the owner's box of that kind, or gives the open one the new options. */
export function openBox<K extends DialogKind>(
  owner: number,
  kind: K,
  options: DialogOptionsOf[K] | undefined,
): void {
  const key = keyOf(owner, kind);
  const combined = combine(kind, options);
  const lift =
    kind === 'confirm' ? Number((combined as DialogOptionsOf['confirm']).bottom) || 0 : 0;
  const next = { key, owner, kind, options: combined, lift } as DialogEntry;
  const open = find(key);
  dialogStore.setState((s) => ({
    entries: open ? s.entries.map((e) => (e.key === key ? next : e)) : [...s.entries, next],
  }));
  // A toast opened again runs its full time from now.
  if (open && kind !== 'toast') return;
  releases.get(key)?.();
  releases.set(key, watch(next));
}

export function closeKind(owner: number, kind: DialogKind): void {
  closeBox(keyOf(owner, kind), 'hand');
}

/** Keyboard rule of confirmations: shown → the asked-for lift, hidden → 0. */
export function liftConfirm(owner: number, keyboardShown: boolean): void {
  const key = keyOf(owner, 'confirm');
  const entry = find(key);
  if (entry?.kind !== 'confirm') return;
  const lift = keyboardShown ? Number(entry.options.bottom) || 0 : 0;
  if (lift === entry.lift) return;
  dialogStore.setState((s) => ({
    entries: s.entries.map((e) => (e.key === key ? { ...e, lift } : e)),
  }));
}

/** The owner left the screen: its boxes vanish without callbacks (the owner is gone). */
export function removeOwner(owner: number): void {
  for (const entry of dialogStore.getState().entries) {
    if (entry.owner === owner) drop(entry.key);
  }
}

let lastOwner = 0;
export function newOwner(): number {
  lastOwner += 1;
  return lastOwner;
}
