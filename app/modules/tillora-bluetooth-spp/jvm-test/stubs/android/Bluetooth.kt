@file:Suppress("unused", "UNUSED_PARAMETER")

package android.bluetooth

import java.io.InputStream
import java.io.OutputStream
import java.util.UUID

open class BluetoothManager {
  open val adapter: BluetoothAdapter? get() = null
}

open class BluetoothAdapter {
  open val isEnabled: Boolean get() = false
  open val bondedDevices: Set<BluetoothDevice>? get() = null

  open fun cancelDiscovery(): Boolean = false

  open fun getRemoteDevice(address: String): BluetoothDevice = BluetoothDevice()

  companion object {
    @JvmStatic
    fun checkBluetoothAddress(address: String?): Boolean = false
  }
}

open class BluetoothDevice {
  open val name: String? get() = null
  open val address: String get() = ""

  open fun createRfcommSocketToServiceRecord(uuid: UUID): BluetoothSocket = BluetoothSocket()
}

open class BluetoothSocket {
  open val inputStream: InputStream get() = throw UnsupportedOperationException()
  open val outputStream: OutputStream get() = throw UnsupportedOperationException()
  open val isConnected: Boolean get() = false

  open fun connect() {}

  open fun close() {}
}
