/** Milliseconds since the epoch; injected so tests can move time on. */
export type Clock = () => number;

/** How a wait is made; tests hand in one they control. */
export type Sleep = (ms: number) => Promise<void>;

export const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
