import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { storage } from './storage';

test('on native the token goes to the secure store and never into AsyncStorage', async () => {
  await storage.save('loginState', {
    token: 'bearer-xyz',
    name: '李',
    uid: '3',
    isInSide: 0,
    identifying: '',
    identify_options: '1',
  });
  await storage.save('firstOpen', { value: false });
  const keys = await AsyncStorage.getAllKeys();
  const values = await AsyncStorage.multiGet(keys);
  expect(JSON.stringify(values)).not.toContain('bearer-xyz');
  expect(await SecureStore.getItemAsync('vornu.loginState')).toContain('bearer-xyz');
});
