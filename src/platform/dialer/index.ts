export { telAddress } from './telAddress';
export { dial } from './dialer';
