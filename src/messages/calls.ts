import { api } from '../service/api';
import { dataOf, readAnswer } from '../service/answers';
import type { Id } from '../service/apiTypes';
import { type MESSAGE_PAGE_SIZE, readMessage, readMessagePageAnswer } from './records';

export const messageCalls = {
  messageList: (params: { pageIndex: number; pageSize: typeof MESSAGE_PAGE_SIZE }) =>
    readAnswer(api.messageList(params), readMessagePageAnswer),
  /** Marks the message read; the stand-in service also sends the message back. */
  getMessage: (params: { id: Id }) => readAnswer(api.getMessage(params), dataOf(readMessage)),
};
