import { useState } from 'react';
import { AppRegistry, ScrollView, Text, View } from 'react-native';

import { PickerField } from '../app/components/PickerField';
import { showActionSheet } from '../app/platform/actionSheet';
import { PlatformHosts } from '../app/platform/hosts';
import { Swiper } from '../app/platform/Swiper';

const budgets = [{ name: '' }, { id: 'p1', name: '50万以下' }, { id: 'p2', name: '50-100万' }];

// The choice facilities mounted the way the app mounts them, for checking them in a real browser.
function ChoicePage() {
  const [answers, setAnswers] = useState<string[]>([]);
  const answer = (text: string) => setAnswers((list) => [...list, text]);
  const more = () =>
    showActionSheet(
      { options: ['取消', '编辑', '停权'], cancelButtonIndex: 0, destructiveButtonIndex: 2 },
      (index) => answer(`sheet:${index}`),
    );
  return (
    <PlatformHosts>
      <ScrollView>
        <Swiper
          testID="banner"
          width={375}
          height={120}
          interval={1500}
          onPageChange={(i) => answer(`banner:${i}`)}
        >
          {['#d9534f', '#5cb85c', '#428bca'].map((color, i) => (
            <View key={color} style={{ flex: 1, backgroundColor: color }}>
              <Text>{`横幅${i + 1}`}</Text>
            </View>
          ))}
        </Swiper>
        <Swiper testID="intro" width={375} height={120} onPageChange={(i) => answer(`intro:${i}`)}>
          {[1, 2, 3].map((n) => (
            <Text key={n}>{`引导${n}`}</Text>
          ))}
        </Swiper>
        <PickerField
          columnID="budget"
          label="购房预算(万)"
          required
          items={budgets}
          value={budgets[0]}
          onChange={(key, entry) => answer(`${key}:${entry.id}`)}
        />
        <Text accessibilityRole="button" onPress={more} style={{ padding: 16 }}>
          更多
        </Text>
        <Text testID="answers">{answers.join(',')}</Text>
      </ScrollView>
    </PlatformHosts>
  );
}

AppRegistry.registerComponent('choice', () => ChoicePage);
AppRegistry.runApplication('choice', { rootTag: document.getElementById('root') });
