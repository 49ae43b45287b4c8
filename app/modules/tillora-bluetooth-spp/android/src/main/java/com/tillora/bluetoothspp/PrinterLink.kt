package com.tillora.bluetoothspp

import java.io.IOException

/** Why a printer call failed; the code reaches JavaScript as the promise's error code. */
enum class PrinterProblem(val code: String) {
  PERMISSION_DENIED("ERR_PERMISSION_DENIED"),
  BLUETOOTH_OFF("ERR_BLUETOOTH_OFF"),
  UNREACHABLE("ERR_PRINTER_UNREACHABLE"),
  WRITE_FAILED("ERR_WRITE_FAILED"),
  NO_PAPER("ERR_NO_PAPER"),
}

class PrinterException(val problem: PrinterProblem, message: String, cause: Throwable? = null) :
  Exception(message, cause)

/** One RFCOMM socket, as far as the link needs it. */
interface SppSocket {
  @Throws(IOException::class)
  fun connect()

  @Throws(IOException::class)
  fun write(bytes: ByteArray)

  @Throws(IOException::class)
  fun available(): Int

  @Throws(IOException::class)
  fun read(): Int

  @Throws(IOException::class)
  fun close()
}

class PairedDevice(val name: String, val address: String)

/** The phone's Bluetooth adapter. */
interface SppRadio {
  val isEnabled: Boolean

  fun isValidAddress(address: String): Boolean

  fun bondedDevices(): List<PairedDevice>

  fun cancelDiscovery()

  @Throws(IOException::class)
  fun socketTo(address: String): SppSocket
}

/** The Android version and the runtime permissions granted to the app. */
interface Grants {
  val sdk: Int

  fun has(permission: String): Boolean
}

/**
 * What the app may do with Bluetooth. Android 12 (API 31) split the install-time permissions into
 * "Nearby devices" grants: CONNECT for bonded devices and sockets, SCAN for stopping discovery.
 */
class BluetoothAccess(private val grants: Grants) {
  val mayConnect: Boolean
    get() = grants.sdk < ANDROID_12 || grants.has(CONNECT)

  val mayScan: Boolean
    get() = grants.sdk < ANDROID_12 || grants.has(SCAN)

  /** Both grants the printer settings ask for. */
  val complete: Boolean
    get() = mayConnect && mayScan

  companion object {
    const val ANDROID_12 = 31
    const val CONNECT = "android.permission.BLUETOOTH_CONNECT"
    const val SCAN = "android.permission.BLUETOOTH_SCAN"
  }
}

/** Runs a task later on the link's own thread; the answer cancels it. */
interface Scheduler {
  fun schedule(delayMs: Long, task: () -> Unit): () -> Unit
}

interface Clock {
  fun nowMs(): Long

  fun pause(ms: Long)
}

/**
 * The one link to the saved printer. Not thread-safe: every call runs on the module's own queue,
 * so a second connect waits for the first and then reuses its link instead of dialing again.
 *
 * The phone's view of a link says nothing about the printer (a sleeping printer still looks
 * connected), so every print first sends a status query: a link that fails it is dialed again
 * once, before any receipt byte went out, and a printer that reports no paper prints nothing.
 * A link left idle is closed, so a second phone can reach a printer that takes one link at a time.
 */
class PrinterLink(
  private val radio: SppRadio,
  private val access: BluetoothAccess,
  private val scheduler: Scheduler,
  private val clock: Clock,
  private val idleMs: Long = IDLE_MS,
  private val statusWaitMs: Long = STATUS_WAIT_MS
) {
  private var socket: SppSocket? = null
  private var address: String? = null
  private var cancelIdleClose: (() -> Unit)? = null

  /** Whether this printer answered a status query on the current link (null: not asked yet). */
  private var answersStatus: Boolean? = null

  val isConnected: Boolean
    get() = socket != null

  val isEnabled: Boolean
    get() = radio.isEnabled

  fun bondedDevices(): List<PairedDevice> {
    if (!access.mayConnect || !radio.isEnabled) return emptyList()
    return radio.bondedDevices()
  }

  fun connect(address: String) {
    if (socket != null && this.address == address) {
      keepAlive()
      return
    }
    dial(address)
  }

  /** Sends the bytes once; a link that is gone before the first byte is dialed again once. */
  fun write(bytes: ByteArray) {
    val to = address ?: throw PrinterException(PrinterProblem.UNREACHABLE, "No printer connected")
    var link = socket ?: dial(to)
    var status = try {
      queryStatus(link)
    } catch (stale: IOException) {
      link = dial(to)
      try {
        queryStatus(link)
      } catch (failed: IOException) {
        drop()
        throw PrinterException(PrinterProblem.WRITE_FAILED, "The printer stopped answering", failed)
      }
    }
    if (status != null && status.paperOut) {
      keepAlive()
      throw PrinterException(PrinterProblem.NO_PAPER, "The printer is out of paper or open")
    }
    try {
      link.write(bytes)
    } catch (failed: IOException) {
      // Part of the receipt may be on paper: sending it again could print it twice.
      drop()
      throw PrinterException(PrinterProblem.WRITE_FAILED, "The printer stopped mid-receipt", failed)
    }
    keepAlive()
  }

  fun disconnect() {
    drop()
    address = null
  }

  private fun dial(to: String): SppSocket {
    if (!access.mayConnect) {
      throw PrinterException(PrinterProblem.PERMISSION_DENIED, "Nearby devices permission missing")
    }
    if (!radio.isEnabled) throw PrinterException(PrinterProblem.BLUETOOTH_OFF, "Bluetooth is off")
    if (!radio.isValidAddress(to)) {
      throw PrinterException(PrinterProblem.UNREACHABLE, "Not a Bluetooth address: $to")
    }
    drop()
    val link = try {
      radio.socketTo(to)
    } catch (failed: IOException) {
      throw PrinterException(PrinterProblem.UNREACHABLE, "The printer could not be reached", failed)
    }
    try {
      // Discovery slows a connect down to a crawl; stopping it needs the scan grant.
      if (access.mayScan) radio.cancelDiscovery()
      link.connect()
    } catch (failed: IOException) {
      closeQuietly(link)
      throw PrinterException(PrinterProblem.UNREACHABLE, "The printer could not be reached", failed)
    } catch (refused: SecurityException) {
      closeQuietly(link)
      throw PrinterException(PrinterProblem.PERMISSION_DENIED, "Bluetooth refused the app", refused)
    }
    socket = link
    address = to
    answersStatus = null
    keepAlive()
    return link
  }

  /** DLE EOT 2 and 4 (offline cause, paper sensor); null when the printer does not answer. */
  private fun queryStatus(link: SppSocket): PrinterStatus? {
    while (link.available() > 0) link.read()
    link.write(STATUS_QUERY)
    if (answersStatus == false) return null
    val replies = ArrayList<Int>(2)
    val deadline = clock.nowMs() + statusWaitMs
    while (replies.size < 2 && clock.nowMs() < deadline) {
      if (link.available() > 0) {
        val reply = link.read()
        if (reply < 0) throw IOException("Link closed")
        if (isStatusByte(reply)) replies.add(reply)
      } else {
        clock.pause(POLL_MS)
      }
    }
    answersStatus = replies.isNotEmpty()
    if (replies.isEmpty()) return null
    val offlineCause = replies[0]
    val paperSensor = if (replies.size > 1) replies[1] else 0x12
    val stopped = (offlineCause and (COVER_OPEN or PAPER_STOP)) != 0
    return PrinterStatus(paperOut = stopped || (paperSensor and PAPER_END) != 0)
  }

  private fun keepAlive() {
    cancelIdleClose?.invoke()
    cancelIdleClose = scheduler.schedule(idleMs) {
      cancelIdleClose = null
      drop()
    }
  }

  /** Closes the socket; the address stays, so the next print dials again. */
  private fun drop() {
    cancelIdleClose?.invoke()
    cancelIdleClose = null
    socket?.let { closeQuietly(it) }
    socket = null
    answersStatus = null
  }

  private class PrinterStatus(val paperOut: Boolean)

  companion object {
    const val IDLE_MS = 120_000L
    const val STATUS_WAIT_MS = 600L
    private const val POLL_MS = 20L
    private val STATUS_QUERY = byteArrayOf(0x10, 0x04, 0x02, 0x10, 0x04, 0x04)
    private const val COVER_OPEN = 0x04
    private const val PAPER_STOP = 0x20
    private const val PAPER_END = 0x60

    /** Every real-time status byte has bits 1 and 4 set and bits 0 and 7 clear. */
    private fun isStatusByte(value: Int) = (value and 0x93) == 0x12

    private fun closeQuietly(link: SppSocket) {
      try {
        link.close()
      } catch (ignored: IOException) {
        // Already gone.
      }
    }
  }
}
