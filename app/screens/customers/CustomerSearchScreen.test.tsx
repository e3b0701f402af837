import { fireEvent, render, screen } from '@testing-library/react-native';

import { PickerWheelHost } from '../../platform/pickerWheel';
import { linkCustomerList } from './customerListLink';
import { CustomerSearchScreen } from './CustomerSearchScreen';
import { customerScene, settle } from '../../testing/customerScene';

let scene: Awaited<ReturnType<typeof customerScene>>;

afterEach(() => scene.done());

async function openSearch(signedIn = true) {
  scene = await customerScene({ signedIn });
  const searchHandler = jest.fn();
  scene.svc.on('GET', 'Genre/GetAllGenre', { json: { result: [{ id: 'g1', name: '住宅' }] } });
  scene.svc.on('GET', 'Living/GetAllLiving', {
    json: { result: [{ id: 'l1', name: '思明区', region: '厦门地区' }] },
  });
  scene.svc.on('GET', 'Purchase/GetAllPurchase', {
    json: {
      result: [
        { id: 'b1', name: '100-200' },
        { id: 'b2', name: '200-300' },
      ],
    },
  });
  scene.svc.on('GET', 'Area/GetAllArea', { json: { result: [{ id: 'p1', name: '90-120' }] } });
  render(
    <>
      <CustomerSearchScreen list={linkCustomerList({ setData: jest.fn(), searchHandler }).key} />
      <PickerWheelHost />
    </>,
  );
  await settle();
  return searchHandler;
}

const empty = { name: '', mobile: '', sex: '', budget: '', pings: '', area: [], demand: [], huxing: '' };

test('the four lists go out 1000 ms after the first show and take the overlay down', async () => {
  await openSearch();
  await settle(900);
  expect(scene.svc.requests).toHaveLength(0);
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  await settle(100);
  expect(scene.svc.requests.map((r) => r.path)).toEqual([
    'Genre/GetAllGenre',
    'Living/GetAllLiving',
    'Purchase/GetAllPurchase',
    'Area/GetAllArea',
  ]);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  // the wished areas as one flat block, without region headings
  expect(screen.getByRole('checkbox', { name: '思明区' })).toBeOnTheScreen();
  expect(screen.queryByText('厦门地区')).toBeNull();
});

test('a search with nothing filled hands over empty texts, two empty lists and huxing "", then pops', async () => {
  const searchHandler = await openSearch();
  await settle(1000);
  // both pickers show that nothing is chosen, as nothing is sent for them
  expect(screen.getAllByText('不限')).toHaveLength(2);
  expect(screen.queryByText('100-200')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '搜寻' }));
  await settle();
  expect(searchHandler.mock.calls).toEqual([[empty]]);
  expect(scene.nav.pop).toHaveBeenCalledTimes(1);
  expect(scene.svc.sent('Patron/')).toHaveLength(0);
});

test('chosen conditions go as the entries the lists delivered', async () => {
  const searchHandler = await openSearch();
  await settle(1000);
  fireEvent.changeText(screen.getByPlaceholderText('请输入姓名'), '王');
  fireEvent.press(screen.getByRole('radio', { name: '女' }));
  fireEvent.press(screen.getByRole('button', { name: /^购房预算/ }));
  fireEvent(screen.getByTestId('pickerWheel.column'), 'valueChange', 2, 2);
  fireEvent.press(screen.getByText('确定'));
  expect(screen.getByText('200-300')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('checkbox', { name: '住宅' }));
  fireEvent.press(screen.getByRole('button', { name: '搜寻' }));
  await settle();
  expect(searchHandler.mock.calls).toEqual([
    [
      {
        ...empty,
        name: '王',
        sex: '女',
        budget: { id: 'b2', name: '200-300' },
        demand: [{ id: 'g1', name: '住宅' }],
      },
    ],
  ]);
});

test('a confirmed choice can be taken back to "不限", which shows as such and sends nothing for it', async () => {
  const searchHandler = await openSearch();
  await settle(1000);
  const choose = (label: RegExp, index: number) => {
    fireEvent.press(screen.getByRole('button', { name: label }));
    fireEvent(screen.getByTestId('pickerWheel.column'), 'valueChange', index, index);
    fireEvent.press(screen.getByText('确定'));
  };
  choose(/^购房预算/, 1);
  choose(/^意向面积/, 1);
  expect(screen.getByText('100-200')).toBeOnTheScreen();
  expect(screen.getByText('90-120')).toBeOnTheScreen();
  choose(/^购房预算/, 0);
  expect(screen.queryByText('100-200')).toBeNull();
  expect(screen.getByText('不限')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '搜寻' }));
  await settle();
  expect(searchHandler.mock.calls).toEqual([[{ ...empty, pings: { id: 'p1', name: '90-120' } }]]);
});

test('without a session the button does nothing and the screen stays', async () => {
  const searchHandler = await openSearch(false);
  await settle(1000);
  expect(scene.svc.requests.map((r) => r.path)).toEqual(['Genre/GetAllGenre', 'Living/GetAllLiving']);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '搜寻' }));
  await settle();
  expect(searchHandler).not.toHaveBeenCalled();
  expect(scene.nav.pop).not.toHaveBeenCalled();
});
