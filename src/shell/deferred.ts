// Everything the first screen can paint without: one chunk, fetched once it has painted.
export { DialogHost } from '../components/mixin/DialogHost';
export { SceneStack } from './SceneStack';
