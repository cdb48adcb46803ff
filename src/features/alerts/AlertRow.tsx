import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import { CommentIcon, fontSettings, palette } from '../../components';
import { rawMember } from '../../service/rawJson';
import { displayText, hasCorrectiveAction, type ListedEvent } from './alertList';
import { getAlertIcon, stateColor } from './alertStates';

/** A number in the value shows as the service wrote it ("1.50", not "1.5"). */
function valueText(event: ListedEvent['event']): string {
  const value = event.fields.value;
  if (typeof value === 'number') return rawMember(event.json, 'value') ?? displayText(value);
  return displayText(value);
}

const LINE = 18;
const BOX_HEIGHT = LINE * 5 + 14;
const ROW_GAP = 8;
/** Every row is this tall, so the lists can place rows without measuring them. */
export const ROW_HEIGHT = BOX_HEIGHT + ROW_GAP;

export interface AlertRowProps {
  item: ListedEvent;
  /** The tick box is shown only when these are given (the dashboard's rows). */
  ticked?: boolean;
  onToggle?: (key: string) => void;
}

function AlertRowView({ item, ticked, onToggle }: AlertRowProps) {
  const fields = item.event.fields;
  return (
    <View style={styles.row}>
      {onToggle ? (
        <Checkbox.Android
          status={ticked === true ? 'checked' : 'unchecked'}
          onPress={() => onToggle(item.key)}
          color={palette.btn}
          uncheckedColor={palette.text}
          testID="alertCheck"
          accessibilityLabel="alertCheck"
          // The browser and assistive tech read the tick from this.
          {...({ 'aria-checked': ticked === true } as object)}
        />
      ) : null}
      <View style={styles.box}>
        <View style={styles.iconColumn}>
          {getAlertIcon(fields.state)}
          <Text
            testID="alertValue"
            numberOfLines={1}
            style={[styles.value, { color: stateColor(fields.state) }]}
          >
            {valueText(item.event)}
          </Text>
        </View>
        <View style={styles.textColumn}>
          <Text testID="alertState" numberOfLines={1} style={[styles.line, styles.state]}>
            {displayText(fields.state)}
          </Text>
          <Text testID="ncName" numberOfLines={1} style={styles.line}>
            {displayText(fields.nc)}
          </Text>
          <Text testID="sensorName" numberOfLines={1} style={styles.line}>
            {displayText(fields.name)}
          </Text>
          <Text testID="alertDate" numberOfLines={1} style={[styles.line, styles.dateLine]}>
            {`${displayText(fields.date)} ${displayText(fields.time)}`}
          </Text>
        </View>
        <View style={styles.markColumn}>
          {hasCorrectiveAction(fields) ? (
            <CommentIcon size={15} color={palette.text} accessibilityLabel="Corrective action" />
          ) : null}
        </View>
      </View>
    </View>
  );
}

export const AlertRow = React.memo(AlertRowView);

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    paddingBottom: ROW_GAP,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  box: {
    flex: 1,
    height: BOX_HEIGHT,
    flexDirection: 'row',
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.label,
    borderRadius: 4,
    paddingVertical: 7,
    overflow: 'hidden',
  },
  iconColumn: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  textColumn: { flex: 2.5, justifyContent: 'center' },
  markColumn: { flex: 0.3, alignItems: 'center', paddingTop: 2 },
  value: {
    fontSize: fontSettings.size,
    fontFamily: fontSettings.family,
    fontWeight: fontSettings.weight,
  },
  line: {
    height: LINE,
    lineHeight: LINE,
    fontSize: fontSettings.size,
    fontFamily: fontSettings.family,
    color: palette.value,
  },
  state: { fontWeight: 'bold' },
  dateLine: { height: LINE * 2 },
});
