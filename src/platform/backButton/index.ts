/**
 * The system back button. The handler returns true when it took the press; false lets the
 * platform do its default, which leaves the app.
 */
export type BackButtonHandler = () => boolean;

/**
 * On the web an embedded page's entries share the browser's history with the app's. `release`
 * takes the number of the page's entries behind its current one when the page goes away.
 */
export type EmbeddedHistory = { release(entriesBehind: number): void };

export {
  embedHistory,
  installBackButton,
  mirrorStackDepth,
  takeBackButtonFirst,
} from './backButton';
