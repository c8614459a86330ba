import { View, type StyleProp, type ViewStyle } from 'react-native';
import { HorizontalLine } from '../HorizontalLine';

type Props = {
  margin?: number;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  lineStyle?: StyleProp<ViewStyle>;
};

/** A hairline inset on both sides, over a strip that matches the rows around it. */
export function InsetLine({ margin = 14, backgroundColor = '#fff', style, lineStyle }: Props) {
  return (
    <View style={[{ backgroundColor }, style]}>
      <HorizontalLine style={[{ marginHorizontal: margin }, lineStyle]} />
    </View>
  );
}
