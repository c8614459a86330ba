import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { KeyboardAwareScroll } from '../components/KeyboardAwareScroll';
import { THEME_COLOR } from '../components/look';
import { Scene } from '../components/Scene';
import { InsetLine } from '../components/SingleRow';
import { StateButton } from '../components/StateButton';
import { ToastUtils } from '../components/toast/toastStore';
import { usePainted } from '../components/usePainted';
import { Actions } from '../navigation/Actions';

type Props<E> = {
  title: string;
  /** The entry being made; none until it is opened. */
  entry: E | null;
  /** "确定提交"'s tests: the first message that fails, or none. */
  validate: (entry: E) => string | undefined;
  /** Hands the finished entry to the form; the screen closes after it. */
  handOver: (entry: E) => void;
  testID: string;
  /** The rows, drawn from the entry. */
  children: (entry: E) => ReactNode;
  /** Drawn over the screen (the date-time wheel). */
  overlay?: ReactNode;
};

/**
 * The goods and carrier screens: their rows, a divider and "确定提交", which checks the entry
 * and hands it to the form. The title bar shows at once; the rows follow that first frame.
 */
export function EntryScreen<E>({
  title,
  entry,
  validate,
  handOver,
  testID,
  children,
  overlay,
}: Props<E>) {
  const painted = usePainted();
  if (!painted || !entry) return <Scene bar={{ title }} />;
  const submit = () => {
    const refused = validate(entry);
    if (refused) return ToastUtils.show(refused);
    handOver(entry);
    Actions.pop();
  };
  return (
    <Scene bar={{ title }}>
      <KeyboardAwareScroll>
        {children(entry)}
        <InsetLine />
        <View style={styles.action}>
          <StateButton style={styles.button} onPress={submit} testID={testID}>
            确定提交
          </StateButton>
        </View>
      </KeyboardAwareScroll>
      {overlay}
    </Scene>
  );
}

const styles = StyleSheet.create({
  action: { marginTop: 30 },
  button: { height: 40, backgroundColor: THEME_COLOR },
});
