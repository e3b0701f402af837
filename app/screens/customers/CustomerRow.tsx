import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Color } from '../../Color';
import { showDialog } from '../../platform/dialog';
import { openUrl } from '../../platform/openUrl';
import { Strings } from '../../Strings';
import { Styles } from '../../Styles';
import { areaNames, demandTags, nameOf, textOf, type Patron } from '../../records/patron';
import { hitSlopFor } from '../../components/touchTarget';

// Asks before dialling; cancelling does nothing.
export function confirmCall(mobile: unknown) {
  const number = textOf(mobile);
  showDialog({
    message: Strings.phoneCallTip(number),
    buttons: [
      { text: Strings.cancel, style: 'cancel' },
      { text: Strings.yes, onPress: () => void openUrl('tel:' + number) },
    ],
  });
}

export function PhoneButton({ mobile }: { mobile: unknown }) {
  const number = textOf(mobile);
  return (
    <Pressable
      style={styles.phone}
      onPress={() => confirmCall(number)}
      accessibilityRole="button"
      accessibilityLabel={Strings.phoneCallLabel(number)}
      hitSlop={hitSlopFor(151, 35)}
    >
      <Image source={require('../../img/icon/phone.png')} style={styles.phoneIcon} />
      <Text style={styles.mobile}>{number}</Text>
    </Pressable>
  );
}

// The tags of the wished types: the first three take the three tag colours in turn.
export function DemandTags({ record }: { record: Patron | null | undefined }) {
  const tags = demandTags(record);
  if (!Array.isArray(record?.demand)) return null;
  return (
    <View style={Styles.tagForm}>
      {tags.map((name, index) => {
        const colour = Color.tagColor[index];
        return (
          <View key={index} style={[Styles.tagView, { borderColor: colour ?? Color.borderColor2 }]}>
            <Text style={[styles.tagText, colour ? { color: colour } : null]}>{name}</Text>
          </View>
        );
      })}
    </View>
  );
}

// The three wishes every customer card shows.
export function Wishes({ record }: { record: Patron | null | undefined }) {
  return (
    <>
      <Text style={Styles.customerDataText}>{Strings.wantM + ':' + nameOf(record?.pings)}</Text>
      <Text style={Styles.customerDataText}>{Strings.purchaseBudget + ':' + nameOf(record?.budget)}</Text>
      <Text style={Styles.customerDataText}>{Strings.wantArea + ':' + areaNames(record)}</Text>
    </>
  );
}

interface CustomerRowProps {
  record: Patron;
  index: number;
  onPress: (record: Patron, index: number) => void;
}

// Memoised so that appending a page draws only the new rows: the list hands every row the same
// handler and the same record object until that row itself changes.
export const CustomerRow = memo(function CustomerRow({ record, index, onPress }: CustomerRowProps) {
  return (
    <Pressable style={Styles.cardStyle} onPress={() => onPress(record, index)} testID="customer-row">
      <View style={Styles.rowFirstLine}>
        <Text style={[Styles.rowName, styles.name]}>{textOf(record.name)}</Text>
        <PhoneButton mobile={record.mobile} />
      </View>
      <Wishes record={record} />
      <DemandTags record={record} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  name: { fontSize: 18, color: Color.textColor },
  phone: { flexDirection: 'row', alignItems: 'center' },
  phoneIcon: { width: 35, height: 35 },
  mobile: { fontSize: 16, color: Color.textColor, marginLeft: 4 },
  tagText: { fontSize: 12, color: Color.textColor },
});
