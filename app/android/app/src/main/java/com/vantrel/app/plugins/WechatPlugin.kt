package com.vantrel.app.plugins

import android.content.Context
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.os.Handler
import android.os.Looper
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage
import com.tencent.mm.opensdk.modelmsg.WXMiniProgramObject
import com.tencent.mm.opensdk.modelpay.PayReq
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import java.io.ByteArrayOutputStream
import java.net.HttpURLConnection
import java.net.URL

/**
 * WeChat Pay and the mini-program card through the WeChat OpenSDK. WeChat answers in the app's
 * wxapi.WXPayEntryActivity / wxapi.WXEntryActivity, which hand the answer back here through [WechatAnswers].
 */
@CapacitorPlugin(name = "VantrelWechat")
class WechatPlugin : Plugin() {
    private var api: IWXAPI? = null
    private var awayInWechat = false

    // A member who comes back from WeChat by hand gets no answer from it: the waiting call is then answered as
    // cancelled shortly after the app is on screen again, instead of waiting for ever.
    override fun handleOnPause() {
        super.handleOnPause()
        if (WechatAnswers.waiting()) awayInWechat = true
    }

    override fun handleOnResume() {
        super.handleOnResume()
        if (!awayInWechat) return
        awayInWechat = false
        // Still on screen two seconds later (not gone back to WeChat): nothing is coming.
        Handler(Looper.getMainLooper()).postDelayed({ if (!awayInWechat) WechatAnswers.giveUp() }, 2000)
    }

    @PluginMethod
    fun register(call: PluginCall) {
        val appId = call.getString("appId")
        if (appId.isNullOrEmpty()) return call.reject("appId missing")
        val wx = WXAPIFactory.createWXAPI(context, appId, true)
        if (!wx.registerApp(appId)) return call.reject("WeChat registration failed")
        api = wx
        WechatAnswers.rememberAppId(context, appId)
        call.resolve()
    }

    @PluginMethod
    fun isInstalled(call: PluginCall) {
        call.resolve(JSObject().put("installed", api?.isWXAppInstalled == true))
    }

    @PluginMethod
    fun pay(call: PluginCall) {
        val wx = api ?: return call.reject("WeChat not registered")
        val req = PayReq().apply {
            appId = call.getString("appId")
            partnerId = call.getString("partnerId")
            prepayId = call.getString("prepayId")
            packageValue = call.getString("packageValue")
            nonceStr = call.getString("nonceStr")
            timeStamp = call.getString("timeStamp")
            sign = call.getString("sign")
        }
        if (!req.checkArgs()) return call.reject("incomplete pay request")
        WechatAnswers.await(BaseRespType.PAY, call)
        if (!wx.sendReq(req)) WechatAnswers.fail(BaseRespType.PAY, "WeChat did not open")
    }

    @PluginMethod
    fun shareMiniProgram(call: PluginCall) {
        val wx = api ?: return call.reject("WeChat not registered")
        val card = WXMiniProgramObject().apply {
            webpageUrl = call.getString("webpageUrl", "")
            userName = call.getString("userName", "")
            path = call.getString("path", "")
            miniprogramType = when (call.getInt("miniProgramType", 0)) {
                1 -> WXMiniProgramObject.MINIPROGRAM_TYPE_TEST
                2 -> WXMiniProgramObject.MINIPROGRAM_TYPE_PREVIEW
                else -> WXMiniProgramObject.MINIPTOGRAM_TYPE_RELEASE
            }
        }
        val message = WXMediaMessage(card).apply {
            title = call.getString("title", "")
            description = title
            thumbData = thumbnail(call.getString("imageUrl", "") ?: "")
        }
        val req = SendMessageToWX.Req().apply {
            transaction = "card" + System.currentTimeMillis()
            this.message = message
            scene = SendMessageToWX.Req.WXSceneSession
        }
        WechatAnswers.await(BaseRespType.SHARE, call)
        if (!wx.sendReq(req)) WechatAnswers.fail(BaseRespType.SHARE, "WeChat did not open")
    }

    /** The card picture as JPEG under WeChat's 128 KB limit; none when it cannot be fetched (WeChat shows a blank). */
    private fun thumbnail(address: String): ByteArray? {
        if (!address.startsWith("https://")) return null
        try {
            val connection = URL(address).openConnection() as HttpURLConnection
            connection.connectTimeout = 10000
            connection.readTimeout = 10000
            val bitmap = connection.inputStream.use { BitmapFactory.decodeStream(it) } ?: return null
            val scale = minOf(1f, 500f / bitmap.width, 400f / bitmap.height)
            val width = (bitmap.width * scale).toInt().coerceAtLeast(1)
            val height = (bitmap.height * scale).toInt().coerceAtLeast(1)
            val scaled = Bitmap.createScaledBitmap(bitmap, width, height, true)
            var quality = 90
            var jpeg: ByteArray
            do {
                val out = ByteArrayOutputStream()
                scaled.compress(Bitmap.CompressFormat.JPEG, quality, out)
                jpeg = out.toByteArray()
                quality -= 15
            } while (jpeg.size > 128 * 1024 && quality >= 30)
            return jpeg
        } catch (e: Exception) {
            return null
        }
    }
}

enum class BaseRespType { PAY, SHARE }

/** The calls waiting for WeChat's answer, one per kind, and the app id the answer activities need. */
object WechatAnswers {
    private const val PREFS = "vantrel_wechat"
    private val pending = mutableMapOf<BaseRespType, PluginCall>()

    @Synchronized
    fun await(type: BaseRespType, call: PluginCall) {
        // A call still waiting (WeChat never came back) is answered as cancelled before the next one starts.
        pending.remove(type)?.resolve(JSObject().put("errCode", BaseResp.ErrCode.ERR_USER_CANCEL))
        pending[type] = call
    }

    @Synchronized
    fun waiting(): Boolean = pending.isNotEmpty()

    /** Answers every waiting call as cancelled: WeChat did not come back with an answer. */
    @Synchronized
    fun giveUp() {
        for (call in pending.values) call.resolve(JSObject().put("errCode", BaseResp.ErrCode.ERR_USER_CANCEL))
        pending.clear()
    }

    @Synchronized
    fun fail(type: BaseRespType, message: String) {
        pending.remove(type)?.reject(message)
    }

    @Synchronized
    fun deliver(type: BaseRespType, resp: BaseResp) {
        val call = pending.remove(type) ?: return
        call.resolve(JSObject().put("errCode", resp.errCode).put("errStr", resp.errStr ?: ""))
    }

    fun rememberAppId(context: Context, appId: String) {
        context.getSharedPreferences(PREFS, Context.MODE_PRIVATE).edit().putString("appId", appId).apply()
    }

    fun appId(context: Context): String? = context.getSharedPreferences(PREFS, Context.MODE_PRIVATE).getString("appId", null)
}
