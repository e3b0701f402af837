import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, StyleSheet, View } from 'react-native';

import { flatPhone, notchedPhone, phoneWith } from '../testing/safeArea';
import { AppButton } from './AppButton';
import { FormScrollView, KeyboardForm, KeyboardLift } from './KeyboardForm';
import { TextField } from './TextField';

// A 390 × 844 window; the form's body starts under a 62-point navigation bar and reaches the bottom.
type Rect = [number, number, number, number];
let rects: Record<string, Rect>;
const measureInWindow = View.prototype.measureInWindow as unknown as jest.Mock;
const scrollTo = ScrollView.prototype.scrollTo as unknown as jest.Mock;

beforeEach(() => {
  rects = { form: [0, 62, 390, 782], scroll: [0, 62, 390, 737] };
  // The jest views share one measureInWindow; each answers with the rectangle kept under its testID.
  measureInWindow.mockImplementation(function (
    this: { props: { testID?: string } },
    done: (...rect: Rect) => void,
  ) {
    const rect = rects[this.props.testID ?? ''];
    if (rect) done(...rect);
  });
  scrollTo.mockClear();
});
afterAll(() => measureInWindow.mockReset());

const KEYBOARD_HEIGHT = 336;
const keyboardAt = (screenY: number) => ({
  endCoordinates: { screenX: 0, screenY, width: 390, height: 844 - screenY },
  duration: 0,
  easing: 'keyboard',
});
const emit = (name: string, event: object = {}) => act(() => void DeviceEventEmitter.emit(name, event));
const bodyPadding = () => StyleSheet.flatten(screen.getByTestId('form').props.style).paddingBottom;

function Form() {
  return (
    <KeyboardForm testID="form">
      <FormScrollView testID="scroll">
        {Array.from({ length: 12 }, (_, i) => (
          <TextField
            key={i}
            columnID={`f${i}`}
            testID={`f${i}`}
            placeholder={`字段${i}`}
            onChange={jest.fn()}
          />
        ))}
      </FormScrollView>
      <AppButton title="提交" onPress={jest.fn()} />
    </KeyboardForm>
  );
}

describe('a form under the keyboard', () => {
  test.each([
    ['iOS, before the keyboard moves', 'keyboardWillShow', 'keyboardWillHide'],
    ['Android, once it is up', 'keyboardDidShow', 'keyboardDidHide'],
  ])('%s: the body ends at the keyboard, so the submit bar stays on it', (_platform, show, hide) => {
    render(<Form />, { wrapper: phoneWith(flatPhone) });
    expect(bodyPadding()).toBe(0);
    emit(show, keyboardAt(844 - KEYBOARD_HEIGHT));
    expect(bodyPadding()).toBe(KEYBOARD_HEIGHT);
    // The submit bar is laid out inside the padded body, above the padding.
    expect(screen.getByTestId('form')).toContainElement(screen.getByText('提交'));
    emit(hide);
    expect(bodyPadding()).toBe(0);
  });

  test('a body the platform already lifted above the keyboard (a resized window) is not lifted twice', () => {
    rects.form = [0, 62, 390, 782 - KEYBOARD_HEIGHT];
    render(<Form />, { wrapper: phoneWith(flatPhone) });
    emit('keyboardDidShow', keyboardAt(844 - KEYBOARD_HEIGHT));
    expect(bodyPadding()).toBe(0);
  });

  test('without a keyboard the body clears the home indicator; with one, the keyboard covers it', () => {
    render(<Form />, { wrapper: phoneWith(notchedPhone) });
    expect(bodyPadding()).toBe(34);
    emit('keyboardWillShow', keyboardAt(844 - KEYBOARD_HEIGHT));
    expect(bodyPadding()).toBe(KEYBOARD_HEIGHT);
    emit('keyboardWillHide');
    expect(bodyPadding()).toBe(34);
  });

  test('a taller keyboard for the next field lifts the body further', () => {
    render(<Form />, { wrapper: phoneWith(flatPhone) });
    emit('keyboardWillShow', keyboardAt(844 - 260));
    expect(bodyPadding()).toBe(260);
    emit('keyboardWillChangeFrame', keyboardAt(844 - KEYBOARD_HEIGHT));
    expect(bodyPadding()).toBe(KEYBOARD_HEIGHT);
  });

  test('the focused field low in the form is scrolled into sight once the keyboard is up, and back up', () => {
    render(<Form />, { wrapper: phoneWith(flatPhone) });
    rects.f9 = [0, 700, 390, 27];
    fireEvent(screen.getByTestId('f9'), 'focus');
    // The scroll view, not yet shrunk by the keyboard, shows the field whole.
    expect(scrollTo).not.toHaveBeenCalled();

    emit('keyboardWillShow', keyboardAt(844 - KEYBOARD_HEIGHT));
    // The scroll view now ends above the 45-point submit bar on the keyboard: at 844 - 336 - 45 = 463.
    rects.scroll = [0, 62, 390, 401];
    fireEvent(screen.getByTestId('scroll'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 401 } },
    });
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 700 + 27 + 12 - 463, animated: true });

    // The user scrolled there; the next field to get the focus sits above the scroll view's top.
    fireEvent.scroll(screen.getByTestId('scroll'), { nativeEvent: { contentOffset: { x: 0, y: 276 } } });
    rects.f2 = [0, 40, 390, 27];
    fireEvent(screen.getByTestId('f2'), 'focus');
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 276 + 40 - 12 - 62, animated: true });
  });

  test('a field in sight is left where it is, and a field that lost the focus is not chased', () => {
    render(<Form />, { wrapper: phoneWith(flatPhone) });
    rects.f1 = [0, 100, 390, 27];
    fireEvent(screen.getByTestId('f1'), 'focus');
    emit('keyboardWillShow', keyboardAt(844 - KEYBOARD_HEIGHT));
    rects.scroll = [0, 62, 390, 401];
    fireEvent(screen.getByTestId('scroll'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 401 } },
    });
    expect(scrollTo).not.toHaveBeenCalled();

    rects.f1 = [0, 700, 390, 27];
    fireEvent(screen.getByTestId('f1'), 'blur');
    fireEvent(screen.getByTestId('scroll'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 400 } },
    });
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

test('a lift in a dialog gives the keyboard its share of the window, its content centring above it', () => {
  rects.lift = [0, 0, 390, 844];
  render(
    <KeyboardLift testID="lift" style={{ flex: 1, justifyContent: 'center' }}>
      <View />
    </KeyboardLift>,
  );
  const padding = () => StyleSheet.flatten(screen.getByTestId('lift').props.style).paddingBottom;
  expect(padding()).toBe(0);
  emit('keyboardDidShow', keyboardAt(844 - 300));
  expect(padding()).toBe(300);
  emit('keyboardDidHide');
  expect(padding()).toBe(0);
});
