import { StatusBar } from 'expo-status-bar';
import { useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Color } from '../../Color';
import { NavBar } from '../../components/NavBar';
import { PartBoundary } from '../../components/PartBoundary';
import { SeenPicture } from '../../components/SeenPicture';
import { useOneAtATime } from '../../components/oneAtATime';
import { globals } from '../../globals';
import { push, type ScreenProps } from '../../navigation/routes';
import { MapView, type MapMarker } from '../../platform/mapView';
import { showDialog } from '../../platform/dialog';
import { openUrl } from '../../platform/openUrl';
import { shareText } from '../../platform/share';
import { Swiper } from '../../platform/Swiper';
import { mapTileSettings, settings } from '../../service/settings';
import { hasToken, loadSession } from '../../service/session';
import { Strings } from '../../Strings';
import { BAR_TEXT_SCALE } from '../../Styles';
import { pictureSource, placeholderPicture, TypeTags } from './ProjectParts';
import { projectLink, projectShareText } from '../../records/projectLink';
import {
  coordinatesOf,
  dealLine,
  huxingOf,
  imagesOf,
  mapLinkUrl,
  priceUnit,
  propertyImageUrl,
  recommendLine,
  sizeLong,
  text,
  type Coordinates,
  type Property,
} from '../../records/property';
import { BodyAfterFirstFrame } from '../../components/BodyAfterFirstFrame';
import { Glyph } from '../../components/IconGlyph';
import { useBottomInset } from '../../BarMetrics';
import { log } from '../../log';

export type ProjectDetailScreenProps = ScreenProps<'ProjectDetailScreen'>;

interface DetailState {
  project: Property;
  // Null for a project without a place: it gets no map block and no map link.
  center: Coordinates | null;
  markers: MapMarker[];
  zoom: number;
}

const PICTURE_INTERVAL_MS = 4000;
const SHARE_ICON = ['share-outline'];
const SHARE_LABEL = [Strings.shareLabel];

// Everything shown comes from the record the pushing screen handed over; only the pictures are fetched.
export function ProjectDetailScreen({ data }: ProjectDetailScreenProps) {
  // The recommend bar keeps its 45 points above the home indicator, its colour running under it.
  const bottomInset = useBottomInset();
  // The route's params are fixed for the screen's life, so the record and its place are read once.
  const [state] = useState<DetailState>(() => {
    const project: Property = data && typeof data === 'object' ? data : {};
    const center = coordinatesOf(project);
    return { project, center, markers: center ? [{ ...center, title: '' }] : [], zoom: 15 };
  });
  const { project } = state;
  const { width } = useWindowDimensions();

  const handlers = useMemo(() => {
    const onMapClick = async () => {
      if (!state.center) return;
      const url = mapLinkUrl(settings.mapHost, state.center, state.project);
      const result = await openUrl(url);
      if (result.opened) return;
      if (result.checkError !== undefined) log.info('An error occurred', String(result.checkError));
      else log.info("Can't handle url: " + url);
    };
    return { onMapClick };
  }, [state]);

  // One share sheet at a time. The browser copies the text where it has no share sheet, and says so.
  const shareHandler = useOneAtATime(async () => {
    const link = projectLink(settings.webAddress, project.id);
    const outcome = await shareText(projectShareText(project, link));
    if (outcome === 'copied') showDialog({ message: Strings.linkCopied });
  });
  const shareHandlers = useMemo(() => [() => void shareHandler()], [shareHandler]);

  // One open at a time: the session is read before the chooser or the login opens.
  const recoHandler = useOneAtATime(async () => {
    const session = await loadSession();
    // A store that cannot be read does nothing: the user is not sent to sign in again.
    if (!session) return;
    if (hasToken(session)) {
      push('CustomerListScreen', { data, selectC: true });
    } else {
      push('LoginScreen');
    }
  });

  const renderImage = () => {
    const images = imagesOf(project);
    const size = { width, height: width * 0.7 };
    if (images.length === 0)
      return <Image source={placeholderPicture} style={size} testID="detail-placeholder" />;
    return (
      <Swiper width={width} height={width * 0.7} interval={PICTURE_INTERVAL_MS} testID="detail-pictures">
        {images.map((picture, index) => (
          <SeenPicture
            key={index}
            source={pictureSource(propertyImageUrl(project, picture))}
            style={size}
            resizeMode="cover"
          />
        ))}
      </Swiper>
    );
  };

  const renderHuxing = () => (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.huxingRow}>
      {huxingOf(project).map((layout, index) => (
        <View key={index} style={styles.huxingBox}>
          <Text style={styles.huxingText}>{layout.name}</Text>
        </View>
      ))}
    </ScrollView>
  );

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <NavBar
        leftIcon="ios-arrow-back"
        onPrev={() => globals.navigator.pop()}
        title={text(project.name)}
        rightIcon={SHARE_ICON}
        onNext={shareHandlers}
        rightLabels={SHARE_LABEL}
      />
      <BodyAfterFirstFrame style={styles.body}>
        {renderImage()}
        <View style={styles.block}>
          <Text style={styles.name}>{text(project.name)}</Text>
          <Text style={styles.line}>{sizeLong(project)}</Text>
          <Text style={styles.line}>
            <Text style={styles.price}>{text(project.price)}</Text>
            {priceUnit}
          </Text>
          <Text style={styles.address}>{text(project.address)}</Text>
          <TypeTags project={project} />
          <View style={styles.counts}>
            <View style={styles.count}>
              <Glyph name="heart" size={16} color={Color.redColor} />
              <Text style={styles.countText}>{recommendLine(project)}</Text>
            </View>
            <View style={styles.countLine} />
            <View style={styles.count}>
              <Glyph name="checkmark-circle" size={16} color={Color.greenColor} />
              <Text style={styles.countText}>{dealLine(project)}</Text>
            </View>
          </View>
        </View>
        <View style={styles.block}>
          <Text style={styles.heading}>{Strings.reason}</Text>
          <Text style={styles.paragraph}>{text(project.reason)}</Text>
        </View>
        <View style={styles.block}>
          <Text style={styles.heading}>{Strings.bonusIcon}</Text>
          <Text style={styles.commission}>{text(project.commission)}</Text>
        </View>
        <View style={styles.block}>
          <Text style={styles.heading}>{Strings.huxing}</Text>
          {renderHuxing()}
        </View>
        {state.center ? (
          <View style={[styles.block, styles.mapBlock]}>
            {/* A map whose code cannot come takes only its own place down: the texts above stay. */}
            <PartBoundary name="detail map" style={{ width, height: 200 }}>
              <MapView
                testID="detail-map"
                style={{ width, height: 200 }}
                center={state.center}
                zoom={state.zoom}
                markers={state.markers}
                tiles={mapTileSettings}
                onMapClick={() => void handlers.onMapClick()}
              />
            </PartBoundary>
          </View>
        ) : null}
      </BodyAfterFirstFrame>
      <Pressable
        style={[styles.reco, { height: 45 + bottomInset, paddingBottom: bottomInset }]}
        onPress={() => void recoHandler()}
        accessibilityRole="button"
        accessibilityLabel={Strings.recommendProject}
      >
        <Glyph name="person-outline" size={20} color={Color.white} />
        <Text style={styles.recoText} maxFontSizeMultiplier={BAR_TEXT_SCALE}>
          {Strings.recommendProject}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.screenBgColor },
  body: { flex: 1 },
  block: { backgroundColor: Color.white, paddingHorizontal: 16, paddingVertical: 12, marginBottom: 10 },
  name: { fontSize: 18, color: Color.textColor },
  line: { fontSize: 14, color: Color.textColor, marginTop: 4 },
  price: { fontSize: 18, color: Color.redColor },
  address: { fontSize: 13, color: Color.textColor, opacity: 0.5, marginTop: 4 },
  counts: {
    flexDirection: 'row',
    height: 45,
    marginTop: 10,
    marginHorizontal: -16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Color.borderColor2,
  },
  count: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  countLine: { width: StyleSheet.hairlineWidth, backgroundColor: Color.borderColor2 },
  countText: { fontSize: 14, color: Color.textColor, marginLeft: 6 },
  heading: { fontSize: 16, color: Color.titleColor, fontWeight: 'bold', marginBottom: 8 },
  paragraph: { fontSize: 14, color: Color.textColor, lineHeight: 21 },
  commission: { fontSize: 18, color: Color.textColor },
  huxingRow: { flexDirection: 'row' },
  huxingBox: {
    borderWidth: 1,
    borderColor: Color.borderColor2,
    borderRadius: 3,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginRight: 10,
  },
  huxingText: { fontSize: 14, color: Color.textColor },
  mapBlock: { paddingHorizontal: 0, paddingVertical: 0 },
  reco: {
    backgroundColor: Color.redColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  recoText: { fontSize: 18, color: Color.white, marginLeft: 8 },
});
