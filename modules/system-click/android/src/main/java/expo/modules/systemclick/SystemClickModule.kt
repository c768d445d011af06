package expo.modules.systemclick

import android.content.Context
import android.media.AudioManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The platform's key click. playSoundEffect plays only when the user has touch sounds on.
class SystemClickModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("SystemClick")

    Function("playClick") {
      val context = appContext.reactContext ?: return@Function
      val audio = context.getSystemService(Context.AUDIO_SERVICE) as? AudioManager ?: return@Function
      audio.playSoundEffect(AudioManager.FX_KEY_CLICK)
    }
  }
}
