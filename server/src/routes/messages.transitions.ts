import { transitionTable, type StateOf } from '../transitions';

/** A message is read once it is opened; opening it again changes nothing. */
export const messageTransitions = transitionTable({
  subject: '消息',
  states: { unread: '未读', read: '已读' },
  actions: { open: '查看' },
  moves: {
    unread: { open: 'read' },
    read: { open: 'read' },
  },
});

export type MessageState = StateOf<typeof messageTransitions>;
