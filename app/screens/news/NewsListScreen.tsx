import { memo, useCallback, useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Color } from '../../Color';
import { EmptyNotice } from '../../components/EmptyNotice';
import { NavBar } from '../../components/NavBar';
import { RetryNotice } from '../../components/RetryNotice';
import { usePagedList } from '../../hooks/usePagedList';
import { push } from '../../navigation/routes';
import { listRefresh } from '../../components/listRefresh';
import { newsList } from '../../service/requests/news';
import { Strings } from '../../Strings';
import { Styles } from '../../Styles';
import { newsKey, newsTeaser, text, type News } from '../../records/news';
import { NewsPicture } from './NewsPicture';
import { Glyph } from '../../components/IconGlyph';

export { REFRESH_DELAY_MS } from '../../hooks/usePagedList';
const REFRESH_TINT = '#ff0000';

interface NewsCardProps {
  item: News;
  width: number;
  onPress: (item: News) => void;
}

const NewsCard = memo(function NewsCard({ item, width, onPress }: NewsCardProps) {
  const title = text(item.title);
  return (
    <Pressable
      style={Styles.cardStyle}
      onPress={() => onPress(item)}
      accessibilityRole="button"
      testID="news-card"
    >
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.updated}>{text(item.updated)}</Text>
      <NewsPicture item={item} width={width - 64} height={width * 0.4} style={styles.picture} />
      <Text style={styles.content} numberOfLines={1}>
        {newsTeaser(item)}
      </Text>
      <View style={styles.footer}>
        <Text style={styles.readMore}>{Strings.readMore}</Text>
        <Glyph name="arrow-forward-circle-outline" size={20} color={Color.nbColor} />
      </View>
    </Pressable>
  );
});

export function NewsListScreen() {
  // The articles come in one list: a single page that names no further one.
  const list = usePagedList<News>({
    showLoad: false,
    request: async () => {
      const result = await newsList();
      return result.kind === 'ok'
        ? { kind: 'ok', page: { rows: result.rows, count: undefined, nextPage: '' } }
        : result;
    },
  });
  const { state, load, onRefresh } = list;

  useEffect(() => {
    void load();
  }, [load]);

  const openDetail = useCallback((item: News) => {
    push('NewsDetailScreen', { data: item });
  }, []);

  const { width } = useWindowDimensions();
  const handleRenderRow = useCallback(
    ({ item }: { item: News }) => <NewsCard item={item} width={width} onPress={openDetail} />,
    [width, openDetail],
  );

  const renderListView = () => {
    if (list.failure === 'rows') return <RetryNotice onRetry={list.retry} />;
    if (state.data !== null && state.data.length === 0) return <EmptyNotice value={Strings.noNews} />;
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
        data={state.data ?? []}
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
