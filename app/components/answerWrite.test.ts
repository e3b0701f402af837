import { Alert } from 'react-native';

import type { TokenResult } from '../service/requests/result';
import { Strings } from '../Strings';
import { answerWrite, type AnswerWriteOptions } from './answerWrite';

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

const shown = () => alert.mock.calls.map(([title, message]) => [title, message]);
const refusal = (message: string | undefined) => '拒绝:' + (message ?? '无');

describe('answering a write', () => {
  test.each<[string, TokenResult, AnswerWriteOptions, boolean, string[][]]>([
    ['ok goes on, saying nothing', { kind: 'ok' }, {}, true, []],
    [
      'a refusal shows the text made from its message',
      { kind: 'refused', message: 'm' },
      {},
      false,
      [[Strings.tip, '拒绝:m']],
    ],
    ['a refusal without a message', { kind: 'refused', status: 500 }, {}, false, [[Strings.tip, '拒绝:无']]],
    [
      'no usable answer shows the one no-answer text',
      { kind: 'failed' },
      {},
      false,
      [[Strings.tip, Strings.networkFail]],
    ],
    ['expired says nothing by default', { kind: 'expired' }, {}, false, []],
    [
      'expired is a refusal where asked',
      { kind: 'expired' },
      { expiredRefuses: true },
      false,
      [[Strings.tip, '拒绝:无']],
    ],
    ['signed out says nothing', { kind: 'signedOut' }, { expiredRefuses: true }, false, []],
  ])('%s', (_name, result, options, wentThrough, dialogs) => {
    expect(answerWrite(result, refusal, options)).toBe(wentThrough);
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
