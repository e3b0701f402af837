import { render, screen } from '@testing-library/react-native';
import * as Application from 'expo-application';

import { Strings } from '../../Strings';
import { AboutScreen } from './AboutScreen';

jest.mock('expo-application', () => ({ nativeApplicationVersion: null as string | null }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.0.7' } } }));

const setInstalled = (version: string | null) => {
  (Application as { nativeApplicationVersion: string | null }).nativeApplicationVersion = version;
};

afterEach(() => setInstalled(null));

test('the installed version follows the name; without one the configured version stands in', () => {
  setInstalled('2.3.4');
  const { unmount } = render(<AboutScreen />);
  expect(screen.getByText('Karvolo 2.3.4')).toBeTruthy();
  unmount();

  setInstalled(null);
  render(<AboutScreen />);
  expect(screen.getByText('Karvolo 1.0.7')).toBeTruthy();
  expect(screen.getByText(Strings.aboutContent)).toBeTruthy();
  expect(screen.getByText(Strings.copyright)).toBeTruthy();
});
