import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export type DialogKind = 'alert' | 'confirm' | 'popup' | 'toast';

export type AlertOptions = {
  content?: ReactNode;
  submitText?: string;
  onSubmit?: () => void;
  /** Fixed height of the box. */
  _height?: number;
  /** Ignored: alerts take `_height` only. */
  height?: number;
  backdropPressToClose?: boolean;
  modalContent?: StyleProp<ViewStyle>;
  onClosed?: () => void;
};

export type ConfirmOptions = {
  title?: string;
  hideTitle?: boolean;
  content?: ReactNode;
  newStyle?: StyleProp<ViewStyle>;
  hideButton?: boolean;
  cancelText?: string;
  submitText?: string;
  onCancel?: () => void;
  onSubmit?: () => void;
  /** 1 keeps the box open when the right button is pressed. */
  flag?: number;
  /** The box is `_height` + 42 high (the title row). */
  _height?: number;
  /** Ignored: confirmations take `_height` only. */
  height?: number;
  /** Lift from the centre while the keyboard shows. */
  bottom?: number;
  modalConfirm?: StyleProp<ViewStyle>;
  backdropPressToClose?: boolean;
  onClosed?: () => void;
};

export type PopupChoice = { name: string; value: unknown };

export type PopupOptions = {
  title?: string;
  hideTitle?: boolean;
  buttons?: readonly PopupChoice[];
  content?: ReactNode;
  /** The panel closes only when this returns exactly true. */
  onSubmit?: (value: unknown) => unknown;
  cancelText?: string;
  cancelStyle?: StyleProp<TextStyle>;
  cancelContainerStyle?: StyleProp<ViewStyle>;
  height?: number;
  backdropPressToClose?: boolean;
  onClosed?: () => void;
};

export type ToastOptions = {
  content?: ReactNode;
  /** Milliseconds until it closes by itself; 0 or absent means 1800. */
  timeout?: number;
  onClosed?: () => void;
};

export type DialogOptionsOf = {
  alert: AlertOptions;
  confirm: ConfirmOptions;
  popup: PopupOptions;
  toast: ToastOptions;
};

/** Any kind's options: what the property route hands over for the flagged kind. */
export type DialogOptions = Omit<
  AlertOptions & ConfirmOptions & PopupOptions & ToastOptions,
  'onSubmit'
> & {
  /** Without arguments for alerts and confirmations, with the choice's value for the panel. */
  onSubmit?: (value?: unknown) => unknown;
};
