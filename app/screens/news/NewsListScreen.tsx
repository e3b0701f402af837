import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Color } from '../../Color';
import { EmptyNotice } from '../../components/EmptyNotice';
import { NavBar } from '../../components/NavBar';
import { globals } from '../../globals';
import { useScreenState } from '../../hooks/useScreenState';
import { NewsDetailScreen } from '../../navigation/screens';
import { listRefresh } from '../../platform/listRefresh';
import { Api } from '../../service/api';
import { Http } from '../../service/http';
import { Strings } from '../../Strings';
import { Styles } from '../../Styles';
import { newsKey, newsList, newsTeaser, text, type News } from './news';
import { NewsPicture } from './NewsPicture';

export const REFRESH_DELAY_MS = 500;
export const READ_MORE = '閱讀全文';
const REFRESH_TINT = '#ff0000';

interface NewsListState {
  noResult: boolean;
  isRefreshing: boolean;
  dataSource: News[];
}

interface NewsCardProps {
  item: News;
  width: number;
  onPress: (item: News) => void;
}

const NewsCard = memo(function NewsCard({ item, width, onPress }: NewsCardProps) {
  console.log('row', item);
  const title = text(item.title);
  return (
    <Pressable
      style={Styles.cardStyle}
      onPress={() => onPress(item)}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID="news-card"
    >
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.updated}>{text(item.updated)}</Text>
      <NewsPicture item={item} width={width - 64} height={width * 0.4} style={styles.picture} />
      <Text style={styles.content} numberOfLines={1}>
        {newsTeaser(item)}
      </Text>
      <View style={styles.footer}>
        <Text style={styles.readMore}>{READ_MORE}</Text>
        <Ionicons name="arrow-forward-circle-outline" size={20} color={Color.nbColor} />
      </View>
    </Pressable>
  );
});

export function NewsListScreen() {
  const [state, setState] = useScreenState<NewsListState>({
    noResult: false,
    isRefreshing: false,
    dataSource: [],
  });

  const getData = useCallback(async () => {
    const articles = newsList(await Http.fetchGET(Api.getNews));
    // Without a list the rows stay as they were. The indicator stops either way: on the web the
    // refresh control takes no press while it runs, so leaving it on would end refreshing for good.
    if (!articles) {
      setState({ isRefreshing: false });
      return;
    }
    setState({ isRefreshing: false, noResult: articles.length === 0, dataSource: articles });
  }, [setState]);

  useEffect(() => {
    void getData();
  }, [getData]);

  // A pull sets the indicator going; the list is asked for again a moment later. The wait belongs to
  // the pull, not to the indicator: an earlier load that answers meanwhile stops the indicator but
  // must not swallow the pull's own request.
  const [pulls, setPulls] = useState(0);
  useEffect(() => {
    if (pulls === 0) return;
    const timer = setTimeout(() => void getData(), REFRESH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [pulls, getData]);

  const onRefresh = useCallback(() => {
    setState({ isRefreshing: true });
    setPulls((n) => n + 1);
  }, [setState]);

  const openDetail = useCallback((item: News) => {
    globals.navigator.push({ name: 'NewsDetailScreen', component: NewsDetailScreen, params: { data: item } });
  }, []);

  const { width } = globals.dWin;
  const handleRenderRow = useCallback(
    ({ item }: { item: News }) => <NewsCard item={item} width={width} onPress={openDetail} />,
    [width, openDetail],
  );

  const renderListView = () => {
    if (state.noResult) return <EmptyNotice value={Strings.noNews} />;
    const refresh = listRefresh({
      refreshing: state.isRefreshing,
      onRefresh,
      title: Strings.refresh,
      tintColor: REFRESH_TINT,
      backgroundColor: Color.white,
    });
    return (
      <FlatList
        testID="news-list"
        data={state.dataSource}
        keyExtractor={newsKey}
        renderItem={handleRenderRow}
        refreshControl={refresh.refreshControl}
        ListHeaderComponent={refresh.header}
        contentContainerStyle={styles.listContent}
        initialNumToRender={4}
        windowSize={7}
      />
    );
  };

  return (
    <View style={Styles.mainView}>
      <NavBar title={Strings.tabs[3]} />
      {renderListView()}
    </View>
  );
}

const styles = StyleSheet.create({
  listContent: { paddingBottom: 10 },
  title: { fontSize: 16, color: Color.titleColor },
  updated: { fontSize: 12, color: Color.textColor, opacity: 0.5, marginTop: 4 },
  picture: { marginTop: 8 },
  content: { fontSize: 14, color: Color.textColor, marginTop: 8 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Color.borderColor2,
  },
  readMore: { fontSize: 14, color: Color.greyish_brown },
});
