/*
 * Lets the user write one corrective action for a set of selected events. The events and the saved
 * texts arrive as route params, are parsed once per params object and are shown as a read-only
 * list above a bottom sheet. The sheet holds the entry panel, whose text and choices live in one
 * form object created by the screen and passed down. Saving gathers the params, the bare events
 * and the form's values and hands them to `onSavePressed`. A busy screen replaces everything on
 * the first render and while a save runs.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  useWindowDimensions,
  View,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Appbar, Divider } from 'react-native-paper';

import type { DefaultCorrectiveAction } from '../../service/types';
import { useFlowScope } from '../../state';
import { useTranslation } from '../../i18n';
import {
  BackArrowIcon,
  BarAction,
  BusyScreen,
  Button,
  CheckboxRow,
  CheckMarkIcon,
  checkWIFI,
  Text,
  TextInput,
  themedStyles,
  useColors,
  useFontScale,
  useListAreaHeight,
} from '../../components';
import { BottomSheet, type BottomSheetHandle } from '../../components/BottomSheet';
import { sheetPositions } from '../../components/bottomSheetMath';
import { GO_TO } from '../../app/navigation';
import type { ScreenProps } from '../../app/routes';

import { type ListedEvent, listEvents } from './alertList';
import { AlertRow, rowLayoutAt } from './AlertRow';
import { type CorrectiveForm, useCorrectiveForm } from './correctiveForm';
import { parseDefaultCorrectiveActions, parseSelectedAlerts } from './correctiveParams';
import { onSavePressed } from './correctiveSave';
import { mayCloseEvents } from './correctiveText';
import { characterCount, countAfterTitle } from './displayForms';
import { LogoutActions } from './LogoutActions';

/**
 * These stand outside the component so that the list gets the same functions at each render.
 */
const keyOf = (item: ListedEvent) => item.key;
/**
 * No `onToggle` is passed, so the row comes without a tick box: the selection is already made and
 * cannot be changed here.
 */
const renderItem = ({ item }: { item: ListedEvent }) => <AlertRow item={item} />;

/**
 * A constant at module level keeps one identity. Written inline in the header, it would be a new
 * function at each render of the screen.
 */
const BackDrawing = ({ color }: { color: string }) => <BackArrowIcon size={24} color={color} />;

/**
 * Offers the saved texts behind a button that opens and folds the list. Without saved texts the
 * button is left out. The choice itself goes to `form.pickSaved`, so this component keeps nothing
 * that would be lost when the list is folded.
 */
function SavedTexts({ form, texts }: { form: CorrectiveForm; texts: DefaultCorrectiveAction[] }) {
  const styles = useStyles();
  const { t } = useTranslation();
  // The list takes at most a fifth of the window's height, 160 of 800, and scrolls beyond that,
  // leaving the rest of the panel in view.
  const { height } = useWindowDimensions();
  const colors = useColors();
  return (
    <>
      {texts.length > 0 ? (
        <Button
          mode="text"
          onPress={() => form.setSavedShown(shown => !shown)}
          style={styles.toggle}
          testID="DisplayCorrectiveActionButton"
          accessibilityLabel="DisplayCorrectiveActionButton"
        >
          {form.savedShown ? t('corrective_action.unselect') : t('corrective_action.select')}
        </Button>
      ) : null}
      <ScrollView style={[styles.savedBox, { maxHeight: height / 5 }]}>
        {form.savedShown
          ? texts.map((item, index) => {
              // The mark goes by the text and not by position, so two saved entries with equal
              // text are both marked when one is picked. The index serves as the key for the same
              // reason: equal texts would give equal keys. Each item draws no bottom border, as
              // the next one's top border closes it; the last has to add its own.
              const on = item.value === form.picked;
              return (
                <Pressable
                  key={index}
                  onPress={() => form.pickSaved(item.value)}
                  style={[styles.savedItem, index === texts.length - 1 && styles.lastItem]}
                  testID="SavedCorrectiveActionItem"
                >
                  <Text preset={on ? 'bold' : 'body'} style={styles.savedText}>
                    {item.value}
                  </Text>
                  {on ? <CheckMarkIcon size={15} color={colors.btn} /> : null}
                </Pressable>
              );
            })
          : null}
      </ScrollView>
    </>
  );
}

/**
 * The panel gets the form object and callbacks only, and leaves navigation and saving to the
 * screen.
 */
interface PanelProps {
  form: CorrectiveForm;
  savedTexts: DefaultCorrectiveAction[];
  /**
   * When false, the checkbox for closing the events is not drawn. It is the only control in this
   * panel that calls `form.toggleClose`.
   */
  closeOffered: boolean;
  onFocusText: () => void;
  onCancel: () => void;
  onSave: () => void;
}

/**
 * The rest pattern gathers the three callbacks into `on`, so a prop added to PanelProps but not
 * named in the pattern ends up in `on` as well.
 */
function CorrectiveActionPanel({ form, savedTexts, closeOffered, ...on }: PanelProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  // The text is compared as it stands, without trimming, so one character of any kind enables the
  // button. The same untrimmed text gives the length shown under the field.
  const saveEnabled = form.text !== '';
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.panel}>
      <SavedTexts form={form} texts={savedTexts} />
      <TextInput
        label={t('corrective_action.prompt')}
        value={form.text}
        onChangeText={form.updateText}
        onFocus={on.onFocusText}
        errorText=""
        multiline
        dense
        contentStyle={styles.correctiveText}
        testID="CorrectiveActionInput"
        accessibilityLabel="CorrectiveActionInput"
      />
      <Text style={styles.count} testID="CorrectiveActionCount">
        {characterCount(form.text.length)}
      </Text>
      {closeOffered ? (
        <CheckboxRow
          label={t('corrective_action.close')}
          checked={form.closeEvents}
          onPress={form.toggleClose}
          labelStyle={styles.checkLabel}
          style={styles.check}
          testID="checkToCloseAlert"
        />
      ) : null}
      <CheckboxRow
        label={t('corrective_action.save')}
        checked={form.saveAsNew}
        onPress={form.toggleSaveAsNew}
        labelStyle={styles.checkLabel}
        style={styles.check}
        testID="checkToSaveCorrectiveAction"
      />
      <Divider />
      <View style={styles.buttons}>
        <Button
          mode=""
          onPress={on.onCancel}
          style={styles.cancel}
          labelStyle={styles.cancelLabel}
          testID="SaveCorrectiveActionButton"
          accessibilityLabel="SaveCorrectiveActionButton"
        >
          {t('corrective_action.cancel')}
        </Button>
        <Button
          enabled={saveEnabled}
          onPress={on.onSave}
          style={styles.save}
          testID="SaveCorrectiveActionButton"
          accessibilityLabel="SaveCorrectiveActionButton"
        >
          {t('corrective_action.save_button')}
        </Button>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * All hooks come before the busy return, because React needs the same hooks in the same order at
 * each render. The form is created here and not in the panel: the panel is unmounted while the
 * busy screen shows, and state kept inside it would be lost with it.
 */
export function CorrectiveActionScreen({
  navigation,
  route,
}: ScreenProps<'CorrectiveActionScreen'>) {
  const styles = useStyles();
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  // Used as a fixed height for the events area, so the area keeps its size even when only one or
  // two events are selected.
  const eventsHeight = useListAreaHeight();
  const params = route.params;
  // Parsing is tied to the params object, so typing in the form does not parse again. It also
  // keeps `selected` the same array between renders, which lets the list see that its data has not
  // changed.
  const selected = useMemo(() => listEvents(parseSelectedAlerts(params.selectedAlerts)), [params]);
  const savedTexts = useMemo(() => parseDefaultCorrectiveActions(params.defaultCA), [params]);
  // Starts false, so the first render shows the busy screen; the effect below then sets it and the
  // real content follows. The parsing itself does not wait for this: the memos above have run by
  // then.
  const [parsed, setParsed] = useState(false);
  const flows = useFlowScope(navigation);
  // Two separate reasons to wait: the first render, and the flow named 'save'. Once that flow is
  // no longer busy, the form is drawn again unless the screen has been left meanwhile.
  const busy = !parsed || flows.busy('save');
  const form = useCorrectiveForm();
  // Null until the sheet is mounted, and again while the busy screen replaces it; hence the
  // optional call in `onFocusText`.
  const sheet = useRef<BottomSheetHandle>(null);
  const fontScale = useFontScale();
  // Recomputed only when the text size changes. It must use the scale the rows use, or the offsets
  // would no longer match the rows drawn.
  const rowLayout = useMemo(() => rowLayoutAt(fontScale), [fontScale]);

  // Stands outside any effect and above the busy return, so it runs at each render, the busy ones
  // included.
  checkWIFI();

  // The empty dependency list makes this run once after mounting. It has to be an effect: a state
  // update straight in the render body would set off render after render.
  useEffect(() => setParsed(true), []);

  // Focusing the field moves the sheet to its text-entry position, worked out from the current
  // window height, and folds the saved texts, so that they do not take up room while typing.
  const onFocusText = () => {
    sheet.current?.scrollTo(sheetPositions(height).textEntry);
    form.setSavedShown(false);
  };

  // Shared by the Back action and the panel's Cancel button. Both leave without calling `onSave`.
  const goToDashboard = () => navigation.navigate('Dashboard', undefined, GO_TO);

  // The handler is built anew at each render, so it carries the text and checkbox values of that
  // render. `selected` holds list entries with keys; only their `event` parts are passed on.
  // `flows` goes along as well, the same scope whose 'save' state `busy` reads above.
  const onSave = () =>
    onSavePressed(
      {
        params,
        events: selected.map(item => item.event),
        text: form.text,
        close: form.closeEvents,
        add: form.saveAsNew,
      },
      { navigation, flows },
    );

  // Hooks added later must go above this line, or their number would change between a busy and a
  // normal render.
  if (busy) return <BusyScreen />;

  // The gesture handler library needs this root view around whatever uses its gestures, so the
  // sheet has to stay inside it. The sheet comes after the events area in the tree, and its
  // content gets `form` and the callbacks as props.
  return (
    <GestureHandlerRootView style={styles.screen}>
      <Appbar.Header mode="center-aligned" style={styles.bar}>
        <BarAction icon={BackDrawing} onPress={goToDashboard} name="Back" />
        <Appbar.Content
          title={
            <Text preset="title" style={styles.title}>
              {t('corrective_action.title')}
            </Text>
          }
        />
        <LogoutActions onPress={() => navigation.navigate('LogoutScreen', undefined, GO_TO)} />
      </Appbar.Header>
      <Divider />
      <View style={[styles.eventsArea, { height: eventsHeight }]}>
        <Divider />
        <Text style={styles.subTitle}>
          <Text preset="bold">{t('corrective_action.sub_title')}</Text>
          {countAfterTitle(selected.length)}
        </Text>
        <FlatList
          testID="AlertEventList"
          data={selected}
          keyExtractor={keyOf}
          getItemLayout={rowLayout}
          renderItem={renderItem}
        />
      </View>
      <BottomSheet ref={sheet} testID="CorrectiveActionPanel">
        <CorrectiveActionPanel
          form={form}
          savedTexts={savedTexts}
          closeOffered={mayCloseEvents(params.role)}
          onFocusText={onFocusText}
          onCancel={goToDashboard}
          onSave={onSave}
        />
      </BottomSheet>
    </GestureHandlerRootView>
  );
}

/**
 * The two buttons take 48% each, which with `space-between` leaves 4% of the row as the gap. The
 * entry text is styled by platform, since the label's room has to be made with a margin in the
 * browser and with padding elsewhere.
 */
const useStyles = themedStyles(colors => ({
  screen: { flex: 1, backgroundColor: colors.surface, overflow: 'hidden' },
  bar: { backgroundColor: colors.surface },
  title: { color: colors.value, textAlign: 'center' },
  eventsArea: { backgroundColor: colors.background },
  subTitle: { color: colors.value, padding: 8 },
  panel: { backgroundColor: colors.surface, marginHorizontal: 12 },
  toggle: { alignSelf: 'flex-start' },
  savedBox: { marginVertical: 4 },
  savedItem: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 8,
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colors.label,
  },
  lastItem: { borderBottomWidth: 1 },
  savedText: { flex: 1, color: colors.value },
  count: { alignSelf: 'flex-end', color: colors.text, paddingVertical: 4 },
  check: { paddingHorizontal: 0, paddingVertical: 2 },
  checkLabel: { textAlign: 'left' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 },
  cancel: {
    width: '48%',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.btn,
  },
  cancelLabel: { color: colors.btn },
  save: { width: '48%' },
  // Room for the floated label above the first line. A phone's multi-line
  // field grows with its text; the browser's scrolls instead, and its padding
  // would scroll the lines under the label: there the field starts below the
  // label and shows four lines.
  correctiveText: Platform.select({
    web: { paddingTop: 0, marginTop: 30, minHeight: 64 },
    default: { paddingTop: 30 },
  }),
}));
