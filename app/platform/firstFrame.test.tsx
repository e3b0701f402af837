import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// The lint resolver prefers .web files, so it takes both imports for one module.
// eslint-disable-next-line import/no-duplicates
import { useAfterFirstFrame as onPhones } from './firstFrame';
// eslint-disable-next-line import/no-duplicates
import { useAfterFirstFrame as inBrowser } from './firstFrame.web';

function Probe({ hook }: { hook: () => boolean }) {
  return <Text>{hook() ? 'body' : 'shell'}</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('in the browser the first drawing is the shell and the body comes with the next frame', () => {
  render(<Probe hook={inBrowser} />);
  expect(screen.getByText('shell')).toBeOnTheScreen();
  act(() => jest.runOnlyPendingTimers());
  expect(screen.getByText('body')).toBeOnTheScreen();
});

test('a screen gone before its next frame sets nothing', () => {
  const cancel = jest.spyOn(globalThis, 'cancelAnimationFrame');
  const view = render(<Probe hook={inBrowser} />);
  view.unmount();
  expect(cancel).toHaveBeenCalled();
  cancel.mockRestore();
});

test('on the phones the body is drawn at once', () => {
  render(<Probe hook={onPhones} />);
  expect(screen.getByText('body')).toBeOnTheScreen();
});
