// Everything the first screen can paint without: one chunk, fetched once it has painted.
export { AppLayers } from './AppLayers';
export { SceneStack } from './SceneStack';
