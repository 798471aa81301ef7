package com.vantrel.app

import android.os.Bundle
import com.getcapacitor.BridgeActivity
import com.vantrel.app.plugins.ChatKitPlugin
import com.vantrel.app.plugins.RewardedVideoPlugin
import com.vantrel.app.plugins.WechatPlugin

class MainActivity : BridgeActivity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(WechatPlugin::class.java)
        registerPlugin(RewardedVideoPlugin::class.java)
        registerPlugin(ChatKitPlugin::class.java)
        super.onCreate(savedInstanceState)
    }
}
