import Foundation
import UIKit
import Capacitor
import WechatOpenSDK

/// WeChat Pay and the mini-program card through the WeChat OpenSDK. WeChat comes back to the app through its URL
/// scheme or universal link; AppDelegate hands those to `WechatPlugin.handle(url:)` and
/// `WechatPlugin.handle(userActivity:)`, and the answer resolves the waiting call.
@objc(WechatPlugin)
public class WechatPlugin: CAPPlugin, CAPBridgedPlugin, WXApiDelegate {
    public let identifier = "WechatPlugin"
    public let jsName = "VantrelWechat"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "register", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isInstalled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "shareMiniProgram", returnType: CAPPluginReturnPromise)
    ]

    /// The instance the bridge runs; WeChat's answers arrive through AppDelegate.
    private static weak var current: WechatPlugin?
    private var pendingPay: CAPPluginCall?
    private var pendingShare: CAPPluginCall?
    private var awayInWechat = false

    override public func load() {
        WechatPlugin.current = self
        // A member who comes back from WeChat by hand gets no answer from it: the waiting call is then answered
        // as cancelled shortly after the app is active again, instead of waiting for ever.
        let center = NotificationCenter.default
        center.addObserver(forName: UIApplication.willResignActiveNotification, object: nil, queue: .main) { [weak self] _ in
            guard let self = self, self.pendingPay != nil || self.pendingShare != nil else { return }
            self.awayInWechat = true
        }
        center.addObserver(forName: UIApplication.didBecomeActiveNotification, object: nil, queue: .main) { [weak self] _ in
            guard let self = self, self.awayInWechat else { return }
            self.awayInWechat = false
            DispatchQueue.main.asyncAfter(deadline: .now() + 2) {
                // Still on screen two seconds later (not gone back to WeChat): nothing is coming.
                guard !self.awayInWechat, UIApplication.shared.applicationState == .active else { return }
                self.answer(&self.pendingPay, errCode: -2, errStr: "")
                self.answer(&self.pendingShare, errCode: -2, errStr: "")
            }
        }
    }

    @discardableResult
    static func handle(url: URL) -> Bool {
        guard let plugin = current else { return false }
        return WXApi.handleOpen(url, delegate: plugin)
    }

    @discardableResult
    static func handle(userActivity: NSUserActivity) -> Bool {
        guard let plugin = current else { return false }
        return WXApi.handleOpenUniversalLink(userActivity, delegate: plugin)
    }

    @objc func register(_ call: CAPPluginCall) {
        guard let appId = call.getString("appId"), !appId.isEmpty else { return call.reject("appId missing") }
        // The universal link WeChat opens to come back; it must match the associated domains of the app.
        guard let link = Bundle.main.object(forInfoDictionaryKey: "WechatUniversalLink") as? String, !link.isEmpty else {
            return call.reject("WechatUniversalLink missing in Info.plist")
        }
        DispatchQueue.main.async {
            if WXApi.registerApp(appId, universalLink: link) { call.resolve() } else { call.reject("WeChat registration failed") }
        }
    }

    @objc func isInstalled(_ call: CAPPluginCall) {
        DispatchQueue.main.async { call.resolve(["installed": WXApi.isWXAppInstalled()]) }
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let partnerId = call.getString("partnerId"), let prepayId = call.getString("prepayId"),
              let nonceStr = call.getString("nonceStr"), let timeStamp = UInt32(call.getString("timeStamp") ?? ""),
              let packageValue = call.getString("packageValue"), let sign = call.getString("sign") else {
            return call.reject("incomplete pay request")
        }
        let req = PayReq()
        req.partnerId = partnerId
        req.prepayId = prepayId
        req.nonceStr = nonceStr
        req.timeStamp = timeStamp
        req.package = packageValue
        req.sign = sign
        DispatchQueue.main.async {
            self.answer(&self.pendingPay, errCode: -2, errStr: "")
            self.pendingPay = call
            WXApi.send(req) { sent in
                if !sent { self.fail(&self.pendingPay, "WeChat did not open") }
            }
        }
    }

    @objc func shareMiniProgram(_ call: CAPPluginCall) {
        let card = WXMiniProgramObject()
        card.webpageUrl = call.getString("webpageUrl") ?? ""
        card.userName = call.getString("userName") ?? ""
        card.path = call.getString("path") ?? ""
        card.miniProgramType = WXMiniProgramType(rawValue: UInt(call.getInt("miniProgramType") ?? 0)) ?? .release
        card.hdImageData = WechatPlugin.thumbnail(call.getString("imageUrl") ?? "")
        let message = WXMediaMessage()
        message.title = call.getString("title") ?? ""
        message.mediaObject = card
        let req = SendMessageToWXReq()
        req.bText = false
        req.message = message
        req.scene = Int32(WXSceneSession.rawValue)
        DispatchQueue.main.async {
            self.answer(&self.pendingShare, errCode: -2, errStr: "")
            self.pendingShare = call
            WXApi.send(req) { sent in
                if !sent { self.fail(&self.pendingShare, "WeChat did not open") }
            }
        }
    }

    public func onResp(_ resp: BaseResp) {
        if resp is PayResp {
            answer(&pendingPay, errCode: Int(resp.errCode), errStr: resp.errStr)
        } else if resp is SendMessageToWXResp {
            answer(&pendingShare, errCode: Int(resp.errCode), errStr: resp.errStr)
        }
    }

    public func onReq(_ req: BaseReq) {}

    private func answer(_ pending: inout CAPPluginCall?, errCode: Int, errStr: String?) {
        pending?.resolve(["errCode": errCode, "errStr": errStr ?? ""])
        pending = nil
    }

    private func fail(_ pending: inout CAPPluginCall?, _ message: String) {
        pending?.reject(message)
        pending = nil
    }

    /// The card picture as JPEG under WeChat's 128 KB limit; none when it cannot be fetched.
    private static func thumbnail(_ address: String) -> Data? {
        guard address.hasPrefix("https://"), let url = URL(string: address),
              let data = try? Data(contentsOf: url), let image = UIImage(data: data) else { return nil }
        let scale = min(1, 500 / image.size.width, 400 / image.size.height)
        let size = CGSize(width: max(1, image.size.width * scale), height: max(1, image.size.height * scale))
        let scaled = UIGraphicsImageRenderer(size: size).image { _ in image.draw(in: CGRect(origin: .zero, size: size)) }
        var quality: CGFloat = 0.9
        var jpeg = scaled.jpegData(compressionQuality: quality)
        while let current = jpeg, current.count > 128 * 1024, quality > 0.3 {
            quality -= 0.15
            jpeg = scaled.jpegData(compressionQuality: quality)
        }
        return jpeg
    }
}
