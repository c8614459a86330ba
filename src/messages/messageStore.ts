import type { MessageRecord } from './records';

// The messages the list has shown, by id: the detail is opened with an id alone.
const byId = new Map<string, MessageRecord>();

export const messageStore = {
  keep(rows: readonly MessageRecord[]): void {
    for (const row of rows) if (row.Id !== undefined) byId.set(String(row.Id), row);
  },
  get(id: string): MessageRecord | undefined {
    return byId.get(id);
  },
};
