import { StyleSheet, Text, View } from 'react-native';

import { Color } from '../../Color';
import { Strings } from '../../Strings';
import { Styles } from '../../Styles';
import { expiryDue, firstLayoutName, statusColor, statusText, type Recommend } from '../../records/recommend';

// The expiry mark of one record, or nothing.
export function renderExpire(record: Recommend, now: number = Date.now()) {
  if (!expiryDue(record, now)) return null;
  return <Text style={styles.expire}>{Strings.expire}</Text>;
}

// The status text in its colour, directly followed by the expiry mark when it is due, then the mark of
// a status that moved since the user last saw it.
export function StatusLine({ record, changed = false }: { record: Recommend; changed?: boolean }) {
  return (
    <View style={styles.statusLine}>
      <Text style={[styles.status, { color: statusColor(record) }]}>{statusText(record)}</Text>
      {renderExpire(record)}
      {changed ? <Text style={styles.changed}>{Strings.statusMoved}</Text> : null}
    </View>
  );
}

export function ProjectLines({
  record,
  dateStyle,
  changed,
}: {
  record: Recommend;
  dateStyle?: object;
  changed?: boolean;
}) {
  const project = record.property;
  return (
    <>
      <View style={Styles.rowFirstLine}>
        <Text style={[Styles.rowName, styles.project]}>
          {typeof project?.name === 'string' ? project.name : ''}
        </Text>
        <StatusLine record={record} changed={changed} />
      </View>
      <Text style={styles.detail}>{Strings.huxing + ':' + firstLayoutName(record)}</Text>
      <Text style={[styles.detail, dateStyle]}>
        {Strings.recommendDate + (typeof record.create_date === 'string' ? record.create_date : '')}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  project: { fontSize: 16, color: Color.textColor },
  statusLine: { flexDirection: 'row', alignItems: 'center' },
  status: { fontSize: 14 },
  expire: { fontSize: 14, color: Color.darkOrange, marginLeft: 8 },
  changed: { fontSize: 14, color: Color.statusExporedColor, marginLeft: 8 },
  detail: { fontSize: 14, color: Color.textColor, opacity: 0.8, marginTop: 4 },
});
