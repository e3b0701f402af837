import { useEffect, useMemo } from 'react';
import {
  Image,
  ImageBackground,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';

import { Color } from '../../Color';
import { AppButton } from '../../components/AppButton';
import { Glyph, IconGlyph, Icons } from '../../components/IconGlyph';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { tellNoAnswer, tellResult } from '../../components/noAnswerDialog';
import { RetryNotice } from '../../components/RetryNotice';
import { NavBar } from '../../components/NavBar';
import { hitSlopFor } from '../../components/touchTarget';
import { useScreenState } from '../../hooks/useScreenState';
import { useShownAgain } from '../../hooks/useShownAgain';
import { push } from '../../navigation/routes';
import {
  showImagePicker,
  type ImagePickerOptions,
  type ImagePickerResponse,
} from '../../platform/imagePicker';
import { useBackLayer } from '../../platform/backLayers';
import { QrCode } from '../../platform/qrCode';
import { PartBoundary } from '../../components/PartBoundary';
import { ownRecord, uploadCardPicture } from '../../service/requests/account';
import { myRecommendations } from '../../service/requests/recommendations';
import { onSeenNews, ownerOf, unseenCount } from '../../service/requests/seenStatuses';
import { hasToken, isInside, loadSession, signOut } from '../../service/session';
import { Strings } from '../../Strings';
import { BAR_TEXT_SCALE, Styles } from '../../Styles';
import {
  cardImageUrl,
  cardPictureId,
  isTooLarge,
  LOOK_ENTRY,
  pickerOptions,
  qrContent,
  withLookEntry,
} from './profile';
import { textOf } from '../../records/user';
import { log } from '../../log';

interface ProfileState {
  showLoad: boolean;
  name: string;
  uid: string;
  mobile: string;
  isInSide: boolean;
  identifying: string;
  options: ImagePickerOptions;
  cardImgId: string;
  showQrCode: boolean;
  // The user's record got no usable answer: the number (for the QR code) and the card picture are
  // missing, and the screen offers the load again.
  recordFailed: boolean;
  // How many of the user's recommendations moved since the records screen last showed them.
  unseen: number;
}

// The records are asked for at most this often for the badge; the screens that show them ask each time.
export const BADGE_ASK_MS = 60_000;

const initialState = (): ProfileState => ({
  showLoad: false,
  name: '',
  uid: '',
  mobile: '',
  isInSide: false,
  identifying: '',
  options: pickerOptions(),
  cardImgId: '',
  showQrCode: false,
  recordFailed: false,
  unseen: 0,
});

export function ProfileScreen() {
  const [state, setState, latest] = useScreenState<ProfileState>(initialState);

  const handlers = useMemo(() => {
    const loadData = async () => {
      const session = await loadSession();
      if (!hasToken(session)) return;
      const request = ownRecord();
      // The header shows the session's name and label at once, whatever the record request does.
      setState({
        name: textOf(session.name),
        uid: textOf(session.uid),
        identifying: textOf(session.identifying),
        isInSide: isInside(session),
      });
      setState({ recordFailed: false });
      const result = await request;
      if (result.kind !== 'ok') {
        if (result.kind !== 'signedOut' && result.kind !== 'expired') setState({ recordFailed: true });
        return;
      }
      const user = result.record;
      // The number is taken whether or not a card picture is stored: the QR code is useless without it.
      const mobile = textOf(user.mobile);
      if (mobile !== '') setState({ mobile });
      const cardImgId = cardPictureId(user.images);
      if (cardImgId !== '') setState({ cardImgId, options: withLookEntry(latest.current.options) });
    };

    const logoutHandler = () => void signOut();

    const showImage = (uri: string) => {
      log.info('showImage', uri);
      push('ImageViewerScreen', { uri });
    };

    const upload = async (picture: Extract<ImagePickerResponse, { kind: 'picture' }>['picture']) => {
      setState({ showLoad: true });
      const result = await uploadCardPicture(latest.current.uid, picture);
      setState({ showLoad: false });
      // No reply at all: the user cannot tell whether the picture arrived.
      if (result.kind === 'failed') {
        tellNoAnswer();
        return;
      }
      // Signed out meanwhile, or the session ended (the shell says so): nothing to say about the picture.
      if (result.kind === 'signedOut' || result.kind === 'expired') return;
      tellResult(result.kind === 'ok' ? Strings.uploadSuccess : Strings.uploadFail);
      void loadData();
    };

    const onPickerAnswer = (response: ImagePickerResponse) => {
      if (response.kind === 'picture' && isTooLarge(response.picture.fileSize)) return;
      if (response.kind === 'cancel') {
        log.info('User cancelled image picker');
      } else if (response.kind === 'error') {
        log.info('ImagePicker Error: ', response.error);
      } else if (response.kind === 'custom') {
        const { uid, cardImgId } = latest.current;
        if (response.name === LOOK_ENTRY.name) showImage(cardImageUrl(uid, cardImgId));
      } else {
        void upload(response.picture);
      }
    };

    const uploadCard = () => showImagePicker(latest.current.options, onPickerAnswer);

    // The badge counts from the records last heard, whoever asked for them, against what was last shown.
    const countUnseen = async () => {
      const session = await loadSession();
      const unseen = hasToken(session) ? await unseenCount(ownerOf(session.uid)) : 0;
      if (unseen !== latest.current.unseen) setState({ unseen });
    };

    const asked = { at: -Infinity };
    const askRecords = () => {
      const now = Date.now();
      if (now - asked.at < BADGE_ASK_MS) return;
      asked.at = now;
      void myRecommendations();
    };

    return { loadData, logoutHandler, uploadCard, showImage, countUnseen, askRecords };
  }, [latest, setState]);

  useEffect(() => {
    void handlers.loadData();
  }, [handlers]);

  useEffect(() => {
    const stop = onSeenNews(() => void handlers.countUnseen());
    void handlers.countUnseen();
    handlers.askRecords();
    return stop;
  }, [handlers]);

  // Shown again (back from a screen over it, another tab, the app back in front): the badge may be stale.
  useShownAgain(() => {
    void handlers.countUnseen();
    handlers.askRecords();
  });

  const { width } = useWindowDimensions();
  const openQrCode = () => setState({ showQrCode: true });
  const closeQrCode = () => setState({ showQrCode: false });
  // The browser's back closes the box, not the tab shell under it.
  useBackLayer(state.showQrCode, closeQrCode);

  const row = (title: string, onPress: () => void, opensGroup: boolean) => (
    <TouchableOpacity
      style={[styles.row, opensGroup ? styles.groupStart : styles.groupNext]}
      onPress={onPress}
      accessibilityRole="button"
      testID="profile-row"
    >
      <Glyph name="person-outline" size={20} color={Color.greyish_brown} style={styles.rowIcon} />
      <Text style={styles.rowText}>{title}</Text>
    </TouchableOpacity>
  );

  const rendetInSideField = () =>
    state.isInSide ? (
      <>
        {row(Strings.lookBroker, () => push('BrokerListScreen'), true)}
        {row(Strings.qrCodeTitle, openQrCode, false)}
      </>
    ) : null;

  const qrSide = width / 1.5;
  return (
    <View style={Styles.mainView}>
      <NavBar title={Strings.tabs[4]} />
      <ScrollView>
        <Pressable
          onPress={() => push('ProfileEditScreen')}
          accessibilityRole="button"
          // What it shows, then where it leads.
          accessibilityLabel={`${state.identifying}${state.name} ${Strings.profile}`}
        >
          <ImageBackground
            source={require('../../img/background/profileBg.png')}
            style={[styles.header, { width, height: width * 0.4286 }]}
            resizeMode="cover"
          >
            <Image source={require('../../img/icon/face.png')} style={styles.face} />
            <View style={styles.who}>
              <Text style={styles.identifying} numberOfLines={1}>
                {state.identifying}
              </Text>
              <Text style={styles.name} numberOfLines={1}>
                {state.name}
              </Text>
            </View>
            <IconGlyph color={Color.white} style={styles.angle}>
              {Icons.angleRight}
            </IconGlyph>
          </ImageBackground>
        </Pressable>
        <View style={styles.strip} testID="profile-strip">
          <TouchableOpacity
            style={styles.stripButton}
            onPress={() => push('CommissionScreen')}
            accessibilityRole="button"
          >
            <Image source={require('../../img/icon/ic_yongjin.92ffe21.png')} style={styles.stripIcon} />
            <Text style={styles.stripText} maxFontSizeMultiplier={BAR_TEXT_SCALE}>
              {Strings.bonus}
            </Text>
          </TouchableOpacity>
          <View style={styles.stripLine} />
          <TouchableOpacity
            style={styles.stripButton}
            onPress={() => push('RecommendRecordsScreen')}
            accessibilityRole="button"
          >
            <View>
              <Image source={require('../../img/icon/ic_jilu.1dcbcf0.png')} style={styles.stripIcon} />
              {state.unseen > 0 ? (
                <View style={styles.badge} testID="records-badge">
                  <Text style={styles.badgeText} maxFontSizeMultiplier={1.3}>
                    {String(state.unseen)}
                  </Text>
                </View>
              ) : null}
            </View>
            <Text style={styles.stripText} maxFontSizeMultiplier={BAR_TEXT_SCALE}>
              {Strings.recoLog}
            </Text>
          </TouchableOpacity>
        </View>
        {state.recordFailed ? (
          <RetryNotice variant="footer" onRetry={() => void handlers.loadData()} />
        ) : null}
        {rendetInSideField()}
        {row(Strings.uploadCard, handlers.uploadCard, false)}
        {row(Strings.about, () => push('AboutScreen'), true)}
        <AppButton title={Strings.logout} onPress={handlers.logoutHandler} style={styles.logout} />
      </ScrollView>
      <Modal
        visible={state.showQrCode}
        transparent
        animationType="fade"
        onRequestClose={closeQrCode}
        accessibilityLabel={Strings.qrCodeTitle}
      >
        <View style={styles.modalShade}>
          <View style={[styles.qrBox, { width: qrSide, height: qrSide }]} testID="qr-box">
            <TouchableOpacity
              style={styles.qrClose}
              onPress={closeQrCode}
              accessibilityRole="button"
              accessibilityLabel={Strings.closeLabel}
              hitSlop={hitSlopFor(40, 40)}
            >
              <Image source={require('../../img/icon/icon_close_grey.png')} style={styles.qrCloseIcon} />
            </TouchableOpacity>
            <View style={styles.qrCode}>
              <PartBoundary name="QR code" style={{ width: width / 2, height: width / 2 }}>
                <QrCode value={qrContent(state.mobile)} size={width / 2} />
              </PartBoundary>
            </View>
          </View>
        </View>
      </Modal>
      {state.showLoad ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The picture's own dark, so the white texts read while the picture is missing (it could not be fetched).
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    backgroundColor: Color.blackColor,
  },
  face: { width: 60, height: 60, borderRadius: 30 },
  who: { flex: 1, marginLeft: 15 },
  identifying: { fontSize: 16, fontWeight: 'bold', color: Color.white },
  name: { fontSize: 22, fontWeight: 'bold', color: Color.white, marginTop: 4 },
  angle: { fontSize: 30 },
  strip: { flexDirection: 'row', backgroundColor: Color.white, height: 80, alignItems: 'center' },
  stripButton: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 80 },
  stripIcon: { width: 30, height: 30 },
  stripText: { fontSize: 14, color: Color.textColor, marginTop: 6 },
  badge: {
    position: 'absolute',
    top: -6,
    left: 22,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    backgroundColor: Color.redColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, lineHeight: 14, color: Color.white, fontWeight: 'bold' },
  stripLine: { width: StyleSheet.hairlineWidth, height: 40, backgroundColor: Color.borderColor2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Color.white,
    // 50 points high, and higher where the phone's text size asks for it
    minHeight: 50,
    paddingVertical: 8,
    paddingHorizontal: 15,
  },
  groupStart: { marginTop: 10 },
  groupNext: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Color.borderColor },
  rowIcon: { marginRight: 12 },
  rowText: { fontSize: 16, color: Color.textColor },
  logout: { marginHorizontal: 15, marginTop: 30, marginBottom: 30 },
  modalShade: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  qrBox: { backgroundColor: Color.white, borderRadius: 5 },
  qrClose: { position: 'absolute', top: 0, right: 0, padding: 10, zIndex: 1 },
  qrCloseIcon: { width: 20, height: 20 },
  qrCode: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
