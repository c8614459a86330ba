/*
 * Draws the open dialog boxes held in `dialogStore` above the screens. The host subscribes to the
 * entries and gives each one a layer, which picks the view for its kind: alert, confirmation,
 * bottom panel or toast. The views keep no open or closed state of their own. Presses on buttons
 * and backdrops go back to the store through `closeBox`, with a cause that decides which callbacks
 * run, and the box disappears when its entry does.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useStore } from 'zustand';
import { THEME_COLOR } from '../look';
import { closeBox, dialogStore, type DialogEntry } from './dialogStore';
import type { PopupChoice } from './dialogTypes';

/**
 * Share of the window width given to alerts and confirmations: a window 400 wide gives a box of
 * 346.4.
 */
const BOX_WIDTH_RATIO = 0.866;
const ROW_HEIGHT = 44;
const TITLE_ROW_HEIGHT = 42;

/**
 * Picks the member of the entry union with this kind, so each box sees the options type that
 * belongs to it.
 */
type EntryOf<K extends DialogEntry['kind']> = Extract<DialogEntry, { kind: K }>;

/** A string is drawn as text in the kind's style; anything else is a ready view. */
function contentView(content: ReactNode, style: StyleProp<TextStyle>): ReactNode {
  return typeof content === 'string' ? <Text style={style}>{content}</Text> : content;
}

/**
 * Only finite numbers count as a height. Anything else, such as '50%' or NaN, gives undefined, and
 * the box then takes its height from its content.
 */
const heightOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * Only an explicit false stops a press from closing the box; undefined counts as closable. The
 * backdrop still covers the screen then. It is not an accessibility element, so screen readers go
 * to the box itself.
 */
function Backdrop({ entryKey, closable }: { entryKey: string; closable: boolean | undefined }) {
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, styles.dim]}
      onPress={closable === false ? undefined : () => closeBox(entryKey, 'backdrop')}
      accessible={false}
      testID="dialog-backdrop"
    />
  );
}

/**
 * The caller's styles come after the base ones and override them. A long label is cut to one line,
 * as the row has a fixed height.
 */
function Button({
  text,
  onPress,
  style,
  textStyle,
}: {
  text: string | undefined;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <TouchableOpacity style={[styles.button, style]} onPress={onPress} accessibilityRole="button">
      <Text style={[styles.buttonText, textStyle]} numberOfLines={1}>
        {text}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * The backdrop comes before the box among the children, so it lies underneath and takes just the
 * presses beside the box. The button closes with 'submit', the one cause that makes the store run
 * an alert's `onSubmit`.
 */
function AlertBox({ entry, width }: { entry: EntryOf<'alert'>; width: number }) {
  const o = entry.options;
  return (
    <View style={styles.centreLayer} pointerEvents="box-none">
      <Backdrop entryKey={entry.key} closable={o.backdropPressToClose} />
      <View
        style={[styles.box, { width, height: heightOf(o._height) }]}
        role="alertdialog"
        aria-modal
        testID="dialog-alert"
      >
        <View style={[styles.content, o.modalContent]}>{contentView(o.content, styles.text)}</View>
        <Button
          text={o.submitText}
          onPress={() => closeBox(entry.key, 'submit')}
          style={styles.topLine}
        />
      </View>
    </View>
  );
}

function ConfirmBox({ entry, width }: { entry: EntryOf<'confirm'>; width: number }) {
  const o = entry.options;
  const fixed = heightOf(o._height);
  // With `flag` 1 the callback runs and the box stays open, so the caller must close it, for
  // example after checking input. Otherwise the store removes the box first and then runs
  // `onSubmit`.
  const submit = () => {
    if (o.flag === 1) o.onSubmit?.();
    else closeBox(entry.key, 'submit');
  };
  // `_height` leaves out the title row, so 120 gives a box of 162. The lift is a negative shift,
  // which moves the box up without a new layout. `modalConfirm` is applied last, so a transform in
  // it replaces the lift.
  return (
    <View style={styles.centreLayer} pointerEvents="box-none">
      <Backdrop entryKey={entry.key} closable={o.backdropPressToClose} />
      <View
        style={[
          styles.box,
          { width, height: fixed === undefined ? undefined : fixed + TITLE_ROW_HEIGHT },
          { transform: [{ translateY: -entry.lift }] },
          o.modalConfirm,
        ]}
        role="dialog"
        aria-modal
        testID="dialog-confirm"
      >
        {o.hideTitle ? null : (
          <View style={styles.titleRow}>
            <Text style={styles.title} role="heading">
              {o.title}
            </Text>
          </View>
        )}
        <View style={[styles.content, o.newStyle]}>{contentView(o.content, styles.text)}</View>
        {o.hideButton ? null : (
          <View style={[styles.buttonRow, styles.topLine]}>
            <Button
              text={o.cancelText}
              onPress={() => closeBox(entry.key, 'cancel')}
              style={{ width: width / 2 }}
              textStyle={styles.cancelText}
            />
            <Button
              text={o.submitText}
              onPress={submit}
              style={[{ width: width / 2 }, styles.leftLine]}
            />
          </View>
        )}
      </View>
    </View>
  );
}

/** The panel rises from the bottom edge when it opens. */
function useRise(): Animated.Value {
  // 1 means fully lowered and 0 in place. The ref keeps the first value across redraws, so the
  // panel does not jump back while it moves.
  const offset = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    const rise = Animated.timing(offset, { toValue: 0, duration: 200, useNativeDriver: false });
    rise.start();
    // Stops the animation if the panel is closed before the 200 ms are over.
    return () => rise.stop();
  }, [offset]);
  return offset;
}

function ChoiceRows({
  entry,
  buttons,
}: {
  entry: EntryOf<'popup'>;
  buttons: readonly PopupChoice[];
}) {
  // Without `onSubmit` any choice closes the panel. With one, the panel closes only when it
  // returns exactly true, so a handler that returns nothing keeps it open. The callback runs
  // before the close here, unlike the buttons of alerts and confirmations.
  const choose = (value: unknown) => {
    const onSubmit = entry.options.onSubmit;
    if (!onSubmit || onSubmit(value) === true) closeBox(entry.key, 'hand');
  };
  return (
    <>
      {buttons.map((choice, i) => (
        <TouchableOpacity
          key={i}
          style={[styles.choice, styles.topLine]}
          onPress={() => choose(choice.value)}
          accessibilityRole="button"
        >
          <Text style={styles.choiceText}>{choice.name}</Text>
        </TouchableOpacity>
      ))}
    </>
  );
}

function PopupPanel({ entry }: { entry: EntryOf<'popup'> }) {
  const o = entry.options;
  const rise = useRise();
  const height = heightOf(o.height);
  // Turns the 1 to 0 progress into a downward shift. A panel of height 240 starts 240 down, just
  // below the edge, and is at 120 halfway. Without a numeric height the start is 300.
  const shift = rise.interpolate({ inputRange: [0, 1], outputRange: [0, height ?? 300] });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Backdrop entryKey={entry.key} closable={o.backdropPressToClose} />
      <Animated.View
        style={[styles.panel, { height, transform: [{ translateY: shift }] }]}
        role="dialog"
        aria-modal
        testID="dialog-popup"
      >
        {o.hideTitle ? null : (
          <View style={styles.panelTitleRow}>
            <Text style={styles.panelTitle}>{o.title}</Text>
          </View>
        )}
        <View style={styles.panelContent}>
          {Array.isArray(o.buttons) ? <ChoiceRows entry={entry} buttons={o.buttons} /> : o.content}
        </View>
        {/* Every pick list passes height 0 here to hide the button, border included. */}
        {StyleSheet.flatten(o.cancelContainerStyle)?.height === 0 ? null : (
          <Button
            text={o.cancelText}
            onPress={() => closeBox(entry.key, 'hand')}
            style={[styles.panelCancel, o.cancelContainerStyle]}
            textStyle={[styles.cancelText, o.cancelStyle]}
          />
        )}
      </Animated.View>
    </View>
  );
}

/**
 * A toast has no backdrop and takes no touches, so the screen below stays usable while it shows.
 * It has no button either; the store's timer closes it.
 */
function ToastBox({ entry, width }: { entry: EntryOf<'toast'>; width: number }) {
  return (
    <View style={styles.centreLayer} pointerEvents="box-none">
      <View
        style={[styles.toast, { width }]}
        role="alert"
        pointerEvents="none"
        testID="dialog-toast"
      >
        {contentView(entry.options.content, styles.toastText)}
      </View>
    </View>
  );
}

function DialogLayer({ entry }: { entry: DialogEntry }) {
  // The hook redraws the layer when the window size changes, so box widths follow a rotation.
  const { width } = useWindowDimensions();
  switch (entry.kind) {
    case 'alert':
      return <AlertBox entry={entry} width={width * BOX_WIDTH_RATIO} />;
    case 'confirm':
      return <ConfirmBox entry={entry} width={width * BOX_WIDTH_RATIO} />;
    case 'popup':
      return <PopupPanel entry={entry} />;
    case 'toast':
      // Leaves 30 on each side, as the toast is centred.
      return <ToastBox entry={entry} width={width - 60} />;
  }
}

/**
 * The one layer over every screen that draws the boxes of all mounted `MixinDialogOperate`
 * components, newest on top.
 */
export function DialogHost() {
  // The store puts a new array in place on each change, which triggers the redraw. An entry's key
  // stays the same when its box gets new options, so the view is updated rather than mounted
  // again, and an open panel does not rise a second time.
  const entries = useStore(dialogStore, (s) => s.entries);
  return (
    <>
      {entries.map((entry) => (
        <DialogLayer key={entry.key} entry={entry} />
      ))}
    </>
  );
}

const hairline = StyleSheet.hairlineWidth;
const LINE_COLOR = '#e5e5e5';

/**
 * `content` and `panelContent` grow from their natural size. In a box of fixed height they take
 * the spare room, which keeps the buttons at the bottom edge.
 */
const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  centreLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: '#fff', borderRadius: 8, overflow: 'hidden' },
  content: { flexGrow: 1, padding: 20, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, lineHeight: 22, color: '#333', textAlign: 'center' },
  titleRow: { height: TITLE_ROW_HEIGHT, alignItems: 'center', justifyContent: 'flex-end' },
  title: { fontSize: 16, color: '#333', fontWeight: '500' },
  buttonRow: { flexDirection: 'row' },
  button: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 15, color: THEME_COLOR },
  cancelText: { color: '#666' },
  topLine: { borderTopWidth: hairline, borderTopColor: LINE_COLOR },
  leftLine: { borderLeftWidth: hairline, borderLeftColor: LINE_COLOR },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#fff' },
  panelTitleRow: {
    height: ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  panelTitle: { fontSize: 14, color: '#999' },
  panelContent: { flex: 1, flexBasis: 'auto' },
  choice: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  choiceText: { fontSize: 14, color: '#333' },
  panelCancel: { overflow: 'hidden', borderTopWidth: 5, borderTopColor: '#f2f2f2' },
  toast: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
  },
  toastText: { fontSize: 14, lineHeight: 22, color: '#fff', textAlign: 'center' },
});
