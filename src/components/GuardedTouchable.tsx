/*
 * Renders a touchable whose press runs through a tap guard. Callers pass myPress: an onPress among
 * the other props is spread later and would replace the guarded handler.
 */
import type { ReactNode } from 'react';
import { TouchableOpacity, type TouchableOpacityProps } from 'react-native';
import { useTapGuard } from './useTapGuard';

type Props = TouchableOpacityProps & { myPress?: () => void; children?: ReactNode };

/** A touchable that swallows repeated taps for 500 ms. */
export function GuardedTouchable({ myPress, children, ...touchable }: Props) {
  const onPress = useTapGuard(myPress);
  return (
    <TouchableOpacity onPress={onPress} {...touchable}>
      {children}
    </TouchableOpacity>
  );
}
