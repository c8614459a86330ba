/*
 * Checks three CommonUtil loads for what they leave behind: the session store, AsyncStorage, the
 * toast and the caller's callback. Each test replaces the api method with a fixed result, runs the
 * load and then looks at those places, so no request goes out. The stores are shared by all tests
 * and are therefore reset before each one. The hooks must be wired before the first load, as the
 * toasts depend on them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { wireServiceHooks } from '../../shell/serviceWiring';
import { Toast, toastStore } from '../../components/toast/toastStore';
import { api } from '../api';
import type { RequestResult } from '../apiTypes';
import { CommonUtil } from '../CommonUtil';
import { sessionStore } from '../session';
import { ORGANIZATIONNAME_KEY, StoredKeys } from '../storageKeys';

// What the root wires at start: the toasts.
wireServiceHooks();

/**
 * A zero timer fires after the promise callbacks already queued, which lets storage writes that a
 * load starts without awaiting them finish before the test looks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const answer = (data: Record<string, unknown>): RequestResult => ({ data });
/**
 * Reduces the current toast to kind and text, so that a comparison does not depend on its other
 * fields; null stays null when no toast is up.
 */
const toast = () => {
  const current = toastStore.getState().current;
  return current && { kind: current.kind, text: current.text };
};
const carriers = [{ Id: 3, Name: '顺达物流', OrganizationCode: 'SD001' }];

beforeEach(async () => {
  await AsyncStorage.clear();
  toastStore.setState({ current: null, bottom: null });
  // setState merges, so the fields a load fills have to be set back to undefined by name.
  sessionStore.setState({ organizationName: undefined, OrgList: undefined });
});
afterEach(() => jest.restoreAllMocks());

describe('getOrgList', () => {
  test.each<[string, RequestResult, boolean | number, unknown, unknown]>([
    [
      'a list: kept, loading toast ended',
      answer({ Success: true, Data: carriers }),
      true,
      [{ Name: '顺达物流', OrganizationCode: 'SD001' }],
      null,
    ],
    ['refused, shown', answer({ Success: false, Message: '无权限' }), true, undefined, '无权限'],
    [
      'refused, not shown',
      answer({ Success: false, Message: '无权限' }),
      false,
      undefined,
      'loading',
    ],
    ['no answer, shown', { error: '请求超时' }, true, undefined, '服务器错误'],
    [
      'a list that cannot be read, shown',
      answer({ Success: true, Data: 'x' }),
      true,
      undefined,
      '服务器错误',
    ],
    [
      'a list that cannot be read, not shown',
      answer({ Success: true, Data: 1 }),
      0,
      undefined,
      'loading',
    ],
    ['an expired session', undefined, true, undefined, 'loading'],
  ])('%s', async (_name, result, show, list, shown) => {
    jest.spyOn(api, 'getOrgList').mockResolvedValue(result);
    // With a loading toast already up, a final 'loading' means the load left it alone, null means
    // it was ended, and a text means a failure took its place.
    Toast.loading('加载中···', 5000);
    expect(await CommonUtil.getOrgList(show)).toEqual(list);
    // The list must be returned and stored alike; after a failure both are undefined.
    expect(sessionStore.getState().OrgList).toEqual(list);
    const now = toast();
    // Folds the toast into one value for the table: a fail toast gives its text, another toast its
    // kind, and no toast null.
    expect(now && (now.kind === 'fail' ? now.text : now.kind)).toEqual(shown);
  });
});

describe('getLoadOrganizationNameByCode', () => {
  test.each<[string, RequestResult, string | undefined, boolean[]]>([
    ['a success', answer({ Success: true, Message: '星河物流' }), '星河物流', [true]],
    [
      'Success false still names the firm',
      answer({ Success: false, Message: '未认证' }),
      '未认证',
      [false],
    ],
    ['a name sent as a number is its text', answer({ Success: true, Message: 7 }), '7', [true]],
    ['a name of another type is empty', answer({ Success: true, Message: null }), '', [true]],
    ['no answer changes nothing', { error: '请求超时' }, undefined, []],
  ])('%s', async (_name, result, name, reported) => {
    const call = jest.spyOn(api, 'getLoadOrganizationNameByCode').mockResolvedValue(result);
    const next = jest.fn();
    await CommonUtil.getLoadOrganizationNameByCode('', next);
    await flush();
    expect(call).toHaveBeenCalledWith('');
    expect(sessionStore.getState().organizationName).toBe(name);
    const stored = await AsyncStorage.getItem(ORGANIZATIONNAME_KEY);
    // The name is stored as JSON, so '7' is kept as "7" with its quotation marks and an empty name
    // as a pair of quotation marks. null means the key was never written, as when no answer came.
    expect(stored).toBe(name === undefined ? null : JSON.stringify(name));
    // Each expected flag stands for one call with that single argument: [true] becomes [[true]],
    // and [] demands that next was not called at all.
    expect(next.mock.calls).toEqual(reported.map((r) => [r]));
  });
});

describe('download_city', () => {
  const earlier = { Data: [{ name: '天津市', code: '12' }] };
  const tree = [{ name: '北京市', code: '11', children: [{ name: '市辖区', code: '1101' }] }];
  test.each<[string, RequestResult, unknown]>([
    ['a tree replaces the stored one', answer({ Success: true, Data: tree }), { Data: tree }],
    [
      'a tree that cannot be read keeps it',
      answer({ Success: true, Data: { name: 'x' } }),
      earlier,
    ],
    ['a refusal keeps it', answer({ Success: false, Data: tree }), earlier],
    ['no answer keeps it', { error: '请求超时' }, earlier],
  ])('%s', async (_name, result, stored) => {
    // Storing an earlier tree first makes "kept" visible: a load that wrongly cleared or overwrote
    // the key would fail the comparison.
    await AsyncStorage.setItem(StoredKeys.allAreas, JSON.stringify(earlier));
    jest.spyOn(api, 'download_city').mockResolvedValue(result);
    await CommonUtil.download_city();
    await flush();
    expect(JSON.parse((await AsyncStorage.getItem(StoredKeys.allAreas)) ?? 'null')).toEqual(stored);
  });
});
