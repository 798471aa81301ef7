/**
 * The demo shop's own user agreement and privacy policy, served at the addresses the app's settings name by
 * default ("./agreement.html" and "./privacy.html" beside the app). A deployment replaces them by setting its own
 * addresses in the app's config.json.
 */
import { contentPaths, type LegalPageName } from '@vantrel/contract'

interface LegalPage {
  title: string
  updated: string
  sections: [heading: string, paragraphs: string[]][]
}

const agreement: LegalPage = {
  title: 'Vantrel用户服务协议',
  updated: '2026年12月1日',
  sections: [
    [
      '一、协议的范围',
      [
        '本协议是您与 Vantrel 商城（以下简称“本平台”）之间就使用本平台手机应用及相关服务所订立的协议。您注册、登录或使用本平台服务，即表示您已阅读并同意本协议的全部内容。',
        '本平台为演示用途运行的会员商城，页面中展示的商品、门店、活动与资讯均为演示数据。',
      ],
    ],
    [
      '二、账户注册与使用',
      [
        '您应使用本人的手机号码注册账户，并凭他人提供的邀请码完成注册。账户仅限本人使用，不得转让、出借或出售。',
        '请妥善保管登录密码与二级密码。二级密码用于提现、现金券转账与门店消费券支付等资金操作，本平台工作人员不会以任何理由向您索取密码。',
        '如发现账户被他人使用，请立即修改密码并联系客服。',
      ],
    ],
    [
      '三、商品购买与提货',
      [
        '您在本平台下单并完成支付后，订单商品进入“待提货”状态，可选择快递发货或到您所属的门店自提。门店自提时，请向门店出示提货码，由门店核销。',
        '商品价格、库存与活动以下单时页面显示为准。因系统故障等原因导致的明显错误价格，本平台有权取消相应订单并退还已支付款项。',
      ],
    ],
    [
      '四、会员权益与券',
      [
        '积分券、消费券、现金券、贡献值及智能柜服务券等会员权益按照本平台公布的规则发放与使用，不可兑换为现金，另有说明的除外。',
        '现金券提现与转账需设置二级密码，并以本平台审核结果为准。',
      ],
    ],
    [
      '五、用户行为规范',
      [
        '您不得利用本平台从事违法违规活动，不得干扰本平台的正常运行，不得以技术手段批量注册、刷单或套取会员权益。',
        '对违反本协议的账户，本平台有权视情节采取限制功能、冻结或注销账户等措施。',
      ],
    ],
    [
      '六、协议的变更与终止',
      [
        '本平台可根据业务调整修改本协议，修改后的协议将在应用内公布。您继续使用本平台服务，即视为接受修改后的协议。',
        '您可以随时停止使用本平台服务并申请注销账户。',
      ],
    ],
    ['七、联系我们', ['如您对本协议有任何疑问，可通过应用内“我的”页面中的“联系客服”与我们联系。']],
  ],
}

const privacy: LegalPage = {
  title: 'Vantrel隐私政策',
  updated: '2026年12月1日',
  sections: [
    [
      '一、我们收集的信息',
      [
        '注册与登录：手机号码、登录密码（仅保存其不可逆的摘要）以及邀请人的邀请码。',
        '购物与提货：收货人姓名、电话与地址，订单与支付记录，所属提货门店。',
        '资料完善：您主动填写的姓名、头像与身份证号码。',
        '申请开店：店铺名称、联系人、联系电话、地址与位置，以及您上传的证照图片。',
      ],
    ],
    [
      '二、我们如何使用信息',
      [
        '用于完成注册登录、订单处理、商品配送与门店提货、会员权益结算、提现与转账等您主动使用的功能。',
        '用于保障账户与资金安全，例如登录、短信验证码与二级密码的频率限制和异常检测。',
      ],
    ],
    [
      '三、设备权限',
      [
        '相机：仅在您使用“扫一扫”扫描提货码或收款码时调用。',
        '位置：仅在您选择门店位置或查看门店导航时调用。',
        '相册：仅在您上传头像或证照图片时调用。',
        '您可以在系统设置中随时关闭上述权限，关闭后相应功能将无法使用，但不影响其他功能。',
      ],
    ],
    [
      '四、信息的共享',
      [
        '为完成支付，我们会将订单号与金额提交给微信支付；为完成快递发货，我们会将收货信息提供给承运的快递公司。除此之外，未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
      ],
    ],
    [
      '五、信息的存储与保护',
      [
        '您的信息存储于中华人民共和国境内的服务器。密码与二级密码仅保存不可逆的摘要，登录凭证不会以明文写入日志。',
        '我们仅在实现本政策所述目的所需的期限内保留您的信息，账户注销后将删除或匿名化处理。',
      ],
    ],
    ['六、您的权利', ['您可以在“修改资料”中查阅和更正您的个人资料，在“地址管理”中管理收货地址，并可联系客服申请注销账户。']],
    ['七、联系我们', ['如您对本政策有任何疑问，可通过应用内“我的”页面中的“联系客服”与我们联系。']],
  ],
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The body of a page the server ships with, as the HTML a shop's own text replaces. */
const bodyOf = (page: LegalPage) =>
  page.sections.map(([h, ps]) => `<h2>${escapeHtml(h)}</h2>\n${ps.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`).join('\n')

/** A legal page as served: its title, the day it was last changed, and its body (HTML, cleaned when saved). */
export function renderLegalPage(title: string, updated: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;padding:16px 18px 32px;font:15px/1.75 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#fff}
h1{margin:4px 0 4px;font-size:20px;text-align:center}
.updated{margin:0 0 16px;text-align:center;font-size:13px;color:#999}
h2{margin:18px 0 6px;font-size:16px}
p{margin:0 0 8px;text-align:justify}
img{max-width:100%;height:auto}
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
<p class="updated">更新日期：${escapeHtml(updated)}</p>
${body}
</body>
</html>
`
}

/** The legal pages: where each is served, what the console calls it, and the text the server ships with. */
export const LEGAL_PAGES = {
  agreement: {
    path: contentPaths.agreement,
    name: '用户服务协议',
    title: agreement.title,
    updated: agreement.updated,
    body: bodyOf(agreement),
  },
  privacy: { path: contentPaths.privacy, name: '隐私政策', title: privacy.title, updated: privacy.updated, body: bodyOf(privacy) },
} satisfies Record<LegalPageName, { path: string; name: string; title: string; updated: string; body: string }>
