// The pictures only the order entry shows. A table of their own keeps them out of the first
// screen's bundle: everything `Images` holds loads with the login scene.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';

export const OrderImages: Readonly<Record<'goods' | 'place', ImageSourcePropType>> = {
  goods: require('./order/goods.png'),
  place: require('./order/place.png'),
};
