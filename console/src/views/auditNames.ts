/** What the audit's actions and objects are called on screen; an action not listed shows as it is stored. */
export const ACTION_NAMES: Record<string, string> = {
  'operator.add': '新增操作员',
  'operator.change': '修改操作员',
  'operator.resetPassword': '重置操作员密码',
  'operator.changePassword': '修改自己的密码',
  'operator.enableSecondFactor': '开启两步验证',
  'operator.disableSecondFactor': '关闭两步验证',
}

export const OBJECT_NAMES: Record<string, string> = {
  operator: '操作员',
}

export const actionName = (action: string) => ACTION_NAMES[action] ?? action
export const objectName = (kind: string) => OBJECT_NAMES[kind] ?? kind
