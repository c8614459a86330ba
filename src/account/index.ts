// The account scenes, by their keys in the scene table.
export { AboutScene } from './AboutScene';
export { AuthenticationScene } from './AuthenticationScene';
export { ForgetPassword } from './ForgetPassword';
export { LoginScene } from './LoginScene';
export { MineScene } from './MineScene';
export { PasswordScene } from './PasswordScene';
export { RegScreen } from './RegScreen';
