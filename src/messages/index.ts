export { MessageScene } from './MessageScene';
export { MsgDetail } from './MsgDetail';
