import { Linking } from 'react-native';

import { openUrl } from './openUrl';

const canOpen = Linking.canOpenURL as jest.Mock;
const open = Linking.openURL as jest.Mock;

beforeEach(() => {
  canOpen.mockReset();
  open.mockReset();
});

test.each`
  url                             | check                   | opening                    | opened   | result
  ${'tel:13800138000'}            | ${true}                 | ${undefined}               | ${true}  | ${{ opened: true }}
  ${'https://example.com/news/1'} | ${true}                 | ${undefined}               | ${true}  | ${{ opened: true }}
  ${'https://example.com/news/1'} | ${false}                | ${undefined}               | ${false} | ${{ opened: false }}
  ${'tel:13800138000'}            | ${false}                | ${undefined}               | ${true}  | ${{ opened: true }}
  ${'tel:13800138000'}            | ${false}                | ${new Error('no dialer')}  | ${true}  | ${{ opened: false }}
  ${'tel:13800138000'}            | ${new Error('refused')} | ${undefined}               | ${true}  | ${{ opened: true }}
  ${'http://example.com/'}        | ${new Error('refused')} | ${undefined}               | ${false} | ${{ opened: false, checkError: new Error('refused') }}
  ${'https://example.com/'}       | ${true}                 | ${new Error('no browser')} | ${true}  | ${{ opened: false }}
  ${'javascript:alert(1)'}        | ${true}                 | ${undefined}               | ${false} | ${{ opened: false }}
  ${'file:///etc/passwd'}         | ${true}                 | ${undefined}               | ${false} | ${{ opened: false }}
`(
  '$url with check $check and opening $opening: opened $opened, resolves $result',
  async ({ url, check, opening, opened, result }) => {
    canOpen.mockImplementation(() =>
      check instanceof Error ? Promise.reject(check) : Promise.resolve(check),
    );
    open.mockImplementation(() => (opening ? Promise.reject(opening) : Promise.resolve()));
    await expect(openUrl(url)).resolves.toEqual(result);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) expect(open).toHaveBeenCalledWith(url);
  },
);
