package com.vantrel.app.plugins

import android.app.Activity
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * What the advertising SDK offers for rewarded videos. The app is not tied to one ad network: the chosen SDK is
 * wrapped in one small class that implements this and is set as [RewardedVideoPlugin.provider] in MainActivity
 * (see the README). Callbacks may come on any thread.
 */
interface RewardedVideoProvider {
    /** Loads a video of the ad unit; [done] gets null on success or the SDK's error text. */
    fun load(activity: Activity, adUnitId: String, done: (error: String?) -> Unit)

    /**
     * Shows the loaded video (loading it first when needed). [closed] gets whether the video was watched to its
     * end (the SDK's reward callback came); [failed] gets the SDK's error text when it could not be shown.
     */
    fun show(activity: Activity, adUnitId: String, closed: (ended: Boolean) -> Unit, failed: (error: String) -> Unit)
}

@CapacitorPlugin(name = "VantrelRewardedVideo")
class RewardedVideoPlugin : Plugin() {
    companion object {
        /** Set by MainActivity once an ad SDK is added; without one every call is refused as unavailable. */
        @JvmStatic
        var provider: RewardedVideoProvider? = null
    }

    @PluginMethod
    fun preload(call: PluginCall) {
        val ads = provider ?: return call.unavailable("no advertising SDK in this build")
        val adpid = call.getString("adpid")
        if (adpid.isNullOrEmpty()) return call.reject("adpid missing")
        activity.runOnUiThread {
            ads.load(activity, adpid) { error -> if (error == null) call.resolve() else call.reject(error) }
        }
    }

    @PluginMethod
    fun show(call: PluginCall) {
        val ads = provider ?: return call.unavailable("no advertising SDK in this build")
        val adpid = call.getString("adpid")
        if (adpid.isNullOrEmpty()) return call.reject("adpid missing")
        var answered = false
        val once: (() -> Unit) -> Unit = { answer ->
            synchronized(this) {
                if (!answered) {
                    answered = true
                    answer()
                }
            }
        }
        activity.runOnUiThread {
            ads.show(
                activity,
                adpid,
                { ended -> once { call.resolve(JSObject().put("ended", ended)) } },
                { error -> once { call.reject(error) } },
            )
        }
    }
}
