import type { BackButtonHandler, EmbeddedHistory } from './index';

/*
 * The browser's Back is the back button. The app mirrors its stack in the page history:
 *   [guard] [scene 0] [scene 1] ... [scene n]
 * Back from a pushed scene lands on a lower app entry and runs the handler (which pops the
 * stack to match). Back from the root lands on the guard: the handler runs (exit hint) and the
 * root entry is pushed again, unless the handler lets the press through, in which case we step
 * back past the guard and leave the page.
 *
 * An embedded page (an <iframe>) adds its own entries to the same history, after the entry of
 * the scene it lives on, and Back steps those first without the app seeing it. When such a page
 * goes away with entries behind it, they stay in the history as dead entries on which Back does
 * nothing; the app steps back over them (embedHistory), together with its own pop if one comes.
 */

type Entry = { carvennaGuard: true } | { carvennaDepth: number };

const GUARD_FLAG = 'carvenna.historyGuard';

let handler: BackButtonHandler | undefined;
let stackDepth: () => number = () => 0;
let mirrored = 0;
let currentPath = '/';
let ignoreNextPop = false;
let discarded = 0;
let discardTimer: ReturnType<typeof setTimeout> | undefined;

function depthOf(state: unknown): number | 'guard' | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  if ('carvennaGuard' in state) return 'guard';
  if ('carvennaDepth' in state && typeof state.carvennaDepth === 'number') {
    return state.carvennaDepth;
  }
  return undefined;
}

function entry(depth: number): Entry {
  return { carvennaDepth: depth };
}

function onPopState(event: PopStateEvent): void {
  if (ignoreNextPop) {
    ignoreNextPop = false;
    return;
  }
  const depth = depthOf(event.state);
  if (depth === 'guard') {
    const handled = handler?.() ?? true;
    if (handled) {
      window.history.pushState(entry(0), '', currentPath);
      mirrored = 0;
    } else {
      // Leaving on purpose: step past the guard. When the app was the first page there is
      // nothing behind it, and the page simply stays on the guard until the next press.
      sessionStorage.removeItem(GUARD_FLAG);
      window.history.go(-1);
    }
    return;
  }
  if (depth === undefined) return;
  if (depth < mirrored) {
    // One Back may cover several entries (history menu): run the rule once per scene.
    const presses = mirrored - depth;
    mirrored = depth;
    for (let i = 0; i < presses; i += 1) handler?.();
    // A press taken by an open dialog pops nothing: put the scene's entries back.
    setTimeout(() => mirrorStackDepth(stackDepth(), currentPath), 0);
  } else if (depth > mirrored) {
    // Forward cannot re-open a closed scene: return to where the app is.
    ignoreNextPop = true;
    window.history.go(mirrored - depth);
  }
}

function installGuard(): void {
  const hasGuard =
    sessionStorage.getItem(GUARD_FLAG) === '1' && depthOf(history.state) !== undefined;
  currentPath = window.location.pathname + window.location.search;
  if (!hasGuard) {
    window.history.replaceState({ carvennaGuard: true } satisfies Entry, '', currentPath);
    window.history.pushState(entry(0), '', currentPath);
    sessionStorage.setItem(GUARD_FLAG, '1');
    mirrored = 0;
  } else {
    // A reload starts the app again at its root, on the entry of the scene that was on top.
    // The entries below it stay in the history: counting them as the app's own, the first Back
    // lands on one of them and is taken as a press (the exit hint), never as a dead step.
    const depth = depthOf(history.state);
    mirrored = typeof depth === 'number' ? depth : 0;
    window.history.replaceState(entry(mirrored), '', currentPath);
  }
}

// Registered at module load so it sees every Back, before anything the app adds later.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  installGuard();
  window.addEventListener('popstate', onPopState);
}

function takeDiscarded(): number {
  clearTimeout(discardTimer);
  discardTimer = undefined;
  const n = discarded;
  discarded = 0;
  return n;
}

/** Call when an embedded page has loaded; release it when the page goes away. */
export function embedHistory(): EmbeddedHistory {
  const depth = mirrored;
  return {
    release(entriesBehind: number): void {
      // A Back that popped the page's scene has already stepped over its entries.
      if (typeof window === 'undefined' || entriesBehind <= 0 || mirrored < depth) return;
      discarded += entriesBehind;
      // A pop of the scene that follows takes them along; otherwise step over them alone (the
      // app's own entry stays the current one, so no popstate reaches the app).
      discardTimer ??= setTimeout(() => {
        const n = takeDiscarded();
        if (n > 0) window.history.go(-n);
      }, 0);
    },
  };
}

/** The browser's Back has no other taker: nothing to do. */
export function takeBackButtonFirst(): void {}

export function installBackButton(next: BackButtonHandler, depth: () => number): void {
  handler = next;
  stackDepth = depth;
}

/** Keeps the history in step with the stack after the app pushed, popped or reset. */
export function mirrorStackDepth(depth: number, path: string): void {
  if (typeof window === 'undefined') return;
  currentPath = path;
  if (depth > mirrored) {
    // Stepping over dead entries now would undo the push: they stay, as harmless no-op steps.
    takeDiscarded();
    for (let d = mirrored + 1; d <= depth; d += 1) window.history.pushState(entry(d), '', path);
  } else if (depth < mirrored) {
    ignoreNextPop = true;
    window.history.go(depth - mirrored - takeDiscarded());
    const settle = () => {
      window.removeEventListener('popstate', settle);
      window.history.replaceState(entry(depth), '', path);
    };
    window.addEventListener('popstate', settle);
  } else {
    window.history.replaceState(entry(depth), '', path);
  }
  mirrored = depth;
}
