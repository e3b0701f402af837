import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Color } from '../../Color';
import { NavBar } from '../../components/NavBar';
import { globals } from '../../globals';
import type { ScreenProps } from '../../navigation/routes';
import { Strings } from '../../Strings';
import { Styles } from '../../Styles';
import { newsDate, newsRecord, text } from '../../records/news';
import { NewsPicture } from './NewsPicture';

export type NewsDetailScreenProps = ScreenProps<'NewsDetailScreen'>;

// One whole article; it shows the record it was handed and sends nothing.
export function NewsDetailScreen(props: NewsDetailScreenProps) {
  const data = newsRecord(props.data);
  const { width } = useWindowDimensions();
  return (
    <View style={[Styles.mainView, styles.screen]}>
      <NavBar title={Strings.tabs[3]} leftIcon="ios-arrow-back" onPrev={() => globals.navigator.pop()} />
      <ScrollView testID="news-detail" contentContainerStyle={styles.page}>
        <Text style={styles.date}>{newsDate(data)}</Text>
        <Text style={styles.title} accessibilityRole="header">
          {text(data.title)}
        </Text>
        <NewsPicture item={data} width={width - 32} height={width * 0.4} style={styles.picture} />
        <Text style={styles.content}>{text(data.content)}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: Color.white },
  page: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 24 },
  date: { fontSize: 18, color: Color.textColor, opacity: 0.5, textAlign: 'right' },
  title: { fontSize: 24, fontWeight: 'bold', color: Color.titleColor, marginTop: 8 },
  picture: { marginTop: 12 },
  content: { fontSize: 18, lineHeight: 32, color: Color.textColor, marginTop: 12 },
});
