import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPart } from '../platform/lazyPart';
import { PartBoundary } from './PartBoundary';

const mockBackOnline = new Set<() => void>();
jest.mock('../platform/backOnline', () => ({
  onBackOnline: (listener: () => void) => {
    mockBackOnline.add(listener);
    return () => mockBackOnline.delete(listener);
  },
}));
const connectionBack = () => act(() => [...mockBackOnline].forEach((listener) => listener()));

function Drawn({ label }: { label: string }) {
  return <Text>{`part ${label}`}</Text>;
}
function Place() {
  return <Text>place</Text>;
}

// Fetches the test settles one by one, as the chunks of the web build would come or fail.
function chunk() {
  const fetches: { resolve: (part: typeof Drawn) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<typeof Drawn>((resolve, reject) => void fetches.push({ resolve, reject })),
  );
  const last = () => fetches[fetches.length - 1];
  return {
    load,
    fail: () => act(async () => last()!.reject(new Error('offline'))),
    come: () => act(async () => last()!.resolve(Drawn)),
  };
}

function Screen({ Part }: { Part: React.ComponentType<{ label: string }> }) {
  return (
    <>
      <Text>the texts of the screen</Text>
      <PartBoundary name="part">
        <Part label="a" />
      </PartBoundary>
    </>
  );
}

beforeEach(() => {
  mockBackOnline.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // React reports the error it handed to the boundary.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a part whose code cannot be fetched', () => {
  test('holds its place until the code is in, then draws with its properties', async () => {
    const { load, come } = chunk();
    render(<Screen Part={lazyPart('Part', load, Place)} />);
    expect(screen.getByText('place')).toBeVisible();
    await come();
    expect(screen.getByText('part a')).toBeVisible();
    expect(screen.queryByText('place')).toBeNull();
  });

  test.each([
    ['a tap on the notice', () => act(() => fireEvent.press(screen.getByText('重新加载')))],
    ['the connection coming back', connectionBack],
  ])('shows the retry notice in its place, the rest stays, and %s fetches again', async (_, retry) => {
    const { load, fail, come } = chunk();
    render(<Screen Part={lazyPart('Part', load, Place)} />);
    await fail();
    expect(screen.getByText('网络异常，请稍后再试')).toBeVisible();
    expect(screen.getByText('the texts of the screen')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(1);

    await retry();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('place')).toBeVisible();
    // Still offline: the notice again, and again a way back.
    await fail();
    expect(screen.getByText('网络异常，请稍后再试')).toBeVisible();
    await retry();
    await come();
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('part a')).toBeVisible();
    expect(screen.queryByText('网络异常，请稍后再试')).toBeNull();
    // Drawn, the part listens no more for the connection.
    expect(mockBackOnline.size).toBe(0);
  });

  test('a part drawn later after a failure elsewhere asks again; once in, a new copy draws at once', async () => {
    const { load, fail, come } = chunk();
    const Part = lazyPart('Part', load, Place);
    const first = render(<Screen Part={Part} />);
    await fail();
    first.unmount();
    expect(mockBackOnline.size).toBe(0);
    render(<Screen Part={Part} />);
    expect(load).toHaveBeenCalledTimes(2);
    await come();
    expect(screen.getByText('part a')).toBeVisible();
    render(<Screen Part={Part} />);
    expect(screen.getByText('part a')).toBeVisible();
    expect(screen.queryByText('place')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

test('a part that throws while drawn takes only its own place down', () => {
  function Broken(): never {
    throw new Error('bad record');
  }
  render(<Screen Part={Broken} />);
  expect(screen.getByText('the texts of the screen')).toBeVisible();
  expect(screen.getByText('网络异常，请稍后再试')).toBeVisible();
  expect(console.log).toHaveBeenCalledWith('part', 'could not be drawn', 'bad record');
});
