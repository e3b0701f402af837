import { type RefObject, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import {
  Keyboard,
  LayoutAnimation,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInput,
  type TextInputContentSizeChangeEventData,
  type ViewStyle,
} from 'react-native';

import { useFormKeyboard } from './KeyboardForm';
import { fieldKind, takenText } from './TextFieldKinds';
import { noteReport, registerField } from './TextFieldReports';

export interface BaseTextFieldProps {
  // The key reported with every value; also enables the one take-over of a later `value`.
  columnID?: string;
  onChange: (key: string, text: string) => void;
  label?: string;
  placeholder?: string;
  value?: string;
  // Kind code: 1 masked, 2 phone pad, 7 e-mail, 9 numeric, 99 plain reporting on change, else plain;
  // DATE_KIND and ID_CARD_KIND (TextFieldKinds) for a date and an ID card number.
  type?: number;
  maxLength?: number;
  required?: boolean;
  multiline?: boolean;
  noLine?: boolean;
  style?: StyleProp<ViewStyle>;
  // Ceiling for the numeric kind.
  max?: number | string;
  // Height taken at the take-over of a parent value.
  maxHeight?: number;
  // Shows "length/maxLength" at the end of the row.
  needShowMax?: boolean;
  // Focus the input when the field is first shown.
  focus?: boolean;
  testID?: string;
}

// State and reporting rules shared by TextField and IconTextField; `afterReport` lets a variant add
// what it does after each report.
export function useTextField(
  props: BaseTextFieldProps,
  inputRef: RefObject<TextInput | null>,
  afterReport?: (input: TextInput | null) => void,
) {
  const [kind] = useState(() => fieldKind(props.type));
  const [text, setText] = useState(props.value ?? '');
  const [height, setHeight] = useState(0);
  const [focused, setFocused] = useState(false);
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  const textRef = useRef(text);
  const heightRef = useRef(0);
  const lastReported = useRef<string | null>(null);
  const latest = useRef({ props, afterReport });
  useLayoutEffect(() => {
    latest.current = { props, afterReport };
  });

  const report = useCallback(() => {
    const { props: p, afterReport: after } = latest.current;
    lastReported.current = textRef.current;
    noteReport();
    p.onChange(p.columnID ?? '', textRef.current);
    after?.(inputRef.current);
  }, [inputRef]);

  // Every shown field reports when the keyboard goes away, focused or not. Web has no such event;
  // there blur and return serve.
  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidHide', report);
    const unregister = registerField({ isPending: () => textRef.current !== lastReported.current, report });
    return () => {
      subscription.remove();
      unregister();
    };
  }, [report]);

  // The one take-over of a parent value: a screen filling a field after it was first shown gets it
  // shown once; the screen's later echoes of the user's typing never overwrite the input. Adjusted while
  // drawing, so the new text is on screen in the same pass as the new properties.
  const [previousValue, setPreviousValue] = useState(props.value);
  const [firstLoad, setFirstLoad] = useState(false);
  if (props.value !== previousValue) {
    setPreviousValue(props.value);
    if (props.columnID && !firstLoad && typeof props.value === 'string') {
      setFirstLoad(true);
      setText(props.value);
      if (props.maxHeight) setHeight(props.maxHeight);
    }
  }
  useLayoutEffect(() => {
    textRef.current = text;
  }, [text]);
  useLayoutEffect(() => {
    heightRef.current = height;
  }, [height]);

  const handleChange = useCallback(
    (next: string) => {
      const taken = takenText(kind, next, latest.current.props.max);
      if (taken === null) {
        // The input already shows the refused text; drawing again puts the kept text back.
        rerender();
        return;
      }
      textRef.current = taken;
      setText(taken);
      // The input shows what was typed; where the kind reshaped it, drawing again shows the kept form.
      if (taken !== next) rerender();
      if (kind.reportsOnChange) report();
    },
    [kind, report],
  );

  const multiline = props.multiline;
  const onContentSizeChange = useCallback(
    (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
      if (!multiline) return;
      const next = event.nativeEvent.contentSize.height;
      if (next === heightRef.current) return;
      heightRef.current = next;
      LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
      setHeight(next);
    },
    [multiline],
  );

  // A form around the field keeps it in sight above the keyboard.
  const form = useFormKeyboard();
  const onFocus = useCallback(() => {
    setFocused(true);
    form.fieldFocused(inputRef.current);
  }, [form, inputRef]);
  const onBlur = useCallback(() => {
    setFocused(false);
    form.fieldBlurred(inputRef.current);
    report();
  }, [form, inputRef, report]);

  return {
    kind,
    text,
    height,
    focused,
    handleChange,
    verify: report,
    onFocus,
    onBlur,
    onContentSizeChange,
  };
}
