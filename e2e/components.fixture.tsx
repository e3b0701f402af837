import { useState } from 'react';
import { AppRegistry, ScrollView, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppButton } from '../app/components/AppButton';
import { KeyboardDismissArea } from '../app/components/KeyboardDismissArea';
import { NavBar } from '../app/components/NavBar';
import { TextField } from '../app/components/TextField';
import { useScreenState } from '../app/hooks/useScreenState';
import { DialogHost, showDialog } from '../app/platform/dialog';

// A form built the way the screens build theirs, for checking the components in a real browser: the
// mobile field reports only at verify, the name field likewise, the password on every keystroke.
function ComponentsPage() {
  const [, setState, latest] = useScreenState<{ formData: Record<string, string> }>({ formData: {} });
  const [submitted, setSubmitted] = useState('');
  const [answers, setAnswers] = useState<string[]>([]);
  const setAnswer = (text: string) => setAnswers((list) => [...list, text]);
  const handleTextValue = (key: string, text: string) =>
    setState((s) => ({ formData: { ...s.formData, [key]: text } }));
  const submitHandler = () => setSubmitted(JSON.stringify(latest.current.formData));
  const ask = () =>
    showDialog({
      message: '确定拨打电话：13800138000 ?',
      buttons: [
        { text: '取消', style: 'cancel', onPress: () => setAnswer('取消') },
        { text: '确定', onPress: () => setAnswer('确定') },
      ],
    });
  const askFixed = () =>
    showDialog({
      message: '资料取得异常',
      buttons: [{ text: '确定', onPress: () => setAnswer('登出') }],
      cancelable: false,
    });

  return (
    <View style={{ flex: 1 }}>
      <NavBar title="表单" rightIcon={['ios-search-outline']} onNext={[submitHandler]} />
      <ScrollView>
        <TextField
          columnID="name"
          label="姓名"
          required
          placeholder="请输入姓名"
          onChange={handleTextValue}
          noLine
        />
        <TextField
          columnID="mobile"
          type={9}
          maxLength={11}
          placeholder="请输入手机号"
          onChange={handleTextValue}
          noLine
        />
        <TextField columnID="password" type={1} placeholder="请输入密码" onChange={handleTextValue} noLine />
        <AppButton title="提交" onPress={submitHandler} style={{ margin: 10 }} />
        <AppButton title="拨打" onPress={ask} style={{ margin: 10 }} />
        <AppButton title="异常" onPress={askFixed} style={{ margin: 10 }} />
        <Text testID="submitted">{submitted}</Text>
        <Text testID="answers">{answers.join(',')}</Text>
        <KeyboardDismissArea style={{ height: 200, backgroundColor: '#eeeeee' }}>
          <Text testID="dismiss-area">轻触此处收起键盘</Text>
          <TextField columnID="keyword" placeholder="请输入关键字" onChange={handleTextValue} noLine />
        </KeyboardDismissArea>
      </ScrollView>
      <DialogHost />
    </View>
  );
}

// The navigation bar reads the safe-area insets, which only a provider at the root hands out.
function Root() {
  return (
    <SafeAreaProvider>
      <ComponentsPage />
    </SafeAreaProvider>
  );
}

AppRegistry.registerComponent('components', () => Root);
AppRegistry.runApplication('components', { rootTag: document.getElementById('root') });
