package com.tillora.bluetoothspp

import android.content.Context
import android.util.Base64
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.concurrent.Executors
import java.util.concurrent.ScheduledExecutorService

/**
 * Paired printers over the serial port profile: bonded devices, one RFCOMM link at a time,
 * raw bytes out. Failures reject with a [PrinterProblem] code; the JavaScript side adds the time
 * limits.
 */
class TilloraBluetoothSppModule : Module() {
  // A thread of its own: a connect to a printer that is off blocks for seconds, and Expo's shared
  // async queue carries the secure store (every backend request reads its token there first).
  private val queue: ScheduledExecutorService = Executors.newSingleThreadScheduledExecutor { task ->
    Thread(task, "tillora-printer").apply { isDaemon = true }
  }

  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val access by lazy { BluetoothAccess(AndroidGrants(context)) }

  private val linkHolder = lazy {
    PrinterLink(AndroidRadio(context), access, ExecutorScheduler(queue), SystemClock)
  }
  private val link by linkHolder

  private fun answer(promise: Promise, work: () -> Any?) {
    queue.execute {
      try {
        promise.resolve(work())
      } catch (failed: PrinterException) {
        promise.reject(failed.problem.code, failed.message, failed)
      } catch (failed: Exception) {
        promise.reject("ERR_PRINTER", failed.message, failed)
      }
    }
  }

  override fun definition() = ModuleDefinition {
    Name("TilloraBluetoothSpp")

    AsyncFunction("isEnabled") { promise: Promise -> answer(promise) { link.isEnabled } }

    AsyncFunction("hasPermission") { promise: Promise -> answer(promise) { access.complete } }

    AsyncFunction("bondedDevices") { promise: Promise ->
      answer(promise) {
        link.bondedDevices().map { device -> mapOf("name" to device.name, "address" to device.address) }
      }
    }

    AsyncFunction("connect") { address: String, promise: Promise ->
      answer(promise) {
        link.connect(address)
        true
      }
    }

    AsyncFunction("isConnected") { promise: Promise -> answer(promise) { link.isConnected } }

    AsyncFunction("disconnect") { promise: Promise ->
      answer(promise) {
        link.disconnect()
        null
      }
    }

    AsyncFunction("write") { base64: String, promise: Promise ->
      answer(promise) {
        link.write(Base64.decode(base64, Base64.NO_WRAP))
        true
      }
    }

    OnDestroy {
      if (linkHolder.isInitialized()) queue.execute { link.disconnect() }
      queue.shutdown()
    }
  }
}
