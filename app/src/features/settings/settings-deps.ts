/*
 * Declares the slice of the app container that the settings code may use, and the hook that
 * returns the container under that narrower type. The imports are type-only, apart from the hook's
 * own, so this file adds no runtime dependency on the features it names. Members that belong to a
 * module are taken with `Pick`, so renaming one there fails to compile here; the rest are listed
 * by hand with their types.
 */
import { useContainer } from '@/core/state/container-context';
import type { AppEnv } from '@/core/config/app-env';
import type { CustomerContactLauncher } from '@/core/contact/customer-contact-launcher';
import type { NavigationService } from '@/core/navigation/navigation-service';
import type { PrintingModule } from '@/core/printing/printer-providers';
import type { ThemeModeNotifier } from '@/core/theme/theme-mode-provider';
import type { OverlayNotifier } from '@/core/widgets/overlays';
import type { RootMessenger } from '@/core/widgets/root-messenger';
import type { AuthRepository } from '@/features/auth/data/auth-repository';
import type { AuthNotifier } from '@/features/auth/presentation/providers/auth-provider';
import type { UserSessionNotifier } from '@/features/auth/presentation/providers/user-session-provider';
import type { ActiveBusinessNotifier } from '@/features/business/presentation/providers/active-business-provider';
import type { BusinessesNotifier } from '@/features/business/presentation/providers/businesses-provider';
import type { MomoNetworkPref } from '@/features/sales/data/momo-network-pref';
import type { UpdateRepository } from './data/update-repository';
import type { StaffModule } from '@/features/staff/staff-module';
import type { Platform } from '@/platform/ports';
import type { QueryClient } from '@tanstack/react-query';

/** What the settings feature reads from the app: the members it uses, none it does not. */
export interface SettingsDeps
  extends
    Pick<
      PrintingModule,
      | 'bluetoothPrinterServiceProvider'
      | 'lastPrintResultProvider'
      | 'printerPrefs'
      | 'receiptPrintServiceProvider'
    >,
    Pick<StaffModule, 'tillLockProvider'> {
  readonly activeBusinessProvider: ActiveBusinessNotifier;
  readonly authProvider: AuthNotifier;
  readonly authRepository: AuthRepository;
  readonly businessesProvider: BusinessesNotifier;
  readonly customerContactLauncher: CustomerContactLauncher;
  readonly env: AppEnv;
  readonly messenger: RootMessenger;
  readonly momoNetworkPref: MomoNetworkPref;
  readonly navigation: NavigationService;
  readonly overlays: OverlayNotifier;
  readonly platform: Platform;
  readonly queryClient: QueryClient;
  readonly themeModeProvider: ThemeModeNotifier;
  /**
   * Supplied under this same name by `createSettingsModule`; the two names have to stay in step.
   */
  readonly updateRepositoryProvider: UpdateRepository;
  readonly userSessionProvider: UserSessionNotifier;
}

/** The app's members, as the settings screens see them. */
export function useSettingsDeps(): SettingsDeps {
  // The type argument narrows what callers see and is gone at runtime. It checks nothing, so a
  // member added to the interface must also exist on the real container.
  return useContainer<SettingsDeps>();
}
