import UIKit
import Capacitor

/// The app's bridge view controller: registers the app's own plugins, which live in this target rather than in
/// npm packages.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(WechatPlugin())
        bridge?.registerPluginInstance(RewardedVideoPlugin())
        bridge?.registerPluginInstance(ChatKitPlugin())
    }

    // Portrait only, as Info.plist declares.
    override var supportedInterfaceOrientations: UIInterfaceOrientationMask { .portrait }
}
