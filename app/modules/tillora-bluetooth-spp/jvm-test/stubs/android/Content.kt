@file:Suppress("unused", "UNUSED_PARAMETER")

package android.content

abstract class Context {
  abstract fun getSystemService(name: String): Any?

  abstract fun checkSelfPermission(permission: String): Int

  companion object {
    const val BLUETOOTH_SERVICE = "bluetooth"
  }
}
