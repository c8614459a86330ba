import { BackHandler } from 'react-native';
import type { BackButtonHandler, EmbeddedHistory } from './index';

export function installBackButton(handler: BackButtonHandler, _depth: () => number): void {
  BackHandler.addEventListener('hardwareBackPress', handler);
}

/** Android keeps no history of its own: nothing to mirror. */
export function mirrorStackDepth(_depth: number, _path: string): void {}

/** A native web view keeps its history to itself. */
export function embedHistory(): EmbeddedHistory {
  return { release: () => undefined };
}
