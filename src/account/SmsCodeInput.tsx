import type { KeyboardTypeOptions } from 'react-native';
import { CountdownButton } from './CountdownButton';
import { requestSmsCode } from './smsCode';
import { UnderlineInput } from './UnderlineInput';

type SmsCodeInputProps = {
  /** The number the code goes to; the button lights up once it has 11 digits. */
  phone: string;
  screen: 'register' | 'reset';
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** Prefix of the field's and its button's test ids. */
  testID: string;
};

/** The six-digit SMS code field with its countdown button, as registration and reset use it. */
export function SmsCodeInput({
  phone,
  screen,
  value,
  onChangeText,
  keyboardType,
  testID,
}: SmsCodeInputProps) {
  return (
    <UnderlineInput
      placeholder="请输入验证码"
      keyboardType={keyboardType}
      maxLength={6}
      secLength={6}
      value={value}
      onChangeText={onChangeText}
      testID={`${testID}-code`}
      accessory={
        <CountdownButton
          highlighted={phone.length === 11}
          shouldStartCountdown={() => requestSmsCode(phone, screen)}
          testID={`${testID}-countdown`}
        />
      }
    />
  );
}
