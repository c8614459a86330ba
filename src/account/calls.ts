import { api } from '../service/api';
import { nothing, readAnswer } from '../service/answers';
import type { NoParams } from '../service/apiTypes';
import { readAuditAnswer, readEnterpriseTypes, readLoginToken, type FirmField } from './records';

/** The sign-in of the login screen and of registration. */
export type LoginParams =
  | { Mobile: string; Password: string; PhoneKey: string; LoginType: '2'; terminalType: 6 }
  /** The sign-in that follows a password reset. */
  | { Account: string; Password: string };

export type ResetPasswordParams = { Mobile: string; Code: string; NewPassword: string };
/** `module` 1 on registration; the password reset sends the number alone. */
export type SmsCodeParams = { mobileNo: string; module?: 1 };
export type RegisterParams = { Account: string; Code: string; PhoneKey: string; Password: string };
export type ModifyPasswordParams = { OldPassword: string; NewPassword: string };

/** The enterprise authentication as submitted for review. */
export type AuthenticationParams = Record<FirmField, string> & {
  TaxpayerIdentityNumber: string;
  /** The typed capital is not sent. */
  RegisteredCapital: 0;
  Remark: string;
  /** The fixed authentication code of the settings. */
  Code: string;
  /** Submit for review. */
  AcceptanceStatus: 2;
};

export const accountCalls = {
  login: (params: LoginParams) => readAnswer(api.login(params), readLoginToken),
  forgetpassword: (params: ResetPasswordParams) => readAnswer(api.forgetpassword(params), nothing),
  checkcode: (params: SmsCodeParams) => readAnswer(api.checkcode(params), nothing),
  register: (params: RegisterParams) => readAnswer(api.register(params), nothing),
  modifyPwd: (params: ModifyPasswordParams) => readAnswer(api.modifyPwd(params), nothing),
  loginout: (params: NoParams) => readAnswer(api.loginout(params), nothing),
  getOrganizationtypelist: (params: NoParams) =>
    readAnswer(api.getOrganizationtypelist(params), readEnterpriseTypes),
  saveAuthentication: (params: AuthenticationParams) =>
    readAnswer(api.saveAuthentication(params), nothing),
  getbrokerAuthentication: (params: NoParams) =>
    readAnswer(api.getbrokerAuthentication(params), readAuditAnswer),
};
