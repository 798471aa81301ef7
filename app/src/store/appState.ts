import { defineStore } from 'pinia'
import { settings } from '@/settings'
import { hasEarnings } from './earnings'
import type { IndexData, UserInfo } from './types'

/** The app-wide state that outlives a screen. */
export const useAppState = defineStore('app', {
  state: () => ({
    hasLogin: false,
    userInfo: {} as UserInfo,
    userToken: '',
    cookie: '',
    lang: settings().lang,
    indexData: {} as IndexData,
    currentTabIndex: 0,
  }),
  getters: {
    /** A member with earnings sees the promotion banners. */
    earner: (s) => hasEarnings(s.userInfo),
  },
  actions: {
    login(userInfo: UserInfo) {
      this.userInfo = userInfo
      this.hasLogin = true
    },
    setCookie(cookie: string) {
      this.cookie = cookie
    },
    setIndexData(data: IndexData) {
      this.indexData = data
    },
    updateMessage(index: number) {
      this.currentTabIndex = index
    },
    logout() {
      this.hasLogin = false
      this.userInfo = {}
      this.userToken = ''
    },
    setUserInfo(userInfo: UserInfo) {
      this.userInfo = userInfo
    },
  },
})

export type AppState = ReturnType<typeof useAppState>
