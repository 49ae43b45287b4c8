// The part of the Expo module API (expo-modules-core) the module uses, with the same names and
// overloads, so the module compiles on a plain JVM against it.
@file:Suppress("unused", "UNUSED_PARAMETER")

package expo.modules.kotlin

import android.content.Context

interface Promise {
  fun resolve(value: Any?)

  fun reject(code: String?, message: String?, cause: Throwable?)
}

open class AppContext {
  open val reactContext: Context? get() = null
}
