import type { ReactNode } from 'react';
import { createStore } from 'zustand';
import { interceptBack } from '../../navigation/backRule';

export type OverlayEntry = {
  id: number;
  content: ReactNode;
  /** A modal overlay is closed neither by a tap beside it nor by the back button. */
  modal: boolean;
  /** Whether the screen behind is dimmed. */
  dim: boolean;
};

export const overlayStore = createStore<{ entries: OverlayEntry[] }>(() => ({ entries: [] }));

let nextId = 1;

// A non-modal overlay is closed by the back button before anything else sees the press.
const backReleases = new Map<number, () => void>();

/** The overlay facility: centred boxes laid over every screen. */
export const Overlay = {
  show(content: ReactNode, options: { modal?: boolean; dim?: boolean } = {}): number {
    const entry: OverlayEntry = {
      id: nextId++,
      content,
      modal: options.modal ?? false,
      dim: options.dim ?? true,
    };
    overlayStore.setState((s) => ({ entries: [...s.entries, entry] }));
    if (!entry.modal) {
      backReleases.set(
        entry.id,
        interceptBack(() => {
          Overlay.close(entry.id);
          return true;
        }),
      );
    }
    return entry.id;
  },
  close(id: number): void {
    backReleases.get(id)?.();
    backReleases.delete(id);
    overlayStore.setState((s) => ({ entries: s.entries.filter((e) => e.id !== id) }));
  },
  /** Closes the top overlay unless it is modal; true when one was closed. */
  closeTop(): boolean {
    const top = overlayStore.getState().entries.at(-1);
    if (!top || top.modal) return false;
    Overlay.close(top.id);
    return true;
  },
  hasModal(): boolean {
    return overlayStore.getState().entries.some((e) => e.modal);
  },
};
