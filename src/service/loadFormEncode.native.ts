import { formEncode } from './formBody';

// Android ships one bundle: the encoder is there from the start.
export function loadFormEncode(_withinMs?: number): Promise<(params: unknown) => string> {
  return Promise.resolve(formEncode);
}

export function prefetchFormEncode(): void {}
