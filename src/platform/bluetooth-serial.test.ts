/*
 * Checks the browser's port, which never has an adapter: calls that need one reject with a bare
 * string, not an Error, hence toBe, while write and disconnect finish without doing anything.
 */
import { BLUETOOTH_UNAVAILABLE, BrowserBluetoothSerial } from './bluetooth-serial';

describe('BrowserBluetoothSerial', () => {
  it('attaches no port: search, test and connection fail with our text, writing does nothing, releasing succeeds', async () => {
    const port = new BrowserBluetoothSerial();
    await expect(port.search()).rejects.toBe(BLUETOOTH_UNAVAILABLE);
    await expect(port.isConnected()).rejects.toBe(BLUETOOTH_UNAVAILABLE);
    await expect(port.connect()).rejects.toBe(BLUETOOTH_UNAVAILABLE);
    expect(port.write()).toBeUndefined();
    await expect(port.disconnect()).resolves.toBeUndefined();
    expect(BLUETOOTH_UNAVAILABLE).toBe('Bluetooth não disponível neste aparelho');
  });
});
