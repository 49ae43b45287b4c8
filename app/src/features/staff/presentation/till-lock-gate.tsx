/*
 * Wraps the app and lays one of two covers over it: the lock screen, or a refusal when the
 * member's role may not use the current path. Both follow from provider state and the pathname, so
 * no cover is opened or closed by hand. On the lock screen a person is picked first, then proves
 * who they are with a PIN or the account password. A successful unlock changes the lock state,
 * which makes the gate drop the cover.
 */
import { usePathname } from 'expo-router';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AsyncValue } from '@/core/state/async-value';
import { useAction } from '@/core/state/use-action';
import { useDerived } from '@/core/state/use-derived';
import { useHolder } from '@/core/state/use-holder';
import { useAppTheme } from '@/core/theme/theme-context';
import { PathAccessContext } from '@/core/widgets/app-bottom-nav';
import { AppFilledButton, AppOutlinedButton } from '@/core/widgets/app-buttons';
import { AsyncValueView } from '@/core/widgets/async-value-view';
import { FormTextField, useAppForm } from '@/core/widgets/form-text-field';
import { useStaffDeps } from '../staff-deps';
import { routes } from '@/core/navigation/paths';
import { unlockAsMember, unlockAsOwner } from '../actions/unlock';
import type { Seller } from '../domain/member';
import { mayUse, notYourJobText, ROLE_LABELS, type TillUse } from '../domain/till-roles';
import { PickerTile } from './picker-tile';
import { PinPad } from './pin-pad';
import { lockPickerProvider } from './providers/lock-picker-provider';

/**
 * Idleness is polled, so the lock can fall up to about 15 seconds after the idle limit has passed.
 */
const IDLE_CHECK_MS = 15_000;
/**
 * Null means nobody is picked yet and the picker shows. The owner carries no member, because that
 * path uses the account password and not a PIN.
 */
type Chosen = { kind: 'member'; member: Seller } | { kind: 'owner' } | null;

/**
 * The app behind the till's lock: every touch counts as activity, the idle time locks it, and
 * while it is locked the lock screen covers everything (signed in, with a business).
 */
export function TillLockGate({
  children,
  needsAt,
}: {
  children: ReactNode;
  /** What a cashier may not use at a path (the route table's say, handed in by the shell). */
  needsAt: (path: string) => TillUse | undefined;
}) {
  const container = useStaffDeps();
  const lock = useHolder(container.tillLockProvider);
  const auth = useHolder(container.authProvider);
  const businessId = AsyncValue.valueOrNull(useHolder(container.activeBusinessProvider));
  useEffect(() => {
    // The gate only asks at intervals; lockIfIdle decides, from the activity that touch() reports
    // below. The cleanup stops the timer on unmount or when the container changes, so no second
    // timer runs beside the first.
    const timer = setInterval(() => container.tillLockProvider.lockIfIdle(), IDLE_CHECK_MS);
    return () => clearInterval(timer);
  }, [container]);
  // All four conditions are needed. A locked till without a signed-in user or an active business
  // shows its children, as there would be no one to pick or check.
  const shown = lock.enabled && lock.locked && auth.user !== null && Boolean(businessId);
  // The same say hides the bottom-bar tabs the member's role may not use.
  const mayOpen = useCallback(
    (path: string) => {
      // A path without a stated need is open to everybody, and a null member means the owner, who
      // is never barred. Only an unlocked member's role reaches mayUse.
      const needs = needsAt(path);
      return needs === undefined || lock.member === null || mayUse(lock.member.role, needs);
    },
    [needsAt, lock.member],
  );
  const pathname = usePathname();
  const needs = needsAt(pathname);
  // mayOpen already allows paths without a need, so the undefined test changes no result. It lets
  // TypeScript narrow needs to TillUse where barred guards NotYourJob.
  const barred = needs !== undefined && !mayOpen(pathname);
  // What a cover hides (the refusal a barred screen got, say) is not read out either.
  const covered = shown || barred;
  // The children stay mounted under a cover, so a half-filled screen keeps its state through a
  // lock. The covers come after them as siblings and so draw on top. The lock screen wins when
  // both apply. Two accessibility props are needed: accessibilityElementsHidden works on iOS,
  // importantForAccessibility on Android. Touches on a cover also reach onTouchStart, since the
  // outer View holds both.
  return (
    <PathAccessContext.Provider value={mayOpen}>
      <View style={styles.fill} onTouchStart={() => container.tillLockProvider.touch()}>
        <View
          style={styles.fill}
          accessibilityElementsHidden={covered}
          importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        >
          {children}
        </View>
        {barred && !shown && <NotYourJob use={needs} />}
        {shown && <LockScreen notice={lock.notice} />}
      </View>
    </PathAccessContext.Provider>
  );
}

/** Covers a screen the unlocked member's role may not use, saying whose job it is. */
function NotYourJob({ use }: { use: TillUse }) {
  // Nothing here dismisses the cover. The button changes the pathname, and the gate then works out
  // afresh whether the new path is barred.
  const { navigation } = useStaffDeps();
  const theme = useAppTheme();
  return (
    <SafeAreaView
      testID="not-your-job"
      style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: theme.colors.background }]}
    >
      <Text accessibilityRole="alert" style={[theme.tillora.type.h3, styles.centre]}>
        {notYourJobText(use)}
      </Text>
      <AppFilledButton onPress={() => navigation.go(routes.dashboard)} style={styles.back}>
        Back to the dashboard
      </AppFilledButton>
    </SafeAreaView>
  );
}

function LockScreen({ notice }: { notice: string | null }) {
  const theme = useAppTheme();
  // This state lives as long as the lock screen is mounted. Unlocking unmounts it, so the next
  // lock starts again at the picker and not at the last person's PIN pad.
  const [chosen, setChosen] = useState<Chosen>(null);
  return (
    <SafeAreaView
      testID="till-lock"
      style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.background }]}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={[theme.tillora.type.h1, styles.centre]}>
          {chosen === null
            ? 'Who is selling?'
            : chosen.kind === 'owner'
              ? 'Owner'
              : chosen.member.name}
        </Text>
        {notice !== null && (
          <Text
            accessibilityRole="alert"
            style={[theme.tillora.type.body, styles.notice, { color: theme.colors.error }]}
          >
            {notice}
          </Text>
        )}
        {chosen === null && <MemberPicker onChoose={setChosen} />}
        {chosen?.kind === 'member' && (
          <MemberUnlock member={chosen.member} onBack={() => setChosen(null)} />
        )}
        {chosen?.kind === 'owner' && <OwnerUnlock onBack={() => setChosen(null)} />}
      </ScrollView>
    </SafeAreaView>
  );
}

function MemberPicker({ onChoose }: { onChoose: (chosen: Chosen) => void }) {
  const theme = useAppTheme();
  // The owner's tile is added here and is not part of members, so a loaded but empty list still
  // offers a way in. While the list loads or has failed, AsyncValueView stands in for all the
  // tiles.
  const picker = useDerived(lockPickerProvider);
  return (
    <AsyncValueView value={picker} onRetry={() => void picker.refresh()}>
      {({ members, offline }) => (
        <View style={styles.tiles}>
          {offline && (
            <Text
              style={[
                theme.tillora.type.bodySmall,
                styles.centre,
                { color: theme.tillora.palette.textMuted },
              ]}
            >
              Offline: only people who unlocked this till before can unlock it now.
            </Text>
          )}
          {members.map((m) => (
            <PickerTile
              key={m.id}
              name={m.name}
              role={ROLE_LABELS[m.role]}
              onPress={() => onChoose({ kind: 'member', member: m })}
            />
          ))}
          <PickerTile
            name="Owner"
            role="Unlock with the account password"
            onPress={() => onChoose({ kind: 'owner' })}
          />
        </View>
      )}
    </AsyncValueView>
  );
}

function MemberUnlock({ member, onBack }: { member: Seller; onBack: () => void }) {
  const container = useStaffDeps();
  // Success needs no handling here: the lock state changes and the gate removes this view.
  const unlock = useAction(unlockAsMember);
  // Only a refusal has a message for the pad; before the first try, error is null.
  const error = unlock.outcome?.kind === 'refused' ? unlock.outcome.message : null;
  return (
    <View style={styles.column}>
      <PinPad
        busy={unlock.busy}
        error={error}
        onSubmit={(pin) => unlock.run([container, member, pin])}
      />
      <AppOutlinedButton onPress={onBack} style={styles.back}>
        Someone else
      </AppOutlinedButton>
    </View>
  );
}

function OwnerUnlock({ onBack }: { onBack: () => void }) {
  const container = useStaffDeps();
  const form = useAppForm<{ password: string }>({ password: '' });
  // Going back unmounts this component, so each visit starts with the password masked again.
  const [hidden, setHidden] = useState(true);
  const unlock = useAction(unlockAsOwner);
  // The action says why it refused (nothing typed, a wrong password); that shows on the field.
  const submit = form.handleSubmit(({ password }) =>
    unlock.run([container, password], (outcome) => {
      // shouldFocus puts the cursor back in the field, so another try can be typed at once.
      if (outcome.kind === 'refused') {
        form.setError('password', { message: outcome.message }, { shouldFocus: true });
      }
    }),
  );
  return (
    <View style={styles.column}>
      <FormTextField
        control={form.control}
        name="password"
        label="Account password"
        icon="lock-outline"
        autoFocus
        autoCapitalize="none"
        autoComplete="current-password"
        secureToggle={{ hidden, onToggle: () => setHidden((h) => !h) }}
        onSubmitEditing={() => void submit()}
      />
      <AppFilledButton busy={unlock.busy} onPress={() => void submit()}>
        Unlock
      </AppFilledButton>
      <AppOutlinedButton onPress={onBack}>Someone else</AppOutlinedButton>
    </View>
  );
}

/**
 * flexGrow lets the content fill a tall screen, which gives justifyContent room to centre it, yet
 * grow past the screen and scroll when there are many tiles.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Centred on the screen, as a lock screen is; long lists still scroll.
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  centre: { textAlign: 'center' },
  notice: { textAlign: 'center', fontWeight: '600' },
  tiles: { gap: 10 },
  column: { gap: 12 },
  back: { alignSelf: 'center', minWidth: 200 },
  cover: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
});
