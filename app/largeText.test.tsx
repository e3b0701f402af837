import { render, screen } from '@testing-library/react-native';

import { FormSubmitBar } from './components/FormSubmitBar';
import { NavBar } from './components/NavBar';
import { globals } from './globals';
import { CustomerRow } from './screens/customers/CustomerRow';
import { TabsScreen, tabScreens } from './TabsScreen';
import { customer } from './testing/customerScene';
import { fakeNavigator } from './testing/fakeNavigator';
import { memoryStore } from './testing/memoryStore';
import { fitAt } from './testing/textFit';

// The phone's text size as a user sets it: as shipped, a step up, and the largest most phones offer.
const scales = [1, 1.3, 2];

const sizeOf = (texts: { text: string; size: number }[], text: string) =>
  texts.find((t) => t.text === text)?.size;

describe.each(scales)('at a font scale of %s', (scale) => {
  test('the navigation bar keeps its title on one line inside it, grown by 1.3 times at most', () => {
    render(
      <NavBar
        title="地图找房"
        leftIcon="ios-arrow-back"
        rightIcon={['ios-person-add', 'ios-search-outline']}
        onNext={[() => {}, () => {}]}
      />,
    );
    const { clipped, texts } = fitAt(screen.getByTestId('navbar'), scale);
    expect(clipped).toEqual([]);
    expect(sizeOf(texts, '地图找房')).toBeCloseTo(16 * Math.min(scale, 1.3));
  });

  test('the tab bar keeps its labels under their icons inside it', () => {
    fakeNavigator([{ name: 'tabs' }]);
    globals.store = memoryStore();
    const blank = () => null;
    const real = { ...tabScreens };
    Object.assign(tabScreens, { objList: blank, customer: blank, calc: blank, news: blank, profile: blank });
    try {
      render(<TabsScreen />);
      const { clipped, texts } = fitAt(screen.getByTestId('tab-bar'), scale);
      expect(clipped).toEqual([]);
      expect(sizeOf(texts, '客户')).toBeCloseTo(12 * Math.min(scale, 1.3));
    } finally {
      Object.assign(tabScreens, real);
    }
  });

  test('the bar under a form keeps its button text inside it', () => {
    render(<FormSubmitBar title="建档" onPress={() => {}} />);
    const { clipped } = fitAt(screen.getByRole('button', { name: '建档' }), scale);
    expect(clipped).toEqual([]);
  });

  // Rows have no fixed height: they grow by what the phone's text size asks for, and their body text
  // grows as far as asked.
  test('a customer row grows with its texts, its name at the size asked for', () => {
    render(<CustomerRow record={customer(7, { name: '欧阳晓明' })} index={0} onPress={() => {}} />);
    const row = fitAt(screen.getByTestId('customer-row'), scale);
    expect(row.clipped).toEqual([]);
    expect(sizeOf(row.texts, '欧阳晓明')).toBeCloseTo(18 * scale);
  });
});
