package com.vantrel.app.wxapi

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.tencent.mm.opensdk.constants.ConstantsAPI
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import com.vantrel.app.plugins.BaseRespType
import com.vantrel.app.plugins.WechatAnswers

/**
 * WeChat comes back to the app by opening <package>.wxapi.WXPayEntryActivity (payments) or WXEntryActivity
 * (shares). Both hand the answer to the waiting plugin call and close at once.
 */
open class WechatAnswerActivity : Activity(), IWXAPIEventHandler {
    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        handle(intent)
    }

    override fun onNewIntent(intent: Intent) {
        super.onNewIntent(intent)
        setIntent(intent)
        handle(intent)
    }

    private fun handle(intent: Intent) {
        val appId = WechatAnswers.appId(this)
        if (appId == null || !WXAPIFactory.createWXAPI(this, appId, true).handleIntent(intent, this)) finish()
    }

    override fun onReq(req: BaseReq) {
        finish()
    }

    override fun onResp(resp: BaseResp) {
        when (resp.type) {
            ConstantsAPI.COMMAND_PAY_BY_WX -> WechatAnswers.deliver(BaseRespType.PAY, resp)
            ConstantsAPI.COMMAND_SENDMESSAGE_TO_WX -> WechatAnswers.deliver(BaseRespType.SHARE, resp)
        }
        finish()
    }
}

class WXPayEntryActivity : WechatAnswerActivity()

class WXEntryActivity : WechatAnswerActivity()
