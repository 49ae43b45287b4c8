package com.tillora.bluetoothspp

import java.io.File
import kotlin.system.exitProcess

private const val PRINTER = FakeRadio.PRINTER
private const val CONNECT = BluetoothAccess.CONNECT
private const val SCAN = BluetoothAccess.SCAN
private val RECEIPT = "Thank you\n".toByteArray()

/** A link on Android 14 with both grants, unless a case says otherwise. */
class Rig(sdk: Int = 34, vararg granted: String = arrayOf(CONNECT, SCAN)) {
  val grants = FakeGrants(sdk, *granted)
  val radio = FakeRadio(grants)
  val time = FakeTime()
  val access = BluetoothAccess(grants)
  val link = PrinterLink(radio, access, time, time)

  fun script(vararg scripts: SocketScript) = apply { radio.scripts.addAll(scripts) }

  val printed: List<String>
    get() = radio.sockets.flatMap { it.receipts }.map { String(it) }
}

class Failed(message: String) : Exception(message)

fun expect(condition: Boolean, what: String) {
  if (!condition) throw Failed(what)
}

fun <T> expectEqual(actual: T, expected: T, what: String) {
  if (actual != expected) throw Failed("$what: expected $expected, got $actual")
}

fun expectProblem(problem: PrinterProblem, work: () -> Unit) {
  try {
    work()
  } catch (failed: PrinterException) {
    expectEqual(failed.problem, problem, "problem")
    return
  }
  throw Failed("expected $problem, nothing was thrown")
}

val cases: List<Pair<String, () -> Unit>> = listOf(
  "connect dials once and stops discovery first" to {
    val rig = Rig()
    rig.link.connect(PRINTER)
    expectEqual(rig.radio.sockets.size, 1, "sockets")
    expectEqual(rig.radio.discoveryCancels, 1, "discovery stops")
    expect(rig.link.isConnected, "connected")
  },
  "a second connect to the same printer reuses the link" to {
    val rig = Rig()
    rig.link.connect(PRINTER)
    rig.link.connect(PRINTER)
    expectEqual(rig.radio.sockets.size, 1, "sockets dialed")
    expectEqual(rig.radio.openSockets, 1, "open sockets")
  },
  "a connect to another printer closes the first link" to {
    val rig = Rig()
    rig.link.connect(PRINTER)
    rig.link.connect(FakeRadio.OTHER)
    expectEqual(rig.radio.sockets.size, 2, "sockets dialed")
    expect(rig.radio.sockets[0].closed, "first link closed")
    expectEqual(rig.radio.openSockets, 1, "open sockets")
  },
  "failed connects close every socket they opened" to {
    val off = SocketScript(reachable = false)
    val rig = Rig().script(off, off, off)
    repeat(3) { expectProblem(PrinterProblem.UNREACHABLE) { rig.link.connect(PRINTER) } }
    expectEqual(rig.radio.sockets.size, 3, "dials")
    expectEqual(rig.radio.openSockets, 0, "open sockets")
    expect(!rig.link.isConnected, "not connected")
  },
  "a refused socket is a permission problem and is closed" to {
    val rig = Rig().script(SocketScript(refused = true))
    expectProblem(PrinterProblem.PERMISSION_DENIED) { rig.link.connect(PRINTER) }
    expectEqual(rig.radio.openSockets, 0, "open sockets")
  },
  "Bluetooth off: no dial" to {
    val rig = Rig()
    rig.radio.isEnabled = false
    expectProblem(PrinterProblem.BLUETOOTH_OFF) { rig.link.connect(PRINTER) }
    expectEqual(rig.radio.sockets.size, 0, "sockets")
    expectEqual(rig.link.bondedDevices().size, 0, "bonded devices")
  },
  "a malformed address is unreachable without a dial" to {
    val rig = Rig()
    expectProblem(PrinterProblem.UNREACHABLE) { rig.link.connect("not-an-address") }
    expectEqual(rig.radio.sockets.size, 0, "sockets")
  },
  "a print sends the status query, then the receipt once" to {
    val rig = Rig()
    rig.link.connect(PRINTER)
    rig.link.write(RECEIPT)
    val sent = rig.radio.sockets.single().sent
    expectEqual(sent.size, 2, "writes")
    expectEqual(sent[0].toList(), listOf<Byte>(0x10, 0x04, 0x02, 0x10, 0x04, 0x04), "status query")
    expectEqual(rig.printed, listOf("Thank you\n"), "printed")
  },
  "an empty roll prints nothing and keeps the link" to {
    val rig = Rig().script(SocketScript(status = intArrayOf(0x12, 0x72)))
    rig.link.connect(PRINTER)
    expectProblem(PrinterProblem.NO_PAPER) { rig.link.write(RECEIPT) }
    expectEqual(rig.printed, emptyList<String>(), "printed")
    expect(rig.link.isConnected, "still connected")
  },
  "an open cover (printing stopped) prints nothing" to {
    val rig = Rig().script(SocketScript(status = intArrayOf(0x16, 0x12)))
    rig.link.connect(PRINTER)
    expectProblem(PrinterProblem.NO_PAPER) { rig.link.write(RECEIPT) }
    expectEqual(rig.printed, emptyList<String>(), "printed")
  },
  "a paper-near-end warning still prints" to {
    val rig = Rig().script(SocketScript(status = intArrayOf(0x12, 0x1e)))
    rig.link.connect(PRINTER)
    rig.link.write(RECEIPT)
    expectEqual(rig.printed.size, 1, "printed")
  },
  "a printer that never answers the status query prints, and is waited for once per link" to {
    val rig = Rig().script(SocketScript(status = null))
    rig.link.connect(PRINTER)
    rig.link.write(RECEIPT)
    val waited = rig.time.now
    rig.link.write(RECEIPT)
    expectEqual(rig.printed.size, 2, "printed")
    expect(waited >= PrinterLink.STATUS_WAIT_MS, "waited for an answer first")
    expectEqual(rig.time.now, waited, "no second wait")
  },
  "a printer that slept: the stale link is dialed again once and the receipt printed once" to {
    val rig = Rig().script(SocketScript(stale = true), SocketScript())
    rig.link.connect(PRINTER)
    rig.link.write(RECEIPT)
    expectEqual(rig.radio.sockets.size, 2, "dials")
    expect(rig.radio.sockets[0].closed, "stale link closed")
    expectEqual(rig.radio.sockets[0].receipts.size, 0, "nothing on the stale link")
    expectEqual(rig.printed, listOf("Thank you\n"), "printed once")
  },
  "a printer that slept and is now off: unreachable, nothing left open" to {
    val rig = Rig().script(SocketScript(stale = true), SocketScript(reachable = false))
    rig.link.connect(PRINTER)
    expectProblem(PrinterProblem.UNREACHABLE) { rig.link.write(RECEIPT) }
    expectEqual(rig.radio.openSockets, 0, "open sockets")
    expectEqual(rig.printed.size, 0, "printed")
  },
  "a link lost mid-receipt is not retried" to {
    val rig = Rig().script(SocketScript(dropsMidReceipt = true))
    rig.link.connect(PRINTER)
    expectProblem(PrinterProblem.WRITE_FAILED) { rig.link.write(RECEIPT) }
    expectEqual(rig.radio.sockets.size, 1, "dials")
    expectEqual(rig.radio.openSockets, 0, "open sockets")
    expect(!rig.link.isConnected, "not connected")
  },
  "an idle link closes after two minutes; the next print dials again" to {
    val rig = Rig()
    rig.link.connect(PRINTER)
    rig.time.advance(PrinterLink.IDLE_MS - 1_000)
    rig.link.write(RECEIPT)
    rig.time.advance(PrinterLink.IDLE_MS - 1_000)
    expect(rig.link.isConnected, "use keeps the link")
    rig.time.advance(2_000)
    expect(!rig.link.isConnected, "closed when idle")
    expectEqual(rig.radio.openSockets, 0, "open sockets")
    rig.link.write(RECEIPT)
    expectEqual(rig.radio.sockets.size, 2, "dials")
    expectEqual(rig.printed.size, 2, "printed")
  },
  "disconnect closes the link and forgets the printer" to {
    val rig = Rig()
    rig.link.connect(PRINTER)
    rig.link.disconnect()
    expectEqual(rig.radio.openSockets, 0, "open sockets")
    expectProblem(PrinterProblem.UNREACHABLE) { rig.link.write(RECEIPT) }
    expectEqual(rig.radio.sockets.size, 1, "dials")
  }
) + permissionCases()

/** sdk, grants → whether the settings' check passes, and how a connect ends. */
fun permissionCases(): List<Pair<String, () -> Unit>> = listOf(
  Triple(30, arrayOf<String>(), null),
  Triple(31, arrayOf(CONNECT, SCAN), null),
  Triple(31, arrayOf(CONNECT), null),
  Triple(33, arrayOf(SCAN), PrinterProblem.PERMISSION_DENIED),
  Triple(34, arrayOf<String>(), PrinterProblem.PERMISSION_DENIED)
).map { (sdk, granted, problem) ->
  val names = granted.joinToString("+") { it.substringAfterLast('_') }.ifEmpty { "nothing" }
  "Android API $sdk with $names granted" to {
    val rig = Rig(sdk, *granted)
    val complete = sdk < 31 || (CONNECT in granted && SCAN in granted)
    expectEqual(rig.access.complete, complete, "permission check")
    if (problem == null) {
      rig.link.connect(PRINTER)
      expect(rig.link.isConnected, "connected")
      expectEqual(rig.radio.discoveryCancels, if (sdk < 31 || SCAN in granted) 1 else 0, "discovery stops")
      expectEqual(rig.link.bondedDevices().size, 1, "bonded devices")
    } else {
      expectProblem(problem) { rig.link.connect(PRINTER) }
      expectEqual(rig.radio.sockets.size, 0, "sockets")
      expectEqual(rig.link.bondedDevices().size, 0, "bonded devices")
    }
  }
}

/** The module answers every function the JavaScript interface declares, and no other. */
fun moduleCase(indexTs: File): Pair<String, () -> Unit> = "the module defines what index.ts declares, with the codes of error-codes.ts" to {
  val source = indexTs.readText()
  val codes = File(indexTs.parentFile, "error-codes.ts").readText().substringAfter("PrinterErrorCodes = {")
  expectEqual(
    Regex("ERR_\\w+").findAll(codes).map { it.value }.toList().sorted(),
    PrinterProblem.values().map { it.code }.sorted(),
    "error codes"
  )
  val body = source.substringAfter("interface BluetoothSppModule {").substringBefore("\n}")
  val declared = Regex("""^\s*(\w+)\(""", RegexOption.MULTILINE).findAll(body).map { it.groupValues[1] }
  val definition = TilloraBluetoothSppModule().definition()
  expectEqual(definition.name, "TilloraBluetoothSpp", "module name")
  expectEqual(definition.asyncFunctions.sorted(), declared.toList().sorted(), "functions")
}

fun main(args: Array<String>) {
  var passed = 0
  var failed = 0
  for ((name, case) in cases + moduleCase(File(args[0]))) {
    try {
      case()
      passed++
      println("  ✔ $name")
    } catch (failure: Throwable) {
      failed++
      println("  ✖ $name: ${failure.message ?: failure}")
    }
  }
  println("JVM printer link: $passed passed, $failed failed")
  exitProcess(if (failed == 0) 0 else 1)
}
