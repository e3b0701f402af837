import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeNavigator } from '../../testing/fakeNavigator';
import { ImageViewerScreen } from './ImageViewerScreen';

test('shows the address it was opened with, whole, and its close control pops', () => {
  const nav = fakeNavigator([{ name: 'tabs' }, { name: 'showImage' }]);
  const { rerender } = render(<ImageViewerScreen uri="http://h/api/v1/Image/GetImage/User/images/2/a" />);
  rerender(<ImageViewerScreen uri="http://h/other" />);
  const picture = screen.getByTestId('image-viewer-picture');
  expect(picture.props.source).toEqual({ uri: 'http://h/api/v1/Image/GetImage/User/images/2/a' });
  expect(picture.props.resizeMode).toBe('contain');
  fireEvent.press(screen.getByLabelText('关闭'));
  expect(nav.calls).toEqual(['pop']);
});
