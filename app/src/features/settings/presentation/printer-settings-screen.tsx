/*
 * Lets the user pick, reconnect and forget a receipt printer, and choose how receipts print. On
 * opening, the saved settings load and then draw the paper, while the paired devices are listed
 * alongside. The saved printer and its connection come from two providers, which the actions
 * invalidate after a change; copies, width, devices and preview are local state, updated here.
 * Reprint and test print share one outcome handler, which shows the message or the permission
 * snack and redraws the paper.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Icon, IconButton, Switch } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { BluetoothPrinterDevice } from '@/core/printing/print-result';
import { printerConfigProvider, printerConnectedProvider } from '@/core/printing/printer-providers';
import { useAction } from '@/core/state/use-action';
import { useDerived } from '@/core/state/use-derived';
import { AppColors, withOpacity } from '@/core/theme/app-colors';
import { fontFor } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppOutlinedButton, AppRaisedButton } from '@/core/widgets/app-buttons';
import { AppSurfaceCard } from '@/core/widgets/app-surface-card';
import { FormTextField, useAppForm } from '@/core/widgets/form-text-field';
import { chooseFromSheet, type Choice } from '@/core/widgets/choice-sheet';
import { ReceiptPaper } from '@/core/widgets/receipt-paper';
import { useSettingsDeps } from '../settings-deps';
import {
  NO_RECEIPT_TO_REPRINT,
  PERMISSION_SNACK_MS,
  PERMISSION_SNACK_TEXT,
  _forgetPrinter,
  _loadPrintSettings,
  _previewPaper,
  _reconnectSaved,
  _refreshDevices,
  _reprintLast,
  _saveFooter,
  _selectPrinter,
  _setAutoPrint,
  _setPaperSize,
  _setPrintCopies,
  _shareLast,
  _testPrint,
  type PaperPreview,
  type PrintOutcome,
  type PrinterSettingsContainer,
} from '../actions/printer-settings';
import { BackAppBar } from '@/core/widgets/back-app-bar';

/** "Receipt printer": the paired printer, how receipts print, reprint, and the paper. */
export default function PrinterSettingsScreen() {
  const c = useSettingsDeps();
  const theme = useAppTheme();
  // Kept apart from the connection state because a reconnect only changes the latter:
  // _reconnectSaved invalidates printerConnectedProvider alone, while selecting or forgetting a
  // printer invalidates both.
  const config = useDerived(printerConfigProvider);
  const connected = useDerived(printerConnectedProvider);
  const form = useAppForm<{ footer: string }>({ footer: '' });
  const [devices, setDevices] = useState<BluetoothPrinterDevice[]>([]);
  // One copy and 58 mm are placeholders until the stored settings arrive and replace them.
  const [copies, setCopies] = useState(1);
  const [paper, setPaper] = useState<58 | 80>(58);
  const [preview, setPreview] = useState<PaperPreview | null>(null);
  const stored = useAction(_loadPrintSettings);
  const drawing = useAction(_previewPaper);
  const listing = useAction(_refreshDevices);
  const reconnecting = useAction(_reconnectSaved);
  const selecting = useAction(_selectPrinter);
  const reprinting = useAction(_reprintLast);
  const testing = useAction(_testPrint);
  const savingFooter = useAction(_saveFooter);
  const choosingPaper = useAction(_setPaperSize);
  // Selecting and reconnecting both work on the same link. This joint flag disables the Reconnect
  // button and the device cards, so neither can be started here while the other runs.
  const connecting = reconnecting.busy || selecting.busy;

  const snack = (text: string, durationMs?: number) => c.messenger.show(text, { durationMs });
  // The run functions are taken out so that the hooks below depend on them alone, not on the
  // action objects, which also carry the busy flag.
  const { run: loadStored } = stored;
  const { run: draw } = drawing;
  const { run: list } = listing;
  const { reset } = form;

  // The inner function has a name so that it can pass itself to the snack: "Allow" runs the same
  // refresh again, and another refusal brings the snack back.
  const refreshDevices = useCallback(
    function refresh() {
      list([c], ({ devices: found, permission }) => {
        if (permission) showPermissionSnack(c, permission.permanentlyDenied, refresh);
        // The list is set even when the permission is missing, since _refreshDevices returns both.
        // An empty result replaces older devices and brings up the pairing hint.
        setDevices(found);
      });
    },
    [c, list],
  );

  // Besides the first render, this runs again whenever a dependency changes identity. The
  // dependencies must therefore stay stable, or a rerun would reset the form and discard a footer
  // being typed.
  useEffect(() => {
    loadStored([c], (settings) => {
      reset({ footer: settings.footer });
      setCopies(settings.copies);
      setPaper(settings.paper);
      // Drawing waits for the stored width and takes it from the settings, because the paper
      // variable in this closure still holds the old value. With 80 stored, drawing at once would
      // build a 58 mm receipt.
      draw([c, settings.paper], setPreview);
    });
    // Started without waiting for the preferences, so a slow read does not hold back the device
    // list or the permission question.
    refreshDevices();
  }, [c, loadStored, draw, reset, refreshDevices]);

  // Takes the results of both reprint and test print. Null can only come from a reprint, when no
  // receipt has been stored.
  const showOutcome = (outcome: PrintOutcome | null) => {
    if (outcome === null) snack(NO_RECEIPT_TO_REPRINT, 4000);
    else if (outcome.kind === 'permission') {
      // "Allow" leads to a device refresh here as well; it does not repeat the print, so the user
      // has to press the button again.
      showPermissionSnack(c, outcome.permanentlyDenied, refreshDevices);
    } else snack(outcome.message);
    // A finished print can become the printer's last job, which _previewPaper prefers over a built
    // receipt. The heading then changes from "Receipt preview" to "Last print". The redraw also
    // runs after a missing receipt or permission.
    draw([c, paper], setPreview);
  };
  // Called only from the keyboard's done key, so typing alone saves nothing. The text is passed on
  // as typed; trimming happens further down.
  const saveFooter = form.handleSubmit(({ footer }) => savingFooter.run([c, footer]));

  const { palette, type } = theme.tillora;
  // Null while the configuration loads or after it fails. The printer card is then left out and
  // the auto-print switch reads as off.
  const cfg = config.status === 'data' ? config.value : null;
  // The connection card needs a saved printer and a known state, so it does not claim
  // "disconnected" before the state has been read. Taps are marked "handled" so that a button
  // works on the first press while the footer's keyboard is open.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <BackAppBar title="Receipt printer" onBack={() => c.navigation.back()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {cfg?.hasPrinter && connected.status === 'data' && (
          <ConnectionCard
            connected={connected.value}
            name={cfg.name ?? ''}
            connecting={connecting}
            onReconnect={() => reconnecting.run([c], (text) => snack(text))}
          />
        )}
        {cfg && (
          <AppSurfaceCard padding={16}>
            <View style={styles.row}>
              <Icon source="printer" size={28} color={palette.textSecondary} />
              <View style={styles.fill}>
                <Text style={type.bodyLarge}>
                  {cfg.hasPrinter ? (cfg.name ?? '') : 'No printer selected'}
                </Text>
                <Text style={type.bodySmall}>
                  {cfg.hasPrinter ? cfg.mac : 'Pair in system Bluetooth first'}
                </Text>
              </View>
              {cfg.hasPrinter && (
                <IconButton
                  icon="close"
                  accessibilityLabel="Forget printer"
                  onPress={() => void _forgetPrinter(c)}
                  style={styles.action}
                />
              )}
            </View>
          </AppSurfaceCard>
        )}

        <AppSurfaceCard padding={4}>
          <SettingRow
            title="Auto-print after sale"
            subtitle="Print in background — does not slow checkout"
          >
            <Switch
              value={cfg?.autoPrint ?? false}
              onValueChange={(on) => void _setAutoPrint(c, on)}
              color={AppColors.green}
              accessibilityLabel="Auto-print after sale"
            />
          </SettingRow>
          <SettingRow title="Print copies" subtitle={`${copies} copy(ies) per sale`}>
            <DropDown
              label="Print copies"
              value={copies}
              options={[1, 2, 3].map((n) => ({ value: n, label: String(n) }))}
              onChange={(n) => {
                // The local value changes first, so the button and the subtitle follow at once;
                // the write runs behind it and is not awaited.
                setCopies(n);
                void _setPrintCopies(c, n);
              }}
            />
          </SettingRow>
          <SettingRow title="Paper width">
            <DropDown
              label="Paper width"
              value={paper}
              options={[
                { value: 58 as const, label: '58 mm' },
                { value: 80 as const, label: '80 mm' },
              ]}
              onChange={(mm) => {
                // The width changes right away, while the bytes follow once the preference is
                // stored and the paper redrawn. Until then the old bytes are shown at the new
                // width. If the printer has a last job, those bytes stay the same at either width.
                setPaper(mm);
                choosingPaper.run([c, mm], setPreview);
              }}
            />
          </SettingRow>
        </AppSurfaceCard>

        <FormTextField
          control={form.control}
          name="footer"
          label="Receipt footer"
          placeholder="Thank you — visit again!"
          returnKeyType="done"
          onSubmitEditing={() => void saveFooter()}
        />

        <View style={styles.buttons}>
          <AppOutlinedButton
            icon="printer-outline"
            height={48}
            style={styles.fill}
            onPress={() => reprinting.run([c], showOutcome)}
          >
            Reprint last
          </AppOutlinedButton>
          <AppOutlinedButton
            icon="share-variant"
            height={48}
            style={styles.fill}
            onPress={() => void _shareLast(c).catch(() => undefined)}
          >
            Share last
          </AppOutlinedButton>
        </View>

        {preview && (
          <View style={styles.section}>
            <Text accessibilityRole="header" style={[type.label, styles.upper]}>
              {preview.printed ? 'Last print' : 'Receipt preview'}
            </Text>
            <ReceiptPaper
              bytes={preview.bytes}
              paperMm={paper}
              testID={preview.printed ? 'last-print-paper' : 'receipt-preview-paper'}
            />
          </View>
        )}

        <View style={[styles.row, styles.section]}>
          <Text accessibilityRole="header" style={[type.h3, styles.fill]}>
            Paired devices
          </Text>
          {listing.busy ? (
            <View style={styles.action}>
              <ActivityIndicator size={20} accessibilityLabel="Refreshing devices" />
            </View>
          ) : (
            <IconButton
              icon="refresh"
              accessibilityLabel="Refresh devices"
              onPress={refreshDevices}
              style={styles.action}
            />
          )}
        </View>
        {devices.length === 0 ? (
          <Text style={[type.body, { color: palette.textSecondary }]}>
            Pair your thermal printer in Android Bluetooth settings, then refresh.
          </Text>
        ) : (
          devices.map((device) => (
            <AppSurfaceCard
              key={device.macAddress}
              padding={16}
              onPress={
                connecting ? undefined : () => selecting.run([c, device], (text) => snack(text))
              }
            >
              <View style={styles.row}>
                <Icon source="bluetooth" size={24} color={palette.textSecondary} />
                <View style={styles.fill}>
                  <Text style={type.bodyLarge}>{device.name}</Text>
                  <Text style={type.bodySmall}>{device.macAddress}</Text>
                </View>
                <Icon source="chevron-right" size={24} color={palette.textSecondary} />
              </View>
            </AppSurfaceCard>
          ))
        )}

        <AppRaisedButton
          icon="printer"
          style={styles.section}
          onPress={() => testing.run([c], showOutcome)}
        >
          Test print
        </AppRaisedButton>
      </ScrollView>
    </SafeAreaView>
  );
}

/** Why the printer cannot be found: "Allow" asks again, "Settings" when the answer is final. */
function showPermissionSnack(
  c: PrinterSettingsContainer,
  permanentlyDenied: boolean,
  askAgain: () => void,
) {
  // The action depends on whether asking can still help. After a final denial a new request would
  // go unanswered, so the app's settings page is the only way forward.
  c.messenger.show(PERMISSION_SNACK_TEXT, {
    durationMs: PERMISSION_SNACK_MS,
    action: permanentlyDenied
      ? { label: 'Settings', onPress: () => void c.platform.permissions.openAppSettings() }
      : { label: 'Allow', onPress: askAgain },
  });
}

/**
 * The parent owns the connection state and the reconnect action; this card only displays them. Its
 * button is disabled during a device selection too, because the connecting flag covers both.
 */
function ConnectionCard({
  connected,
  name,
  connecting,
  onReconnect,
}: {
  connected: boolean;
  name: string;
  connecting: boolean;
  onReconnect: () => void;
}) {
  const theme = useAppTheme();
  const { type, dark } = theme.tillora;
  // The background tint is the same in light and dark themes, and only the accent below changes
  // with the theme. A disconnected printer in the dark theme, for example, gets a faint amber fill
  // with #FBBF24 for its icon, title and border.
  const tint = connected ? withOpacity('#10B981', 0.08) : withOpacity('#F59E0B', 0.1);
  const accent = connected ? (dark ? '#34D399' : '#047857') : dark ? '#FBBF24' : '#B45309';
  return (
    <View style={[styles.connection, { backgroundColor: tint, borderColor: accent }]}>
      <Icon source={connected ? 'bluetooth-connect' : 'bluetooth-off'} size={26} color={accent} />
      <View style={styles.fill}>
        <Text style={[type.bodyLarge, styles.strong, { color: accent }]}>
          {connected ? 'Printer connected' : 'Printer disconnected'}
        </Text>
        <Text style={type.bodySmall}>{name}</Text>
      </View>
      <Button
        mode="text"
        disabled={connecting}
        onPress={onReconnect}
        contentStyle={styles.touch}
        textColor={accent}
      >
        Reconnect
      </Button>
    </View>
  );
}

/**
 * The text column takes the free width, which pushes the control passed as children to the right
 * edge. Without a subtitle no second text is rendered, and the minimum height still keeps the row
 * in line with the others.
 */
function SettingRow({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle?: string;
  children: ReactNode;
}) {
  const { type } = useAppTheme().tillora;
  return (
    <View style={styles.setting}>
      <View style={styles.fill}>
        <Text style={type.bodyLarge}>{title}</Text>
        {subtitle !== undefined && <Text style={type.bodySmall}>{subtitle}</Text>}
      </View>
      {children}
    </View>
  );
}

/**
 * The type parameter keeps the exact option values: for the paper width, onChange receives 58 or
 * 80 and not just a number, which is what setPaper and _setPaperSize accept.
 */
function DropDown<T extends number>({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: T;
  options: Choice<T>[];
  onChange: (value: T) => void;
}) {
  const c = useSettingsDeps();
  const theme = useAppTheme();
  // A value outside the options falls back to the first one, so a stored 5 copies would show "1"
  // on the button. The list must not be empty, as the fallback is asserted to exist.
  const current = options.find((o) => o.value === value) ?? options[0]!;
  const choose = async () => {
    const picked = await chooseFromSheet(c.overlays, label, options, value);
    // Undefined means that nothing was picked, so the stored setting is left untouched.
    if (picked !== undefined) onChange(picked);
  };
  return (
    <Button
      mode="outlined"
      icon="menu-down"
      contentStyle={[styles.touch, styles.dropContent]}
      style={[styles.drop, { borderColor: theme.colors.outline }]}
      accessibilityLabel={`${label}: ${current.label}`}
      onPress={() => void choose()}
    >
      {current.label}
    </Button>
  );
}

/**
 * The content is capped at 640 and centred, which keeps rows readable on wide screens. Buttons and
 * icon areas keep at least 48 in height to stay easy to tap, and the reversed row in dropContent
 * puts the arrow after the label.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  action: { width: 48, height: 48, margin: 0, alignItems: 'center', justifyContent: 'center' },
  content: {
    padding: 16,
    paddingBottom: 40,
    gap: 14,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  connection: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
  },
  strong: { ...fontFor(700) },
  touch: { minHeight: 48 },
  setting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 64,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  drop: { borderRadius: 12 },
  dropContent: { flexDirection: 'row-reverse' },
  buttons: { flexDirection: 'row', gap: 12 },
  section: { marginTop: 8 },
  upper: { textTransform: 'uppercase', marginBottom: 8 },
});
