import { BackHandler } from 'react-native';
import type { BackButtonHandler } from './index';

export function installBackButton(handler: BackButtonHandler, _depth: () => number): void {
  BackHandler.addEventListener('hardwareBackPress', handler);
}

/** Android keeps no history of its own: nothing to mirror. */
export function mirrorStackDepth(_depth: number, _path: string): void {}
