import { Linking } from 'react-native';

import { openUrl } from './openUrl';

const canOpen = Linking.canOpenURL as jest.Mock;
const open = Linking.openURL as jest.Mock;

beforeEach(() => {
  canOpen.mockReset();
  open.mockReset();
});

test.each`
  url                             | check                   | opening                           | opened   | result
  ${'tel:13800138000'}            | ${true}                 | ${undefined}                      | ${true}  | ${true}
  ${'https://example.com/news/1'} | ${true}                 | ${undefined}                      | ${true}  | ${true}
  ${'https://example.com/news/1'} | ${false}                | ${undefined}                      | ${false} | ${false}
  ${'tel:13800138000'}            | ${false}                | ${undefined}                      | ${true}  | ${true}
  ${'tel:13800138000'}            | ${false}                | ${new Error('no dialer')}         | ${true}  | ${false}
  ${'http://example.com/'}        | ${new Error('refused')} | ${undefined}                      | ${false} | ${false}
  ${'https://example.com/'}       | ${true}                 | ${new Error('no browser')}        | ${true}  | ${false}
  ${'javascript:alert(1)'}        | ${true}                 | ${undefined}                      | ${false} | ${false}
  ${'file:///etc/passwd'}         | ${true}                 | ${undefined}                      | ${false} | ${false}
`('$url with check $check and opening $opening: opened $opened, resolves $result', async ({ url, check, opening, opened, result }) => {
  canOpen.mockImplementation(() => (check instanceof Error ? Promise.reject(check) : Promise.resolve(check)));
  open.mockImplementation(() => (opening ? Promise.reject(opening) : Promise.resolve()));
  await expect(openUrl(url)).resolves.toBe(result);
  expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
  if (opened) expect(open).toHaveBeenCalledWith(url);
});
