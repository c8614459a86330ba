import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
// The app's one back handler, as the root installs it when it loads.
import '../../shell/Root';
import { Actions } from '../../navigation/Actions';
import { takeBackButtonFirst } from '../../platform/backButton';
import { info } from './fixtures';
import { answer, DRAFT_KEY, ok, renderForm, setUpForm, storedDrafts, tap } from './formHarness';

setUpForm();

/** The press as Android delivers it: through the device event that BackHandler listens to. */
const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

test('Android back closes the wheel, then a panel, then leaves the form keeping its draft', async () => {
  answer('newOrderPreInfo', ok(info));
  await renderForm();
  // As the scene stack does once its container has added a handler of its own.
  takeBackButtonFirst();
  await tap('订单日期');
  expect(screen.getByText('选择时间')).toBeOnTheScreen();
  await pressBack();
  expect(screen.queryByText('选择时间')).toBeNull();
  expect(Actions.stackIndex()).toBe(1);
  await tap('箱式');
  expect(screen.getByText('选择车型要求')).toBeOnTheScreen();
  await pressBack();
  expect(screen.queryByText('选择车型要求')).toBeNull();
  expect(Actions.stackIndex()).toBe(1);
  await fireEvent.changeText(screen.getByPlaceholderText('请输入客户单号'), 'KH-1');
  await pressBack();
  expect(Actions.stackIndex()).toBe(0);
  expect((await storedDrafts())[DRAFT_KEY]?.draft.fields.CustomerNumber).toBe('KH-1');
});
