import { type ReactElement, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  focusScreenReaderOn,
  hiddenFromAccessibility,
  useModalFocus,
} from '../../../platform/accessibility';
import { Pressable } from '../../../platform/pressable';
import { addBackHandler } from '../../../platform/back-handler';
import { setTaskTitle } from '../../../platform/task-title';
import { SafeAreaProvider, useWindowWidth } from '../../../platform/safe-area';
import { dialogActionColor } from '../../data/app-colors';
import { wholeWordFont } from '../../data/text-fit';
import { Utils } from '../../data/Utils';
import {
  type AlertDialog,
  dialogStackFor,
  type GlobalKey,
  type NavigatorState,
} from '../../navigator';
import { useStore } from '../../react-bridge';
import { type AppTheme, pageStyles, ThemeContext, themeColors, wholeWords } from '../../theme';
import { DialogWindow } from './dialog-window.component';

export interface AppShellProps {
  readonly navigatorKey: GlobalKey<NavigatorState>;
  /** Labels the running app, for example in the list of recent apps. */
  readonly title: string;
  readonly theme: AppTheme;
  readonly home: ReactElement;
  /** The theme never changes while the app runs; kept as the shell's one animation setting. */
  readonly themeAnimationDuration: number;
  readonly supportedLocales: readonly string[];
}

/** The app's frame: title, theme, and the root navigator with its dialogs over the home page. */
export function AppShell({ navigatorKey, title, theme, home }: AppShellProps): ReactElement {
  const navigator = dialogStackFor(navigatorKey);
  const dialogs = useStore(navigator.store);
  const hasDialogs = dialogs.length > 0;

  useLayoutEffect(() => {
    navigatorKey.attach(navigator);
    return () => navigatorKey.detach(navigator);
  }, [navigatorKey, navigator]);

  useEffect(() => setTaskTitle(title), [title]);
  const closeTop = useCallback(() => navigator.pop(), [navigator]);

  // While a dialog is open, the system back action closes the top one.
  useEffect(() => {
    if (!hasDialogs) return undefined;
    return addBackHandler(() => {
      navigator.pop();
      return true;
    });
  }, [hasDialogs, navigator]);

  return (
    <SafeAreaProvider>
      <ThemeContext.Provider value={theme}>
        <View style={styles.root}>
          {/* While a dialog is open, nothing behind it is reached by a screen reader or the keyboard. */}
          <View style={styles.root} {...hiddenFromAccessibility(hasDialogs)} testID="app-home">
            {home}
          </View>
          {dialogs.map(({ id, dialog }, index) => (
            <DialogRoute
              key={id}
              dialog={dialog}
              buttonColor={dialogActionColor(theme.primary)}
              covered={index < dialogs.length - 1}
              onClose={closeTop}
            />
          ))}
        </View>
      </ThemeContext.Provider>
    </SafeAreaProvider>
  );
}

/** The dialog's side margins and inner padding: what is left of the window's width for its text. */
const BARRIER_PADDING = 40;
const DIALOG_PADDING = 24;
const DIALOG_MAX_WIDTH = 560;
const TITLE_SIZE = 24;
/** The dialog's texts grow with the system font scale as far as their words still fit. */
const TEXT_MAX_SCALE = 3;

function DialogRoute({
  dialog,
  buttonColor,
  covered,
  onClose,
}: {
  dialog: AlertDialog;
  buttonColor: number;
  /** Another dialog lies on top of this one. */
  covered: boolean;
  /** Closes the top dialog: the system back action while this one is on top. */
  onClose: () => void;
}): ReactElement {
  const actionColor = Utils.toColorString(buttonColor);
  const surface = useRef<View>(null);
  const title = useRef<Text>(null);
  useModalFocus(surface);
  // TalkBack reads the dialog's window as it opens; its focus starts on the title.
  const onShow = useCallback(() => focusScreenReaderOn(title), []);
  const textWidth =
    Math.min(DIALOG_MAX_WIDTH, useWindowWidth() - 2 * BARRIER_PADDING) - 2 * DIALOG_PADDING;
  // A title that does not fit breaks between its words, never inside one.
  const titleFont = wholeWordFont(dialog.title, textWidth, TITLE_SIZE, {
    maxScale: TEXT_MAX_SCALE,
  });
  return (
    <DialogWindow onRequestClose={onClose} onShow={onShow}>
      {/* The barrier takes every touch and ignores it. */}
      <View
        style={styles.barrier}
        onStartShouldSetResponder={() => true}
        accessibilityViewIsModal={!covered}
        {...hiddenFromAccessibility(covered)}
      >
        <View
          ref={surface}
          style={[styles.dialog, pageStyles.surface]}
          role="alertdialog"
          aria-modal
          aria-label={dialog.title}
          testID={dialog.testID}
        >
          <Text
            ref={title}
            style={[styles.title, pageStyles.heading, wholeWords, { fontSize: titleFont.fontSize }]}
            maxFontSizeMultiplier={titleFont.maxFontSizeMultiplier}
            role="heading"
          >
            {dialog.title}
          </Text>
          <Text style={[styles.content, pageStyles.body, wholeWords]}>{dialog.content}</Text>
          <View style={styles.actions}>
            {dialog.actions.map((action) => (
              <Pressable
                key={action.label}
                accessibilityRole="button"
                onPress={action.onPressed}
                testID={action.testID}
                style={styles.action}
                android_ripple={{ borderless: false }}
              >
                <Text style={[styles.actionLabel, { color: actionColor }]}>{action.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </DialogWindow>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: themeColors.surface },
  barrier: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: themeColors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: BARRIER_PADDING,
  },
  dialog: {
    borderRadius: 28,
    paddingTop: DIALOG_PADDING - 1,
    paddingHorizontal: DIALOG_PADDING - 1,
    paddingBottom: 15,
    maxWidth: DIALOG_MAX_WIDTH,
    width: '100%',
    elevation: 6,
    // Unseen, but drawn in the system's colour under forced colours, where the shadow is gone:
    // the dialog keeps its edge. Its 1 is taken from the padding.
    borderWidth: 1,
    borderColor: 'transparent',
  },
  title: { marginBottom: 16 },
  content: { fontSize: 14, lineHeight: 20 },
  // The button's box is 48 high (a 48 dp target); the margins keep its text where a 36-high box
  // would put it.
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, marginBottom: -6 },
  action: {
    minWidth: 48,
    minHeight: 48,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 20,
  },
  actionLabel: { fontSize: 14, fontWeight: '500' },
});
