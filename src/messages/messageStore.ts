import type { MessageRecord } from './messageRecord';

// The messages the list has shown, by id: the detail is opened with an id alone.
const byId = new Map<string, MessageRecord>();

export const messageStore = {
  keep(rows: readonly MessageRecord[]): void {
    for (const row of rows)
      if (row.Id !== undefined && row.Id !== null) byId.set(String(row.Id), row);
  },
  get(id: string | undefined): MessageRecord | undefined {
    return id === undefined ? undefined : byId.get(id);
  },
};
