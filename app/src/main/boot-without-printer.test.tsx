import TilloraBluetoothSpp from '../../modules/tillora-bluetooth-spp';
import { getAppContainer } from './bootstrap';

// The phone's own stores, as their packages fake them for Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Jest has no native modules: the app as Expo Go or a development build older than the printer
// module runs it.
describe('the app in a build without the printer module', () => {
  it('loads its whole module graph and boots with printing unavailable', async () => {
    expect(TilloraBluetoothSpp).toBeNull();
    // The root layout pulls in every screen and the platform; a required module would throw here.
    expect(require('../../app/_layout').default).toEqual(expect.any(Function));

    const container = getAppContainer();
    expect(container.platform.bluetoothPrinting.available).toBe(false);
    await container.printerPrefs.savePrinter('66:22:11:00:AA:01', 'XP-58');
    const result = await container.bluetoothPrinterServiceProvider.printTest();
    expect(result.message).toBe('Printing is not available in this version of the app');
  });
});
