/*
 * Gives a screen three ways to open and close dialogs: the ref handle, messages on a topic, and
 * properties. All of them end in the same store calls under one owner number, so a box opened by
 * one way can be changed or closed by another. The component also passes keyboard changes on to
 * its confirmation and removes its boxes on unmount.
 */
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Keyboard } from 'react-native';
import { PubSub } from '../../service/PubSub';
import { isRecord } from '../../service/read';
import { closeKind, liftConfirm, newOwner, openBox, removeOwner } from './dialogStore';
import type {
  AlertOptions,
  ConfirmOptions,
  DialogKind,
  DialogOptions,
  PopupOptions,
  ToastOptions,
} from './dialogTypes';

export const DIALOG_TOPIC = 'MixinDialogOperate';

export type MixinDialogOperateHandle = {
  alert(options?: AlertOptions): void;
  confirm(options?: ConfirmOptions): void;
  popup(options?: PopupOptions): void;
  toast(options?: ToastOptions): void;
  /** Closes that box by hand: no `onSubmit` / `onCancel`, but `onClosed` runs. */
  close(kind: DialogKind): void;
};

export type MixinDialogOperateProps = {
  alert?: boolean;
  confirm?: boolean;
  popup?: boolean;
  options?: DialogOptions;
  ref?: Ref<MixinDialogOperateHandle>;
};

const KINDS: readonly DialogKind[] = ['alert', 'confirm', 'popup', 'toast'];

type TopicMessage = { type: DialogKind; open: boolean; opts?: DialogOptions };

/**
 * Topic payloads are untyped. An unknown kind or an `open` that is not a boolean drops the
 * message; `opts` that are not a record become undefined, so the defaults apply.
 */
function readMessage(payload: unknown): TopicMessage | undefined {
  if (!isRecord(payload)) return undefined;
  const { type, open, opts } = payload;
  if (!KINDS.includes(type as DialogKind) || typeof open !== 'boolean') return undefined;
  const options = isRecord(opts) ? (opts as DialogOptions) : undefined;
  return { type: type as DialogKind, open, opts: options };
}

/**
 * A screen's dialogs: alert, confirmation, bottom pop-up panel and toast. It draws nothing in
 * place; its boxes appear in the root `DialogHost` over every screen and vanish with it.
 */
export function MixinDialogOperate({
  alert,
  confirm,
  popup,
  options,
  ref,
}: MixinDialogOperateProps) {
  // The function is passed, not called, so React runs it for the first state and the number then
  // stays across redraws.
  const [owner] = useState(newOwner);

  useImperativeHandle(
    ref,
    () => ({
      alert: (o) => openBox(owner, 'alert', o),
      confirm: (o) => openBox(owner, 'confirm', o),
      popup: (o) => openBox(owner, 'popup', o),
      toast: (o) => openBox(owner, 'toast', o),
      close: (kind) => closeKind(owner, kind),
    }),
    [owner],
  );

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => {
      if (e?.endCoordinates) liftConfirm(owner, true);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => liftConfirm(owner, false));
    // A message names no owner, so every mounted instance that receives it acts on its own box.
    const token = PubSub.subscribe(DIALOG_TOPIC, (_topic, payload) => {
      const message = readMessage(payload);
      if (!message) return;
      if (message.open) openBox(owner, message.type, message.opts);
      else closeKind(owner, message.type);
    });
    // Removing the owner also releases back-press handlers and toast timers, and runs no
    // callbacks.
    return () => {
      shown.remove();
      hidden.remove();
      PubSub.unsubscribe(token);
      removeOwner(owner);
    };
  }, [owner]);

  // The property route, applied again whenever the host redraws with new options.
  useEffect(() => {
    // An alert wins when both are set.
    if (alert) openBox(owner, 'alert', options);
    else if (confirm) openBox(owner, 'confirm', options);
    // Undefined leaves the panel to the other two ways.
    if (popup === true) openBox(owner, 'popup', options);
    else if (popup === false) closeKind(owner, 'popup');
  }, [owner, alert, confirm, popup, options]);

  return null;
}
