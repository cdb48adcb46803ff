/*
 * Draws one alert event as a row of fixed height and works out that height from the text size
 * alone. The lists take the layout function from here while the row takes its own height from the
 * same calculation, so the two agree only as long as both use the same font scale and constants.
 * The row serves two uses: with a toggle callback it carries a tick box, without one it is for
 * reading only. The texts, the spoken summary and the tick state all come from the props; nothing
 * is stored in the row.
 */
import React, { useCallback } from 'react';
import { Pressable, View } from 'react-native';

import { useTranslation } from '../../i18n';
import {
  CommentIcon,
  lineHeightAt,
  spaceKeyPress,
  Text,
  themedStyles,
  TickBox,
  useColors,
  useFontScale,
} from '../../components';

import { hasCorrectiveAction, type ListedEvent } from './alertList';
import { getAlertIcon, stateColor } from './alertStates';
import { dateAndTime } from './displayForms';
import { rowProps, textsProps, tickProps } from './rowReading';

/**
 * These three feed both the height calculation and the styles below. Changing a margin or padding
 * in the styles without them would make rows differ from the offsets the lists reckon with.
 */
const LINE = 18;
const PADDING = 14;
const ROW_GAP = 8;

/** How many lines each text of a row may take: one at the standard size, more as text grows. */
export function linesAt(fontScale: number): number {
  // The 0.05 keeps a scale just above a whole number from claiming another line: 1.0 gives 1, 1.3
  // gives ceil(1.25) = 2, 2.0 gives 2 and 2.1 gives 3. From there the cap holds it at 3, however
  // large the text.
  return Math.min(3, Math.max(1, Math.ceil(fontScale - 0.05)));
}

/**
 * The height of every row at a text size: room for each text at its most
 * lines, so that the lists place rows without measuring them. 112 at the
 * standard size.
 */
export function rowHeight(fontScale: number): number {
  // Scales below 1 count as 1, so small text does not shrink the row. The three texts for state,
  // nc and name get `linesAt` lines each, and the date has a fixed two. At 1.5 that is 18 × 1.5 ×
  // (3 × 2 + 2) + 14 = 230, and the gap makes it 238.
  const scale = Math.max(1, fontScale);
  return Math.ceil(LINE * scale * (3 * linesAt(scale) + 2) + PADDING) + ROW_GAP;
}

/** The list layout of rows of `rowHeight`, for `getItemLayout`. */
export function rowLayoutAt(fontScale: number) {
  // The height is worked out once, outside the returned function, which then only multiplies: at
  // 112 a row, index 3 starts at 336. This holds only for lists whose rows follow each other
  // directly, without a header or separators inside the list.
  const length = rowHeight(fontScale);
  return (_: unknown, index: number) => ({ length, offset: length * index, index });
}

/** What a screen reader says for a row: the row's texts in their order. */
export function rowSummary(item: ListedEvent, markLabel: string): string {
  // Blank texts are dropped before joining, so a missing value leaves no stray comma. The mark
  // label comes last, and only for an event with a corrective action, where the icon is drawn too.
  const { fields, texts } = item.event;
  return [
    texts.state,
    texts.value,
    texts.nc,
    texts.name,
    dateAndTime(texts),
    ...(hasCorrectiveAction(fields) ? [markLabel] : []),
  ]
    .filter(text => text.trim() !== '')
    .join(', ');
}

export interface AlertRowProps {
  item: ListedEvent;
  /** The tick box is shown only when these are given (the dashboard's rows). */
  ticked?: boolean;
  /**
   * Leaving this out removes the tick box and also the `tick` entry given to `rowProps`, so
   * `ticked` alone has no visible effect.
   */
  onToggle?: (key: string) => void;
}

function AlertRowView({ item, ticked, onToggle }: AlertRowProps) {
  const { fields, texts } = item.event;
  const colors = useColors();
  const styles = useStyles();
  const scale = useFontScale();
  const lines = linesAt(scale);
  const lineHeight = lineHeightAt(LINE, scale);
  // The full height includes the gap, which the row applies as bottom padding; the box inside gets
  // the height less ROW_GAP. At the standard size that is 112 outside and 104 for the box.
  const height = rowHeight(scale);
  const { t } = useTranslation();
  const markLabel = t('alert_event.corrective_action_mark');
  const summary = rowSummary(item, markLabel);
  const key = item.key;
  // It depends on the key string and not on `item`, so a new item object with the same key keeps
  // the same callback.
  const toggle = useCallback(() => onToggle?.(key), [onToggle, key]);
  // Turns a missing `ticked` into false, so the accessibility state is a plain boolean.
  const checked = ticked === true;
  return (
    <View
      style={[styles.row, { height }]}
      testID="alertRow"
      {...rowProps({ summary, ...(onToggle ? { tick: { checked, toggle } } : {}) })}
    >
      {onToggle ? (
        <Pressable
          onPress={toggle}
          testID="alertCheck"
          accessibilityRole="checkbox"
          accessibilityState={{ checked }}
          // The browser and assistive tech read the tick from this.
          aria-checked={checked}
          {...tickProps(summary)}
          {...spaceKeyPress(toggle)}
        >
          <TickBox checked={checked} />
        </Pressable>
      ) : null}
      <View style={[styles.box, { height: height - ROW_GAP }]} {...textsProps}>
        <View style={styles.iconColumn}>
          {getAlertIcon(fields.state)}
          <Text
            testID="alertValue"
            numberOfLines={lines}
            preset="strong"
            style={[styles.value, { color: stateColor(fields.state, colors) }]}
          >
            {texts.value}
          </Text>
        </View>
        <View style={styles.textColumn}>
          <Text
            testID="alertState"
            preset="bold"
            numberOfLines={lines}
            style={[styles.line, { lineHeight }]}
          >
            {texts.state}
          </Text>
          <Text testID="ncName" numberOfLines={lines} style={[styles.line, { lineHeight }]}>
            {texts.nc}
          </Text>
          <Text testID="sensorName" numberOfLines={lines} style={[styles.line, { lineHeight }]}>
            {texts.name}
          </Text>
          <Text
            testID="alertDate"
            numberOfLines={2}
            style={[styles.line, { lineHeight, minHeight: LINE * 2 * Math.max(1, scale) }]}
          >
            {dateAndTime(texts)}
          </Text>
        </View>
        <View style={styles.markColumn}>
          {hasCorrectiveAction(fields) ? (
            <CommentIcon size={15} color={colors.text} accessibilityLabel={markLabel} />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The comparison is shallow: a row is skipped when `item`, `ticked` and `onToggle` are the same as
 * before. A caller that builds a new `onToggle` at each render would have all its rows drawn again
 * on a single tick.
 */
export const AlertRow = React.memo(AlertRowView);

/**
 * `overflow: 'hidden'` cuts off what exceeds the box instead of letting it run into the next row,
 * since the height does not follow the content.
 */
const useStyles = themedStyles(palette => ({
  row: {
    paddingBottom: ROW_GAP,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  box: {
    flex: 1,
    flexDirection: 'row',
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.label,
    borderRadius: 4,
    paddingVertical: PADDING / 2,
    overflow: 'hidden',
  },
  iconColumn: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  textColumn: { flex: 2.5, justifyContent: 'center' },
  markColumn: { flex: 0.3, alignItems: 'center', paddingTop: 2 },
  value: { textAlign: 'center' },
  line: { color: palette.value },
}));
