/*
 * Builds the catalogue of service calls: each entry ties an endpoint address to one operation of
 * Request and returns its promise of a RequestResult. Addresses are put together once, when the
 * module loads. On a call, the params go to the operation as given, and for some entries chosen
 * members are also copied into the query. Nothing is read from the answer here; that is left to
 * the callers.
 */
import { settings } from '../config/settings';
import type { PickedFile } from '../platform/imagePart';
import type { RequestResult } from './apiTypes';
import { encodeValue } from './formEncoding';
import { isRecord } from './read';
import { Request, type UploadProgress } from './Request';

/**
 * Read once at load, so a later change of settings.ApiBaseUrl does not reach the addresses below.
 */
const { ApiBaseUrl } = settings;

// Endpoint constants: the base URL followed directly by the path, so a path that begins with
// "/" keeps its double slash, as the server expects it.
export const KUrlLogin = `${ApiBaseUrl}account/login`;
export const KUrlforgetpassword = `${ApiBaseUrl}memberaccount/resetPassword`;
export const KUrlSmscode = `${ApiBaseUrl}common/gaincode`;
export const KUrlRegister = `${ApiBaseUrl}driver/account/register/register`;
export const KUrlModify = `${ApiBaseUrl}account/changepassword`;
export const KUrlLoginout = `${ApiBaseUrl}account/loginout`;
/**
 * The base URL already ends in a slash, so this gives "//driver/account/...", unlike the register
 * address above. Keep each path's own form when editing.
 */
export const KUrlOrganizationtypelist = `${ApiBaseUrl}/driver/account/register/organizationtypelist`;
export const KUrlSaveAuthentication = `${ApiBaseUrl}/driver/account/register/shipperauthentication`;
export const KUrlGetbrokerAuthentication = `${ApiBaseUrl}/driver/account/register/shipperauditstatu`;
export const KUrlUpload = `${ApiBaseUrl}driver/consignment/upload`;
export const KUrlNewOrderPreInfo = `${ApiBaseUrl}/orders/newOrder`;
export const KUrlSaveOrder = `${ApiBaseUrl}/orders/save`;
export const KUrlGetConsigneeList = `${ApiBaseUrl}/orders/GetConsigneeList`;
export const KUrlGetConsigneeAddressList = `${ApiBaseUrl}/orders/getaddresslist`;
export const KUrlGetDefaultPrice = `${ApiBaseUrl}/common/DefaultPrice`;
export const KUrlProviderlist = `${ApiBaseUrl}/providerinfo/providerlist`;
export const KUrlCommonGoods = `${ApiBaseUrl}/goods/list`;
export const KUrlGetGoodsModel = `${ApiBaseUrl}/goods/getModel`;
export const KUrlManuFacturer = `${ApiBaseUrl}/providerinfo/provideraddress`;
export const KUrlManuFacturerContacts = `${ApiBaseUrl}/providerinfo/provideruserlist`;
export const KUrlCarrierList = `${ApiBaseUrl}/carrier/contract/carrierslist`;
export const KUrlCarrierListModel = `${ApiBaseUrl}carrier/contract/carrierscontractslist`;
export const KUrlOrderList = `${ApiBaseUrl}/orders/list`;
export const KUrlCommitOrder = `${ApiBaseUrl}/orders/commitOrder`;
/**
 * Its query member is orderId, whereas commit, finish and split use id; the name has to match the
 * key in the caller's record.
 */
export const KUrlAcceptanceOrder = `${ApiBaseUrl}/orders/OrderAcceptance`;
export const KUrlRefuseOrder = `${ApiBaseUrl}/orders/refuse`;
export const KUrlFinishOrder = `${ApiBaseUrl}/orders/Finish`;
export const KUrlCarrierInfo = `${ApiBaseUrl}/common/order/ConsignOrderList`;
export const KUrlGetOrderSplitInfo = `${ApiBaseUrl}/orders/OrderSplit`;
export const KUrlSaveOrderSplit = `${ApiBaseUrl}/orders/SaveOrderSplit`;
export const KUrlSaveAddVolume = `${ApiBaseUrl}/orders/SaveAddVolume`;
export const KUrlTransportOrderList = `${ApiBaseUrl}/transportorder/list`;
export const KUrlTransportCarrierList = `${ApiBaseUrl}/orders/signlist`;
export const KUrlGetOrderSendVehicleData = `${ApiBaseUrl}/transportorder/GetOrderSendVehicleData`;
export const KUrlMessage = `${ApiBaseUrl}/orders/messages`;
export const KUrlGetMessage = `${ApiBaseUrl}/orders/message`;
export const KUrlGetOrgList = `${ApiBaseUrl}/common/getOrgList`;
export const KUrlGetLoadOrganizationNameByCode = `${ApiBaseUrl}/common/LoadOrganizationNameByCode`;
export const KUrlDonwloadCity = `${ApiBaseUrl}/common/fullareas`;
export const KUrlHotDeal = `${ApiBaseUrl}common/GetVersion`;

/**
 * A record or a ready text. Only a record can supply named query members.
 */
export type Params = Record<string, unknown> | string | undefined;

/**
 * The common signature that lets one helper wrap the different Request operations.
 */
type Operation = (url: string, params?: unknown) => Promise<RequestResult>;

/** Appends "?a=<p.a>&b=<p.b>" with the named members of the record, percent-encoded. */
export function withNamedQuery(url: string, params: Params, names: readonly string[]): string {
  // A text or missing params count as an empty record, so the named members are still written,
  // with empty values: names ["id"] gives "?id=".
  const record = isRecord(params) ? params : {};
  // The first member opens the query with "?" and the others join with "&", so the url passed in
  // must not have a query yet. Names are written as they are and only values are encoded, which
  // keeps an "&" inside a value from starting a new member. With no names the url comes back
  // unchanged.
  const query = names.map((n, i) => `${i === 0 ? '?' : '&'}${n}=${encodeValue(record[n])}`);
  return url + query.join('');
}

/**
 * Binds an operation and an address into a function of the params alone. The operation is picked
 * up when the catalogue is built and later called without its object, so it cannot rely on "this"
 * being Request, and replacing a member of Request afterwards does not affect the entry.
 */
function call(op: Operation, url: string, names?: readonly string[]) {
  // The query is built anew for each call, and the params are passed on whole, so a named member
  // travels twice: finishOrder({ id: 5 }) goes to ".../orders/Finish?id=5" and hands { id: 5 } to
  // apiPost as well.
  return (params?: Params): Promise<RequestResult> =>
    op(names ? withNamedQuery(url, params, names) : url, params);
}

/** One service call per endpoint; each hands its URL and record to one `Request` operation. */
export const api = {
  login: call(Request.loginPost, KUrlLogin),
  // The new password travels in the body only: an address ends up in logs.
  forgetpassword: call(Request.loginPost, KUrlforgetpassword, ['Mobile', 'Code']),
  checkcode: call(Request.apiGet, KUrlSmscode),
  register: call(Request.apiPost, KUrlRegister),
  modifyPwd: call(Request.apiPost, KUrlModify),
  loginout: call(Request.apiGet, KUrlLoginout),
  getOrganizationtypelist: call(Request.apiPost, KUrlOrganizationtypelist),
  saveAuthentication: call(Request.apiPost, KUrlSaveAuthentication),
  getbrokerAuthentication: call(Request.apiGet, KUrlGetbrokerAuthentication),
  // Written out because call passes on only an address and params, and the progress callback needs
  // a third argument.
  upload: (params: { file: PickedFile }, options?: { onProgress?: UploadProgress }) =>
    Request.apiPostPic(KUrlUpload, params, options),
  newOrderPreInfo: call(Request.apiGet, KUrlNewOrderPreInfo),
  saveOrder: call(Request.apiPost, KUrlSaveOrder),
  getConsigneeList: call(Request.apiGet, KUrlGetConsigneeList),
  getConsigneeAddressList: call(Request.apiGet, KUrlGetConsigneeAddressList),
  getDefaultPrice: call(Request.apiGet, KUrlGetDefaultPrice),
  providerlist: call(Request.apiGet, KUrlProviderlist),
  commonGoods: call(Request.apiGet, KUrlCommonGoods),
  getGoodsModel: call(Request.apiGet, KUrlGetGoodsModel),
  manuFacturer: call(Request.apiGet, KUrlManuFacturer),
  manuFacturerContacts: call(Request.apiGet, KUrlManuFacturerContacts),
  carrierList: call(Request.apiPost, KUrlCarrierList),
  carrierListModel: call(Request.apiPost, KUrlCarrierListModel, ['receivingCompanyId']),
  newOrderList: call(Request.apiGet, KUrlOrderList),
  commitOrder: call(Request.apiPost, KUrlCommitOrder, ['id']),
  acceptanceOrder: call(Request.apiPost, KUrlAcceptanceOrder, ['orderId']),
  refuseOrder: call(Request.apiPost, KUrlRefuseOrder),
  finishOrder: call(Request.apiPost, KUrlFinishOrder, ['id']),
  carrierInfo: call(Request.apiGet, KUrlCarrierInfo),
  getOrderSplitInfo: call(Request.POST, KUrlGetOrderSplitInfo, ['id']),
  saveOrderSplit: call(Request.apiPost, KUrlSaveOrderSplit),
  saveAddVolume: call(Request.apiPost, KUrlSaveAddVolume),
  getTransportOrderList: call(Request.apiGet, KUrlTransportOrderList),
  getTransportCarrierList: call(Request.apiGet, KUrlTransportCarrierList),
  getOrderSendVehicleData: call(Request.apiPost, KUrlGetOrderSendVehicleData),
  messageList: call(Request.apiGet, KUrlMessage),
  getMessage: call(Request.POST, KUrlGetMessage, ['id']),
  getOrgList: call(Request.apiPost, KUrlGetOrgList),
  getLoadOrganizationNameByCode: call(Request.apiGet, KUrlGetLoadOrganizationNameByCode),
  download_city: call(Request.apiGet, KUrlDonwloadCity),
  hotDeal: call(Request.apiGet, KUrlHotDeal),
};

/**
 * Derived from the object, so a new entry widens it by itself. The typed calls test compares names
 * with this catalogue, so an entry added here also needs a typed call or a place in that test's
 * list of exceptions.
 */
export type ServiceCall = keyof typeof api;
