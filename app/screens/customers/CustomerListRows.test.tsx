import { fireEvent, render, screen } from '@testing-library/react-native';

import { page } from '../../testing/fakeService';
import { CustomerListScreen } from './CustomerListScreen';
import { customers, customerScene, settle } from '../../testing/customerScene';

// Counts every drawing of a row, keeping the row's own memoisation: a row draws again only when the
// list hands it a different record, index or handler.
const drawn: number[] = [];
jest.mock('./CustomerRow', () => {
  const actual = jest.requireActual('./CustomerRow');
  const { memo } = jest.requireActual('react');
  return {
    ...actual,
    CustomerRow: memo((props: { record: { pid: number } }) => {
      drawn.push(props.record.pid);
      return actual.CustomerRow.type(props);
    }),
  };
});
jest.mock('../../SplashScreen', () => ({ SplashScreen: () => null }));

let scene: Awaited<ReturnType<typeof customerScene>>;

beforeEach(async () => {
  scene = await customerScene();
  drawn.length = 0;
});

afterEach(() => scene.done());

test('appending a page draws only the new rows; the rows already shown are not drawn again', async () => {
  scene.svc.once('GET', 'Patron/GetAllPatron/1', { json: page(customers(1, 5), { count: 10, next: 2 }) });
  scene.svc.once('GET', 'Patron/GetAllPatron/2', { json: page(customers(6, 10), { count: 10, next: '' }) });
  render(<CustomerListScreen />);
  await settle();
  expect([...new Set(drawn)].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5]);
  drawn.length = 0;
  fireEvent(screen.getByTestId('customer-list'), 'endReached', { distanceFromEnd: 0 });
  await settle();
  expect(screen.getByTestId('customer-list').props.data).toHaveLength(10);
  expect(drawn.length).toBeGreaterThan(0);
  expect(drawn.filter((pid) => pid <= 5)).toEqual([]);
});

test('a row brought twice by shifted pages keeps a key of its own', async () => {
  const first = customers(1, 5);
  scene.svc.once('GET', 'Patron/GetAllPatron/1', { json: page(first, { count: 9, next: 2 }) });
  scene.svc.once('GET', 'Patron/GetAllPatron/2', {
    json: page([{ ...first[4] }, ...customers(6, 8)], { count: 9, next: '' }),
  });
  render(<CustomerListScreen />);
  await settle();
  fireEvent(screen.getByTestId('customer-list'), 'endReached', { distanceFromEnd: 0 });
  await settle();
  const list = screen.getByTestId('customer-list');
  const keys = list.props.data.map((row: object, i: number) => list.props.keyExtractor(row, i));
  expect(new Set(keys).size).toBe(keys.length);
  expect(keys).toContain('pid-5');
  expect(keys).toContain('pid-5#2');
});
