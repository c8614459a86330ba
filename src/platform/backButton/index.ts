/**
 * The system back button. The handler returns true when it took the press; false lets the
 * platform do its default, which leaves the app.
 */
export type BackButtonHandler = () => boolean;

export { installBackButton, mirrorStackDepth } from './backButton';
