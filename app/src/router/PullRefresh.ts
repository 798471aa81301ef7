import 'vant/es/pull-refresh/style/index'
export { PullRefresh as default } from 'vant'
