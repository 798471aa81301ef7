package com.vantrel.app.plugins

import android.app.Activity
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * What the customer-service chat kit's SDK offers. The kit's SDK is wrapped in one small class that implements
 * this and is set as [ChatKitPlugin.provider] in MainActivity (see the README); the kit draws its own chat and
 * rating screens.
 */
interface ChatKitProvider {
    /** Starts the kit with the tenant's sub-domain and app key; [done] gets null on success or the error text. */
    fun start(activity: Activity, subDomain: String, appKey: String, done: (error: String?) -> Unit)

    /** Opens the chat screen of workgroup [wid] ([type] "workGroup", agent [aid] or empty) under [title]. */
    fun openChat(activity: Activity, wid: String, type: String, aid: String, title: String, done: (error: String?) -> Unit)
}

@CapacitorPlugin(name = "VantrelChatKit")
class ChatKitPlugin : Plugin() {
    companion object {
        /** Set by MainActivity once the chat kit's SDK is added; without it every call is refused as unavailable. */
        @JvmStatic
        var provider: ChatKitProvider? = null
    }

    @PluginMethod
    fun start(call: PluginCall) {
        val kit = provider ?: return call.unavailable("no chat kit in this build")
        val subDomain = call.getString("subDomain")
        val appKey = call.getString("appKey")
        if (subDomain.isNullOrEmpty() || appKey.isNullOrEmpty()) return call.reject("subDomain and appKey are needed")
        activity.runOnUiThread {
            kit.start(activity, subDomain, appKey) { error -> if (error == null) call.resolve() else call.reject(error) }
        }
    }

    @PluginMethod
    fun openChat(call: PluginCall) {
        val kit = provider ?: return call.unavailable("no chat kit in this build")
        val wid = call.getString("wid")
        if (wid.isNullOrEmpty()) return call.reject("wid missing")
        activity.runOnUiThread {
            kit.openChat(activity, wid, call.getString("type", "workGroup")!!, call.getString("aid", "")!!, call.getString("title", "")!!) { error ->
                if (error == null) call.resolve() else call.reject(error)
            }
        }
    }
}
