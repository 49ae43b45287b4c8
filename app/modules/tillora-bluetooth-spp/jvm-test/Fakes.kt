package com.tillora.bluetoothspp

import java.io.IOException
import java.util.ArrayDeque

/** How one socket the fake radio hands out behaves. */
class SocketScript(
  val reachable: Boolean = true,
  /** Bytes the printer answers each status query with; null: it never answers. */
  val status: IntArray? = intArrayOf(OK, OK),
  /** The printer went to sleep behind the phone's back: the first write fails. */
  val stale: Boolean = false,
  /** The link drops while a receipt is going out. */
  val dropsMidReceipt: Boolean = false,
  val refused: Boolean = false
) {
  companion object {
    /** A status byte with nothing to report. */
    const val OK = 0x12
  }
}

class FakeSocket(private val script: SocketScript) : SppSocket {
  var connected = false
  var closed = false
  val sent = ArrayList<ByteArray>()
  private val incoming = ArrayDeque<Int>()
  private var writes = 0

  override fun connect() {
    if (script.refused) throw SecurityException("Need android.permission.BLUETOOTH_CONNECT")
    if (!script.reachable) throw IOException("read failed, socket might closed or timeout")
    connected = true
  }

  override fun write(bytes: ByteArray) {
    if (!connected || closed) throw IOException("socket closed")
    writes++
    if (script.stale && writes == 1) throw IOException("Broken pipe")
    val isQuery = bytes.size == 6 && bytes[0] == 0x10.toByte() && bytes[1] == 0x04.toByte()
    if (!isQuery && script.dropsMidReceipt) throw IOException("Broken pipe")
    sent.add(bytes.copyOf())
    if (isQuery) script.status?.forEach { incoming.addLast(it) }
  }

  override fun available(): Int = incoming.size

  override fun read(): Int = incoming.removeFirst()

  override fun close() {
    closed = true
  }

  /** What went out besides status queries. */
  val receipts: List<ByteArray>
    get() = sent.filter { it.size != 6 || it[0] != 0x10.toByte() }
}

class FakeGrants(override var sdk: Int, vararg granted: String) : Grants {
  val granted = granted.toMutableSet()

  override fun has(permission: String) = permission in granted
}

/** The adapter as Android 12+ behaves: stopping discovery without the scan grant throws. */
class FakeRadio(private val grants: FakeGrants) : SppRadio {
  override var isEnabled = true
  val scripts = ArrayDeque<SocketScript>()
  val sockets = ArrayList<FakeSocket>()
  var discoveryCancels = 0
  val bonded = listOf(PairedDevice("XP-58", PRINTER))

  override fun isValidAddress(address: String) = address.matches(Regex("([0-9A-F]{2}:){5}[0-9A-F]{2}"))

  override fun bondedDevices() = bonded

  override fun cancelDiscovery() {
    if (grants.sdk >= 31 && !grants.has(BluetoothAccess.SCAN)) {
      throw SecurityException("Need android.permission.BLUETOOTH_SCAN")
    }
    discoveryCancels++
  }

  override fun socketTo(address: String): SppSocket {
    val socket = FakeSocket(if (scripts.isEmpty()) SocketScript() else scripts.removeFirst())
    sockets.add(socket)
    return socket
  }

  val openSockets: Int
    get() = sockets.count { !it.closed }

  companion object {
    const val PRINTER = "66:22:11:00:AA:01"
    const val OTHER = "66:22:11:00:AA:02"
  }
}

/** Time that moves only when told: the idle timer and the status wait. */
class FakeTime : Scheduler, Clock {
  var now = 0L
  private val tasks = ArrayList<Pair<Long, () -> Unit>>()

  override fun schedule(delayMs: Long, task: () -> Unit): () -> Unit {
    val entry = Pair(now + delayMs, task)
    tasks.add(entry)
    return { tasks.remove(entry) }
  }

  override fun nowMs() = now

  override fun pause(ms: Long) {
    now += ms
  }

  fun advance(ms: Long) {
    now += ms
    val due = tasks.filter { it.first <= now }
    tasks.removeAll(due)
    due.forEach { it.second() }
  }
}
