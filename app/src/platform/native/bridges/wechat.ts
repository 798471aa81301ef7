/**
 * The app's own bridge to the WeChat OpenSDK (android/app/src/main/java/com/vantrel/app/plugins/WechatPlugin.kt,
 * ios/App/App/Plugins/WechatPlugin.swift), registered as "VantrelWechat".
 */
export interface WechatPayRequest {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: string
  sign: string
}

export interface WechatMiniProgramCard {
  /** The mini-program's original account id ("gh_..."). */
  userName: string
  path: string
  title: string
  /** Picture of the card; the plugin fetches and shrinks it. */
  imageUrl: string
  /** Opened by WeChat clients too old for mini-programs. */
  webpageUrl: string
  /** 0 released, 1 test, 2 preview. */
  miniProgramType: 0 | 1 | 2
}

/**
 * WeChat's answer code: 0 success, -2 cancelled by the member, anything else failed. `errStr` is WeChat's text,
 * when it gives one.
 */
export interface WechatResult {
  errCode: number
  errStr?: string
}

export interface WechatPlugin {
  /** Registers the app with WeChat; iOS takes the app's universal link from Info.plist (WechatUniversalLink). */
  register(options: { appId: string }): Promise<void>
  isInstalled(): Promise<{ installed: boolean }>
  /** Opens WeChat's pay sheet; resolves when WeChat comes back with its answer. */
  pay(request: WechatPayRequest): Promise<WechatResult>
  /** Shares a mini-program card to a WeChat conversation; resolves when WeChat comes back. */
  shareMiniProgram(card: WechatMiniProgramCard): Promise<WechatResult>
}
