// The message centre's scenes, by their keys in the scene table.
export { MessageScene } from './MessageScene';
export { MsgDetail } from './MsgDetail';
