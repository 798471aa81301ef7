import Foundation
import UIKit
import Capacitor

/// What the customer-service chat kit's SDK offers. The kit's SDK is wrapped in one small class that implements
/// this and is set as `ChatKitPlugin.provider` in AppDelegate (see the README); the kit draws its own chat and
/// rating screens.
public protocol ChatKitProvider: AnyObject {
    /// Starts the kit with the tenant's sub-domain and app key; `done` gets nil on success or the error text.
    func start(subDomain: String, appKey: String, done: @escaping (String?) -> Void)
    /// Opens the chat screen of workgroup `wid` (`type` "workGroup", agent `aid` or empty) under `title`.
    func openChat(wid: String, type: String, aid: String, title: String, from controller: UIViewController, done: @escaping (String?) -> Void)
}

@objc(ChatKitPlugin)
public class ChatKitPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ChatKitPlugin"
    public let jsName = "VantrelChatKit"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "start", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openChat", returnType: CAPPluginReturnPromise)
    ]

    /// Set once the chat kit's SDK is added; without it every call is refused as unavailable.
    public static var provider: ChatKitProvider?

    @objc func start(_ call: CAPPluginCall) {
        guard let kit = ChatKitPlugin.provider else { return call.unavailable("no chat kit in this build") }
        guard let subDomain = call.getString("subDomain"), !subDomain.isEmpty,
              let appKey = call.getString("appKey"), !appKey.isEmpty else {
            return call.reject("subDomain and appKey are needed")
        }
        DispatchQueue.main.async {
            kit.start(subDomain: subDomain, appKey: appKey) { error in
                if let error = error { call.reject(error) } else { call.resolve() }
            }
        }
    }

    @objc func openChat(_ call: CAPPluginCall) {
        guard let kit = ChatKitPlugin.provider else { return call.unavailable("no chat kit in this build") }
        guard let wid = call.getString("wid"), !wid.isEmpty else { return call.reject("wid missing") }
        DispatchQueue.main.async {
            guard let controller = self.bridge?.viewController else { return call.reject("no screen") }
            kit.openChat(wid: wid, type: call.getString("type") ?? "workGroup", aid: call.getString("aid") ?? "",
                         title: call.getString("title") ?? "", from: controller) { error in
                if let error = error { call.reject(error) } else { call.resolve() }
            }
        }
    }
}
