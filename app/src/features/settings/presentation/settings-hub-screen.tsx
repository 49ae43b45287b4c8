/*
 * Draws the "More" tab: a profile card, the till lock rows, grouped links to the other screens,
 * and logout. It joins the session, sign-in, business list and active business into one profile
 * for the card. The till role then decides which rows are drawn, with a note when the role has a
 * text about hidden settings. Most rows just push a route, while the dark mode switch writes to
 * the theme provider directly.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import { AsyncValue } from '@/core/state/async-value';
import { useHolder } from '@/core/state/use-holder';
import { AppColors } from '@/core/theme/app-colors';
import { AppGradients } from '@/core/theme/app-gradients';
import { fontFor } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { AvatarTile } from '@/core/widgets/avatar-tile';
import { TabRootFrame } from '@/core/widgets/tab-root-frame';
import { TilloraRefreshIndicator } from '@/core/widgets/tillora-refresh-indicator';
import { LogoutButton } from '@/features/auth/presentation/logout-button';
import { useSettingsDeps } from '../settings-deps';
import { routes, type AppPath } from '@/core/navigation/paths';
import { TillLockRows } from '@/features/staff/presentation/till-lock-rows';
import { RoleNote, useTillRole } from '@/features/staff/presentation/use-till-role';
import { hiddenSettingsText, mayUse } from '@/features/staff/domain/till-roles';
import { hubProfileOf } from '../domain/hub-profile';
import { SettingsGroup, SettingsRow, SettingsSwitchRow } from './settings-elements';

/**
 * The card at the top, pressable as a whole. Its accessibility label joins name and email, so a
 * screen reader announces one button. Long names and emails are cut to a single line, which keeps
 * the card's height steady. The logo may be null; the avatar tile also gets the name.
 */
function ProfileHero({
  name,
  email,
  logoUrl,
  onPress,
}: {
  name: string;
  email: string;
  logoUrl: string | null;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${email}`}
      onPress={onPress}
    >
      <LinearGradient
        colors={AppGradients.splash.colors}
        start={AppGradients.splash.start}
        end={AppGradients.splash.end}
        style={[styles.hero, AppColors.shadowMd]}
      >
        <View style={styles.heroAvatar}>
          <AvatarTile imageUrl={logoUrl} name={name} size={56} color={AppColors.white} />
        </View>
        <View style={styles.grow}>
          <Text numberOfLines={1} style={styles.heroName}>
            {name}
          </Text>
          <Text numberOfLines={1} style={styles.heroEmail}>
            {email}
          </Text>
        </View>
        <Icon source="chevron-right" size={24} color="rgba(255,255,255,0.8)" />
      </LinearGradient>
    </Pressable>
  );
}

export default function SettingsHubScreen() {
  const container = useSettingsDeps();
  const theme = useAppTheme();
  const { navigation } = container;
  // Each useHolder call subscribes the screen to one provider, so a change in any of the four
  // draws it again. They must run unconditionally and in the same order on every render, as hooks
  // do.
  const session = useHolder(container.userSessionProvider);
  const auth = useHolder(container.authProvider);
  const businesses = useHolder(container.businessesProvider);
  // Becomes null while there is no value, for example before the first load, so the code below
  // needs no separate loading branch.
  const activeId = AsyncValue.valueOrNull(useHolder(container.activeBusinessProvider));
  // Combines the sources in one place, with null standing for a business list, active id or
  // signed-in user that is not there. The card is therefore drawn from the first render and fills
  // in as the providers deliver.
  const profile = hubProfileOf(
    AsyncValue.valueOrNull(businesses),
    activeId,
    session.email,
    auth.user?.email ?? null,
  );
  // Returns a handler instead of navigating: open(routes.products) in the markup only builds the
  // function, and the push happens on the tap. Calling navigation.push directly there would
  // navigate during render.
  const open = (path: AppPath) => () => navigation.push(path);
  // The rows a member's role may not use are left out; one line says whose they are.
  const role = useTillRole();
  // Used for the payments, sales and invoices, and security rows. The security row also sits
  // inside the group that needs the "reports" right, so a role must have both rights to see it.
  const ownerRows = mayUse(role, 'ownerSettings');
  // Null means there is nothing to tell this role, and the note is then left out.
  const hiddenText = hiddenSettingsText(role);

  // Handed to the pull-to-refresh indicator. The callback keeps its identity until the container
  // changes.
  const refresh = useCallback(async () => {
    // The session refresh is started but not awaited, so the returned promise follows the business
    // list alone. If that reload rejects, the rejection reaches the indicator.
    container.userSessionProvider.refresh();
    await container.businessesProvider.refresh();
  }, [container]);

  // The dark mode switch takes its value from the active theme, not from local state, so it moves
  // only once setDark has changed the theme. Rows left out by a false condition leave no stray
  // divider, because SettingsGroup drops empty children before placing its lines.
  return (
    <TabRootFrame tab={3}>
      <TilloraRefreshIndicator onRefresh={refresh} contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={theme.tillora.type.h1}>
          More
        </Text>
        <ProfileHero
          name={profile.businessName}
          email={profile.email}
          logoUrl={profile.logoUrl}
          onPress={open(routes.businessProfile)}
        />
        <TillLockRows />
        <SettingsGroup title="Business">
          <SettingsRow
            icon="package-variant-closed"
            title="Products & stock"
            subtitle="Catalog, pricing, low-stock alerts"
            onPress={open(routes.products)}
          />
          <SettingsRow
            icon="account-group-outline"
            title="Customers & debt"
            subtitle="Contacts and outstanding balances"
            onPress={open(routes.customers)}
          />
          <SettingsRow
            icon="storefront-outline"
            title="Business profile"
            onPress={open(routes.businessProfile)}
          />
          {ownerRows && (
            <SettingsRow
              icon="cellphone-nfc"
              title="Payments & Mobile Money"
              onPress={open(routes.payments)}
            />
          )}
        </SettingsGroup>
        <SettingsGroup title="App">
          <SettingsRow
            icon="bell-outline"
            title="Notifications & alerts"
            onPress={open(routes.notifications)}
          />
          {ownerRows && (
            <SettingsRow
              icon="receipt-text-outline"
              title="Sales & invoices"
              onPress={open(routes.salesInvoices)}
            />
          )}
          <SettingsRow
            icon="cash-register"
            title="Shift & cash-up"
            subtitle="Opening float, pay-outs, the end-of-shift count"
            onPress={open(routes.shift)}
          />
          <SettingsRow
            icon="printer-outline"
            title="Receipt printer"
            onPress={open(routes.printerSettings)}
          />
          <SettingsSwitchRow
            icon="weather-night"
            title="Dark mode"
            subtitle="AMOLED-friendly theme"
            value={theme.tillora.dark}
            onValueChange={(dark) => void container.themeModeProvider.setDark(dark)}
          />
        </SettingsGroup>
        {mayUse(role, 'reports') && (
          <SettingsGroup title="Data & security">
            <SettingsRow
              icon="chart-box-outline"
              title="Reports & data"
              subtitle="Export and insights"
              onPress={open(routes.reports)}
            />
            {ownerRows && (
              <SettingsRow icon="lock-outline" title="Security" onPress={open(routes.security)} />
            )}
          </SettingsGroup>
        )}
        {hiddenText !== null && <RoleNote>{hiddenText}</RoleNote>}
        <SettingsGroup title="Support">
          <SettingsRow icon="lifebuoy" title="Help & support" onPress={open(routes.helpSupport)} />
          <SettingsRow
            icon="information-outline"
            title="About Tillora"
            onPress={open(routes.about)}
          />
        </SettingsGroup>
        <LogoutButton />
      </TilloraRefreshIndicator>
    </TabRootFrame>
  );
}

/**
 * The avatar's radius of 28 is half the 56 size given to AvatarTile, which makes its backdrop a
 * circle; change the two together. The content column has the same 640 maximum width as the
 * secondary settings screens, so both line up on wide displays.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  content: {
    padding: 20,
    paddingBottom: 32,
    gap: 12,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  hero: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 18, borderRadius: 22 },
  heroAvatar: { borderRadius: 28, backgroundColor: 'rgba(255,255,255,0.12)' },
  heroName: { color: AppColors.white, fontSize: 18, ...fontFor(700) },
  heroEmail: { color: 'rgba(255,255,255,0.75)', fontSize: 13, ...fontFor(500) },
});
