/*
 * Lets a signed-in user replace the password. React Hook Form holds the three values, and on
 * submit passes them to changePassword, which asks passwordProblem for a refusal before it calls
 * the service. The fields carry no rules of their own, so passwordProblem is the one check on this
 * side. Success ends the session and leads back to the login screen.
 */
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { CommonButton } from '../components/CommonButton';
import { Scene } from '../components/Scene';
import { InsetLine, SingleInputRow } from '../components/SingleRow';
import { Toast } from '../components/toast/toastStore';
import { Actions } from '../navigation/Actions';
import { useSceneParams } from '../navigation/useSceneParams';
import { failMessage, isError } from '../service/apiTypes';
import { Regular } from '../service/Regular';
import { session } from '../service/session';
import { accountCalls } from './calls';

/**
 * Despite its name, oldpwdrepeat holds the repeat of the new password: its label says so and it is
 * compared with newpwd.
 */
export type PasswordFields = { oldpwd: string; newpwd: string; oldpwdrepeat: string };

/**
 * The key is both the form field's name and the React key. Keep this order in step with
 * passwordProblem, which reports the topmost wrong field first.
 */
const FIELDS: ReadonlyArray<{ key: keyof PasswordFields; label: string; placeholder: string }> = [
  { key: 'oldpwd', label: '旧密码', placeholder: '请输入您的密码' },
  { key: 'newpwd', label: '新密码', placeholder: '请输入您的新密码' },
  { key: 'oldpwdrepeat', label: '确认新密码', placeholder: '请再次确认您的新密码' },
];

/** The first refusal of the form, in the order the user reads the fields, or null. */
export function passwordProblem({ oldpwd, newpwd, oldpwdrepeat }: PasswordFields): string | null {
  if (!oldpwd || !Regular.password(oldpwd)) return '输入的旧密码不正确';
  if (!newpwd || !Regular.password(newpwd)) return '输入的新密码不正确';
  // By now newpwd has passed its own check, so equality is enough. If "abc123" passed, a repeat of
  // "abc124" gets this message.
  if (!oldpwdrepeat || oldpwdrepeat !== newpwd) return '输入的两次密码不正确';
  return null;
}

export async function changePassword(fields: PasswordFields): Promise<void> {
  const problem = passwordProblem(fields);
  if (problem) return void Toast.info(problem);
  const result = await accountCalls.modifyPwd({
    OldPassword: fields.oldpwd,
    NewPassword: fields.newpwd,
  });
  // This must come before the next line: a missing or error result has no data to read Success
  // from.
  if (!result || isError(result)) return;
  // Compared strictly with true, so an absent Success counts as a refusal too.
  if (result.data.Success !== true) return void Toast.info(failMessage(result.data));
  // The session ends in the toast's callback, not before, and the move to the login screen does
  // not wait for session.end to finish.
  Toast.success('修改成功', 1, () => {
    // The old token is void now: a cold start must not skip the login.
    void session.end('signOut');
    Actions.reset('LoginScene');
  });
}

export function PasswordScene() {
  const { title } = useSceneParams('PasswordScene');
  // Empty strings give each input a defined value from the first render.
  const { control, handleSubmit } = useForm<PasswordFields>({
    defaultValues: { oldpwd: '', newpwd: '', oldpwdrepeat: '' },
  });
  // handleSubmit returns a handler, hence the second pair of brackets in onClick that actually
  // runs it.
  return (
    <Scene bar={{ title }} scroll="keyboard">
      <View style={styles.spacer} />
      {FIELDS.map(({ key, label, placeholder }, i) => (
        <View key={key}>
          {i > 0 ? <InsetLine /> : null}
          <Controller
            control={control}
            name={key}
            render={({ field }) => (
              <SingleInputRow
                title={label}
                placeholder={placeholder}
                secureTextEntry
                propsType
                val={field.value}
                handleChange={field.onChange}
                maxLength={20}
              />
            )}
          />
        </View>
      ))}
      <CommonButton
        title="确认修改"
        onClick={() => void handleSubmit(changePassword)()}
        testID="password-submit"
      />
    </Scene>
  );
}

const styles = StyleSheet.create({
  spacer: { height: 10 },
});
