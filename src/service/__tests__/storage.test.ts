/*
 * Follows the session's data through storage: the raw form in which Userdefaluts keeps values, the
 * start-up check that turns a stored token into a scene, and the ending of a session. The token is
 * set and removed through sessionTokenStore, while Userdefaluts reads it under TOKEN_KEY together
 * with the other keys. Scenes are observed by a spy on Actions.reset, so nothing navigates.
 * Storage and the session store outlive a test and are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { runTokenCheck } from '../../shell/SplashScene';
import { Actions } from '../../navigation/Actions';
import { sessionTokenStore } from '../../platform/sessionToken';
import { session, sessionStore } from '../session';
import { ORGANIZATIONNAME_KEY, PHONE_KEY, StoredKeys, TOKEN_KEY } from '../storageKeys';
import { Userdefaluts } from '../Userdefaluts';

/**
 * setObject and session.start are called without a promise to await, so a test waits one zero
 * timer for their writes before it reads storage.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing AsyncStorage is not relied on for the token, which is removed through its own store.
  await sessionTokenStore.remove();
  sessionStore.setState({ userInfo: undefined, organizationName: undefined, OrgList: undefined });
});

describe('Userdefaluts', () => {
  test('token and phone round-trip as plain text through one multi-key write', async () => {
    await Userdefaluts.multiSetObject([
      [TOKEN_KEY, 'abc'],
      [PHONE_KEY, '13800000000'],
    ]);
    expect(await Userdefaluts.multiGetObject([TOKEN_KEY, PHONE_KEY])).toEqual([
      [TOKEN_KEY, 'abc'],
      [PHONE_KEY, '13800000000'],
    ]);
    // Read directly from AsyncStorage to show the raw text: the phone carries no JSON quotation
    // marks.
    expect(await AsyncStorage.getItem(PHONE_KEY)).toBe('13800000000');
  });

  test('a JSON value is stored with its quotation marks and read back without them', async () => {
    Userdefaluts.setObject(ORGANIZATIONNAME_KEY, '星河物流');
    await flush();
    expect(await AsyncStorage.getItem(ORGANIZATIONNAME_KEY)).toBe('"星河物流"');
    expect(await Userdefaluts.getObject(ORGANIZATIONNAME_KEY)).toBe('星河物流');
    Userdefaluts.setObject(StoredKeys.allAreas, { Data: [{ Code: '11' }] });
    await flush();
    expect(await Userdefaluts.getObject(StoredKeys.allAreas)).toEqual({ Data: [{ Code: '11' }] });
  });

  test('a key never written reads as null; invalid JSON rejects', async () => {
    expect(await Userdefaluts.getObject(StoredKeys.selectAddressBegin)).toBeNull();
    await AsyncStorage.setItem(ORGANIZATIONNAME_KEY, '{broken');
    // getObject parses what it finds, so broken JSON rejects and callers have to handle it; a key
    // never written gives null instead.
    await expect(Userdefaluts.getObject(ORGANIZATIONNAME_KEY)).rejects.toThrow();
  });

  test('removing the token leaves phone and organisation name', async () => {
    await Userdefaluts.multiSetObject([
      [TOKEN_KEY, 'abc'],
      [PHONE_KEY, '13800000000'],
    ]);
    Userdefaluts.setObject(ORGANIZATIONNAME_KEY, '星河物流');
    await Userdefaluts.clearCachedObject(TOKEN_KEY);
    // multiGetObject returns the stored text unparsed, so the organisation name still has its
    // quotation marks here, whereas getObject would give it without them.
    expect(await Userdefaluts.multiGetObject([TOKEN_KEY, PHONE_KEY, ORGANIZATIONNAME_KEY])).toEqual(
      [
        [TOKEN_KEY, null],
        [PHONE_KEY, '13800000000'],
        [ORGANIZATIONNAME_KEY, '"星河物流"'],
      ],
    );
  });
});

describe('token check at start', () => {
  let reset: jest.SpyInstance;
  beforeEach(() => {
    reset = jest.spyOn(Actions, 'reset').mockImplementation(() => undefined);
  });
  afterEach(() => reset.mockRestore());

  // null in the token or phone column means the value is not stored at all. An empty token counts
  // as none and opens login, and a missing phone does not keep a token from opening the main
  // scene.
  test.each([
    ['token and phone', 'tok', '13800000000', 'MainScene', { token: 'tok', phone: '13800000000' }],
    ['token without phone', 'tok', null, 'MainScene', { token: 'tok', phone: null }],
    ['no token', null, '13800000000', 'LoginScene', undefined],
    ['an empty token', '', null, 'LoginScene', undefined],
  ])('%s opens %s', async (_n, token, phone, scene, userInfo) => {
    if (token !== null) await sessionTokenStore.set(token);
    if (phone !== null) await AsyncStorage.setItem(PHONE_KEY, phone);
    await runTokenCheck();
    expect(reset).toHaveBeenCalledWith(scene);
    expect(sessionStore.getState().userInfo).toEqual(userInfo);
  });

  test('fills the organisation name from the store; an unreadable store opens login', async () => {
    await sessionTokenStore.set('tok');
    await AsyncStorage.setItem(ORGANIZATIONNAME_KEY, '"星河物流"');
    await runTokenCheck();
    // The organisation name may arrive after the check itself has resolved, so the test gives it
    // one more turn.
    await flush();
    expect(sessionStore.getState().organizationName).toBe('星河物流');

    // The token is still stored, so only the rejected read can lead to login. The last call is
    // checked because the first run has already called reset.
    const broken = jest.spyOn(Userdefaluts, 'multiGetObject').mockRejectedValue(new Error('io'));
    await runTokenCheck();
    broken.mockRestore();
    expect(reset).toHaveBeenLastCalledWith('LoginScene');
  });
});

describe('session end', () => {
  // Every reason removes the token; only 'forced' removes the phone as well.
  test.each([
    ['expired', '13800000000'],
    ['signOut', '13800000000'],
    ['forced', null],
  ] as const)(
    'a session ended as %s clears its keys and tells the end listeners at once',
    async (why, phoneLeft) => {
      session.start('token-1', '13800000000');
      await flush();
      const heard: string[] = [];
      const stop = session.onEnd((reason) => heard.push(reason));
      const cleared = session.end(why);
      // Checked before cleared is awaited: listeners must hear the end within the call to end, not
      // after the keys are gone from storage.
      expect(heard).toEqual([why]);
      await cleared;
      expect(await Userdefaluts.multiGetObject([TOKEN_KEY, PHONE_KEY])).toEqual([
        [TOKEN_KEY, null],
        [PHONE_KEY, phoneLeft],
      ]);
      // After stop, a second end must not reach the listener, so heard keeps its single entry.
      stop();
      await session.end(why);
      expect(heard).toEqual([why]);
    },
  );
});
