import { useEffect, useMemo } from 'react';
import { tellResult } from '../../components/noAnswerDialog';
import { FlatList, Image, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBarMetrics } from '../../BarMetrics';
import { Color } from '../../Color';
import { answerWrite } from '../../components/answerWrite';
import { EmptyNotice } from '../../components/EmptyNotice';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { DetailNavBar } from '../../components/DetailNavBar';
import { globals } from '../../globals';
import { useScreenState } from '../../hooks/useScreenState';
import { useInSight } from '../../hooks/useInSight';
import { useOnStack } from '../../hooks/useOnStack';
import { push, type ScreenProps } from '../../navigation/routes';
import { showActionSheet } from '../../platform/actionSheet';
import { fileCustomerDisable } from '../../service/requests/customers';
import { brokerRecommendations, myRecommendations } from '../../service/requests/recommendations';
import {
  movedRecords,
  recommendationKey,
  showRecords,
  type RecommendationKey,
} from '../../service/requests/seenStatuses';
import { tokenOrNull } from '../../service/session';
import { Strings } from '../../Strings';
import { BAR_TEXT_SCALE } from '../../Styles';
import { DemandTags, Wishes } from './CustomerRow';
import { textOf, type Patron } from '../../records/patron';
import { isDeal, recordsOfPatron, type Recommend } from '../../records/recommend';
import { ProjectLines } from './RecommendParts';

export const HEADER_HEIGHT = 180;

// The list and row the record came from are handed over too; this screen reports nothing back. With
// `brokerUid` (inside staff, from a broker's detail) the log shows that broker's records, as the broker
// sees them.
export type CustomerDetailScreenProps = ScreenProps<'CustomerDetailScreen'>;

interface DetailState {
  data: Patron;
  dataSource: Recommend[] | null;
  // The log's recommendations whose status moved since the user last saw them.
  changed: ReadonlySet<RecommendationKey>;
  /**
   * True only once a log has arrived and held nothing for this customer, so the notice does not
   * show while loading or after a failure.
   */
  noRelogResult: boolean;
  dealCount: number;
  showLoad: boolean;
}

export function CustomerDetailScreen(props: CustomerDetailScreenProps) {
  const [state, setState, latest] = useScreenState<DetailState>(() => ({
    data: props.data && typeof props.data === 'object' ? props.data : {},
    dataSource: null,
    changed: new Set(),
    noRelogResult: false,
    dealCount: 0,
    showLoad: false,
  }));
  const onStack = useOnStack();
  const sight = useInSight();
  const bar = useBarMetrics();

  useEffect(() => {
    // The service answers with every recommendation of the user (or of the broker); the log keeps
    // this customer's only.
    const getRecommendLog = async () => {
      const result =
        props.brokerUid != null ? await brokerRecommendations(props.brokerUid) : await myRecommendations();
      // A log that lands after the user went back is seen by nobody.
      if (result.kind !== 'ok' || !sight.onStack) return;
      const mine = recordsOfPatron(result.rows, latest.current.data.pid);
      const show = (changed: ReadonlySet<RecommendationKey>) =>
        setState({
          dataSource: mine,
          changed,
          noRelogResult: mine.length === 0,
          dealCount: mine.filter(isDeal).length,
        });
      // The user's own log shows what moved and counts as seen; a broker's log looked at by inside staff
      // is not the viewer's to mark.
      const owner = 'owner' in result && typeof result.owner === 'string' ? result.owner : '';
      if (owner === '') return show(new Set());
      // Covered by another screen, the log is drawn with its marks, and counts as seen once it is back
      // in sight; taken away unseen, it never does.
      if (!sight.current) {
        show(await movedRecords(owner, mine));
        if (!(await sight.whenInSight())) return;
      }
      show(await showRecords(owner, mine, false));
    };
    void getRecommendLog();
    // The route's params are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [latest, setState, sight]);

  const handlers = useMemo(() => {
    const disable = async () => {
      if (!(await tokenOrNull())) return;
      setState({ showLoad: true });
      const result = await fileCustomerDisable(latest.current.data.pid ?? '');
      setState({ showLoad: false });
      // A refused request (is_error, or an HTTP failure status) filed nothing, so it is a failure too.
      if (!answerWrite(result, Strings.disableFail)) return;
      tellResult(Strings.disableSuccess);
      if (onStack.current) globals.navigator.pop();
    };

    const handlePress = (index: number) => {
      if (index === 1) {
        push('CustomerFormScreen', { edit: true, data: { ...latest.current.data } });
      } else if (index === 2) {
        void disable();
      }
    };

    const showActionSheetHandler = () =>
      showActionSheet(
        { options: [...Strings.action], cancelButtonIndex: 0, destructiveButtonIndex: 2 },
        handlePress,
      );
    return { showActionSheetHandler };
  }, [latest, onStack, setState]);

  const { data, dataSource } = state;
  const logCount = dataSource ? String(dataSource.length) : '';

  const renderListView = () => {
    if (state.noRelogResult) return <EmptyNotice value={Strings.noRecommendedLog} />;
    return (
      <FlatList
        data={dataSource ?? []}
        keyExtractor={(item, index) => (item.id != null ? 'r' + String(item.id) : 'i' + index)}
        renderItem={({ item }) => {
          const key = recommendationKey(item);
          return (
            <View style={styles.logRow} testID="log-row">
              <ProjectLines record={item} changed={key !== null && state.changed.has(key)} />
            </View>
          );
        }}
      />
    );
  };

  const renderMark = () => {
    const remark = textOf(data.remark);
    if (remark === '') return <EmptyNotice value={Strings.noRemark} />;
    return (
      <ScrollView style={styles.remarkScroll}>
        <Text style={styles.remark}>{remark}</Text>
      </ScrollView>
    );
  };

  return (
    <View style={styles.body}>
      <ImageBackground
        source={require('../../img/background/schedule-background.png')}
        style={[styles.header, { paddingTop: bar.paddingTop }]}
        resizeMode="cover"
      >
        <View style={styles.who}>
          <Image source={require('../../img/icon/face.png')} style={styles.face} />
          <View style={styles.whoText}>
            <Text style={styles.headerText} numberOfLines={1}>
              {textOf(data.name)}
            </Text>
            <Text style={styles.headerText}>{textOf(data.mobile)}</Text>
          </View>
        </View>
        <View style={styles.counts}>
          <Text style={styles.countText} maxFontSizeMultiplier={BAR_TEXT_SCALE}>
            {Strings.recommended + ' ' + logCount}
          </Text>
          <View style={styles.divider} />
          <Text style={styles.countText} maxFontSizeMultiplier={BAR_TEXT_SCALE}>
            {Strings.deal + ' ' + state.dealCount}
          </Text>
        </View>
      </ImageBackground>
      <DetailNavBar onMore={handlers.showActionSheetHandler} />
      <View style={styles.wishes}>
        <Wishes record={data} />
        <DemandTags record={data} />
      </View>
      <View style={styles.section}>
        <Text style={styles.sectionTitle}>{Strings.recoLog}</Text>
        {renderListView()}
      </View>
      <View style={styles.section}>
        <Text style={styles.sectionTitle}>{Strings.remark}</Text>
        {renderMark()}
      </View>
      {state.showLoad ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Color.screenBgColor },
  // The picture's own orange, so the white texts read while the picture is missing (it could not be fetched).
  header: { height: HEADER_HEIGHT, justifyContent: 'flex-end', backgroundColor: Color.loginBtnColor },
  who: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingTop: 42 },
  face: { width: 60, height: 60, borderRadius: 30 },
  whoText: { flex: 1, marginLeft: 12 },
  headerText: { color: Color.white, fontSize: 18 },
  counts: { height: 40, flexDirection: 'row', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.2)' },
  countText: { flex: 1, textAlign: 'center', color: Color.white, fontSize: 16 },
  divider: { width: StyleSheet.hairlineWidth, height: 15, backgroundColor: Color.white },
  wishes: { backgroundColor: Color.white, paddingHorizontal: 15, paddingVertical: 10 },
  section: { flex: 1, backgroundColor: Color.white, marginTop: 20 },
  sectionTitle: {
    fontSize: 16,
    color: Color.titleColor,
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.borderColor2,
  },
  logRow: {
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.borderColor2,
  },
  remarkScroll: { flex: 1 },
  remark: { fontSize: 14, color: Color.textColor, padding: 15, lineHeight: 20 },
});
