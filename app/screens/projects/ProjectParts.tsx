import { memo } from 'react';
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Color } from '../../Color';
import { SeenPicture } from '../../components/SeenPicture';
import { PressArea } from '../../platform/pressArea';
import { Styles } from '../../Styles';
import {
  commissionLine,
  coverUrl,
  sizeShort,
  tagColor,
  text,
  typesOf,
  type Property,
} from '../../records/property';

// Shown wherever a project has no picture of its own.
export const placeholderPicture: ImageSourcePropType = require('../../img/obj1.jpg');

export const pictureSource = (url: string | null): ImageSourcePropType =>
  url ? { uri: url } : placeholderPicture;

// One small bordered tag per type, coloured by position; on a picture (the map card) all are white.
export function TypeTags({ project, white }: { project: Property; white?: boolean }) {
  const types = typesOf(project);
  if (types.length === 0) return null;
  return (
    <View style={Styles.tagForm}>
      {types.map((type, index) => {
        const color = white ? Color.white : tagColor(index);
        return (
          <View key={index} style={[Styles.tagView, { borderColor: color }]}>
            <Text style={[styles.tagText, { color }]}>{type.name}</Text>
          </View>
        );
      })}
    </View>
  );
}

export interface ProjectRowProps {
  project: Property;
  width: number;
  onPress: (project: Property) => void;
}

// A row of the project list. Memoised: appending a page draws only the new rows; a press draws nothing
// before it opens the detail.
export const ProjectRow = memo(function ProjectRow({ project, width, onPress }: ProjectRowProps) {
  const name = text(project.name);
  return (
    <PressArea
      style={styles.row}
      onPress={() => onPress(project)}
      accessibilityRole="button"
      testID="project-row"
    >
      <SeenPicture
        testID="project-picture"
        source={pictureSource(coverUrl(project))}
        style={{ width, height: width * 0.7 }}
        resizeMode="cover"
      />
      <View style={styles.rowBody}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1} testID="project-name">
            {name}
          </Text>
          <Text style={styles.size}>{sizeShort(project)}</Text>
        </View>
        <Text style={styles.address}>{text(project.address)}</Text>
        <TypeTags project={project} />
        <Text style={styles.commission} testID="project-commission">
          {commissionLine(project)}
        </Text>
      </View>
    </PressArea>
  );
});

const styles = StyleSheet.create({
  tagText: { fontSize: 12 },
  row: { backgroundColor: Color.white, marginBottom: 10 },
  rowBody: { paddingHorizontal: 16, paddingVertical: 10 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 17, color: Color.textColor },
  size: { fontSize: 12, color: Color.textColor, marginLeft: 8 },
  address: { fontSize: 14, color: Color.textColor, opacity: 0.5, marginTop: 4 },
  commission: { fontSize: 15, color: Color.redColor, marginTop: 4 },
});
