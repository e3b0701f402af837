import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { SeenPicture } from './SeenPicture';

// The phones say nothing when the network comes back; the return to the app stands for it.
function appStateListeners() {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return {
      remove: () => listeners.splice(listeners.indexOf(listener as (state: AppStateStatus) => void), 1),
    } as ReturnType<typeof AppState.addEventListener>;
  });
  return {
    emit: (state: AppStateStatus) => act(() => listeners.slice().forEach((l) => l(state))),
    listeners,
  };
}

afterEach(() => jest.restoreAllMocks());

const source = { uri: 'http://service.test/api/v1/Image/GetImage/Property/1/9/images' };
const failLoad = () =>
  act(() => screen.getByTestId('picture').props.onError({ nativeEvent: { error: 'offline' } }));

describe('a picture that failed', () => {
  it.each([
    ['is fetched again on the return to the app', 'active', true],
    ['waits while the app stays in the background', 'background', false],
  ] as const)('%s', async (_name, state, fetchedAgain) => {
    const app = appStateListeners();
    render(<SeenPicture testID="picture" source={source} />);
    const first = screen.getByTestId('picture');
    expect(app.listeners).toHaveLength(0);

    await failLoad();
    expect(app.listeners).toHaveLength(1);
    await app.emit(state);
    expect(screen.getByTestId('picture') !== first).toBe(fetchedAgain);
    // Once fetched again it waits for a failure of its own before it listens again.
    expect(app.listeners).toHaveLength(fetchedAgain ? 0 : 1);
  });

  it('of an older address is not fetched again for the new one', async () => {
    const app = appStateListeners();
    const { rerender } = render(<SeenPicture testID="picture" source={source} />);
    await failLoad();
    rerender(<SeenPicture testID="picture" source={{ uri: source.uri.replace('/9/', '/10/') }} />);
    expect(app.listeners).toHaveLength(0);
  });
});
