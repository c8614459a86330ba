/*
 * Drives the two ways of choosing a zone through rendered screens: the panel that opens on the
 * order form, and the separate SelectAddress screen. A test usually puts an area tree into
 * storage, renders, and taps down the levels, then checks the text on the form or the draft in the
 * store. Storage is asynchronous, so flush has to run before rows are tapped or stored values are
 * read back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderScene } from '../../../jest/renderScene';
import { Actions } from '../../navigation/Actions';
import type { AreaNode } from '../../service/commonRecords';
import { StoredKeys } from '../../service/storageKeys';
import { orderDrafts } from '../draftStore';
import { SelectAddress } from '../SelectAddress';
import { info, TREE } from './fixtures';
import { answer, DRAFT_KEY, flush, ok, renderForm, setUpForm, tap } from './formHarness';

setUpForm();

/**
 * The tree is stored under a Data key, like a server answer, and not as a bare array.
 */
const storeTree = (tree: AreaNode[]) =>
  AsyncStorage.setItem(StoredKeys.allAreas, JSON.stringify({ Data: tree }));

/**
 * A function, because the rows change with every level and must be looked up afresh.
 * queryAllByTestId gives an empty array when there are none, where getAllByTestId would throw, but
 * the list itself must be on screen.
 */
const rows = () => within(screen.getByTestId('zone-list')).queryAllByTestId('zone-row');

describe('the zone panel on the form', () => {
  // void discards what answer returns, so the hook does not wait for it.
  beforeEach(() => void answer('newOrderPreInfo', ok(info)));

  test('walks down to a district, shows the zone, and reopens on it', async () => {
    await storeTree(TREE);
    await renderForm();
    await tap('请选择起始地');
    expect(screen.getByTestId('dialog-popup')).toHaveStyle({ height: 365 });
    await flush();
    await tap('河北省');
    await tap('唐山市');
    await tap('丰润区');
    // The third tap closes the panel by itself; there is no confirm step.
    expect(screen.queryByTestId('zone-picker')).toBeNull();
    expect(screen.getByText('河北省/唐山市/丰润区')).toBeOnTheScreen();
    await tap('河北省/唐山市/丰润区');
    await flush();
    const list = () => within(screen.getByTestId('zone-list'));
    expect(list().getByText('丰润区')).toHaveStyle({ color: '#4a9df8' });
    const tabs = screen.getAllByTestId('zone-tab');
    // Reopening lands on the third tab, the level of the last choice, instead of starting again at
    // the provinces.
    expect(tabs.map((t) => t.props.accessibilityState?.selected)).toEqual([false, false, true]);
    // Going back to the city tab keeps the city marked. Pressing the same city again leads on to
    // its districts, so the district can be replaced without choosing the province anew.
    await fireEvent.press(screen.getAllByTestId('zone-tab')[1]!);
    expect(list().getByText('唐山市')).toHaveStyle({ color: '#4a9df8' });
    await fireEvent.press(list().getByText('唐山市'));
    await fireEvent.press(list().getByText('路南区'));
    expect(screen.getByText('河北省/唐山市/路南区')).toBeOnTheScreen();
  });

  test('a city without districts gives province/province/city and reopens on the city', async () => {
    await storeTree(TREE);
    await renderForm();
    await tap('请选择到达地');
    await flush();
    await tap('广东省');
    await tap('东莞市');
    expect(screen.getByText('广东省/广东省/东莞市')).toBeOnTheScreen();
    await tap('广东省/广东省/东莞市');
    await flush();
    expect(within(screen.getByTestId('zone-list')).getByText('东莞市')).toHaveStyle({
      color: '#4a9df8',
    });
    // A text query matches the whole text, so the origin field's 请选择起始地 does not count here; what
    // must be absent is an element reading just 请选择.
    expect(screen.queryByText('请选择')).toBeNull();
  });

  test('without a stored tree the panel is empty and its close icon closes it', async () => {
    await renderForm();
    await tap('请选择起始地');
    await flush();
    expect(rows()).toHaveLength(0);
    await fireEvent.press(within(screen.getByTestId('zone-picker')).getByLabelText('关闭'));
    expect(screen.queryByTestId('zone-picker')).toBeNull();
  });

  test('a level of 3,500 districts mounts only the rows around the view', async () => {
    const districts = Array.from({ length: 3500 }, (_, i) => ({ name: `第${i}区`, code: `9${i}` }));
    await storeTree([
      { name: '大省', code: '1', children: [{ name: '大市', code: '2', children: districts }] },
    ]);
    await renderForm();
    await tap('请选择起始地');
    await flush();
    await tap('大省');
    await tap('大市');
    // The lower bound matters as much as the upper one: a list that mounted no rows would pass the
    // limit of 100 on its own.
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThanOrEqual(100);
  });
});

describe('SelectAddress', () => {
  test('province, city, district go into the open form; the two latest choices are kept', async () => {
    await storeTree(TREE);
    // Two earlier choices already fill the list, so the next one has to push the oldest out.
    await AsyncStorage.setItem(
      StoredKeys.selectAddressEnd,
      JSON.stringify({ citys: ['北京市-北京市-东城区', '河北省-唐山市-路南区'] }),
    );
    // SelectAddress hands its zone to whichever draft is open. With no open draft the store
    // ignores the change, and the check on DestinationAddress would find nothing.
    await orderDrafts.open(DRAFT_KEY, () => ({
      ...require('../orderForm').newDraft(),
    }));
    await renderScene(
      'SelectAddress',
      SelectAddress,
      { title: '到达地', selectAddressKey: 'selectAddressEnd' },
      { hosts: true },
    );
    await flush();
    expect(screen.getByText('河北省-唐山市-路南区')).toBeOnTheScreen();
    // Tapping the city level before a province is chosen brings up a message, which has to be
    // confirmed before the walk can go on.
    await tap('市');
    expect(screen.getByText('请先选择城市')).toBeOnTheScreen();
    await tap('确认');
    await tap('河北省');
    await tap('唐山市');
    await tap('丰润区');
    expect(Actions.stackIndex()).toBe(0);
    expect(orderDrafts.get(DRAFT_KEY)?.fields.DestinationAddress).toBe('河北省/唐山市/丰润区');
    await flush();
    // The newest choice goes to the end and 北京市-北京市-东城区 drops off the front. This list joins the
    // names with hyphens, while the draft joins them with slashes.
    expect(JSON.parse((await AsyncStorage.getItem(StoredKeys.selectAddressEnd))!)).toEqual({
      citys: ['河北省-唐山市-路南区', '河北省-唐山市-丰润区'],
    });
  });

  test('a municipality goes straight to its districts', async () => {
    await storeTree(TREE);
    await renderScene('SelectAddress', SelectAddress, { title: '起始地' }, { hosts: true });
    await flush();
    await tap('区');
    expect(screen.getByText('请先选择市')).toBeOnTheScreen();
    await tap('确认');
    // One tap on 北京市 already shows a district, so the city level is passed over.
    await tap('北京市');
    expect(screen.getByText('朝阳区')).toBeOnTheScreen();
  });
});
