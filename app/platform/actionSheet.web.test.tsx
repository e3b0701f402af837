import type * as Library from '@testing-library/react-native/pure';
import type * as ReactNative from 'react-native';

type Modules = {
  sheet: typeof import('./actionSheet.web');
  code: typeof import('./codeLoading');
  rn: typeof ReactNative;
  rtl: typeof Library;
};

let act: typeof Library.act;
let cleanup = () => undefined as unknown;
let system: jest.SpyInstance;
let layerTouches: () => unknown;

// A fresh copy of the host and of the list of code fetched after the start, as a page load has them
// (with a React of its own, which the sheet's code fetched later then shares).
function freshSheet() {
  jest.resetModules();
  const modules: Modules = {
    sheet: require('./actionSheet.web'),
    code: require('./codeLoading'),
    rn: require('react-native'),
    rtl: require('@testing-library/react-native/pure'),
  };
  const { rn, rtl } = modules;
  cleanup = rtl.cleanup;
  act = rtl.act;
  // Tests run as iOS, where the library hands the sheet to the system: answering it there answers the app.
  system = jest.spyOn(rn.ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation(() => undefined);
  // Whether the layer over the app takes touches; null before the sheet's code came.
  layerTouches = () =>
    rtl.screen.queryByTestId('action-sheet-layer', { includeHiddenElements: true })?.props.pointerEvents ??
    null;
  const { ActionSheetHost } = modules.sheet;
  rtl.render(
    <ActionSheetHost>
      <rn.Text>app</rn.Text>
    </ActionSheetHost>,
  );
  return modules;
}
afterEach(() => {
  cleanup();
  system.mockRestore();
});

const request = { options: ['取消', '编辑', '停权'], cancelButtonIndex: 0, destructiveButtonIndex: 2 };

test('fetched after the start, the sheet opens at once, takes touches while up and passes the index back', async () => {
  const { sheet, code } = freshSheet();
  expect(layerTouches()).toBeNull();
  await act(async () => code.fetchCodeAfterStart());
  expect(layerTouches()).toBe('none');

  const answers: number[] = [];
  act(() => sheet.showActionSheet(request, (index) => answers.push(index)));
  expect(system).toHaveBeenCalledTimes(1);
  expect(system.mock.calls[0][0]).toMatchObject(request);
  expect(layerTouches()).toBe('box-none');
  act(() => (system.mock.calls[0][1] as (index: number) => void)(2));
  expect(answers).toEqual([2]);
  expect(layerTouches()).toBe('none');
});

test('a sheet asked for before its code came opens once the code is in', async () => {
  const { sheet } = freshSheet();
  const answers: number[] = [];
  act(() => sheet.showActionSheet(request, (index) => answers.push(index)));
  expect(system).not.toHaveBeenCalled();
  await act(async () => undefined);
  expect(system).toHaveBeenCalledTimes(1);
  expect(layerTouches()).toBe('box-none');
  act(() => (system.mock.calls[0][1] as (index: number) => void)(0));
  expect(answers).toEqual([0]);
  expect(layerTouches()).toBe('none');
});
