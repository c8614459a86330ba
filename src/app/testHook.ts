import { Platform } from 'react-native';
import { Actions } from './Actions';

// Browser tests open scenes that no finished screen opens yet (an evaluation page, the shop).
// Pages of the app's own origin can reach the app anyway, so this opens nothing new.
if (Platform.OS === 'web' && typeof window !== 'undefined') {
  Object.defineProperty(window, '__carvennaTest', {
    value: Object.freeze({ push: Actions.push }),
    configurable: true,
  });
}
