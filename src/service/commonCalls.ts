import type { PickedFile } from '../platform/imagePart';
import { api } from './api';
import { readAnswer } from './answers';
import type { NoParams } from './apiTypes';
import type { UploadProgress } from './Request';
import {
  readAreaTree,
  readOrganizationName,
  readOrgList,
  readUploadedAddress,
  readVersionAnswer,
} from './commonRecords';

export type VersionParams = { isChecktoken: 0 | 1; version: number };
export type UploadParams = { file: PickedFile };

// The catalogue's call is looked up at call time, so a test can stand in for it there.

/** The typed calls of the service layer's own loads (and the picture upload). */
export const commonCalls = {
  hotDeal: (params: VersionParams) => readAnswer(api.hotDeal(params), readVersionAnswer),
  getOrgList: (params: NoParams) => readAnswer(api.getOrgList(params), readOrgList),
  /** No params or "" both ask with nothing after the "?". */
  getLoadOrganizationNameByCode: (params?: NoParams) =>
    readAnswer(api.getLoadOrganizationNameByCode(params), readOrganizationName),
  download_city: (params?: NoParams) => readAnswer(api.download_city(params), readAreaTree),
  upload: (params: UploadParams, options?: { onProgress?: UploadProgress }) =>
    readAnswer(api.upload(params, options), readUploadedAddress),
};
