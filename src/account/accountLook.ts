import { Images } from '../assets/Images';

/** The login picture behind the sign-in, registration and reset forms. */
export const accountBackground = Images.login.background;

/** The sign-in buttons' look: orange once the form can be sent, faint green before. */
export const READY_COLOR = '#EB8225';
export const NOT_READY_COLOR = 'rgba(45, 108, 53, 0.2)';
