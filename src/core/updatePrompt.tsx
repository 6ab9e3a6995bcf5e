/*
 * Shows the update controller's state as a bottom sheet and passes presses back to it. The sheet
 * creates one controller over the real platform calls, starts its checks on mount and redraws when
 * the controller notifies. The phase picks the title, body and buttons, while visibility is a
 * separate flag, so a download can run with the sheet hidden.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { isForeground, onForeground } from '../platform/appState';
import { installerAvailable } from '../platform/installer';
import { useI18n } from './i18n';
import { useTheme } from './theme';
import { BottomSheet, Button, ErrorBanner, Muted } from './ui';
import { downloadRelease, isDownloaded, newerRelease, onWifi, openInstaller } from './update/release';
import {
  createUpdateController,
  percentOf,
  type UpdateController,
  type UpdateDeps,
} from './update/updateController';
import { fillText } from './composedText';

const appDeps: UpdateDeps = {
  newerRelease,
  isDownloaded,
  onWifi,
  downloadRelease,
  openInstaller,
  now: () => Date.now(),
  isForeground,
  onForeground,
};

/** The in-app update offer; lies over the navigator and stays hidden until it has something. */
export function UpdatePrompt() {
  // Where no installer exists (the browser build) nothing is ever asked.
  return installerAvailable ? <UpdateSheet /> : null;
}

function UpdateSheet() {
  // The initializer form creates the controller once per mount; building it on each render would
  // lose the phase, snooze and progress it holds.
  const [controller] = useState(() => createUpdateController(appDeps));
  // start() returns its own stop function, which the effect hands to React as cleanup: unmounting
  // ends the timer and the foreground listener.
  useEffect(() => controller.start(), [controller]);
  return <UpdateSheetView controller={controller} />;
}

function UpdateSheetView({ controller }: { controller: UpdateController }) {
  const { t } = useI18n();
  const theme = useTheme();
  // The controller replaces its state object on every change and returns the same one in between,
  // as this hook requires of a snapshot.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const percent = percentOf(state.progress);
  const later = () => controller.later();

  let title = t.updateOfferTitle;
  let body = null;
  let buttons = null;
  if (state.phase === 'offer') {
    body = <Muted>{fillText(t.updateOfferBody, { size: state.sizeText })}</Muted>;
    // A check started while the offer is open also sets busy, and downloadNow() returns at once
    // during it.
    buttons = (
      <>
        <Button title={t.updateDownload} busy={state.busy} onPress={() => void controller.downloadNow()} />
        <Button kind="secondary" title={t.updateLater} onPress={later} />
      </>
    );
  } else if (state.phase === 'downloading') {
    // The bar keeps a sliver of at least 2% while the text tells the true figure: progress 0.004
    // reads 0% but fills 2%.
    body = (
      <>
        <Muted>{fillText(t.updateDownloading, { percent })}</Muted>
        <View
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={t.updateDownloading.replace('{percent}', String(percent))}
          accessibilityValue={{ min: 0, max: 100, now: percent }}
          style={[styles.track, { backgroundColor: theme.border }]}
        >
          <View
            style={[
              styles.fill,
              { backgroundColor: theme.success, width: `${Math.max(2, state.progress * 100)}%` },
            ]}
          />
        </View>
        <Muted style={styles.small}>{t.updateKeepsGoing}</Muted>
      </>
    );
    // Hiding during a download sets no snooze and stops nothing; the sheet comes back once the
    // package is ready.
    buttons = <Button kind="secondary" title={t.updateHide} onPress={later} />;
  } else {
    title = t.updateReadyTitle;
    body = <Muted>{t.updateReadyBody}</Muted>;
    buttons = (
      <>
        <Button title={t.updateInstall} onPress={() => void controller.install()} />
        <Button kind="secondary" title={t.updateLater} onPress={later} />
      </>
    );
  }

  // A failed download returns to the offer phase, so the banner appears above a download button
  // that tries again.
  return (
    <BottomSheet visible={state.visible} onClose={later} title={title}>
      <View style={styles.content}>
        {state.message ? <ErrorBanner message={t[state.message]} /> : null}
        {body}
        <View style={styles.buttons}>{buttons}</View>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  small: { fontSize: 12, lineHeight: 17 },
  buttons: { gap: 10, marginTop: 4 },
});
