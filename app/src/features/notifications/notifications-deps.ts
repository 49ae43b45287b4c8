import { useContainer } from '@/core/state/container-context';
import type { NavigationService } from '@/core/navigation/navigation-service';
import type { PrintingModule } from '@/core/printing/printer-providers';
import type { RootMessenger } from '@/core/widgets/root-messenger';
import type { InvoicesNotifier } from '@/features/invoices/presentation/providers/invoices-provider';
import type { NotificationAlertsNotifier } from './presentation/providers/notification-alerts-provider';
import type { NotificationPrefsNotifier } from './presentation/providers/notification-prefs-provider';
import type { QueryClient } from '@tanstack/react-query';

/** What the notifications feature reads from the app: the members it uses, none it does not. */
export interface NotificationsDeps extends Pick<
  PrintingModule,
  'bluetoothPrinterServiceProvider' | 'lastPrintResultProvider'
> {
  readonly invoicesProvider: InvoicesNotifier;
  readonly messenger: RootMessenger;
  readonly navigation: NavigationService;
  readonly notificationAlertsProvider: NotificationAlertsNotifier;
  readonly notificationPrefsProvider: NotificationPrefsNotifier;
  readonly queryClient: QueryClient;
}

/** The app's members, as the notifications screens see them. */
export function useNotificationsDeps(): NotificationsDeps {
  return useContainer<NotificationsDeps>();
}
