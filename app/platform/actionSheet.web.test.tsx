import { act, render, screen } from '@testing-library/react-native';
import { ActionSheetIOS, Text } from 'react-native';

import { ActionSheetHost, showActionSheet } from './actionSheet.web';

// Tests run as iOS, where the library hands the sheet to the system: answering it there answers the app.
const system = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation(() => undefined);
afterAll(() => system.mockRestore());

// Whether the layer over the app takes touches; null before the sheet's code came.
const layerTouches = () =>
  screen.queryByTestId('action-sheet-layer', { includeHiddenElements: true })?.props.pointerEvents ?? null;

test('the sheet is fetched on the first ask, takes touches while up, and passes the chosen index back', async () => {
  render(
    <ActionSheetHost>
      <Text>app</Text>
    </ActionSheetHost>,
  );
  expect(layerTouches()).toBeNull();
  const answers: number[] = [];
  const request = { options: ['取消', '编辑', '停权'], cancelButtonIndex: 0, destructiveButtonIndex: 2 };
  await act(async () => showActionSheet(request, (index) => answers.push(index)));
  expect(system).toHaveBeenCalledTimes(1);
  expect(system.mock.calls[0][0]).toMatchObject(request);
  expect(layerTouches()).toBe('box-none');
  act(() => system.mock.calls[0][1](2));
  expect(answers).toEqual([2]);
  expect(layerTouches()).toBe('none');

  // the second sheet opens on the layer already there
  await act(async () => showActionSheet(request, (index) => answers.push(index)));
  expect(layerTouches()).toBe('box-none');
  act(() => system.mock.calls[1][1](0));
  expect(answers).toEqual([2, 0]);
  expect(layerTouches()).toBe('none');
});
