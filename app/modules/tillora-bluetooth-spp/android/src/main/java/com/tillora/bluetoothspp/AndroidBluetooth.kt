package com.tillora.bluetoothspp

import android.annotation.SuppressLint
import android.bluetooth.BluetoothAdapter
import android.bluetooth.BluetoothManager
import android.bluetooth.BluetoothSocket
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import java.util.UUID
import java.util.concurrent.ScheduledExecutorService
import java.util.concurrent.TimeUnit

// The Android side of the link's interfaces; the link itself is plain Kotlin, tested on the JVM.

class AndroidGrants(private val context: Context) : Grants {
  override val sdk: Int
    get() = Build.VERSION.SDK_INT

  override fun has(permission: String): Boolean =
    context.checkSelfPermission(permission) == PackageManager.PERMISSION_GRANTED
}

/** Every call here is guarded by [BluetoothAccess] in the link. */
@SuppressLint("MissingPermission")
class AndroidRadio(private val context: Context) : SppRadio {
  private val adapter: BluetoothAdapter?
    get() = (context.getSystemService(Context.BLUETOOTH_SERVICE) as? BluetoothManager)?.adapter

  override val isEnabled: Boolean
    get() = adapter?.isEnabled == true

  override fun isValidAddress(address: String): Boolean = BluetoothAdapter.checkBluetoothAddress(address)

  override fun bondedDevices(): List<PairedDevice> =
    adapter?.bondedDevices.orEmpty().map { device ->
      PairedDevice(device.name ?: device.address, device.address)
    }

  override fun cancelDiscovery() {
    adapter?.cancelDiscovery()
  }

  override fun socketTo(address: String): SppSocket {
    val bluetooth = adapter ?: throw java.io.IOException("No Bluetooth adapter")
    return AndroidSocket(bluetooth.getRemoteDevice(address).createRfcommSocketToServiceRecord(SPP))
  }

  companion object {
    /** The serial port profile's service class. */
    val SPP: UUID = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB")
  }
}

@SuppressLint("MissingPermission")
class AndroidSocket(private val socket: BluetoothSocket) : SppSocket {
  override fun connect() = socket.connect()

  override fun write(bytes: ByteArray) {
    val out = socket.outputStream
    out.write(bytes)
    out.flush()
  }

  override fun available(): Int = socket.inputStream.available()

  override fun read(): Int = socket.inputStream.read()

  override fun close() = socket.close()
}

class ExecutorScheduler(private val executor: ScheduledExecutorService) : Scheduler {
  override fun schedule(delayMs: Long, task: () -> Unit): () -> Unit {
    val future = executor.schedule(Runnable { task() }, delayMs, TimeUnit.MILLISECONDS)
    return { future.cancel(false) }
  }
}

object SystemClock : Clock {
  override fun nowMs(): Long = System.nanoTime() / 1_000_000

  override fun pause(ms: Long) = Thread.sleep(ms)
}
