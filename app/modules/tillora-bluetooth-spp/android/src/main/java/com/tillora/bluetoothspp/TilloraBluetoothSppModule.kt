package com.tillora.bluetoothspp

import android.Manifest
import android.annotation.SuppressLint
import android.bluetooth.BluetoothAdapter
import android.bluetooth.BluetoothManager
import android.bluetooth.BluetoothSocket
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import android.util.Base64
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.IOException
import java.util.UUID

/**
 * Paired printers over the serial port profile: bonded devices, one RFCOMM link at a time,
 * raw bytes out. Every call is an async function, so the blocking socket work runs off the
 * UI thread. Failures answer false (or an empty list); the JavaScript side adds the time limits.
 */
class TilloraBluetoothSppModule : Module() {
  private var socket: BluetoothSocket? = null

  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val adapter: BluetoothAdapter?
    get() = (context.getSystemService(Context.BLUETOOTH_SERVICE) as? BluetoothManager)?.adapter

  private fun mayConnect(): Boolean =
    Build.VERSION.SDK_INT < Build.VERSION_CODES.S ||
      context.checkSelfPermission(Manifest.permission.BLUETOOTH_CONNECT) ==
      PackageManager.PERMISSION_GRANTED

  @SuppressLint("MissingPermission")
  override fun definition() = ModuleDefinition {
    Name("TilloraBluetoothSpp")

    AsyncFunction<Boolean>("isEnabled") { adapter?.isEnabled == true }

    AsyncFunction<Boolean>("hasPermission") { mayConnect() }

    AsyncFunction<List<Map<String, String>>>("bondedDevices") {
      val bluetooth = adapter
      if (bluetooth == null || !mayConnect()) return@AsyncFunction emptyList<Map<String, String>>()
      bluetooth.bondedDevices.orEmpty().map { device ->
        mapOf("name" to (device.name ?: device.address), "address" to device.address)
      }
    }

    AsyncFunction("connect") { address: String ->
      val bluetooth = adapter ?: return@AsyncFunction false
      if (!mayConnect() || !BluetoothAdapter.checkBluetoothAddress(address)) {
        return@AsyncFunction false
      }
      closeSocket()
      try {
        val link = bluetooth.getRemoteDevice(address).createRfcommSocketToServiceRecord(SPP)
        // Discovery slows a connect down to a crawl.
        bluetooth.cancelDiscovery()
        link.connect()
        socket = link
        true
      } catch (failed: IOException) {
        false
      } catch (refused: SecurityException) {
        false
      }
    }

    AsyncFunction<Boolean>("isConnected") { socket?.isConnected == true }

    AsyncFunction<Unit>("disconnect") { closeSocket() }

    AsyncFunction("write") { base64: String ->
      val link = socket ?: return@AsyncFunction false
      try {
        val out = link.outputStream
        out.write(Base64.decode(base64, Base64.NO_WRAP))
        out.flush()
        true
      } catch (failed: IOException) {
        // The printer went away: the next print reconnects.
        closeSocket()
        false
      }
    }

    OnDestroy { closeSocket() }
  }

  private fun closeSocket() {
    try {
      socket?.close()
    } catch (ignored: IOException) {
      // Already gone.
    }
    socket = null
  }

  companion object {
    /** The serial port profile's service class. */
    val SPP: UUID = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB")
  }
}
