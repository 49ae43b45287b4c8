// The few Android classes the module touches, with the signatures the module relies on, so the
// module compiles on a plain JVM. Nothing here runs.
@file:Suppress("unused", "UNUSED_PARAMETER")

package android.annotation

annotation class SuppressLint(vararg val value: String)
