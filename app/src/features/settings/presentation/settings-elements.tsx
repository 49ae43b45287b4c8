import { Children, Fragment, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Icon, Menu, Switch } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppColors, withOpacity } from '@/core/theme/app-colors';
import { fontFor } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import type { ContactOutcome } from '@/core/contact/customer-contact-launcher';
import { useAction } from '@/core/state/use-action';
import { useSettingsDeps } from '../settings-deps';
import { routes } from '@/core/navigation/paths';
import { SUPPORT_MESSAGE_MS } from '../actions/support-contact';
import { BackAppBar } from '@/core/widgets/back-app-bar';

/** Back to the screen below, or to the settings hub when the screen was opened on its own. */
function useBackOrHub(): () => void {
  const { navigation } = useSettingsDeps();
  return () => navigation.back(routes.settings);
}

const runContact = (action: () => Promise<ContactOutcome>) => action();

/** Runs a contact action and shows why it did not open, while the screen is still shown. */
export function useContactAction(): (action: () => Promise<ContactOutcome>) => void {
  const { messenger } = useSettingsDeps();
  const contact = useAction(runContact);
  return (action) =>
    contact.run([action], (outcome) => {
      if (outcome.kind === 'notOpened') {
        messenger.show(outcome.message, { durationMs: SUPPORT_MESSAGE_MS });
      }
    });
}

/** A pushed screen: the app bar with its title and "Back" above the screen's own body. */
export function ScreenWithBackBar({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  const back = useBackOrHub();
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <BackAppBar title={title} onBack={back} />
      {children}
    </SafeAreaView>
  );
}

/** The centred column the settings, alerts and reports screens lay their content in. */
export const screenColumn = {
  padding: 20,
  paddingTop: 4,
  gap: 10,
  width: '100%',
  maxWidth: 640,
  alignSelf: 'center',
} as const;

/** A secondary settings screen: the back bar over a scrolling column. */
export function SettingsScaffold({ title, children }: { title: string; children: ReactNode }) {
  return (
    <ScreenWithBackBar title={title}>
      <ScrollView contentContainerStyle={screenColumn}>{children}</ScrollView>
    </ScreenWithBackBar>
  );
}

/** The icon colour of settings rows: navy, green in the dark theme. */
function useRowIconColour(): string {
  return useAppTheme().tillora.dark ? '#34D399' : AppColors.navy;
}

function RowIcon({ icon, color }: { icon: string; color: string }) {
  return (
    <View style={[styles.rowIcon, { backgroundColor: withOpacity(color, 0.12) }]}>
      <Icon source={icon} size={22} color={color} />
    </View>
  );
}

/** A titled group of rows on one rounded card, rows divided by thin indented lines. */
export function SettingsGroup({ title, children }: { title?: string; children: ReactNode }) {
  const theme = useAppTheme();
  const rows = Children.toArray(children);
  return (
    <View style={styles.group}>
      {title !== undefined && (
        <Text accessibilityRole="header" style={[theme.tillora.type.overline, styles.groupTitle]}>
          {title.toUpperCase()}
        </Text>
      )}
      <View
        style={[
          styles.card,
          { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
          !theme.tillora.dark && AppColors.shadowSm,
        ]}
      >
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 && (
              <View style={[styles.divider, { backgroundColor: theme.tillora.palette.divider }]} />
            )}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

interface RowProps {
  icon: string;
  title: string;
  subtitle?: string;
  /** Without it the row is a plain line (nothing happens on a tap). */
  onPress?: () => void;
  /** Whether the chevron shows; by default when the row can be tapped. */
  chevron?: boolean;
  iconColor?: string;
  trailing?: ReactNode;
}

function RowBody({ icon, title, subtitle, iconColor, trailing, chevron }: RowProps) {
  const theme = useAppTheme();
  const defaultColour = useRowIconColour();
  return (
    <>
      <RowIcon icon={icon} color={iconColor ?? defaultColour} />
      <View style={styles.grow}>
        <Text style={[theme.tillora.type.body, styles.semibold]}>{title}</Text>
        {subtitle !== undefined && (
          <Text style={[theme.tillora.type.bodySmall, { color: theme.tillora.palette.textMuted }]}>
            {subtitle}
          </Text>
        )}
      </View>
      {trailing}
      {chevron && <Icon source="chevron-right" size={22} color={AppColors.slate400} />}
    </>
  );
}

export function SettingsRow(props: RowProps) {
  if (!props.onPress) {
    return (
      <View style={styles.row}>
        <RowBody {...props} />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.subtitle ? `${props.title}, ${props.subtitle}` : props.title}
      onPress={props.onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <RowBody chevron {...props} />
    </Pressable>
  );
}

/**
 * A row with a switch (green when on). Without `onValueChange` it is a setting this version does
 * not offer yet: the switch shows its fixed value, disabled, so no tap can seem to change
 * something that is not kept.
 */
export function SettingsSwitchRow({
  icon,
  title,
  subtitle,
  value,
  onValueChange,
}: {
  icon: string;
  title: string;
  subtitle?: string;
  value: boolean;
  onValueChange?: (next: boolean) => void;
}) {
  const fixed = onValueChange === undefined;
  return (
    <View style={styles.row}>
      <RowBody
        icon={icon}
        title={title}
        subtitle={subtitle}
        trailing={
          <Switch
            value={value}
            onValueChange={onValueChange}
            disabled={fixed}
            color={AppColors.green}
            accessibilityLabel={title}
            accessibilityState={{ disabled: fixed, checked: value }}
          />
        }
      />
    </View>
  );
}

/** A section title: in capitals where the screen writes them so. */
export function Section({ title, caps = false }: { title: string; caps?: boolean }) {
  const theme = useAppTheme();
  return (
    <Text
      accessibilityRole="header"
      style={[
        theme.tillora.type.label,
        styles.section,
        { color: theme.tillora.palette.textSecondary },
      ]}
    >
      {caps ? title.toUpperCase() : title}
    </Text>
  );
}

/** A choice among a few texts that lasts while the screen is open. */
export function RadioChipTile({
  icon,
  title,
  options,
  initial,
  onChange,
}: {
  icon: string;
  title: string;
  options: readonly string[];
  initial: string;
  /** Called with the option picked; without it the choice is only shown. */
  onChange?: (option: string) => void;
}) {
  const theme = useAppTheme();
  const [chosen, setChosen] = useState(initial);
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.row}>
      <RowBody
        icon={icon}
        title={title}
        trailing={
          <Menu
            visible={open}
            onDismiss={() => setOpen(false)}
            anchor={
              <Button
                mode="outlined"
                icon="menu-down"
                contentStyle={styles.menuButton}
                onPress={() => setOpen(true)}
                accessibilityLabel={`${title}: ${chosen}`}
                textColor={theme.tillora.palette.textPrimary}
              >
                {chosen}
              </Button>
            }
          >
            {options.map((option) => (
              <Menu.Item
                key={option}
                title={option}
                onPress={() => {
                  setChosen(option);
                  setOpen(false);
                  onChange?.(option);
                }}
              />
            ))}
          </Menu>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  group: { gap: 8, marginTop: 8 },
  groupTitle: { marginLeft: 4 },
  card: { borderRadius: 20, borderWidth: 1, overflow: 'hidden' },
  divider: { height: 1, marginLeft: 70 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 64,
  },
  pressed: { opacity: 0.7 },
  rowIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  semibold: { ...fontFor(600) },
  section: { marginTop: 16, marginLeft: 4 },
  menuButton: { minHeight: 44, flexDirection: 'row-reverse' },
});
