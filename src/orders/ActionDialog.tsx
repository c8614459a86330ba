/*
 * Builds the confirmation dialog for one row action from the action and order in `target`. Submit
 * and accept ask a plain question, finish shows a warning, and refuse collects a reason first;
 * confirming hands the order to `runAction` without waiting for it. The parent decides which
 * target is open and hears through `onClosed` that the dialog has closed. It needs to pass a
 * stable `onClosed`, or the options are rebuilt whenever it redraws.
 */
import { memo, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { ConfirmOptions } from '../components/mixin/dialogTypes';
import { MixinDialogOperate } from '../components/mixin/MixinDialogOperate';
import { ToastUtils } from '../components/toast/toastStore';
import {
  ACTION_TEXTS,
  REASON_MAX,
  REASON_MISSING,
  runAction,
  type RowAction,
} from './orderActions';
import type { OrderRecord } from './records';

export type ActionTarget = { action: RowAction; order: OrderRecord };

/** The refusal's reason box; it starts empty each time the dialog opens (a new box). */
function ReasonBox({ onChange }: { onChange: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <TextInput
      style={styles.reason}
      multiline
      value={text}
      maxLength={REASON_MAX}
      placeholder="请填写拒绝理由(必填)"
      placeholderTextColor="#cccccc"
      textAlignVertical="top"
      underlineColorAndroid="transparent"
      accessibilityLabel="拒绝理由"
      onChangeText={(next) => {
        // The state drives the visible text, while the callback copies it to the dialog, which
        // reads it on confirm.
        setText(next);
        onChange(next);
      }}
    />
  );
}

function FinishWarning() {
  return (
    <View style={styles.warning}>
      <Text style={styles.text}>
        该订单状态将被强制转换为“<Text style={styles.green}>完结</Text>
        ”状态，已经派车的货物将继续执行，订单剩余物资将不可再安排调度。
      </Text>
      <Text style={[styles.text, styles.ask]}>确定要进行完结操作吗？</Text>
    </View>
  );
}

/** The confirmation of one row action, for the row whose button opened it. */
export const ActionDialog = memo(function ActionDialog({
  target,
  onClosed,
}: {
  target: ActionTarget;
  onClosed: () => void;
}) {
  // A ref and not state: typing leaves `options` untouched, so the dialog is not rebuilt under the
  // input, and `onSubmit` still finds the latest text.
  const reason = useRef('');
  const options = useMemo<ConfirmOptions>(() => {
    const { action, order } = target;
    const texts = ACTION_TEXTS[action];
    const base: ConfirmOptions = {
      cancelText: '取消',
      submitText: '确认',
      backdropPressToClose: true,
      onClosed,
    };
    // Each action needs a case here, since a new `RowAction` without one would leave the dialog
    // without options.
    switch (action) {
      case 'submit':
      case 'accept':
        return {
          ...base,
          hideTitle: true,
          content: texts.question,
          onSubmit: () => void runAction(action, order),
        };
      case 'refuse':
        return {
          ...base,
          title: texts.title,
          bottom: 120,
          content: <ReasonBox onChange={(text) => (reason.current = text)} />,
          // An empty reason stops before `runAction`, so no refusal is sent without one.
          onSubmit: () => {
            // Spaces alone are a reason: the service takes the text as typed.
            if (reason.current === '') return ToastUtils.show(REASON_MISSING);
            void runAction('refuse', order, reason.current);
          },
        };
      case 'finish':
        return {
          ...base,
          title: texts.title,
          content: <FinishWarning />,
          onSubmit: () => void runAction('finish', order),
        };
    }
  }, [target, onClosed]);
  return <MixinDialogOperate confirm options={options} />;
});

const styles = StyleSheet.create({
  reason: {
    alignSelf: 'stretch',
    height: 120,
    margin: 12,
    padding: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#dfdfdf',
    fontSize: 14,
    color: '#333',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  warning: { paddingHorizontal: 16, paddingVertical: 8 },
  text: { fontSize: 14, color: '#333', lineHeight: 22 },
  green: { color: '#1aad19' },
  ask: { marginTop: 8, textAlign: 'left' },
});
