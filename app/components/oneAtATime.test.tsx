import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppButton } from './AppButton';
import { oneAtATime } from './oneAtATime';
import { TextField } from './TextField';

// A promise the test settles by hand, as a request on a slow network would.
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('one call at a time', () => {
  test('a call while the one before is pending is dropped; after it settled, the next runs', async () => {
    const first = deferred();
    const action = jest.fn((_n: number) => first.promise);
    const guarded = oneAtATime(action);
    const running = guarded(1);
    void guarded(2);
    void guarded(3);
    expect(action.mock.calls).toEqual([[1]]);
    first.resolve();
    await running;
    void guarded(4);
    expect(action.mock.calls).toEqual([[1], [4]]);
  });

  test('a call that failed lets the next one through and passes its failure on', async () => {
    const first = deferred();
    const action = jest.fn(() => first.promise);
    const guarded = oneAtATime(action);
    const running = guarded();
    first.reject(new Error('offline'));
    await expect(running).rejects.toThrow('offline');
    await guarded().catch(() => undefined);
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('a plain (synchronous) action holds nothing', () => {
    const action = jest.fn();
    const guarded = oneAtATime(action);
    void guarded();
    void guarded();
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('a button whose press sends a write', () => {
  test('quick presses while the write is out send it once; once answered, a press sends again', async () => {
    const write = deferred();
    const submit = jest.fn(() => write.promise);
    render(<AppButton title="提交" onPress={submit} />);
    fireEvent.press(screen.getByText('提交'));
    fireEvent.press(screen.getByText('提交'));
    fireEvent.press(screen.getByText('提交'));
    expect(submit).toHaveBeenCalledTimes(1);
    await act(async () => write.resolve());
    fireEvent.press(screen.getByText('提交'));
    expect(submit).toHaveBeenCalledTimes(2);
  });

  test('a second press while the fields still report what was typed is dropped too', async () => {
    jest.useFakeTimers();
    const submit = jest.fn();
    render(
      <>
        <TextField columnID="name" placeholder="姓名" onChange={() => undefined} />
        <AppButton title="提交" onPress={submit} />
      </>,
    );
    fireEvent(screen.getByPlaceholderText('姓名'), 'focus');
    fireEvent.changeText(screen.getByPlaceholderText('姓名'), '王小明');
    // The field reports on this press, so the submit waits a turn; the second press lands in that turn.
    fireEvent.press(screen.getByText('提交'));
    fireEvent.press(screen.getByText('提交'));
    await act(async () => jest.runAllTimers());
    expect(submit).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
