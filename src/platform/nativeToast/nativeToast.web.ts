/**
 * Shows one toast at a time: a new text replaces the one on screen and starts its own two seconds.
 */
const SHORT_MS = 2000;
let current: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

/** A small DOM toast near the bottom, like the system's short toast. */
export function showNativeToast(text: string): void {
  if (typeof document === 'undefined') return;
  current?.remove();
  // Without this the replaced toast's timer would still run.
  clearTimeout(timer);
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.setAttribute('data-testid', 'native-toast');
  el.textContent = text;
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    bottom: '64px',
    transform: 'translateX(-50%)',
    padding: '8px 16px',
    borderRadius: '18px',
    background: 'rgba(40,40,40,0.9)',
    color: '#fff',
    font: '14px sans-serif',
    zIndex: '10000',
    pointerEvents: 'none',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(el);
  current = el;
  timer = setTimeout(() => {
    el.remove();
    // Cleared only if this element is still the current one, so a newer toast keeps its reference.
    if (current === el) current = null;
  }, SHORT_MS);
}
