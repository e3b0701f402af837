import {
  followsScreen,
  groupByRegion,
  nameOf,
  pickerStateOf,
  toggleById,
  type PickerState,
} from './choiceFields';
import type { ChoiceEntry } from './choiceFields.types';

const x = { id: 'x', name: '思明' };
const y = { id: 'y', name: '湖里' };
const xAgain = { id: 'x', name: '思明', extra: 1 };

test.each([
  ['appends an entry not yet chosen', [x], y, [x, y]],
  ['removes by id, even a different object', [x, y], xAgain, [y]],
  ['keeps the order of choosing', [y], x, [y, x]],
])('toggleById %s', (_case, chosen, pressed, expected) => {
  expect(toggleById(chosen, pressed)).toEqual(expected);
});

test('groupByRegion keeps the titles order and drops entries of no listed region', () => {
  const items = [
    { id: '0', name: '' },
    { id: '1', name: '思明', region: '厦门地区' },
    { id: '2', name: '鲤城', region: '泉州地区' },
    { id: '3', name: '台北', region: '台湾' },
    { id: '4', name: '湖里', region: '厦门地区' },
  ];
  expect(groupByRegion(items, ['泉州地区', '厦门地区', '漳州地区'])).toEqual([
    { title: '泉州地区', items: [items[2]] },
    { title: '厦门地区', items: [items[1], items[4]] },
    { title: '漳州地区', items: [] },
  ]);
});

test.each<[string, PickerState<ChoiceEntry>, boolean]>([
  ['a value without a name', { items: [x], value: { id: 'q' } }, true],
  ['a blank head of the list', { items: [{ name: '' }, x], value: x }, true],
  ['no list at all', { items: [], value: x }, true],
  ['a named value from a list without a blank head', { items: [x, y], value: y }, false],
  ['a stored text that matched no entry', { items: [x], value: '旧值' }, false],
])('followsScreen with %s', (_case, state, follows) => {
  expect(followsScreen(state)).toBe(follows);
});

test.each([
  ['an empty text', ''],
  ['null', null],
  ['nothing', undefined],
])('pickerStateOf with %s as value starts on the first entry', (_case, value) => {
  expect(pickerStateOf([y, x], value).value).toBe(y);
});

test('odd service data never breaks the fields', () => {
  expect(pickerStateOf('oops' as unknown, undefined)).toEqual({ items: [], value: undefined });
  expect(nameOf({ id: 1, name: 5 as unknown as string })).toBe('5');
  expect(nameOf({ id: 1 })).toBe('');
});
