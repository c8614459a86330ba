import { BackHandler } from 'react-native';
import type { BackButtonHandler, EmbeddedHistory } from './index';

let rule: BackButtonHandler | undefined;
let subscription: { remove(): void } | undefined;

// Android offers a press to the newest handler first. The app's rule decides every press
// itself, leaving the app when it lets one through, so no library's handler ever sees one.
function onPress(): boolean {
  if (rule?.()) return true;
  BackHandler.exitApp();
  return true;
}

export function installBackButton(handler: BackButtonHandler, _depth: () => number): void {
  rule = handler;
  takeBackButtonFirst();
}

/** Registers the app's handler again so it is the newest: call after a library added its own. */
export function takeBackButtonFirst(): void {
  subscription?.remove();
  subscription = BackHandler.addEventListener('hardwareBackPress', onPress);
}

/** Android keeps no history of its own: nothing to mirror. */
export function mirrorStackDepth(_depth: number, _path: string): void {}

/** A native web view keeps its history to itself. */
export function embedHistory(): EmbeddedHistory {
  return { release: () => undefined };
}
