import { lazyScreen } from '../components/lazyScreen';

// Both load with the message tab, not with the first screen.
export const MessageScene = lazyScreen(() => import('./MessageScene').then((m) => m.MessageScene));
export const MsgDetail = lazyScreen(() => import('./MsgDetail').then((m) => m.MsgDetail));
