/*
 * Shows the active business read-only, with a way to the edit screen. The derived details decide
 * the body: a spinner while loading, a centred message on failure or when there is no business,
 * otherwise the full profile. The app bar stays the same in all these states. Within the profile,
 * fields that are null are left out, along with a card that would have no rows.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Appbar, Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import { useDerived } from '@/core/state/use-derived';
import { AppColors } from '@/core/theme/app-colors';
import { AppGradients } from '@/core/theme/app-gradients';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppFilledButton } from '@/core/widgets/app-buttons';
import { AppSurfaceCard } from '@/core/widgets/app-surface-card';
import { AvatarTile } from '@/core/widgets/avatar-tile';
import { useBusinessDeps } from '../business-deps';
import { routes } from '@/core/navigation/paths';
import type { BusinessModel } from '../domain/business-model';
import { activeBusinessDetailProvider } from './providers/active-business-detail-provider';
import { BackAppBar } from '@/core/widgets/back-app-bar';

export default function BusinessProfileScreen() {
  const container = useBusinessDeps();
  const theme = useAppTheme();
  // Subscribes to the same derived details that saving and uploading a logo invalidate, which is
  // how changes made on the edit screen reach this one.
  const business = useDerived(activeBusinessDetailProvider);
  // Shared by the pencil in the app bar and the button below the cards. The pencil is there in
  // every state, so the edit screen can be opened without an active business and has to handle
  // that itself.
  const edit = () => container.navigation.push(routes.editBusinessProfile);

  let body: React.ReactNode;
  // The status is checked before the value because only the data state carries one. These checks
  // also narrow the type, so the last branch has a real `BusinessModel`.
  if (business.status === 'loading') {
    body = <ActivityIndicator style={styles.fill} accessibilityLabel="Loading" />;
  } else if (business.status === 'error') {
    body = <Centred text={failureDisplayMessage(business.error)} />;
  } else if (business.value === null) {
    // A null value is a successful read that found no business, so it gets its own prompt and not
    // a failure text.
    body = <Centred text="Set up a business first" />;
  } else {
    body = <Profile business={business.value} onEdit={edit} />;
  }

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <BackAppBar title="Business profile" onBack={() => container.navigation.back()}>
        <Appbar.Action icon="pencil" accessibilityLabel="Edit profile" onPress={edit} />
      </BackAppBar>
      {body}
    </SafeAreaView>
  );
}

/**
 * Used for the failure text and for the set-up prompt; it fills the space under the app bar so the
 * text sits in the middle.
 */
function Centred({ text }: { text: string }) {
  const { type } = useAppTheme().tillora;
  return (
    <View style={styles.centre}>
      <Text style={[type.body, styles.centredText]}>{text}</Text>
    </View>
  );
}

function Profile({ business: b, onEdit }: { business: BusinessModel; onEdit: () => void }) {
  const { type, palette } = useAppTheme().tillora;
  // Joins only the parts that are present, so there is no stray comma: "Kumasi" and "Ashanti" give
  // "Kumasi, Ashanti", a null region gives "Kumasi", and two nulls give an empty text whose line
  // is then left out.
  const place = [b.city, b.region].filter((v): v is string => v !== null).join(', ');
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.column}>
        <View style={styles.head}>
          <AvatarTile imageUrl={b.logoUrl} name={b.name} size={88} />
          <Text accessibilityRole="header" style={[type.h2, styles.centredText]}>
            {b.name}
          </Text>
          {place !== '' && (
            <Text style={[type.body, { color: palette.textSecondary }]}>{place}</Text>
          )}
        </View>
        <InfoCard
          title="Contact"
          rows={[
            ['Phone', b.phone],
            ['Email', b.email],
            ['Address', b.address],
          ]}
        />
        <InfoCard
          title="Legal & tax"
          rows={[
            ['Registration', b.registrationNumber],
            ['Tax ID', b.taxId],
          ]}
        />
        <LinearGradient
          colors={AppGradients.navyBanner.colors}
          start={AppGradients.navyBanner.start}
          end={AppGradients.navyBanner.end}
          style={styles.banner}
        >
          <Icon source="receipt-text-outline" size={28} color={AppColors.white} />
          <Text style={[type.body, styles.bannerText]}>
            Your logo is printed at the top of your branded invoice PDFs.
          </Text>
        </LinearGradient>
        <AppFilledButton icon="pencil" onPress={onEdit}>
          Edit profile & logo
        </AppFilledButton>
      </View>
    </ScrollView>
  );
}

/** A card of label/value rows for the fields that are present; none at all without rows. */
function InfoCard({ title, rows }: { title: string; rows: [string, string | null][] }) {
  const { type } = useAppTheme().tillora;
  // The type predicate is needed so the rows below count as having a string value; a plain filter
  // would keep `string | null`. With a null registration and tax ID "C001", one row is left.
  const present = rows.filter((r): r is [string, string] => r[1] !== null);
  // Returning null adds no child to the column, so a missing card leaves no doubled gap between
  // its neighbours.
  if (present.length === 0) return null;
  // The label is also the React key, so labels must differ within one card.
  return (
    <AppSurfaceCard padding={16}>
      <Text style={[type.label, styles.cardTitle]}>{title.toUpperCase()}</Text>
      {present.map(([label, value]) => (
        <View key={label} style={styles.infoRow}>
          <Text style={type.bodySmall}>{label}</Text>
          <Text style={type.body}>{value}</Text>
        </View>
      ))}
    </AppSurfaceCard>
  );
}

/**
 * The column fills narrow screens and stops at 560 on wide ones. With 20 of padding on each side,
 * a width of 360 gives a column of 320, while a width of 800 leaves 760 and the column stays
 * centred at 560.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  content: { padding: 20, paddingBottom: 40 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: 14 },
  head: { alignItems: 'center', gap: 8, marginBottom: 6 },
  cardTitle: { marginBottom: 8 },
  infoRow: { paddingVertical: 6, gap: 2 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 18, borderRadius: 18 },
  bannerText: { flex: 1, color: AppColors.white },
});
