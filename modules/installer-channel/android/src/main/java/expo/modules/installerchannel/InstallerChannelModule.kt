package expo.modules.installerchannel

import android.content.Context
import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The two answers of the installer channel that the intent launcher cannot give. Opening the
 * settings page and the system installer stays in JavaScript (expo-intent-launcher), with the
 * package's content URI from expo-file-system's file provider.
 */
class InstallerChannelModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("InstallerChannel")

    Function("canRequestPackageInstalls") {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        context.packageManager.canRequestPackageInstalls()
      } else {
        // Before Android 8 there is no per-app grant: the installer asks for unknown sources.
        true
      }
    }

    Function("packageName") {
      context.packageName
    }
  }
}
