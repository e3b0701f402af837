import { Alert } from 'react-native';

import type { RefusalReason, TokenResult } from '../service/requests/result';
import { Strings } from '../Strings';
import { answerWrite } from './answerWrite';

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

const shown = () => alert.mock.calls.map(([title, message]) => [title, message]);
const refusal = (reason: RefusalReason | undefined) => '拒绝:' + (reason ?? '无');

describe('answering a write', () => {
  test.each<[string, TokenResult, boolean, string[][]]>([
    ['ok goes on, saying nothing', { kind: 'ok' }, true, []],
    [
      'a refusal of a known kind shows the text made from its kind',
      { kind: 'refused', reason: 'mobileTaken', message: 'Mobile repeat' },
      false,
      [[Strings.tip, '拒绝:mobileTaken']],
    ],
    // the message itself never reaches the screen's text
    ['a refusal of no known kind', { kind: 'refused', message: 'm' }, false, [[Strings.tip, '拒绝:无']]],
    ['a refusal by status', { kind: 'refused', status: 500 }, false, [[Strings.tip, '拒绝:无']]],
    [
      'no usable answer shows the one no-answer text',
      { kind: 'failed' },
      false,
      [[Strings.tip, Strings.networkFail]],
    ],
    // the shell says that the session ended, once
    ['expired says nothing', { kind: 'expired' }, false, []],
    ['signed out says nothing', { kind: 'signedOut' }, false, []],
  ])('%s', (_name, result, wentThrough, dialogs) => {
    expect(answerWrite(result, refusal)).toBe(wentThrough);
    expect(shown()).toEqual(dialogs);
  });

  test('a fixed refusal text is shown as given, with the one 确定 button', () => {
    answerWrite({ kind: 'refused', message: 'ignored' }, Strings.disableFail);
    expect(alert).toHaveBeenCalledTimes(1);
    const [, message, buttons] = alert.mock.calls[0];
    expect(message).toBe(Strings.disableFail);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual([Strings.yes]);
  });
});
