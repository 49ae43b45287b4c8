import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Icon, IconButton, Switch } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { BluetoothPrinterDevice } from '@/core/printing/print-result';
import { printerConfigProvider, printerConnectedProvider } from '@/core/printing/printer-providers';
import { useDerived } from '@/core/state/use-derived';
import { AppColors, withOpacity } from '@/core/theme/app-colors';
import { fontFor } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { useMountedRef } from '@/core/utils/use-mounted-ref';
import { AppOutlinedButton, AppRaisedButton } from '@/core/widgets/app-buttons';
import { AppSurfaceCard } from '@/core/widgets/app-surface-card';
import { AppTextField } from '@/core/widgets/app-text-field';
import { chooseFromSheet, type Choice } from '@/core/widgets/choice-sheet';
import { ReceiptPaper } from '@/core/widgets/receipt-paper';
import { useSettingsDeps } from '../settings-deps';
import {
  NO_RECEIPT_TO_REPRINT,
  PERMISSION_SNACK_MS,
  PERMISSION_SNACK_TEXT,
  _forgetPrinter,
  _previewPaper,
  _reconnectSaved,
  _refreshDevices,
  _reprintLast,
  _selectPrinter,
  _setAutoPrint,
  _shareLast,
  _testPrint,
  type PaperPreview,
  type PrintOutcome,
} from './printer-settings';
import { BackAppBar } from '@/core/widgets/back-app-bar';

/** "Receipt printer": the paired printer, how receipts print, reprint, and the paper. */
export default function PrinterSettingsScreen() {
  const c = useSettingsDeps();
  const theme = useAppTheme();
  const mounted = useMountedRef();
  const config = useDerived(printerConfigProvider);
  const connected = useDerived(printerConnectedProvider);
  const [devices, setDevices] = useState<BluetoothPrinterDevice[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [connecting, setConnecting] = useState(false);
  const [footer, setFooter] = useState('');
  const [copies, setCopies] = useState(1);
  const [paper, setPaper] = useState<58 | 80>(58);
  const [preview, setPreview] = useState<PaperPreview | null>(null);

  const snack = useCallback(
    (text: string, durationMs?: number) => {
      if (mounted.current) c.messenger.show(text, { durationMs });
    },
    [c, mounted],
  );

  const refreshPreview = useCallback(
    async (paperMm: number) => {
      const next = await _previewPaper(c, paperMm);
      if (mounted.current) setPreview(next);
    },
    [c, mounted],
  );

  const refreshDevices = useCallback(async (): Promise<void> => {
    setRefreshing(true);
    try {
      const { devices: found, permission } = await _refreshDevices(c);
      if (!mounted.current) return;
      if (permission) showPermissionSnack(permission.permanentlyDenied);
      setDevices(found);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
    // The snack's "Allow" runs this again: the two refer to each other.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c, mounted]);

  const showPermissionSnack = (permanentlyDenied: boolean) =>
    c.messenger.show(PERMISSION_SNACK_TEXT, {
      durationMs: PERMISSION_SNACK_MS,
      action: permanentlyDenied
        ? { label: 'Settings', onPress: () => void c.platform.permissions.openAppSettings() }
        : { label: 'Allow', onPress: () => void refreshDevices().catch(() => undefined) },
    });

  useEffect(() => {
    void (async () => {
      const [storedFooter, storedCopies, storedPaper] = await Promise.all([
        c.printerPrefs.getReceiptFooter(),
        c.printerPrefs.getPrintCopies(),
        c.printerPrefs.getPaperSize(),
      ]);
      if (!mounted.current) return;
      setFooter(storedFooter ?? '');
      setCopies(storedCopies);
      setPaper(storedPaper);
      await refreshPreview(storedPaper);
    })().catch(() => undefined);
    void refreshDevices().catch(() => undefined);
  }, [c, mounted, refreshDevices, refreshPreview]);

  const showOutcome = async (work: Promise<PrintOutcome | null>) => {
    const outcome = await work;
    if (outcome === null) snack(NO_RECEIPT_TO_REPRINT, 4000);
    else if (outcome.kind === 'permission') {
      if (mounted.current) showPermissionSnack(outcome.permanentlyDenied);
    } else snack(outcome.message);
    await refreshPreview(paper);
  };

  const whileConnecting = async (work: () => Promise<string>) => {
    setConnecting(true);
    try {
      snack(await work());
    } finally {
      if (mounted.current) setConnecting(false);
    }
  };

  const { palette, type } = theme.tillora;
  const cfg = config.status === 'data' ? config.value : null;
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <BackAppBar title="Receipt printer" onBack={() => c.navigation.back()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {cfg?.hasPrinter && connected.status === 'data' && (
          <ConnectionCard
            connected={connected.value}
            name={cfg.name ?? ''}
            connecting={connecting}
            onReconnect={() => void whileConnecting(() => _reconnectSaved(c))}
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
                setCopies(n);
                void c.printerPrefs.setPrintCopies(n);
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
                setPaper(mm);
                void c.printerPrefs.setPaperSize(mm).then(() => refreshPreview(mm));
              }}
            />
          </SettingRow>
        </AppSurfaceCard>

        <AppTextField
          label="Receipt footer"
          placeholder="Thank you — visit again!"
          value={footer}
          onChangeText={setFooter}
          returnKeyType="done"
          onSubmitEditing={() => void c.printerPrefs.setReceiptFooter(footer)}
        />

        <View style={styles.buttons}>
          <AppOutlinedButton
            icon="printer-outline"
            height={48}
            style={styles.fill}
            onPress={() => void showOutcome(_reprintLast(c))}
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
          {refreshing ? (
            <View style={styles.action}>
              <ActivityIndicator size={20} accessibilityLabel="Refreshing devices" />
            </View>
          ) : (
            <IconButton
              icon="refresh"
              accessibilityLabel="Refresh devices"
              onPress={() => void refreshDevices().catch(() => undefined)}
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
                connecting ? undefined : () => void whileConnecting(() => _selectPrinter(c, device))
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
          onPress={() => void showOutcome(_testPrint(c))}
        >
          Test print
        </AppRaisedButton>
      </ScrollView>
    </SafeAreaView>
  );
}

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
  const current = options.find((o) => o.value === value) ?? options[0]!;
  const choose = async () => {
    const picked = await chooseFromSheet(c.overlays, label, options, value);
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
