import { act, render, screen } from '@testing-library/react-native';
import { Actions, navigationRef } from '../../navigation/Actions';
import { Root } from '../Root';

// The start scenes show before the scene stack exists; what is asked for meanwhile must land.
async function start() {
  await render(<Root />);
  await screen.findByPlaceholderText('请输入登录手机号');
}

test('with no stored session the login scene shows before the stack; a push mounts the stack on top of it', async () => {
  await start();
  expect(navigationRef.isReady()).toBe(false);
  expect(Actions.stackIndex()).toBe(0);

  await act(async () => Actions.push('RegScreen'));
  expect(await screen.findByText('注册')).toBeTruthy();
  expect(navigationRef.isReady()).toBe(true);
  expect(Actions.currentScene()).toBe('RegScreen');
  expect(Actions.stackIndex()).toBe(1);

  await act(async () => Actions.pop());
  expect(Actions.currentScene()).toBe('LoginScene');
  expect(await screen.findByPlaceholderText('请输入登录手机号')).toBeTruthy();
});

test('a reset asked for before the stack exists becomes its only scene', async () => {
  await start();
  await act(async () => Actions.reset('ForgetPassword'));
  // The reset form asks for the same number as the login: told apart by their ids.
  expect(await screen.findByTestId('reset-phone')).toBeTruthy();
  expect(Actions.currentScene()).toBe('ForgetPassword');
  expect(Actions.stackIndex()).toBe(0);
  expect(screen.queryByTestId('login-phone')).toBeNull();
});
