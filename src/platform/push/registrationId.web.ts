import { keyValue } from '../keyValue';

const KEY = 'pushRegistrationId';

function newId(): string {
  const bytes = new Uint8Array(16);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let id: Promise<string> | undefined;

/**
 * This browser's registration id: made once and kept, as a device keeps its own. The socket
 * finds the user by the session, so the id only names the browser to the API server.
 */
export function getRegistrationId(callback: (id: string) => void): void {
  id ??= keyValue.getItem(KEY).then(
    async (stored) => {
      if (stored) return stored;
      const made = newId();
      await keyValue.setItem(KEY, made).catch(() => undefined);
      return made;
    },
    () => newId(),
  );
  id.then(callback, () => undefined);
}
