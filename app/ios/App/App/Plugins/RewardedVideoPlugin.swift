import Foundation
import UIKit
import Capacitor

/// What the advertising SDK offers for rewarded videos. The chosen ad network's SDK is wrapped in one small class
/// that implements this and is set as `RewardedVideoPlugin.provider` in AppDelegate (see the README).
public protocol RewardedVideoProvider: AnyObject {
    /// Loads a video of the ad unit; `done` gets nil on success or the SDK's error text.
    func load(adUnitId: String, from controller: UIViewController, done: @escaping (String?) -> Void)
    /// Shows the loaded video (loading it first when needed): `closed` gets whether it was watched to its end (the
    /// reward callback came), `failed` the SDK's error text when it could not be shown.
    func show(adUnitId: String, from controller: UIViewController, closed: @escaping (Bool) -> Void, failed: @escaping (String) -> Void)
}

@objc(RewardedVideoPlugin)
public class RewardedVideoPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "RewardedVideoPlugin"
    public let jsName = "VantrelRewardedVideo"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "preload", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "show", returnType: CAPPluginReturnPromise)
    ]

    /// Set once an ad SDK is added; without one every call is refused as unavailable.
    public static var provider: RewardedVideoProvider?

    @objc func preload(_ call: CAPPluginCall) {
        guard let ads = RewardedVideoPlugin.provider else { return call.unavailable("no advertising SDK in this build") }
        guard let adpid = call.getString("adpid"), !adpid.isEmpty else { return call.reject("adpid missing") }
        DispatchQueue.main.async {
            guard let controller = self.bridge?.viewController else { return call.reject("no screen") }
            ads.load(adUnitId: adpid, from: controller) { error in
                if let error = error { call.reject(error) } else { call.resolve() }
            }
        }
    }

    @objc func show(_ call: CAPPluginCall) {
        guard let ads = RewardedVideoPlugin.provider else { return call.unavailable("no advertising SDK in this build") }
        guard let adpid = call.getString("adpid"), !adpid.isEmpty else { return call.reject("adpid missing") }
        DispatchQueue.main.async {
            guard let controller = self.bridge?.viewController else { return call.reject("no screen") }
            var answered = false
            ads.show(adUnitId: adpid, from: controller, closed: { ended in
                DispatchQueue.main.async {
                    if answered { return }
                    answered = true
                    call.resolve(["ended": ended])
                }
            }, failed: { error in
                DispatchQueue.main.async {
                    if answered { return }
                    answered = true
                    call.reject(error)
                }
            })
        }
    }
}
