package app.sitewrap.taskdescription

import android.app.Activity
import android.app.ActivityManager
import android.os.Build
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Labels the app's task, which is what the list of recent apps shows. */
class TaskDescriptionModule : Module() {
  // The system recreates the activity on some configuration changes, and the new one starts
  // with the manifest's label again; the last label asked for is applied once more on resume.
  // Written and read on the main thread only.
  private var label: String? = null

  override fun definition() = ModuleDefinition {
    Name("SitewrapTaskDescription")

    AsyncFunction("setTitleAsync") { title: String ->
      label = title
      // No activity (the app is starting or going away): the label waits for the next resume.
      val activity = appContext.currentActivity ?: return@AsyncFunction
      applyLabel(activity, title)
    }.runOnQueue(Queues.MAIN)

    OnActivityEntersForeground {
      val title = label
      val activity = appContext.currentActivity
      if (title != null && activity != null) applyLabel(activity, title)
    }
  }
}

@Suppress("DEPRECATION")
private fun applyLabel(activity: Activity, title: String) {
  val description = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
    ActivityManager.TaskDescription.Builder().setLabel(title).build()
  } else {
    // The only form before API 33; deprecated there in favour of the builder.
    ActivityManager.TaskDescription(title)
  }
  activity.setTaskDescription(description)
}
