export interface MiniProgramCard {
  title: string
  path: string
  imageUrl: string
  webUrl: string
  miniProgramId: string
}

export interface ShareService {
  /** Shares a WeChat mini-program card; resolves false when sharing failed or is not offered. */
  shareMiniProgram(card: MiniProgramCard): Promise<boolean>
}
