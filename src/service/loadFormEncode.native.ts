import { formEncode } from './formBody';

// Android ships one bundle: the encoder is there from the start.
export function loadFormEncode(): Promise<(params: unknown) => string> {
  return Promise.resolve(formEncode);
}
