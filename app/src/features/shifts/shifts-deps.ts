import { useContainer } from '@/core/state/container-context';
import type { NavigationService } from '@/core/navigation/navigation-service';
import type { PrintingModule } from '@/core/printing/printer-providers';
import type { OverlayNotifier } from '@/core/widgets/overlays';
import type { RootMessenger } from '@/core/widgets/root-messenger';
import type { ShiftDeps } from './actions/shift-actions';

/** What the shifts feature reads from the app: the members it uses, none it does not. */
export interface ShiftsDeps
  extends
    ShiftDeps,
    Pick<
      PrintingModule,
      'bluetoothPrinterServiceProvider' | 'lastPrintResultProvider' | 'printerPrefs'
    > {
  readonly messenger: RootMessenger;
  readonly navigation: NavigationService;
  readonly overlays: OverlayNotifier;
}

/** The app's members, as the shift screens see them. */
export function useShiftsDeps(): ShiftsDeps {
  return useContainer<ShiftsDeps>();
}
