import { render } from '@testing-library/react-native';
import { ActionSheetIOS, Text } from 'react-native';

import { showActionSheet } from './actionSheet';
import { PlatformHosts } from './hosts';

// Tests run as iOS, where the library hands the sheet to the system: answering it there answers the app.
test('the mounted host opens the sheet with the options and passes the chosen index back', () => {
  const system = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation(() => undefined);
  render(
    <PlatformHosts>
      <Text>app</Text>
    </PlatformHosts>,
  );
  const answer = jest.fn();
  showActionSheet(
    { options: ['取消', '编辑', '停权'], cancelButtonIndex: 0, destructiveButtonIndex: 2 },
    answer,
  );

  expect(system).toHaveBeenCalledTimes(1);
  const [options, callback] = system.mock.calls[0]!;
  expect(options).toMatchObject({
    options: ['取消', '编辑', '停权'],
    cancelButtonIndex: 0,
    destructiveButtonIndex: 2,
  });
  callback(2);
  expect(answer.mock.calls).toEqual([[2]]);
  system.mockRestore();
});
