/*
 * Runs a resend countdown whose working values live in a ref, with a copy in React state for
 * drawing. A press passes the counting, network and caller checks before the starter function
 * begins a one-second interval. The effect sets up that function once, together with the network
 * and app-state listeners, and its cleanup removes them all.
 */
import NetInfo from '@react-native-community/netinfo';
import { useEffect, useRef, useState } from 'react';
import {
  AppState,
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export const CountdownStatus = { None: 0, Counting: 1, Over: 2 } as const;
type Status = (typeof CountdownStatus)[keyof typeof CountdownStatus];

export type CountdownButtonProps = {
  title?: string;
  overTitle?: string;
  /** "{time}" stands for the seconds left. */
  countingTitleTemplate?: string;
  time?: number;
  /** Asked on every press; only a true answer starts the countdown. */
  shouldStartCountdown?: () => boolean;
  onNetworkFailed?: () => void;
  onCountdownOver?: () => void;
  /** The ready look (the number is complete); dropped while counting. */
  highlighted?: boolean;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  countingTitleStyle?: StyleProp<TextStyle>;
  testID?: string;
};

const TIME_MARK = '{time}';

/**
 * The SMS-code button: counts down once a press is accepted, and ignores presses meanwhile.
 * Time spent in the background counts too: the timer stops there and the elapsed seconds are
 * taken off on return.
 */
export function CountdownButton(props: CountdownButtonProps) {
  const {
    title = '获取短信验证码',
    overTitle = '重新获取',
    countingTitleTemplate = `${TIME_MARK}s后重新获取`,
    time = 30,
    highlighted = false,
    style,
    titleStyle,
    countingTitleStyle,
    testID,
  } = props;
  const [shown, setShown] = useState<{ status: Status; second: number }>({
    status: CountdownStatus.None,
    second: time,
  });
  // Timer and listener callbacks outlive the render that created them, so they share this mutable
  // object. Changing it draws nothing by itself; show copies status and second into state.
  const live = useRef({
    status: CountdownStatus.None as Status,
    second: time,
    connected: true,
    hiddenAt: 0,
    timer: null as ReturnType<typeof setInterval> | null,
  });
  // Refreshed on every render, so the effect, which runs once, still calls the newest callbacks
  // and reads the newest time.
  const latest = useRef(props);
  latest.current = props;
  const starter = useRef<() => void>(() => undefined);

  useEffect(() => {
    const s = live.current;
    const show = () => setShown({ status: s.status, second: s.second });
    const stopTimer = () => {
      if (s.timer !== null) clearInterval(s.timer);
      s.timer = null;
    };
    const over = () => {
      latest.current.onCountdownOver?.();
      stopTimer();
      s.status = CountdownStatus.Over;
      // Refilled for the next round. The 30 has to match the default in the destructuring above,
      // because latest holds the raw props without defaults.
      s.second = latest.current.time ?? 30;
      show();
    };
    const startTimer = () => {
      // Clearing first means there is at most one interval; two would count down at double speed.
      stopTimer();
      s.timer = setInterval(() => {
        s.second -= 1;
        if (s.second <= 0) over();
        else show();
      }, 1000);
    };
    starter.current = () => {
      s.status = CountdownStatus.Counting;
      s.second = latest.current.time ?? 30;
      show();
      startTimer();
    };
    const connectivity = NetInfo.addEventListener((state) => {
      // NetInfo reports null while the connection is unknown. Only a definite false blocks a
      // press.
      s.connected = state.isConnected !== false;
    });
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'background' || next === 'inactive') {
        // Leaving the app can report inactive and then background. Keeping the first time counts
        // the whole absence.
        if (s.hiddenAt === 0) s.hiddenAt = Date.now();
        stopTimer();
        return;
      }
      if (next !== 'active') return;
      // With 25 seconds left and 10.4 seconds away, elapsed rounds to 10 and counting resumes at
      // 15. After 40 seconds away the result is -15, so the countdown ends at once.
      const elapsed = s.hiddenAt ? Math.round((Date.now() - s.hiddenAt) / 1000) : 0;
      s.hiddenAt = 0;
      if (s.status !== CountdownStatus.Counting) return;
      s.second -= elapsed;
      if (s.second <= 0) over();
      else {
        show();
        startTimer();
      }
    });
    return () => {
      stopTimer();
      connectivity();
      appState.remove();
    };
  }, []);

  const press = () => {
    const s = live.current;
    // Checks the ref because disabled takes effect only after the next render.
    if (s.status === CountdownStatus.Counting) return;
    if (!s.connected) {
      latest.current.onNetworkFailed?.();
      return;
    }
    // A missing callback gives undefined, which also fails this test, so without
    // shouldStartCountdown the button never starts.
    if (latest.current.shouldStartCountdown?.() !== true) return;
    starter.current();
  };

  const counting = shown.status === CountdownStatus.Counting;
  if (counting && !countingTitleTemplate.includes(TIME_MARK)) {
    console.warn(`CountdownButton: countingTitleTemplate lacks ${TIME_MARK}`);
  }
  // replace with a string pattern changes the first mark only, so a second "{time}" in the
  // template would be shown as it stands.
  const label = counting
    ? countingTitleTemplate.replace(TIME_MARK, String(shown.second))
    : shown.status === CountdownStatus.Over
      ? overTitle
      : title;
  return (
    <TouchableOpacity
      style={[
        styles.box,
        style,
        highlighted && !counting && styles.ready,
        counting && styles.counting,
      ]}
      onPress={press}
      disabled={counting}
      accessibilityRole="button"
      accessibilityState={{ disabled: counting }}
      testID={testID}
    >
      <Text
        style={[styles.title, titleStyle, counting && [styles.countingTitle, countingTitleStyle]]}
      >
        {label}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 30,
    paddingHorizontal: 10,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ready: { backgroundColor: '#EB8225', borderWidth: 0 },
  counting: { borderRadius: 15 },
  title: { color: '#fff', fontSize: 13 },
  countingTitle: { color: '#fff' },
});
